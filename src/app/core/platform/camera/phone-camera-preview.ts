/*
 * Passes preview calls to the native camera plugin and turns a missing capture into a rejection,
 * as the port demands.
 */
import { CameraPreview } from '@capacitor-community/camera-preview';

import type { CameraPreviewPort, CameraPreviewStartOptions } from './camera-preview.port';

/** The native preview behind the web view; captures land in the app's cache folder. */
export class PhoneCameraPreview implements CameraPreviewPort {
  readonly canFlip = true;

  start(options: CameraPreviewStartOptions): Promise<void> {
    // `parent` is not passed on, since the native preview is not drawn into a page element. Audio
    // is off whatever the options say.
    return CameraPreview.start({
      position: options.position,
      toBack: options.toBack,
      enableZoom: options.enableZoom,
      storeToFile: options.storeToFile,
      disableAudio: true,
    });
  }

  stop(): Promise<void> {
    return CameraPreview.stop();
  }

  flip(): Promise<void> {
    return CameraPreview.flip();
  }

  async capture(quality: number): Promise<string> {
    const { value } = await CameraPreview.capture({ quality });
    if (!value) {
      throw new Error('The camera gave no picture');
    }
    return value;
  }

  async supportedFlashModes(): Promise<string[]> {
    // A missing `result` becomes an empty list, so callers need no null check.
    return (await CameraPreview.getSupportedFlashModes()).result ?? [];
  }

  setFlashMode(mode: 'on' | 'off'): Promise<void> {
    return CameraPreview.setFlashMode({ flashMode: mode });
  }
}
