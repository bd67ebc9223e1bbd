import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';

import { CameraUnavailableError, SCANNER_ACTIVE_CLASS, type BarcodeScannerPort, type ScannedCode } from './barcode-scanner.port';
import { PendingScan } from './pending-scan';

/** Scanning on a phone: the plugin draws the camera behind the web view. */
export class PhoneBarcodeScanner implements BarcodeScannerPort {
  readonly canTurn = true;
  private pending?: PendingScan;
  /** Raised by every stop, so a scan still starting when it is stopped ends there. */
  private generation = 0;

  async ensurePermission(): Promise<boolean> {
    try {
      const { camera } = await BarcodeScanner.checkPermissions();
      if (camera === 'granted' || camera === 'limited') {
        return true;
      }
      return (await BarcodeScanner.requestPermissions()).camera === 'granted';
    } catch {
      return false;
    }
  }

  hideBackground(): void {
    document.body.classList.add(SCANNER_ACTIVE_CLASS);
  }

  showBackground(): void {
    document.body.classList.remove(SCANNER_ACTIVE_CLASS);
  }

  async scan(): Promise<ScannedCode | null> {
    this.endPending();
    const generation = this.generation;
    const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      const content = event.barcodes.find((barcode) => barcode.rawValue)?.rawValue;
      if (content) pending.finish({ hasContent: true, content });
    });
    if (generation !== this.generation) {
      await listener.remove();
      return null;
    }
    const pending = new PendingScan(() => {
      void listener.remove();
      void BarcodeScanner.stopScan().catch(() => undefined);
    });
    this.pending = pending;
    try {
      await BarcodeScanner.startScan();
    } catch (error) {
      pending.finish(null);
      throw new CameraUnavailableError(error);
    }
    return pending.result;
  }

  async stop(): Promise<void> {
    this.endPending();
  }

  private endPending(): void {
    this.generation += 1;
    this.pending?.finish(null);
    this.pending = undefined;
  }
}
