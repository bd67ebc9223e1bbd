import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { DeviceService } from './device.service';

const statusBar = vi.hoisted(() => ({
  calls: [] as unknown[][],
}));

vi.mock('@capacitor/status-bar', async (original) => {
  const actual = await original<typeof import('@capacitor/status-bar')>();
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void statusBar.calls.push([name, ...args]);
  return {
    ...actual,
    StatusBar: { show: record('show'), hide: record('hide'), setStyle: record('setStyle'), setBackgroundColor: record('setBackgroundColor') },
  };
});

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(async () => ({ remove: async () => undefined })) } }));

describe('DeviceService status bar', () => {
  beforeEach(() => {
    statusBar.calls.length = 0;
  });
  afterEach(() => vi.restoreAllMocks());

  function onPlatform(platform: string) {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(platform !== 'web');
    return TestBed.inject(DeviceService);
  }

  it.each<[string, string, string, unknown[][]]>([
    ['iOS', 'ios', 'Dark', [['show'], ['setStyle', { style: 'DARK' }]]],
    ['iOS', 'ios', 'Light', [['show'], ['setStyle', { style: 'LIGHT' }]]],
    ['Android', 'android', 'Dark', [['setBackgroundColor', { color: '#000000' }], ['setStyle', { style: 'DARK' }]]],
    ['Android', 'android', 'Light', [['setBackgroundColor', { color: '#ffffff' }], ['setStyle', { style: 'LIGHT' }]]],
    ['a browser (nothing, silently)', 'web', 'Dark', []],
  ])('on %s, theme %s', async (_name, platform, theme, expected) => {
    await onPlatform(platform).setStatusBarDark(theme === 'Dark');
    expect(statusBar.calls).toEqual(expected);
  });
});
