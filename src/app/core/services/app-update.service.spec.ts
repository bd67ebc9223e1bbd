/*
 * Checks how the update service reacts to service worker events, with the worker, the toast, the
 * reload and fetch replaced by doubles. The behaviour tests build them through setup, call start,
 * then push events by hand and let pending promises run before asserting. Start has to come before
 * the events, because neither the Subject nor the EventTarget replays what it sent earlier. The
 * last test looks at the provider configuration instead.
 */
import { TestBed } from '@angular/core/testing';
import { SwRegistrationOptions, SwUpdate, VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { AppService } from './app.service';
import { AppUpdateService, NEW_VERSION_TEXT, offlineStartProviders, SERVICE_WORKER_CONTAINER } from './app-update.service';

const version = (hash: string) => ({ hash, appData: {} });
const ready: VersionEvent = { type: 'VERSION_READY', currentVersion: version('a'), latestVersion: version('b') };
const events: [string, VersionEvent][] = [
  ['a new version is being downloaded', { type: 'VERSION_DETECTED', version: version('b') }],
  ['the download failed', { type: 'VERSION_INSTALLATION_FAILED', version: version('b'), error: 'Hash mismatch' }],
  ['there is no new version', { type: 'NO_NEW_VERSION_DETECTED', version: version('a') }],
];

/**
 * The defaults describe a page already served by a working worker; controlled false stands for a
 * first visit, where the container has no controller yet.
 */
function setup({ enabled = true, controlled = true, checkFails = false } = {}) {
  const versionUpdates = new Subject<VersionEvent>();
  const swUpdate = {
    isEnabled: enabled,
    versionUpdates,
    checkForUpdate: vi.fn(() => (checkFails ? Promise.reject(new Error('offline')) : Promise.resolve(false))),
  };
  let dismiss!: () => void;
  // The dismissal promise stays open until a test calls dismiss, which lets it look at the moment
  // between showing the toast and reloading.
  const toast = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(() => new Promise<void>((resolve) => (dismiss = resolve))) };
  const toastCtrl = { create: vi.fn(async () => toast) };
  const reloadApp = vi.fn(async () => undefined);
  const workers = new EventTarget() as EventTarget & { controller: object | null };
  workers.controller = controlled ? {} : null;
  const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: swUpdate },
      { provide: ToastController, useValue: toastCtrl },
      { provide: AppService, useValue: { reloadApp } },
      { provide: SERVICE_WORKER_CONTAINER, useValue: workers },
    ],
  });
  const service = TestBed.inject(AppUpdateService);
  // The wrapper looks dismiss up at call time; the variable is still unassigned here, since
  // onDidDismiss sets it later.
  return { service, swUpdate, versionUpdates, toast, toastCtrl, reloadApp, workers, fetchSpy, dismiss: () => dismiss() };
}

/**
 * A zero timer fires after the queued microtasks, so the service's chain of awaits has advanced as
 * far as its doubles allow.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppUpdateService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('on a ready new version says so, waits for the toast and reloads through reloadApp', async () => {
    const { service, swUpdate, versionUpdates, toast, toastCtrl, reloadApp, dismiss } = setup();
    service.start();
    expect(swUpdate.checkForUpdate).toHaveBeenCalledTimes(1);
    versionUpdates.next(ready);
    await flush();
    expect(toastCtrl.create).toHaveBeenCalledWith({ message: NEW_VERSION_TEXT, duration: 2000, color: 'medium' });
    expect(toast.present).toHaveBeenCalled();
    expect(reloadApp).not.toHaveBeenCalled();
    dismiss();
    await flush();
    expect(reloadApp).toHaveBeenCalledTimes(1);
    // A second ready version while the reload runs starts no second one.
    versionUpdates.next(ready);
    // take(1) ended the subscription at the first ready event, so the toast count stays at one.
    await flush();
    expect(toastCtrl.create).toHaveBeenCalledTimes(1);
  });

  it.each(events)('does nothing when %s', async (_, event) => {
    const { service, versionUpdates, toastCtrl, reloadApp } = setup();
    service.start();
    versionUpdates.next(event);
    await flush();
    expect(toastCtrl.create).not.toHaveBeenCalled();
    expect(reloadApp).not.toHaveBeenCalled();
  });

  it('a check that fails (no connection) is no error and changes nothing', async () => {
    // The rejection arrives after start has returned, where the service's own catch turns it into
    // false; not.toThrow covers just the synchronous part.
    const { service, toastCtrl, reloadApp } = setup({ checkFails: true });
    expect(() => service.start()).not.toThrow();
    await flush();
    expect(toastCtrl.create).not.toHaveBeenCalled();
    expect(reloadApp).not.toHaveBeenCalled();
  });

  it('without a service worker it neither checks nor listens', async () => {
    // With controlled false the settings file would be fetched on takeover if the worker were
    // enabled, so the fetch check tests the early return in start.
    const { service, swUpdate, versionUpdates, toastCtrl, workers, fetchSpy } = setup({ enabled: false, controlled: false });
    service.start();
    versionUpdates.next(ready);
    workers.dispatchEvent(new Event('controllerchange'));
    await flush();
    expect(swUpdate.checkForUpdate).not.toHaveBeenCalled();
    expect(toastCtrl.create).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('reads the settings file once more when the worker takes over a page it did not serve', async () => {
    const { service, workers, fetchSpy } = setup({ controlled: false });
    service.start();
    expect(fetchSpy).not.toHaveBeenCalled();
    workers.dispatchEvent(new Event('controllerchange'));
    // The listener is registered with once, so the second takeover event finds none left and fetch
    // stays at one call.
    workers.dispatchEvent(new Event('controllerchange'));
    await flush();
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(fetchSpy).toHaveBeenCalledWith('assets/config.json', { cache: 'no-store' });
  });

  it('a page the worker already serves reads nothing again', async () => {
    const { service, workers, fetchSpy } = setup({ controlled: true });
    service.start();
    workers.dispatchEvent(new Event('controllerchange'));
    await flush();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('registers no worker in development builds and unit tests', () => {
    // Unit tests run in dev mode, which makes enabled false. The stubbed start keeps the app
    // initializer from running the real service when the injector is created.
    TestBed.configureTestingModule({ providers: [offlineStartProviders(), { provide: AppUpdateService, useValue: { start: vi.fn() } }] });
    expect(TestBed.inject(SwRegistrationOptions).enabled).toBe(false);
    expect(TestBed.inject(SwUpdate).isEnabled).toBe(false);
  });
});
