/*
 * Provides one CapacitorDeviceFiles instance; useExisting makes the DEVICE_FILES token resolve to
 * it, not a second.
 */
import { Provider } from '@angular/core';

import { CapacitorDeviceFiles } from './capacitor-device-files';
import { DEVICE_FILES } from './device-files';

export const deviceFilesProviders: Provider[] = [
  CapacitorDeviceFiles,
  { provide: DEVICE_FILES, useExisting: CapacitorDeviceFiles },
];
