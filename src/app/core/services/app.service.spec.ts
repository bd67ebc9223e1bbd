/*
 * Exercises the app service against a real store with the settings and document reducers, while
 * navigation, router, resume events and the overlay controllers are doubles. Tests load settings
 * or documents by dispatching, trigger the service, and then read the recorded navigations and
 * actions. The order of dispatch and call matters, since the lock at start and the making of the
 * own person both wait for a load. The guard functions are tested here too, because they depend on
 * the locked state.
 */
import { TestBed } from '@angular/core/testing';
import { Router, Routes } from '@angular/router';
import { NavController } from '@ionic/angular';
import {
  actionSheetController,
  alertController,
  loadingController,
  modalController,
  popoverController,
  toastController,
} from '@ionic/core/components';
import { Action, provideStore, ScannedActionsSubject, Store } from '@ngrx/store';
import { Subject } from 'rxjs';

import { UserDatabaseService } from '../database/user-database.service';
import { DeviceService } from '../platform/device/device.service';
import { DocumentActionTypes, DocumentLoaded, StoredDocument } from '../store/document/document.actions';
import { documentFeatureKey, documentReducer } from '../store/document/document.reducer';
import { SettingsActionTypes, SettingsLoaded } from '../store/settings/settings.actions';
import { settingsFeatureKey, settingsReducer } from '../store/settings/settings.reducer';
import { AppService } from './app.service';
import { lockAllows, lockGuard, withLockGuard } from './lock.guard';

/** Puts a stack of open overlays behind one of the kit's overlay controllers. */
function overlayController(controller: { getTop: () => Promise<unknown> }, open = 0) {
  // Dismissing removes the last entry, so getTop moves on to the overlay beneath and finally
  // yields undefined, which ends the service's loop. With open = 2 that takes two dismissals.
  const stack = Array.from({ length: open }, () => ({ dismiss: vi.fn(async () => void stack.pop()) }));
  vi.spyOn(controller, 'getTop').mockImplementation(async () => stack[stack.length - 1] as never);
  return { stack };
}

function setup(url = '/main/home', extraProviders: unknown[] = []) {
  const navigateRoot = vi.fn().mockResolvedValue(true);
  const resume$ = new Subject<void>();
  const alerts = overlayController(alertController, 2);
  const modals = overlayController(modalController, 1);
  // The service asks these four as well before it navigates; empty stacks let it pass without
  // searching the test page.
  for (const controller of [actionSheetController, popoverController, loadingController, toastController]) {
    overlayController(controller);
  }
  // A plain mutable object: the service reads url at the moment of locking, so a test can move the
  // app by assigning it.
  const router = { url, parseUrl: (target: string) => ({ redirect: target }) };
  TestBed.configureTestingModule({
    providers: [
      provideStore({ [settingsFeatureKey]: settingsReducer, [documentFeatureKey]: documentReducer }),
      { provide: NavController, useValue: { navigateRoot } },
      { provide: Router, useValue: router },
      { provide: DeviceService, useValue: { resume$ } },
      ...(extraProviders as never[]),
    ],
  });
  const store = TestBed.inject(Store);
  const seen: Action[] = [];
  // Subscribed before any test dispatches, as this subject does not replay; it emits actions after
  // the reducers have handled them.
  TestBed.inject(ScannedActionsSubject).subscribe((action) => seen.push(action));
  // Creating the service is what subscribes it to resume$, so this has to precede any resume
  // event.
  const service = TestBed.inject(AppService);
  // Profile navigations go through the same double, so calls are told apart by the first path
  // element.
  const lockNavigations = () => navigateRoot.mock.calls.filter(([path]) => Array.isArray(path) && path[0] === '/locked');
  return { store, seen, service, navigateRoot, resume$, alerts, modals, router, lockNavigations };
}

