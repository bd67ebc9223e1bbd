import {
  browserTracingIntegration,
  captureException,
  captureMessage,
  createErrorHandler,
  init,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  TraceService,
} from '@sentry/angular';

/** The parts of the crash SDK the reporter uses; loaded on its own, after the first paint. */
export const crashSdk = {
  init,
  captureException,
  captureMessage,
  browserTracingIntegration,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  createErrorHandler,
  TraceService,
};

export type CrashSdk = typeof crashSdk;
