/*
 * Reads one barcode per scan from the camera of a browser. A scan opens the stream, puts a video
 * element into the page and lets either the built-in detector or the loaded decoder read it; the
 * first non-empty text settles a `PendingScan`, whose release callback stops decoding, the camera
 * and the video together. `ScanSessions` links `stop` to the running scan and also covers the time
 * before the stream is open. Browser features are reached through an environment object, so tests
 * can replace them.
 */
import { CameraUnavailableError, showPageBackground, type BarcodeScannerPort, type ScannedCode } from './barcode-scanner.port';
import { PendingScan, ScanSessions } from './pending-scan';

/** The browser's own shape detector, where it has one (not part of every DOM typing). */
interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorConstructor = new () => BarcodeDetectorLike;

/** What the fallback decoder needs: continuous decoding of a stream into a preview element. */
export interface StreamDecoder {
  /**
   * The callback may run many times, with undefined when nothing was read. The returned `stop`
   * ends the decoding; `scan` stops the camera tracks itself.
   */
  decodeFromStream(
    stream: MediaStream,
    video: HTMLVideoElement,
    callback: (result: { getText(): string } | undefined) => void,
  ): Promise<{ stop(): void }>;
}

export interface BrowserScannerEnvironment {
  mediaDevices(): Pick<MediaDevices, 'getUserMedia'> | undefined;
  /**
   * Undefined means the state could not be found out, which `ensurePermission` treats like
   * 'prompt'.
   */
  permissionState(): Promise<PermissionState | undefined>;
  barcodeDetector(): BarcodeDetectorConstructor | undefined;
  loadDecoder(): Promise<StreamDecoder>;
  document: Document;
}

/**
 * The pause between the end of one detection and the start of the next, so slow detections never
 * overlap.
 */
const DETECT_INTERVAL_MS = 200;

const defaultEnvironment: BrowserScannerEnvironment = {
  mediaDevices: () => globalThis.navigator?.mediaDevices,
  // A missing Permissions API and a rejected query, as from a browser that does not know the name
  // 'camera', both end as undefined instead of an error.
  permissionState: () =>
    (globalThis.navigator?.permissions?.query({ name: 'camera' as PermissionName }) ?? Promise.resolve(undefined)).then(
      (status) => status?.state,
      () => undefined,
    ),
  barcodeDetector: () => (globalThis as { BarcodeDetector?: BarcodeDetectorConstructor }).BarcodeDetector,
  // Loaded on the first scan only: the decoder is large and most visits never scan.
  loadDecoder: () => import('@zxing/browser').then((zxing) => new zxing.BrowserMultiFormatReader() as unknown as StreamDecoder),
  document: globalThis.document,
};

/**
 * Scanning in a browser: the camera stream plays in a video element behind the page; the
 * browser's `BarcodeDetector` reads it where there is one, else the zxing decoder.
 */
export class BrowserBarcodeScanner implements BarcodeScannerPort {
  // A desktop cannot be turned, so it is never asked to.
  readonly canTurn = false;
  private readonly sessions = new ScanSessions();

  constructor(private readonly env: BrowserScannerEnvironment = defaultEnvironment) {}

  /**
   * A settled permission is answered without touching the camera. Otherwise a stream is opened to
   * make the browser ask, and closed at once so the camera does not stay on. Any failure to open
   * it counts as not granted, a missing camera included.
   */
  async ensurePermission(): Promise<boolean> {
    const state = await this.env.permissionState();
    if (state === 'granted' || state === 'denied') {
      return state === 'granted';
    }
    try {
      const stream = await this.openStream();
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  }

  hideBackground(): void {
    showPageBackground(this.env.document, false);
  }

  showBackground(): void {
    showPageBackground(this.env.document, true);
  }

  async scan(): Promise<ScannedCode | null> {
    // Has to come before the first await, so that a `stop` during the camera prompt is noticed
    // afterwards.
    const stopped = this.sessions.begin();
    let stream: MediaStream;
    try {
      stream = await this.openStream();
    } catch (error) {
      throw new CameraUnavailableError(error);
    }
    // No `PendingScan` is registered yet, so `stop` could only mark this start as outdated; the
    // stream that arrived late has to be closed here.
    if (stopped()) {
      stream.getTracks().forEach((track) => track.stop());
      return null;
    }
    const video = this.env.document.createElement('video');
    video.className = 'koBarcodeVideo';
    video.muted = true;
    // Keeps iOS Safari from opening the video in full screen.
    video.setAttribute('playsinline', '');
    video.setAttribute('aria-hidden', 'true');
    // Replaced once decoding runs. Until then the release callback below needs something harmless
    // to call.
    let stopDecoding = (): void => undefined;
    const pending = new PendingScan(() => {
      stopDecoding();
      stream.getTracks().forEach((track) => track.stop());
      video.srcObject = null;
      video.remove();
    });
    // There is no await between the `stopped()` check and this line, so no `stop` can slip in
    // between. From here on it ends the scan through the release callback.
    this.sessions.track(pending);
    this.env.document.body.prepend(video);
    const found = (content: string) => pending.finish({ hasContent: true, content });

    const Detector = this.env.barcodeDetector();
    if (Detector) {
      video.srcObject = stream;
      // Starting inside `then` turns a synchronous throw of `play` into a rejection, which is
      // swallowed like any other.
      void Promise.resolve()
        .then(() => video.play())
        .catch(() => undefined);
      stopDecoding = this.detectRepeatedly(new Detector(), video, pending, found);
    } else {
      try {
        const decoder = await this.env.loadDecoder();
        // The scan may have been stopped while the decoder was loading; its stream is closed by
        // then, so decoding is not started.
        if (!pending.finished) {
          const controls = await decoder.decodeFromStream(stream, video, (result) => {
            const text = result?.getText();
            if (text) found(text);
          });
          stopDecoding = () => controls.stop();
          // Stopped while the decoder was starting.
          if (pending.finished) controls.stop();
        }
      } catch (error) {
        // Releases the camera and removes the video before the error reaches the caller.
        pending.finish(null);
        throw new CameraUnavailableError(error);
      }
    }
    return pending.result;
  }

  async stop(): Promise<void> {
    this.sessions.end();
  }

  private openStream(): Promise<MediaStream> {
    const media = this.env.mediaDevices();
    if (typeof media?.getUserMedia !== 'function') {
      return Promise.reject(new Error('no camera access on this page'));
    }
    // A bare `facingMode` is a wish, not a condition: a device with only a front camera still
    // delivers a stream.
    return media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  }

  /**
   * Polls with a chain of timeouts, each set after the previous detection has ended, and returns
   * the function that cancels the next one.
   */
  private detectRepeatedly(
    detector: BarcodeDetectorLike,
    video: HTMLVideoElement,
    pending: PendingScan,
    found: (content: string) => void,
  ): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = async () => {
      if (pending.finished) return;
      try {
        const code = (await detector.detect(video)).find((candidate) => candidate.rawValue);
        if (code) return found(code.rawValue);
      } catch {
        // The video has no frame yet; the next tick tries again.
      }
      // Checked again because the scan can end while `detect` is awaited. The cancel function has
      // then already run and would not catch a timer set now.
      if (!pending.finished) timer = setTimeout(tick, DETECT_INTERVAL_MS);
    };
    void tick();
    return () => clearTimeout(timer);
  }
}
