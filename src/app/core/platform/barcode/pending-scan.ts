import type { ScannedCode } from './barcode-scanner.port';

/** The one scan that may be pending; finishing it twice has no effect. */
export class PendingScan {
  private done = false;
  private resolveResult!: (result: ScannedCode | null) => void;
  readonly result = new Promise<ScannedCode | null>((resolve) => (this.resolveResult = resolve));

  constructor(private readonly release: () => void) {}

  get finished(): boolean {
    return this.done;
  }

  finish(result: ScannedCode | null): void {
    if (this.done) {
      return;
    }
    this.done = true;
    this.release();
    this.resolveResult(result);
  }
}
