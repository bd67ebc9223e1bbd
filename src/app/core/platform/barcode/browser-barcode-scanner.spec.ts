/*
 * Runs the browser scanner against a fake environment, without a real camera, detector or decoder.
 * The default environment has a working camera, no detector and a decoder that fails to load, and
 * a test overrides the parts it is about. The fake track records whether the camera was released,
 * and `manualDecoder` lets a test decide when something is read. Video elements land in the real
 * test document, so they are removed after each test.
 */
import { CameraUnavailableError, SCANNER_ACTIVE_CLASS } from './barcode-scanner.port';
import { BrowserBarcodeScanner, BrowserScannerEnvironment, StreamDecoder } from './browser-barcode-scanner';

/**
 * `getTracks` hands out the same track object on each call, so stops made anywhere in the scanner
 * are counted on one spy.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

/**
 * Overrides are spread last and win. The returned `getUserMedia` spy belongs to the default
 * `mediaDevices`, so it sees no calls in a test that replaces that part.
 */
function environment(overrides: Partial<BrowserScannerEnvironment> = {}) {
  const { track, stream } = fakeStream();
  const getUserMedia = vi.fn(async () => stream);
  const env: BrowserScannerEnvironment = {
    mediaDevices: () => ({ getUserMedia }),
    permissionState: async () => 'prompt',
    barcodeDetector: () => undefined,
    loadDecoder: async () => {
      throw new Error('no decoder in this test');
    },
    document,
    ...overrides,
  };
  return { env, track, getUserMedia };
}

/** A decoder that reads what the test hands it, as the zxing reader would from the video. */
function manualDecoder() {
  // Does nothing until the scanner has called `decodeFromStream`; a read before that is lost.
  let deliver: (text: string | undefined) => void = () => undefined;
  const stop = vi.fn();
  const decoder: StreamDecoder = {
    decodeFromStream: async (_stream, _video, callback) => {
      deliver = (text) => callback(text === undefined ? undefined : { getText: () => text });
      return { stop };
    },
  };
  return { decoder, stop, read: (text: string | undefined) => deliver(text) };
}

describe('browser barcode scanner', () => {
  beforeEach(() => {
    // Stubbed so that scanning does not depend on the test DOM being able to play media.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });

  afterEach(() => {
    document.querySelectorAll('video').forEach((video) => video.remove());
    vi.restoreAllMocks();
  });

  it('reads with the browser\'s own detector where there is one, then releases the camera', async () => {
    // One entry per detection round: nothing in view, a code with empty text, a readable code.
    // Rounds run at about 0, 200 and 400 ms, so the 1000 ms below cover all three, and exactly
    // three calls show that detection ends with the result.
    const results = [[], [{ rawValue: '' }], [{ rawValue: '4711-0815' }]];
    const detect = vi.fn(async () => results.shift() ?? []);
    const { env, track } = environment({ barcodeDetector: () => class { detect = detect } });
    // Switched on before the scan starts, so that the scanner's timers are the fake ones. The
    // asynchronous advance also lets the awaited detections settle between rounds.
    vi.useFakeTimers();
    const scan = new BrowserBarcodeScanner(env).scan();
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await expect(scan).resolves.toEqual({ hasContent: true, content: '4711-0815' });
    expect(detect).toHaveBeenCalledTimes(3);
    expect(track.stop).toHaveBeenCalled();
    expect(document.querySelector('video')).toBeNull();
  });

  it('falls back to the decoder, shows the stream behind the page and ignores empty reads', async () => {
    const { decoder, stop, read } = manualDecoder();
    const { env, track } = environment({ loadDecoder: async () => decoder });
    const scanner = new BrowserBarcodeScanner(env);
    const scan = scanner.scan();
    await vi.waitFor(() => expect(document.querySelector('video.koBarcodeVideo')).not.toBeNull());
    // No result is skipped, the first text ends the scan, and 'later' meets a finished scan that
    // ignores it.
    read(undefined);
    read('ZN 12 34');
    read('later');
    await expect(scan).resolves.toEqual({ hasContent: true, content: 'ZN 12 34' });
    expect(stop).toHaveBeenCalledOnce();
    expect(track.stop).toHaveBeenCalled();
  });

  it('ends a pending scan without a result when stopped, also while the camera is still starting', async () => {
    const { decoder, read } = manualDecoder();
    const { env, track } = environment({ loadDecoder: async () => decoder });
    const scanner = new BrowserBarcodeScanner(env);
    const scan = scanner.scan();
    await vi.waitFor(() => expect(document.querySelector('video')).not.toBeNull());
    await scanner.stop();
    read('too late');
    await expect(scan).resolves.toBeNull();
    expect(track.stop).toHaveBeenCalled();
    expect(document.querySelector('video')).toBeNull();

    // Here `stop` follows `scan` without a wait, while the camera request is still open. The scan
    // can only notice it once the stream arrives, and must then stop that stream itself.
    const starting = environment({ loadDecoder: async () => decoder });
    const early = new BrowserBarcodeScanner(starting.env);
    const stillStarting = early.scan();
    await early.stop();
    await expect(stillStarting).resolves.toBeNull();
    expect(starting.track.stop).toHaveBeenCalled();
  });

  // The first case is a rejection by `getUserMedia`, the second a page without `mediaDevices`,
  // where the scanner never gets as far as asking. Callers see the same error type for both.
  it.each([
    ['the camera is refused', { mediaDevices: () => ({ getUserMedia: vi.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))) }) }],
    ['the page has no camera access', { mediaDevices: () => undefined }],
  ])('says the camera is unavailable when %s', async (_name, overrides) => {
    const { env } = environment(overrides as Partial<BrowserScannerEnvironment>);
    await expect(new BrowserBarcodeScanner(env).scan()).rejects.toBeInstanceOf(CameraUnavailableError);
  });

  // The last column counts camera requests and also track stops: a known answer opens nothing, and
  // a stream opened just to make the browser ask is closed again.
  it.each([
    ['granted', 'granted', true, 0],
    ['denied', 'denied', false, 0],
    ['to be asked, and given', 'prompt', true, 1],
  ] as const)('answers a permission that is %s', async (_name, state, granted, asked) => {
    const { env, getUserMedia, track } = environment({ permissionState: async () => state });
    await expect(new BrowserBarcodeScanner(env).ensurePermission()).resolves.toBe(granted);
    expect(getUserMedia).toHaveBeenCalledTimes(asked);
    expect(track.stop).toHaveBeenCalledTimes(asked);
  });

  it('makes the page transparent while scanning and opaque again', () => {
    const scanner = new BrowserBarcodeScanner(environment().env);
    scanner.hideBackground();
    expect(document.body.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(true);
    scanner.showBackground();
    expect(document.body.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(false);
  });
});
