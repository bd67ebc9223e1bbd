import type { BrowserOptions, ErrorEvent } from '@sentry/angular';

import { defaultDeploymentConfig } from '../config/deployment-config';
import { CRITICAL_TAG, CrashSession } from './crash-filter';
import { CrashReporter, CrashSdk } from './crash-reporter.service';

const sdk = {
  init: vi.fn(),
  captureException: vi.fn(),
  captureMessage: vi.fn(),
  browserTracingIntegration: () => ({ name: 'BrowserTracing' }),
  makeFetchTransport: () => undefined,
  makeBrowserOfflineTransport: (inner: unknown) => ({ offlineAround: inner }),
};

const session = (id: string, groups: string[]): CrashSession => ({
  getCurrentUserId: () => id,
  getCurrentUserGroups: () => groups,
});

function started(dsn = 'https://key@crash.example/7'): { reporter: CrashReporter; options: BrowserOptions } {
  const reporter = new CrashReporter({ ...defaultDeploymentConfig, crashReportDsn: dsn, crashReportTestGroup: 'testers' }, sdk as unknown as CrashSdk);
  reporter.start();
  return { reporter, options: sdk.init.mock.calls[0]?.[0] };
}

describe('CrashReporter', () => {
  beforeEach(() => {
    sdk.init.mockClear();
    sdk.captureException.mockClear();
    sdk.captureMessage.mockClear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts the SDK once with the release, dist, tracing and an offline store of ten events', () => {
    const { reporter, options } = started();
    reporter.start();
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

  it('without an address starts nothing', () => {
    started('');
    expect(sdk.init).not.toHaveBeenCalled();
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
  ])('the before-send filter handed to the SDK %s', (_name, event, who, sent) => {
    const { reporter, options } = started();
    reporter.setSessionSource(who);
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
  ])('hands the SDK %s', (_name, report, method, args) => {
    const { reporter } = started();
    report(reporter);
    expect(sdk[method as 'captureMessage'].mock.calls).toEqual([args]);
  });

  it('hands the SDK an exception, not only the console', () => {
    const { reporter } = started();
    const error = new Error('Update-Error:{"status":500}');
    reporter.captureException(error);
    expect(sdk.captureException.mock.calls).toEqual([[error, undefined]]);
  });
});
