import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BrowserOrientation } from './browser-orientation';
import { PhoneOrientation } from './phone-orientation';

/**
 * The screen orientation lock. Each lock answers whether the device granted it; a refusal is an
 * ordinary answer (desktop browsers, tablets), never an error.
 */
export interface OrientationPort {
  /** Landscape, either side up. */
  lockLandscape(): Promise<boolean>;
  lockPortrait(): Promise<boolean>;
  /** Lets the screen turn freely again. */
  release(): Promise<void>;
}

export const ORIENTATION = new InjectionToken<OrientationPort>('ORIENTATION', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new PhoneOrientation() : new BrowserOrientation()),
});
