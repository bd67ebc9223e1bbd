/*
 * Drives the crash reporter against a recording SDK and fake timers, from the first report through
 * loading to sending. Tests either use a reporter that has already loaded the SDK or hold the
 * loader back to see what happens to reports made meanwhile. The SDK object and its mocks are
 * shared by the tests, so their recorded calls are cleared before each one. Assertions look at
 * what reached the SDK, and the filter is tested through the options passed to its init.
 */
import type { BrowserOptions, ErrorEvent } from '@sentry/angular';

import { defaultDeploymentConfig } from '../config/deployment-config';
import { CRITICAL_TAG, CrashSession } from './crash-filter';
import { CrashReporter, CrashSdk, MAX_EARLY_REPORTS } from './crash-reporter.service';

const errorHandler = { handleError: vi.fn() };
const traced: unknown[] = [];
const sdk = {
  init: vi.fn(),
  captureException: vi.fn(),
  captureMessage: vi.fn(),
  browserTracingIntegration: () => ({ name: 'BrowserTracing' }),
  makeFetchTransport: () => undefined,
  // Wraps its argument visibly, so the init test can tell that the offline transport was built
  // around the fetch transport.
  makeBrowserOfflineTransport: (inner: unknown) => ({ offlineAround: inner }),
  createErrorHandler: vi.fn(() => errorHandler),
  TraceService: class {
    /**
     * The reporter only constructs this class and keeps no reference, so the router it was given
     * is recorded here.
     */
    constructor(router: unknown) {
      traced.push(router);
    }
  },
};

/** A loader the test lets through by hand, to report before and after the SDK is there. */
function heldLoader(): { load: () => Promise<CrashSdk>; release: () => void; calls: () => number } {
  // The promise callback runs at once, so this is assigned before the function returns, though the
  // compiler cannot see that.
  let release!: () => void;
  const ready = new Promise<void>((resolve) => (release = resolve));
  let calls = 0;
  return {
    load: async () => {
      // Counted before the wait, so a load that has begun but is still held already shows as 1.
      calls++;
      await ready;
      return sdk as unknown as CrashSdk;
    },
    release: () => release(),
    calls: () => calls,
  };
}

/**
 * No zone is passed, so start schedules the load directly instead of stepping outside Angular
 * first.
 */
function reporterWith(dsn: string, load: () => Promise<CrashSdk>): CrashReporter {
  return new CrashReporter({ ...defaultDeploymentConfig, crashReportDsn: dsn, crashReportTestGroup: 'testers' }, load);
}

const session = (id: string, groups: string[]): CrashSession => ({
  getCurrentUserId: () => id,
  getCurrentUserGroups: () => groups,
});

/** A reporter whose SDK has loaded. */
async function started(dsn = 'https://key@crash.example/7'): Promise<{ reporter: CrashReporter; options: BrowserOptions }> {
  const reporter = reporterWith(dsn, async () => sdk as unknown as CrashSdk);
  reporter.start();
  // Fires the paint and fallback timers and lets the promises between them settle, so the SDK has
  // been initialised by the next line.
  await vi.runAllTimersAsync();
  // Reads the first init call since the last clearing; where init was not called, the options are
  // undefined.
  return { reporter, options: sdk.init.mock.calls[0]?.[0] };
}

