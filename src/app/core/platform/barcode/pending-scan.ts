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

/** The one scan a scanner may have pending. Every stop ends it, also a scan still starting. */
export class ScanSessions {
  private pending?: PendingScan;
  private generation = 0;

  /** Ends any pending scan; the answer tells later whether this start has been stopped since. */
  begin(): () => boolean {
    this.end();
    const generation = this.generation;
    return () => generation !== this.generation;
  }

  track(scan: PendingScan): void {
    this.pending = scan;
  }

  end(): void {
    this.generation += 1;
    this.pending?.finish(null);
    this.pending = undefined;
  }
}
