import { ErrorHandler, Inject, Injectable, InjectionToken, NgZone, Optional } from '@angular/core';
import type { Router } from '@angular/router';
import type * as Sentry from '@sentry/angular';

import { APP_VERSION } from '../config/app-version';
import { DEPLOYMENT_CONFIG, DeploymentConfig } from '../config/deployment-config';
import { CRITICAL_TAG, CrashSession, filterCrashEvent } from './crash-filter';
import type { CrashSdk } from './crash-sdk';

export type { CrashSdk } from './crash-sdk';

export type CrashLevel = 'critical' | 'error' | 'warning' | 'info';

export const CRASH_RELEASE = `kelvo-velmora@${APP_VERSION}`;

/** Loads the crash SDK; tests put a recorder in its place. */
export type CrashSdkLoader = () => Promise<CrashSdk>;

export const CRASH_SDK = new InjectionToken<CrashSdkLoader>('CRASH_SDK', {
  providedIn: 'root',
  factory: () => () => import('./crash-sdk').then((m) => m.crashSdk),
});

/** Reports kept while the SDK loads; past this the oldest go. */
export const MAX_EARLY_REPORTS = 30;

/** When the page is hidden no frame is painted; the SDK loads after this at the latest. */
const LOAD_AT_THE_LATEST_MS = 3000;

/** Runs `load` once, after the next paint or after the fallback delay, whichever comes first. */
function afterFirstPaint(load: () => void): void {
  let done = false;
  const once = () => {
    if (!done) {
      done = true;
      load();
    }
  };
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(once));
  }
  setTimeout(once, LOAD_AT_THE_LATEST_MS);
}

/**
 * Our small wrapper over the crash SDK: levels, the session's user and the before-send filter. The
 * SDK stays out of the first bundle; what is reported before it is there is kept and sent once it is.
 */
@Injectable({ providedIn: 'root' })
export class CrashReporter {
  private session?: CrashSession;
  private started = false;
  /** False once started without an address: then nothing is kept or sent. */
  private enabled = true;
  private sdk?: CrashSdk;
  private sdkErrorHandler?: ErrorHandler;
  private early: Array<(sdk: CrashSdk) => void> = [];

  constructor(
    @Inject(DEPLOYMENT_CONFIG) private readonly config: DeploymentConfig,
    @Inject(CRASH_SDK) private readonly loadSdk: CrashSdkLoader,
    @Optional() private readonly zone?: NgZone,
  ) {}

  /** The session service tells who is signed in; until then reports carry an empty user id. */
  setSessionSource(session: CrashSession): void {
    this.session = session;
  }

  /** Loads the SDK after the first paint; the router, where given, names the navigation traces. */
  start(router?: Router): void {
    if (this.started) {
      return;
    }
    this.started = true;
    if (!this.config.crashReportDsn) {
      // Without an address nothing is sent; reports still reach the console.
      this.enabled = false;
      this.early = [];
      return;
    }
    const schedule = () => afterFirstPaint(() => void this.load(router));
    // Outside Angular: the waiting and the SDK's own work need no change detection.
    if (this.zone) {
      this.zone.runOutsideAngular(schedule);
    } else {
      schedule();
    }
  }

  private async load(router?: Router): Promise<void> {
    let sdk: CrashSdk;
    try {
      sdk = await this.loadSdk();
    } catch (error) {
      console.warn('The crash SDK could not be loaded; early reports are dropped.', error);
      this.enabled = false;
      this.early = [];
      return;
    }
    sdk.init({
      dsn: this.config.crashReportDsn,
      release: CRASH_RELEASE,
      dist: '1',
      tracesSampleRate: 1,
      tracePropagationTargets: ['localhost'],
      integrations: [sdk.browserTracingIntegration()],
      transport: sdk.makeBrowserOfflineTransport(sdk.makeFetchTransport),
      // Keeps up to ten events while offline and sends them later.
      transportOptions: { maxQueueSize: 10 } as Sentry.BrowserOptions['transportOptions'],
      beforeSend: (event, hint) => this.beforeSend(event, hint),
    });
    if (router) {
      new sdk.TraceService(router);
    }
    // The console already has each error; the SDK only sends it.
    this.sdkErrorHandler = sdk.createErrorHandler({ showDialog: false, logErrors: false });
    this.sdk = sdk;
    const early = this.early;
    this.early = [];
    for (const report of early) {
      report(sdk);
    }
  }

  beforeSend(event: Sentry.ErrorEvent, hint?: Sentry.EventHint): Sentry.ErrorEvent | null {
    return filterCrashEvent(event, hint, this.session, this.config.crashReportTestGroup);
  }

  /** Every uncaught error of the framework comes here. */
  handleError(error: unknown): void {
    console.error(error);
    this.withSdk(() => this.sdkErrorHandler?.handleError(error));
  }

  captureException(error: unknown, level?: CrashLevel): void {
    console.error(error);
    this.withSdk((sdk) => sdk.captureException(error, level ? this.scopeFor(level) : undefined));
  }

  captureMessage(message: string, level?: CrashLevel, tags?: Record<string, string>): void {
    if (level === 'critical' || level === 'error') {
      console.error(message);
    } else {
      console.log(message);
    }
    this.withSdk((sdk) => sdk.captureMessage(message, level || tags ? this.scopeFor(level, tags) : undefined));
  }

  private withSdk(report: (sdk: CrashSdk) => void): void {
    if (this.sdk) {
      report(this.sdk);
    } else if (this.enabled) {
      this.early.push(report);
      if (this.early.length > MAX_EARLY_REPORTS) {
        this.early.shift();
      }
    }
  }

  private scopeFor(level: CrashLevel | undefined, tags: Record<string, string> = {}): Sentry.CaptureContext {
    if (level === 'critical') {
      return { level: 'fatal', tags: { ...tags, [CRITICAL_TAG]: 'critical' } };
    }
    return { ...(level ? { level } : {}), ...(Object.keys(tags).length ? { tags } : {}) };
  }
}

/** The app's error handler: hands every uncaught error to the crash reporter. */
@Injectable()
export class CrashErrorHandler implements ErrorHandler {
  constructor(private readonly crashReporter: CrashReporter) {}

  handleError(error: unknown): void {
    this.crashReporter.handleError(error);
  }
}