const pin = { usePin: true, useFaceID: false, pin: 'pbkdf2-sha256$1$AA$BB' };
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts with the creation type "Objekt" and no ids', () => {
    const { service } = setup();
    expect(service.currentCreationType$.value).toBe('Objekt');
    expect([service.currentHandoverId, service.currentHandoverObjectId]).toEqual([undefined, undefined]);
  });

  describe('lock', () => {
    it('locks once after the first settings load when a PIN is set, and dismisses open overlays first', async () => {
      const { store, service, lockNavigations, alerts, modals } = setup();
      // Asked before the settings are loaded, the request stays pending and must not navigate yet.
      const atStart = service.lockApp();
      await flush();
      expect(lockNavigations()).toEqual([]);

      store.dispatch(new SettingsLoaded({ loaded: true, security: pin }));
      // The settings effects ask again after the load; one request, one navigation.
      const afterLoad = service.lockApp();
      // Both calls share one stored promise, so the second also resolves true although just one
      // navigation happened.
      expect(await atStart).toBe(true);
      expect(await afterLoad).toBe(true);
      expect(lockNavigations()).toEqual([[['/locked', 'false']]]);
      expect(service.isLocked).toBe(true);
      expect(alerts.stack).toEqual([]);
      expect(modals.stack).toEqual([]);
    });

    it('never locks on later settings loads (replication pulls)', async () => {
      const { store, service, lockNavigations } = setup();
      // This first load settles the answer: no lock is wanted, the promise resolves false, and it
      // is kept for later calls even after a PIN appears.
      store.dispatch(new SettingsLoaded({ loaded: true, security: { usePin: false, useFaceID: false } }));
      expect(await service.lockApp()).toBe(false);
      store.dispatch(new SettingsLoaded({ loaded: true, security: pin }));
      expect(await service.lockApp()).toBe(false);
      expect(lockNavigations()).toEqual([]);
    });

    it.each([
      ['a PIN is set', pin, '/main/home', 1],
      ['face id is on with a PIN left by an earlier version', { usePin: false, useFaceID: true, pin: '4711' }, '/main/home', 1],
      ['no lock is set', { usePin: false, useFaceID: false }, '/main/home', 0],
      // Nothing could open such a lock again.
      ['face id is on without a PIN', { usePin: false, useFaceID: true }, '/main/home', 0],
      ['the PIN is on without a PIN', { usePin: true, useFaceID: false }, '/main/home', 0],
      ['the PIN is on with a removed PIN', { usePin: true, useFaceID: false, pin: null }, '/main/home', 0],
      ['the PIN is on with an unreadable PIN', { usePin: true, useFaceID: false, pin: '12345' }, '/main/home', 0],
      ['the lock screen is already open', pin, '/locked/false', 0],
      ['the PIN is being set', pin, '/locked/true', 0],
    ])('on resume when %s: %s lock navigations', async (_case, security, url, expected) => {
      const { store, resume$, lockNavigations } = setup(url);
      store.dispatch(new SettingsLoaded({ loaded: true, security }));
      // Resuming bypasses the once-per-start promise and judges the settings as they are now. The
      // last two rows carry a PIN but stop at the url, since both begin with "/locked/".
      resume$.next();
      await flush();
      await flush();
      expect(lockNavigations()).toHaveLength(expected);
    });

    it('does not lock again while locked, and locks again after unlocking', async () => {
      const { store, service, resume$, lockNavigations, router } = setup();
      store.dispatch(new SettingsLoaded({ loaded: true, security: pin }));
      await service.lockApp();
      // The stubbed navigation leaves url at "/main/home", so it is the locked flag, not the
      // address, that stops this second lock.
      resume$.next();
      await flush();
      expect(lockNavigations()).toHaveLength(1);
      service.unlock();
      router.url = '/';
      resume$.next();
      await flush();
      await flush();
      expect(lockNavigations()).toHaveLength(2);
    });

    it('with force opens the set mode once, whatever the settings say, and does not lock', async () => {
      const { service, lockNavigations } = setup('/security');
      // No settings are loaded here; the forced path goes straight to navigation, so it neither
      // waits for them nor touches the locked flag.
      await service.lockApp(true);
      expect(lockNavigations()).toEqual([[['/locked', 'true']]]);
      expect(service.isLocked).toBe(false);
    });
  });

  describe('lock guard', () => {
    // Read as locked, url, allowed. The unlocked rows all pass; a locked app gets through to
    // verify mode, with or without a query string, and nowhere else in the table.
    it.each([
      [false, '/main/home', true],
      [false, '/locked/true', true],
      [true, '/main/home', false],
      [true, '/settings', false],
      [true, '/locked/false', true],
      [true, '/locked/false?from=resume', true],
      // Setting a new PIN while locked would unlock without the old one.
      [true, '/locked/true', false],
    ])('locked %s, %s may open: %s', (locked, url, allowed) => {
      expect(lockAllows(locked, url)).toBe(allowed);
    });

    it('sends a locked app to the lock screen and lets an unlocked one pass', async () => {
      const { store, service } = setup();
      // Runs the guard in an injection context, as the router would, with a state that holds
      // nothing but the url.
      const guard = (url: string) => TestBed.runInInjectionContext(() => lockGuard({} as never, { url } as never));
      expect(guard('/main/home')).toBe(true);
      store.dispatch(new SettingsLoaded({ loaded: true, security: pin }));
      await service.lockApp();
      expect(guard('/main/home')).toEqual({ redirect: '/locked/false' });
      expect(guard('/locked/false')).toBe(true);
      service.unlock();
      expect(guard('/main/home')).toBe(true);
    });

    it('withLockGuard guards every route but the lock screen and redirects', () => {
      const routes: Routes = [
        { path: 'main', children: [] },
        { path: 'settings', canActivate: [() => true] },
        { path: 'locked/:register' },
        { path: '', redirectTo: 'main', pathMatch: 'full' },
      ];
      const guarded = withLockGuard(routes);
      expect(guarded[0].canActivate).toEqual([lockGuard]);
      expect(guarded[0].canActivateChild).toEqual([lockGuard]);
      // The order matters: when several guards refuse or redirect, the router gives priority to
      // the one listed first, here the lock.
      expect(guarded[1].canActivate).toEqual([lockGuard, routes[1].canActivate![0]]);
      expect(guarded[1].canActivateChild).toBeUndefined();
      // toBe compares identity, so these two routes must come back as the same untouched objects.
      // Angular does not accept canActivate on a route that has redirectTo.
      expect(guarded[2]).toBe(routes[2]);
      expect(guarded[3]).toBe(routes[3]);
    });
  });

  describe('reloadApp', () => {
    // In these rows flush is the pair of promise handles passed in as a parameter; it hides the
    // helper of the same name.
    it.each<[string, (flush: { resolve: (done: boolean) => void; reject: (error: Error) => void }) => void]>([
      ['the flush has written everything', (flush) => flush.resolve(true)],
      ['the flush gave up in time', (flush) => flush.resolve(false)],
      ['the flush failed', (flush) => flush.reject(new Error('database closed'))],
    ])('reloads the page only once the pending writes were flushed: %s', async (_name, end) => {
      // Filled when the service calls flushPendingWrites, so the test can settle the promise after
      // checking that no reload has happened yet.
      let pending!: { resolve: (done: boolean) => void; reject: (error: Error) => void };
      const flushPendingWrites = vi.fn(() => new Promise<boolean>((resolve, reject) => (pending = { resolve, reject })));
      const { service } = setup('/main/home', [{ provide: UserDatabaseService, useValue: { flushPendingWrites } }]);
      const reloadPage = vi.spyOn(service, 'reloadPage').mockImplementation(() => undefined);
      const reloaded = service.reloadApp();
      await flush();
      expect(flushPendingWrites).toHaveBeenCalledTimes(1);
      expect(reloadPage).not.toHaveBeenCalled();
      // Whether the promise resolves true, resolves false or rejects, the reload follows, because
      // reloadApp catches a failed flush.
      end(pending);
      await reloaded;
      expect(reloadPage).toHaveBeenCalledTimes(1);
    });
  });

  describe('createUserPerson', () => {
    const addedPersons = (seen: Action[]) =>
      seen.filter((a) => a.type === DocumentActionTypes.AddDocument).map((a) => (a as Action & { payload: StoredDocument }).payload);
    const personIdSettings = (seen: Action[]) =>
      seen.filter((a) => a.type === SettingsActionTypes.SetUserSetting).map((a) => (a as Action & { payload: any }).payload);

    // An empty document list still counts as loaded, so the first row does not wait for ever. In
    // the second, "gone" matches no stored document and is replaced by a fresh id.
    it.each([
      ['no personId', undefined, [] as StoredDocument[]],
      ['a personId that names a deleted person', 'gone', [{ _id: 'other', documentType: 'IPerson' }]],
    ])('with %s makes a new own person, points the settings to it and opens it', async (_case, personId, documents) => {
      const { store, seen, service, navigateRoot } = setup();
      store.dispatch(new SettingsLoaded({ loaded: true, user: { personId } }));
      store.dispatch(new DocumentLoaded(documents));
      const id = await service.createUserPerson();
      // The id is newly generated, so the expected person is built from the returned one;
      // comparing the whole list also proves that just one was added.
      expect(addedPersons(seen)).toEqual([{ _id: id, documentType: 'IPerson', role: 'User' }]);
      expect(id).not.toBe('gone');
      expect(personIdSettings(seen)).toEqual([{ personId: id }]);
      expect(navigateRoot).toHaveBeenCalledWith(['profile', id], { animated: true });
    });

    it('with an existing own person only opens it, and with navigate false not even that', async () => {
      const { store, seen, service, navigateRoot } = setup();
      store.dispatch(new SettingsLoaded({ loaded: true, user: { personId: 'me' } }));
      store.dispatch(new DocumentLoaded([{ _id: 'me', documentType: 'IPerson', role: 'User' }]));
      expect(await service.createUserPerson(false)).toBe('me');
      expect(navigateRoot).not.toHaveBeenCalled();
      await service.createUserPerson();
      expect(navigateRoot).toHaveBeenCalledWith(['profile', 'me'], { animated: true });
      expect(addedPersons(seen)).toEqual([]);
    });

    it('waits for the documents, so an existing person is not made a second time', async () => {
      const { store, seen, service } = setup();
      store.dispatch(new SettingsLoaded({ loaded: true, user: { personId: 'me' } }));
      // Called before the documents are loaded. Deciding now would make a new person; the call has
      // to hold until the load and then find "me".
      const made = service.createUserPerson(false);
      await flush();
      store.dispatch(new DocumentLoaded([{ _id: 'me', documentType: 'IPerson', role: 'User' }]));
      expect(await made).toBe('me');
      expect(addedPersons(seen)).toEqual([]);
    });
  });
});