describe('CrashReporter', () => {
  beforeEach(() => {
    // Must come before any start, because the reporter picks up the timer functions when it
    // schedules the load.
    vi.useFakeTimers();
    // Emptied in place, since the fake trace class pushes into this same array.
    traced.length = 0;
    errorHandler.handleError.mockClear();
    sdk.createErrorHandler.mockClear();
    sdk.init.mockClear();
    sdk.captureException.mockClear();
    sdk.captureMessage.mockClear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts the SDK once with the release, dist, tracing and an offline store of ten events', async () => {
    const { reporter, options } = await started();
    reporter.start();
    await vi.runAllTimersAsync();
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(options).toMatchObject({
      dsn: 'https://key@crash.example/7',
      release: 'kelvo-velmora@8.5.2',
      dist: '1',
      tracesSampleRate: 1,
      tracePropagationTargets: ['localhost'],
      integrations: [{ name: 'BrowserTracing' }],
      transport: { offlineAround: sdk.makeFetchTransport },
      transportOptions: { maxQueueSize: 10 },
    });
  });

  // The message made before the start is queued and then thrown away by it; the two later reports
  // are never queued. Releasing the loader and running the timers shows that no load was left
  // waiting.
  it('without an address loads nothing and sends nothing, neither what came before the start nor after', async () => {
    const loader = heldLoader();
    const reporter = reporterWith('', loader.load);
    reporter.captureMessage('before', 'critical');
    reporter.start();
    reporter.captureException(new Error('after'), 'critical');
    reporter.handleError(new Error('uncaught'));
    loader.release();
    await vi.runAllTimersAsync();
    expect(loader.calls()).toBe(0);
    expect(sdk.init).not.toHaveBeenCalled();
    expect(sdk.captureMessage).not.toHaveBeenCalled();
    expect(sdk.captureException).not.toHaveBeenCalled();
    expect(errorHandler.handleError).not.toHaveBeenCalled();
  });

  it('loads the SDK only after the start has let a frame be painted', async () => {
    const loader = heldLoader();
    reporterWith('https://key@crash.example/7', loader.load).start();
    expect(loader.calls()).toBe(0);
    // Runs the fallback delay as well as the paint path; the count stays at 1 because whichever
    // comes second does nothing.
    await vi.runAllTimersAsync();
    expect(loader.calls()).toBe(1);
  });

  it('keeps what is reported before the SDK is there and sends it once, in order, after the init', async () => {
    const loader = heldLoader();
    const reporter = reporterWith('https://key@crash.example/7', loader.load);
    const early = new Error('Update-Error:{"status":409}');
    const uncaught = new Error('uncaught before load');
    reporter.captureMessage('first', 'critical');
    reporter.start({ name: 'router' } as never);
    reporter.captureException(early);
    reporter.handleError(uncaught);
    await vi.runAllTimersAsync();
    // The loader has been called by now but is still held, so the three reports are only queued.
    // The console does not wait for the SDK.
    expect(sdk.captureMessage).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(uncaught);

    loader.release();
    await vi.runAllTimersAsync();
    expect(sdk.init).toHaveBeenCalledTimes(1);
    // Call order numbers are shared across mocks, so they can show that init came before the first
    // replayed message.
    expect(sdk.init.mock.invocationCallOrder[0]).toBeLessThan(sdk.captureMessage.mock.invocationCallOrder[0]);
    expect(sdk.captureMessage.mock.calls).toEqual([['first', { level: 'fatal', tags: { [CRITICAL_TAG]: 'critical' } }]]);
    expect(sdk.captureException.mock.calls).toEqual([[early, undefined]]);
    expect(sdk.createErrorHandler).toHaveBeenCalledWith({ showDialog: false, logErrors: false });
    // The queued report looks up the SDK's error handler only when replayed. The handler must
    // therefore be set before the queue is emptied, or this error would vanish without a trace.
    expect(errorHandler.handleError.mock.calls).toEqual([[uncaught]]);
    expect(traced).toEqual([{ name: 'router' }]);

    reporter.captureMessage('later', 'info');
    expect(sdk.captureMessage.mock.calls.at(-1)).toEqual(['later', { level: 'info' }]);
    expect(sdk.captureMessage).toHaveBeenCalledTimes(2);
  });

  it(`keeps at most ${MAX_EARLY_REPORTS} early reports, the newest`, async () => {
    const loader = heldLoader();
    const reporter = reporterWith('https://key@crash.example/7', loader.load);
    reporter.start();
    // With a limit of 30 this sends m0 to m34. Each report past the thirtieth pushes out the
    // oldest, so m0 to m4 go and m5 to m34 remain.
    for (let i = 0; i < MAX_EARLY_REPORTS + 5; i++) {
      reporter.captureMessage(`m${i}`);
    }
    loader.release();
    await vi.runAllTimersAsync();
    const sent = sdk.captureMessage.mock.calls.map(([message]) => message);
    expect(sent).toHaveLength(MAX_EARLY_REPORTS);
    expect(sent[0]).toBe('m5');
    expect(sent.at(-1)).toBe(`m${MAX_EARLY_REPORTS + 4}`);
  });

  it('a failed load drops the early reports and keeps no more', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reporter = reporterWith('https://key@crash.example/7', () => Promise.reject(new Error('chunk missing')));
    reporter.captureMessage('early', 'critical');
    reporter.start();
    await vi.runAllTimersAsync();
    // After the failed load reporting is switched off, so this message is not queued either.
    reporter.captureMessage('late', 'critical');
    expect(sdk.init).not.toHaveBeenCalled();
    expect(sdk.captureMessage).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalled();
  });

  it.each<[string, ErrorEvent, CrashSession, boolean]>([
    ['sends a critical report of a user outside the test group', { type: undefined, message: 'x', tags: { [CRITICAL_TAG]: 'critical' } } as ErrorEvent, session('u1', []), true],
    ['drops a report without level of the same user', { type: undefined, message: 'x' } as ErrorEvent, session('u1', []), false],
    ['sends a report without level of a test-group member', { type: undefined, message: 'x' } as ErrorEvent, session('u2', ['testers']), true],
    [
      'drops a critical "overlay does not exist"',
      { type: undefined, message: 'overlay does not exist', tags: { [CRITICAL_TAG]: 'critical' } } as ErrorEvent,
      session('u1', []),
      false,
    ],
  ])('the before-send filter handed to the SDK %s', async (_name, event, who, sent) => {
    const { reporter, options } = await started();
    // Set after init on purpose: the filter reads the session when an event is sent, so a later
    // login still counts.
    reporter.setSessionSource(who);
    // The filter writes the user onto the event it receives, so it gets a copy and the table row
    // stays unchanged.
    const result = options.beforeSend!(structuredClone(event), {});
    expect(result !== null).toBe(sent);
    if (result) {
      expect((result as ErrorEvent).user?.id).toBe(who.getCurrentUserId());
    }
  });

  it.each<[string, (reporter: CrashReporter) => void, string, unknown[]]>([
    ['a critical message as fatal with our tag', (r) => r.captureMessage('Lost write', 'critical'), 'captureMessage', ['Lost write', { level: 'fatal', tags: { [CRITICAL_TAG]: 'critical' } }]],
    ['a message without level as it is', (r) => r.captureMessage('trace'), 'captureMessage', ['trace', undefined]],
    ['an info message with its level', (r) => r.captureMessage('note', 'info'), 'captureMessage', ['note', { level: 'info' }]],
  ])('hands the SDK %s', async (_name, report, method, args) => {
    const { reporter } = await started();
    report(reporter);
    // The exact argument list matters: a report without level or tags passes undefined, and one
    // with only a level has no tags key.
    expect(sdk[method as 'captureMessage'].mock.calls).toEqual([args]);
  });

  it('hands the SDK an exception, not only the console', async () => {
    const { reporter } = await started();
    const error = new Error('Update-Error:{"status":500}');
    reporter.captureException(error);
    expect(sdk.captureException.mock.calls).toEqual([[error, undefined]]);
  });
});
