import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BrowserBarcodeScanner } from './browser-barcode-scanner';
import { PhoneBarcodeScanner } from './phone-barcode-scanner';

export interface ScannedCode {
  hasContent: boolean;
  content?: string;
}

/** The camera could not be started: refused, missing, or not reachable from this page. */
export class CameraUnavailableError extends Error {
  constructor(readonly reason?: unknown) {
    super('camera unavailable');
    this.name = 'CameraUnavailableError';
  }
}

/** Body class that makes the page transparent, so the camera picture behind it shows. */
export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

export function showPageBackground(page: Document, shown: boolean): void {
  page.body.classList.toggle(SCANNER_ACTIVE_CLASS, !shown);
}

/**
 * The barcode scanner, whose camera picture lies behind the page. One scan at a time; a stopped
 * scan delivers no result.
 */
export interface BarcodeScannerPort {
  /** Whether the device can be turned at all (a phone can, a desktop browser cannot). */
  readonly canTurn: boolean;
  /** Checks the camera permission and asks for it when it is missing; answers whether it is granted. */
  ensurePermission(): Promise<boolean>;
  hideBackground(): void;
  showBackground(): void;
  /**
   * Starts one scan: the code read, or null when the scan was stopped. Rejects with
   * `CameraUnavailableError` when the camera cannot be started.
   */
  scan(): Promise<ScannedCode | null>;
  /** Ends a pending scan without a result and releases the camera. */
  stop(): Promise<void>;
}

export const BARCODE_SCANNER = new InjectionToken<BarcodeScannerPort>('BARCODE_SCANNER', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new PhoneBarcodeScanner() : new BrowserBarcodeScanner()),
});
