/*
 * Checks which status-bar calls the service makes, and in which order, for each platform and
 * theme. Recorders replace the plugin through `STATUS_BAR` and write to one shared list, which is
 * compared whole.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { DeviceService, STATUS_BAR } from './device.service';

describe('DeviceService status bar', () => {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push([name, ...args]);

  beforeEach(() => {
    // Emptied in place, because the recorders hold this same array.
    calls.length = 0;
  });
  afterEach(() => vi.restoreAllMocks());

  function onPlatform(platform: string) {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    // A browser, so the service listens to the page instead of the app plugin.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    TestBed.configureTestingModule({
      providers: [
        { provide: STATUS_BAR, useValue: { show: record('show'), hide: record('hide'), setStyle: record('setStyle'), setBackgroundColor: record('setBackgroundColor') } },
      ],
    });
    const device = TestBed.inject(DeviceService);
    // Replaced only after injection: the constructor has by then chosen the page listener, while
    // `setStatusBarDark` sees the platform under test.
    vi.spyOn(device, 'isNative').mockReturnValue(platform !== 'web');
    return device;
  }

  it.each<[string, string, string, unknown[][]]>([
    ['iOS', 'ios', 'Dark', [['show'], ['setStyle', { style: 'DARK' }]]],
    ['iOS', 'ios', 'Light', [['show'], ['setStyle', { style: 'LIGHT' }]]],
    ['Android', 'android', 'Dark', [['setBackgroundColor', { color: '#000000' }], ['setStyle', { style: 'DARK' }]]],
    ['Android', 'android', 'Light', [['setBackgroundColor', { color: '#ffffff' }], ['setStyle', { style: 'LIGHT' }]]],
    ['a browser (nothing, silently)', 'web', 'Dark', []],
  ])('on %s, theme %s', async (_name, platform, theme, expected) => {
    await onPlatform(platform).setStatusBarDark(theme === 'Dark');
    // Comparing the whole list also catches extra calls, such as a `show` on Android.
    expect(calls).toEqual(expected);
  });
});
