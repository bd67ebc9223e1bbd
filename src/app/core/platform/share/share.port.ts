import { inject, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { DEVICE_FILES } from '../files/device-files';
import { BrowserShare } from './browser-share';
import { PhoneShare } from './phone-share';

export interface ShareFileRequest {
  /** Full path of the file in the files port. */
  path: string;
  /** Name the receiver sees (and a download is saved under). */
  fileName: string;
  mimeType: string;
  text?: string;
  subject?: string;
  /** Title of the phone's app chooser. */
  dialogTitle?: string;
}

export interface ShareTextRequest {
  text?: string;
  subject?: string;
  url?: string;
  dialogTitle?: string;
}

/**
 * "shared": handed to a share sheet; "downloaded": the browser saved the file instead;
 * "cancelled": the user closed the sheet, which is no failure.
 */
export type ShareResult = 'shared' | 'downloaded' | 'cancelled';

/** Raised when this device has no way to share the request at all. */
export class ShareUnavailableError extends Error {
  constructor(what: string) {
    super(`Sharing ${what} is not available here`);
  }
}

/**
 * The share sheet. A failure rejects (with `ShareUnavailableError` when there is no sheet for
 * the request), so callers can say so; closing the sheet resolves "cancelled".
 */
export interface SharePort {
  shareFile(request: ShareFileRequest): Promise<ShareResult>;
  shareText(request: ShareTextRequest): Promise<ShareResult>;
}

export const SHARE = new InjectionToken<SharePort>('SHARE', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new PhoneShare() : new BrowserShare(inject(DEVICE_FILES))),
});
