import { fitIntoBox, ImageBox } from '../../services/image-box';

/** JPEG quality of every reduced picture, on either path. */
export const REDUCED_JPEG_QUALITY = 0.99;

export interface ReduceRequest {
  id: number;
  data: Blob;
  box: ImageBox;
}

/**
 * A worker's answer: the data URL, an error for a picture it could not decode, or `unsupported`
 * when the worker itself lacks the means (the caller then reduces on the main thread).
 */
export type ReduceReply =
  | { id: number; dataUrl: string }
  | { id: number; error: string }
  | { id: number; unsupported: true };

interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  close(): void;
}

interface DrawingSurface {
  getContext(kind: '2d'): { drawImage(image: DecodedPicture, x: number, y: number): void } | null;
  convertToBlob(options: { type: string; quality: number }): Promise<Blob>;
}

/** What a reduction needs of its global scope; a test hands in fakes. */
export interface ReductionScope {
  createImageBitmap?: (
    source: Blob | DecodedPicture,
    options?: { resizeWidth?: number; resizeHeight?: number; resizeQuality?: 'pixelated' | 'low' | 'medium' | 'high' },
  ) => Promise<DecodedPicture>;
  OffscreenCanvas?: new (width: number, height: number) => DrawingSurface;
  FileReaderSync?: new () => { readAsDataURL(blob: Blob): string };
}

export class ReductionUnsupported extends Error {
  constructor() {
    super('No createImageBitmap or OffscreenCanvas here');
  }
}

export function canReduce(scope: ReductionScope): boolean {
  return typeof scope.createImageBitmap === 'function' && typeof scope.OffscreenCanvas === 'function';
}

/**
 * Decodes the picture, scales it into the box (never larger) and encodes it as a JPEG data URL
 * of the same quality as the canvas path.
 */
export async function reducePicture(data: Blob, box: ImageBox, scope: ReductionScope): Promise<string> {
  if (!canReduce(scope)) {
    throw new ReductionUnsupported();
  }
  const decoded = await scope.createImageBitmap!(data);
  let scaled: DecodedPicture | undefined;
  try {
    const { width, height } = fitIntoBox(decoded.width, decoded.height, box);
    scaled =
      width === decoded.width && height === decoded.height
        ? decoded
        : await scope.createImageBitmap!(decoded, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
    const canvas = new scope.OffscreenCanvas!(width, height);
    const context = canvas.getContext('2d');
    if (!context) {
      throw new ReductionUnsupported();
    }
    context.drawImage(scaled, 0, 0);
    return await dataUrlOf(await canvas.convertToBlob({ type: 'image/jpeg', quality: REDUCED_JPEG_QUALITY }), scope);
  } finally {
    decoded.close();
    if (scaled && scaled !== decoded) {
      scaled.close();
    }
  }
}

async function dataUrlOf(blob: Blob, scope: ReductionScope): Promise<string> {
  if (typeof scope.FileReaderSync === 'function') {
    return new scope.FileReaderSync().readAsDataURL(blob);
  }
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${blob.type || 'image/jpeg'};base64,${btoa(binary)}`;
}

/** The worker's side of one request; it never throws. */
export async function answer(request: ReduceRequest, scope: ReductionScope): Promise<ReduceReply> {
  try {
    return { id: request.id, dataUrl: await reducePicture(request.data, request.box, scope) };
  } catch (error) {
    if (error instanceof ReductionUnsupported) {
      return { id: request.id, unsupported: true };
    }
    return { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
}
