import { CameraPreview, CameraPreviewPlugin } from '@capacitor-community/camera-preview';

import { newUuid } from '../../models/ids';
import { base64ToBytes, DeviceFiles } from '../files/device-files';
import { pictureFormat } from '../files/picture-format';
import type { CameraPreviewPort, CameraPreviewStartOptions } from './camera-preview.port';

/** The id the plugin's web implementation gives its video element. */
const VIDEO_ID = 'video';
/** Captures wait here until the file service moves them into the picture folder. */
export const CAPTURE_FOLDER = 'captures';
export const FIRST_FRAME_TIMEOUT_MS = 10000;

type WebPreview = Pick<CameraPreviewPlugin, 'start' | 'stop' | 'capture'>;

/**
 * The plugin's web implementation: a getUserMedia video drawn into the screen's own element.
 * Browsers offer neither flash nor a switch of cameras here.
 */
export class BrowserCameraPreview implements CameraPreviewPort {
  readonly canFlip = false;

  constructor(
    private readonly files: DeviceFiles,
    private readonly plugin: WebPreview = CameraPreview,
    private readonly page: Document = document,
  ) {}

  async start(options: CameraPreviewStartOptions): Promise<void> {
    if (!globalThis.navigator?.mediaDevices?.getUserMedia) {
      throw new Error('This browser gives the page no camera');
    }
    if (!this.page.getElementById(options.parent)) {
      throw new Error(`No element ${options.parent} for the preview`);
    }
    // A refused start leaves the plugin's video element behind, and the plugin then refuses every later start.
    this.removeVideo();
    try {
      // Without disableAudio the plugin asks for the microphone as well.
      await this.plugin.start({ parent: options.parent, className: 'koCameraVideo', position: options.position, disableAudio: true });
      await this.firstFrame();
    } catch (error) {
      this.removeVideo();
      throw error;
    }
  }

  async stop(): Promise<void> {
    this.removeVideo();
  }

  async flip(): Promise<void> {
    throw new Error('A browser cannot switch cameras here');
  }

  async capture(quality: number): Promise<string> {
    const { value } = await this.plugin.capture({ quality });
    if (!isJpegBase64(value)) {
      throw new Error('The preview gave no picture');
    }
    const path = `${await this.files.rootDirectory()}${CAPTURE_FOLDER}/${newUuid()}.jpeg`;
    await this.files.writeFile(path, value);
    return path;
  }

  async supportedFlashModes(): Promise<string[]> {
    return [];
  }

  async setFlashMode(): Promise<void> {
    throw new Error('A browser has no flash');
  }

  private video(): HTMLVideoElement | null {
    const element = this.page.getElementById(VIDEO_ID);
    return element instanceof HTMLVideoElement ? element : null;
  }

  /** The plugin resolves before the video plays; a capture before the first frame would be empty. */
  private firstFrame(): Promise<void> {
    const video = this.video();
    if (!video) {
      return Promise.reject(new Error('The preview has no video'));
    }
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => done(new Error('The camera sent no picture')), FIRST_FRAME_TIMEOUT_MS);
      const onData = () => done();
      const onError = () => done(new Error('The camera stream failed'));
      const done = (error?: Error) => {
        clearTimeout(timer);
        video.removeEventListener('loadeddata', onData);
        video.removeEventListener('error', onError);
        error ? reject(error) : resolve();
      };
      video.addEventListener('loadeddata', onData);
      video.addEventListener('error', onError);
    });
  }

  private removeVideo(): void {
    const video = this.video();
    if (!video) {
      return;
    }
    const stream = video.srcObject as MediaStream | null;
    stream?.getTracks().forEach((track) => track.stop());
    video.srcObject = null;
    video.remove();
  }
}

function isJpegBase64(value: unknown): value is string {
  if (typeof value !== 'string' || value.length < 12) {
    return false;
  }
  try {
    return pictureFormat(base64ToBytes(value.slice(0, 12))) === 'jpeg';
  } catch {
    return false;
  }
}
