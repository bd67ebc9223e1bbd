/*
 * Locks and frees the screen through Capacitor's plugin. A refused lock becomes false and a failed
 * unlock is ignored, so none of these promises rejects for a refusal.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';

import type { OrientationPort } from './orientation.port';

export class PhoneOrientation implements OrientationPort {
  lockLandscape(): Promise<boolean> {
    return ScreenOrientation.lock({ orientation: 'landscape' }).then(
      () => true,
      () => false,
    );
  }

  lockPortrait(): Promise<boolean> {
    return ScreenOrientation.lock({ orientation: 'portrait' }).then(
      () => true,
      () => false,
    );
  }

  release(): Promise<void> {
    return ScreenOrientation.unlock().catch(() => undefined);
  }
}
