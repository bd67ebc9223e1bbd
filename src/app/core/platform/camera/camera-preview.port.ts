import { inject, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { DEVICE_FILES } from '../files/device-files';
import { BrowserCameraPreview } from './browser-camera-preview';
import { PhoneCameraPreview } from './phone-camera-preview';

/** The element the camera screen keeps for a preview that the page draws itself (the browser). */
export const CAMERA_PREVIEW_ELEMENT_ID = 'koCameraPreview';

export interface CameraPreviewStartOptions {
  position: 'rear' | 'front';
  /** The phone draws the preview behind the web view, which must then be transparent there. */
  toBack: boolean;
  enableZoom: boolean;
  /** Captures are stored to a file, so that a capture yields a path. */
  storeToFile: boolean;
  /** Id of the element a page-drawn preview goes into. */
  parent: string;
}

/**
 * The device's camera preview. Every failure rejects: a preview that cannot start (no camera,
 * permission refused), a capture that yields no picture, a flash or a flip the device lacks.
 */
export interface CameraPreviewPort {
  /** Whether the device can switch between rear and front camera. */
  readonly canFlip: boolean;
  start(options: CameraPreviewStartOptions): Promise<void>;
  stop(): Promise<void>;
  flip(): Promise<void>;
  /** Takes a JPEG at the quality (0 to 100); the full path of the file it was stored in. */
  capture(quality: number): Promise<string>;
  supportedFlashModes(): Promise<string[]>;
  setFlashMode(mode: 'on' | 'off'): Promise<void>;
}

export const CAMERA_PREVIEW = new InjectionToken<CameraPreviewPort>('CAMERA_PREVIEW', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new PhoneCameraPreview() : new BrowserCameraPreview(inject(DEVICE_FILES))),
});
