/*
 * Runs one barcode scan at a time through the scanning plugin and hands back the code, or null
 * when the scan ends without one. A scan registers its listener, wraps the wait in a
 * `PendingScan`, and then starts the camera. `stop` reaches that wait through the shared
 * `sessions`.
 */
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';

import { CameraUnavailableError, showPageBackground, type BarcodeScannerPort, type ScannedCode } from './barcode-scanner.port';
import { PendingScan, ScanSessions } from './pending-scan';

/** The part of the scanning plugin used here. */
export type ScanningPlugin = Pick<
  typeof BarcodeScanner,
  'checkPermissions' | 'requestPermissions' | 'addListener' | 'startScan' | 'stopScan'
>;

/** Scanning on a phone: the plugin draws the camera behind the web view. */
export class PhoneBarcodeScanner implements BarcodeScannerPort {
  readonly canTurn = true;
  private readonly sessions = new ScanSessions();

  constructor(private readonly plugin: ScanningPlugin = BarcodeScanner) {}

  async ensurePermission(): Promise<boolean> {
    try {
      const { camera } = await this.plugin.checkPermissions();
      if (camera === 'granted' || camera === 'limited') {
        return true;
      }
      return (await this.plugin.requestPermissions()).camera === 'granted';
    } catch {
      return false;
    }
  }

  hideBackground(): void {
    showPageBackground(document, false);
  }

  showBackground(): void {
    showPageBackground(document, true);
  }

  async scan(): Promise<ScannedCode | null> {
    const stopped = this.sessions.begin();
    const listener = await this.plugin.addListener('barcodesScanned', (event) => {
      // Takes the first non-empty value: from '' and '123' it is '123'. An event without one
      // leaves the scan waiting.
      const content = event.barcodes.find((barcode) => barcode.rawValue)?.rawValue;
      if (content) pending.finish({ hasContent: true, content });
    });
    // The session can end while the listener is being added; the camera is then not started.
    if (stopped()) {
      await listener.remove();
      return null;
    }
    const pending = new PendingScan(() => {
      void listener.remove();
      void this.plugin.stopScan().catch(() => undefined);
    });
    this.sessions.track(pending);
    try {
      await this.plugin.startScan();
    } catch (error) {
      // Settles the wait before the failure goes to the caller.
      pending.finish(null);
      throw new CameraUnavailableError(error);
    }
    return pending.result;
  }

  async stop(): Promise<void> {
    this.sessions.end();
  }
}
