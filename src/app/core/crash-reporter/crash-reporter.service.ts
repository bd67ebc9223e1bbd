import { Inject, Injectable, InjectionToken } from '@angular/core';
import * as Sentry from '@sentry/angular';

import { APP_VERSION } from '../config/app-version';
import { DEPLOYMENT_CONFIG, DeploymentConfig } from '../config/deployment-config';
import { CRITICAL_TAG, CrashSession, filterCrashEvent } from './crash-filter';

export type CrashLevel = 'critical' | 'error' | 'warning' | 'info';

export const CRASH_RELEASE = `kelvo-velmora@${APP_VERSION}`;

/** The parts of the crash SDK the reporter uses; tests put a recorder in its place. */
export type CrashSdk = Pick<
  typeof Sentry,
  'init' | 'captureException' | 'captureMessage' | 'browserTracingIntegration' | 'makeBrowserOfflineTransport' | 'makeFetchTransport'
>;

export const CRASH_SDK = new InjectionToken<CrashSdk>('CRASH_SDK', { providedIn: 'root', factory: () => Sentry });

/** Our small wrapper over the crash SDK: levels, the session's user and the before-send filter. */
@Injectable({ providedIn: 'root' })
export class CrashReporter {
  private session?: CrashSession;
  private started = false;

  constructor(
    @Inject(DEPLOYMENT_CONFIG) private readonly config: DeploymentConfig,
    @Inject(CRASH_SDK) private readonly sdk: CrashSdk,
  ) {}

  /** The session service tells who is signed in; until then reports carry an empty user id. */
  setSessionSource(session: CrashSession): void {
    this.session = session;
  }

  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    if (!this.config.crashReportDsn) {
      // Without an address nothing is sent; reports still reach the console.
      return;
    }
    this.sdk.init({
      dsn: this.config.crashReportDsn,
      release: CRASH_RELEASE,
      dist: '1',
      tracesSampleRate: 1,
      tracePropagationTargets: ['localhost'],
      integrations: [this.sdk.browserTracingIntegration()],
      transport: this.sdk.makeBrowserOfflineTransport(this.sdk.makeFetchTransport),
      // Keeps up to ten events while offline and sends them later.
      transportOptions: { maxQueueSize: 10 } as Sentry.BrowserOptions['transportOptions'],
      beforeSend: (event, hint) => this.beforeSend(event, hint),
    });
  }

  beforeSend(event: Sentry.ErrorEvent, hint?: Sentry.EventHint): Sentry.ErrorEvent | null {
    return filterCrashEvent(event, hint, this.session, this.config.crashReportTestGroup);
  }

  captureException(error: unknown, level?: CrashLevel): void {
    console.error(error);
    this.sdk.captureException(error, level ? this.scopeFor(level) : undefined);
  }

  captureMessage(message: string, level?: CrashLevel, tags?: Record<string, string>): void {
    if (level === 'critical' || level === 'error') {
      console.error(message);
    } else {
      console.log(message);
    }
    this.sdk.captureMessage(message, level || tags ? this.scopeFor(level, tags) : undefined);
  }

  private scopeFor(level: CrashLevel | undefined, tags: Record<string, string> = {}): Sentry.CaptureContext {
    if (level === 'critical') {
      return { level: 'fatal', tags: { ...tags, [CRITICAL_TAG]: 'critical' } };
    }
    return { ...(level ? { level } : {}), ...(Object.keys(tags).length ? { tags } : {}) };
  }
}
