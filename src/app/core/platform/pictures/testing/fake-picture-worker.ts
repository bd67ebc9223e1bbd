/*
 * Stands in for a reduction worker and for the image APIs it uses, so the pool and the reduction
 * can be tested without either. With a scope, the fake worker runs the real `answer` on each
 * request and replies by itself; without one, it keeps requests until the test replies or crashes
 * it. The fake scope shares its record arrays with the test, which reads them after the reduction.
 */
import { PoolWorker } from '../picture-pool';
import { answer, ReductionScope, ReduceReply, ReduceRequest } from '../picture-reduction';

/** A worker the test answers by hand, or by running the real reduction over a fake scope. */
export class FakePictureWorker implements PoolWorker {
  readonly received: ReduceRequest[] = [];
  terminated = false;
  /**
   * Listeners are kept by event type, so `reply` reaches the message ones and `crash` the error
   * ones.
   */
  private readonly listeners: { message: ((event: { data: ReduceReply }) => void)[]; error: ((event: unknown) => void)[] } = {
    message: [],
    error: [],
  };

  constructor(private readonly scope?: ReductionScope) {}

  addEventListener(type: 'message' | 'error', listener: (event: never) => void): void {
    (this.listeners[type] as ((event: never) => void)[]).push(listener);
  }

  postMessage(request: ReduceRequest): void {
    this.received.push(request);
    if (this.scope) {
      // Not awaited, as a real `postMessage` returns at once; the reply arrives in a later
      // microtask.
      void answer(request, this.scope).then((reply) => this.reply(reply));
    }
  }

  terminate(): void {
    // Only noted: a reply sent afterwards still reaches the listeners, so a test can play a late
    // answer.
    this.terminated = true;
  }

  reply(data: ReduceReply): void {
    this.listeners.message.forEach((listener) => listener({ data }));
  }

  /** The job in hand, answered with a data URL made of its id. */
  answerCurrent(): void {
    // Takes the newest request, so at least one must have been posted before.
    const request = this.received.at(-1)!;
    this.reply({ id: request.id, dataUrl: `data:image/jpeg;base64,${request.id}` });
  }

  crash(): void {
    this.listeners.error.forEach((listener) => listener({ message: 'worker crashed' }));
  }
}

interface FakeBitmap {
  width: number;
  height: number;
  closed: boolean;
  close(): void;
}

/**
 * Image APIs of a worker scope over pictures of given sizes: a blob's text is "width×height", or
 * anything else for a picture that cannot be decoded. Records resizes, canvases and encodings.
 */
export function fakeReductionScope() {
  const bitmaps: FakeBitmap[] = [];
  const resizes: { width?: number; height?: number; quality?: string }[] = [];
  const canvases: { width: number; height: number; drawn: FakeBitmap[]; encodings: { type: string; quality: number }[] }[] = [];
  const bitmap = (width: number, height: number): FakeBitmap => {
    // `close` refers to `made` itself, so the flag changes on the same object the test finds in
    // `bitmaps`.
    const made = { width, height, closed: false, close: () => (made.closed = true) };
    bitmaps.push(made);
    return made;
  };
  const scope = {
    createImageBitmap: async (
      source: Blob | FakeBitmap,
      options?: { resizeWidth?: number; resizeHeight?: number; resizeQuality?: string },
    ) => {
      if (source instanceof Blob) {
        // The separator is the multiplication sign, not the letter x: "4000×3000" gives 4000 and
        // 3000, while "not a picture" fails like an undecodable file.
        const size = /^(\d+)×(\d+)$/.exec(await blobText(source));
        if (!size) {
          throw new Error('The source image could not be decoded.');
        }
        return bitmap(+size[1], +size[2]);
      }
      // Only a source that is already a bitmap gets here, so decoding a blob adds no entry to
      // `resizes`.
      resizes.push({ width: options?.resizeWidth, height: options?.resizeHeight, quality: options?.resizeQuality });
      return bitmap(options?.resizeWidth ?? source.width, options?.resizeHeight ?? source.height);
    },
    OffscreenCanvas: class {
      readonly record: (typeof canvases)[number];
      constructor(width: number, height: number) {
        this.record = { width, height, drawn: [], encodings: [] };
        canvases.push(this.record);
      }
      getContext() {
        return { drawImage: (image: FakeBitmap) => this.record.drawn.push(image) };
      }
      async convertToBlob(options: { type: string; quality: number }) {
        this.record.encodings.push(options);
        // The content is the canvas size as text, such as "350x263", under the requested type.
        return new Blob([`${this.record.width}x${this.record.height}`], { type: options.type });
      }
    },
    FileReaderSync: class {
      readAsDataURL(blob: Blob) {
        // Encodes the byte count rather than the content: "350x263" has 7 bytes, so the URL
        // carries the base64 of "7".
        return `data:${blob.type};base64,${btoa(String(blob.size))}`;
      }
    },
  };
  return { scope: scope as unknown as ReductionScope, bitmaps, resizes, canvases };
}

function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    // A failed read rejects and so surfaces as a failed decoding.
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

/** A blob whose fake decoding gives a picture of that size. */
export const pictureOfSize = (width: number, height: number) => new Blob([`${width}×${height}`], { type: 'image/jpeg' });
