/*
 * Drives the phone scanner with a fake plugin in place of the native one. The fake keeps the
 * listener the scanner registers, so a test can hand it codes and see whether it was removed
 * again. The tests cover the result of a scan, stopping it early or midway, a camera that fails to
 * start, and the permission question.
 */
import { CameraUnavailableError } from './barcode-scanner.port';
import { PhoneBarcodeScanner, ScanningPlugin } from './phone-barcode-scanner';

type Listener = (event: { barcodes: Array<{ rawValue?: string }> }) => void;

/**
 * `camera` is the state found by the first check, `granted` the answer once permission is
 * requested.
 */
function plugin(camera = 'granted', granted = 'granted') {
  let listener: Listener | undefined;
  const fake = {
    checkPermissions: vi.fn(async () => ({ camera })),
    requestPermissions: vi.fn(async () => ({ camera: granted })),
    addListener: vi.fn(async (_event: string, callback: Listener) => {
      listener = callback;
      return { remove: vi.fn(async () => (listener = undefined)) };
    }),
    startScan: vi.fn(async () => undefined),
    stopScan: vi.fn(async () => undefined),
    // Does nothing without a listener, so a read after removal is simply dropped.
    read: (...values: Array<string | undefined>) => listener?.({ barcodes: values.map((rawValue) => ({ rawValue })) }),
    // A getter, so that each access reports the current state and not the one at creation.
    get listening() {
      return !!listener;
    },
  };
  return fake;
}

describe('phone barcode scanner', () => {
  it('answers the first code with text, then ends the scan', async () => {
    const fake = plugin();
    const scan = new PhoneBarcodeScanner(fake as unknown as ScanningPlugin).scan();
    await vi.waitFor(() => expect(fake.startScan).toHaveBeenCalled());
    // One event can carry several codes; the one without text must be passed over.
    fake.read(undefined, '4711');
    await expect(scan).resolves.toEqual({ hasContent: true, content: '4711' });
    expect(fake.stopScan).toHaveBeenCalled();
    expect(fake.listening).toBe(false);
  });

  it('ends a scan without a result when stopped, also before the camera has started', async () => {
    const fake = plugin();
    const scanner = new PhoneBarcodeScanner(fake as unknown as ScanningPlugin);
    const early = scanner.scan();
    // Called before the scan can get as far as `startScan`, which must then never run.
    await scanner.stop();
    await expect(early).resolves.toBeNull();
    expect(fake.startScan).not.toHaveBeenCalled();

    const running = scanner.scan();
    await vi.waitFor(() => expect(fake.startScan).toHaveBeenCalled());
    await scanner.stop();
    fake.read('zu spät');
    await expect(running).resolves.toBeNull();
  });

  it('says the camera is unavailable when the scan cannot start', async () => {
    const fake = plugin();
    // The listener must be gone after a failed start as well.
    fake.startScan.mockRejectedValue(new Error('camera permission denied'));
    await expect(new PhoneBarcodeScanner(fake as unknown as ScanningPlugin).scan()).rejects.toBeInstanceOf(CameraUnavailableError);
    expect(fake.listening).toBe(false);
  });

  // The last column is the number of permission requests: none when the check already says
  // 'granted'.
  it.each([
    ['granted', 'granted', true, 0],
    ['to be asked, and given', 'prompt', true, 1],
    ['to be asked, and refused', 'prompt', false, 1],
  ] as const)('answers a camera permission that is %s', async (_name, camera, granted, asked) => {
    const fake = plugin(camera, granted ? 'granted' : 'denied');
    await expect(new PhoneBarcodeScanner(fake as unknown as ScanningPlugin).ensurePermission()).resolves.toBe(granted);
    expect(fake.requestPermissions).toHaveBeenCalledTimes(asked);
  });
});
