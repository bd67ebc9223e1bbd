import type { OrientationPort } from './orientation.port';

/** The lock as far as the page may have it: most browsers grant it only to installed or full-screen apps. */
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

export class BrowserOrientation implements OrientationPort {
  constructor(private readonly orientation: () => LockableOrientation | undefined = () => globalThis.screen?.orientation) {}

  lockLandscape(): Promise<boolean> {
    return this.lock('landscape');
  }

  lockPortrait(): Promise<boolean> {
    return this.lock('portrait');
  }

  async release(): Promise<void> {
    try {
      this.orientation()?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  }

  private async lock(orientation: string): Promise<boolean> {
    const target = this.orientation();
    if (typeof target?.lock !== 'function') return false;
    try {
      await target.lock(orientation);
      return true;
    } catch {
      return false;
    }
  }
}
