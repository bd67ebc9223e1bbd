/*
 * Runs the settings effects in a real store with the document, settings and keycloak reducers, and
 * judges them by the actions they cause. The setup function seeds the state and records what is
 * dispatched afterwards; only SettingsEffects is registered, so a document write is checked as a
 * requested action. Cases that hash a PIN or load documents wait for the outcome, since those
 * results arrive asynchronously, while plain changes are checked right after the dispatch.
 */
import { TestBed } from '@angular/core/testing';
import { EffectsModule } from '@ngrx/effects';
import { Action, ScannedActionsSubject, Store, StoreModule } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { DeviceService } from '../../platform/device/device.service';
import { AppService } from '../../services/app.service';
import {
  ApplyDocumentChanges,
  DeleteDocumentSuccess,
  DocumentActionTypes,
  DocumentLoaded,
  StoredDocument,
  UpdateDocumentSuccess,
} from '../document/document.actions';
import { documentFeatureKey, documentReducer } from '../document/document.reducer';
import { keycloakFeatureKey, keycloakReducer } from '../keycloak/keycloak.reducer';
import { ProfileChanged } from '../profiles/profiles.actions';
import { isClearPin, isHashedPin, verifyPin } from './pin-hash';
import {
  MigrateSettingsDocument,
  NOT_EXIST,
  SetSecuritySetting,
  SetSettings,
  SettingsActionTypes,
  SettingsLoaded,
  SetTheme,
  SetUserSetting,
} from './settings.actions';
import { DARK_PALETTE_CLASS, MIGRATION_DELAY_MS, SettingsEffects } from './settings.effects';
import { initialSettings, settingsFeatureKey, settingsReducer, SettingsState } from './settings.reducer';
import { selectSettingsState } from './settings.selectors';

const SUB = 'account-1';

interface Setup {
  documents?: StoredDocument[];
  signedIn?: boolean;
  settings?: Partial<SettingsState>;
}

/**
 * Without arguments this gives a fresh install: no documents, nobody signed in and default
 * settings. The documents option fills only the document slice, so a case that needs them loaded
 * into the settings state also dispatches DocumentLoaded.
 */
function setup({ documents = [], signedIn = false, settings = {} }: Setup = {}) {
  const lockApp = vi.fn().mockResolvedValue(false);
  TestBed.configureTestingModule({
    imports: [
      StoreModule.forRoot(
        { [documentFeatureKey]: documentReducer, [settingsFeatureKey]: settingsReducer, [keycloakFeatureKey]: keycloakReducer },
        {
          initialState: {
            [documentFeatureKey]: { list: documents, loaded: true },
            [settingsFeatureKey]: { ...initialSettings, ...settings },
            [keycloakFeatureKey]: signedIn ? { authenticated: true, tokenParsed: { sub: SUB } } : { authenticated: false },
          },
        },
      ),
      EffectsModule.forRoot([SettingsEffects]),
    ],
    providers: [
      { provide: AppService, useValue: { lockApp } },
      { provide: DeviceService, useValue: { setStatusBarDark: vi.fn().mockResolvedValue(undefined) } },
    ],
  });
  const store = TestBed.inject(Store);
  const seen: Action[] = [];
  // Scanned actions arrive after the reducers have handled them. Actions from before this
  // subscription, such as the store's init action, are not recorded.
  TestBed.inject(ScannedActionsSubject).subscribe((action) => seen.push(action));
  // A function, not a fixed array, so each call filters everything recorded up to that moment.
  const writes = () =>
    seen.filter((a) => a.type === DocumentActionTypes.AddDocument || a.type === DocumentActionTypes.UpdateDocument) as Array<
      Action & { payload: StoredDocument }
    >;
  // The store emits its current state on subscription, so this resolves with the present value and
  // does not wait for a later change.
  const state = () => firstValueFrom(store.select(selectSettingsState));
  return { store, seen, writes, state, lockApp };
}

/**
 * Spreading the defaults gives this document a default security group too, which the PIN cases
 * below rely on.
 */
const deviceWithUser: StoredDocument = {
  _id: 'settings',
  _rev: '1-d',
  documentType: 'ISettingsState',
  ...initialSettings,
  loaded: true,
  theme: 'Light',
};

/**
 * Takes the security group out of the defaults, because an account document is expected to have
 * none; cases that need one there add it themselves.
 */
const { security: _defaultSecurity, ...withoutSecurity } = initialSettings;

/**
 * The theme differs from the Light of the device document, so a test can tell which of the two was
 * used.
 */
const accountWithUser: StoredDocument = {
  _id: SUB,
  _rev: '2-a',
  documentType: 'ISettingsState',
  meta: { createdBy: SUB },
  ...withoutSecurity,
  loaded: true,
  theme: 'Dark',
};

describe('settings effects', () => {
  afterEach(() => {
    // Fake timers and body classes outlive a single test, so they are reset here even when an
    // expectation failed halfway.
    vi.useRealTimers();
    document.body.className = '';
  });

  describe('"[Settings] Set Settings" writes to the right document', () => {
    it('1: the signed-in account document with user gets the change', () => {
      const { store, writes } = setup({ documents: [deviceWithUser, accountWithUser], signedIn: true });
      store.dispatch(new SetSettings({ extendedObjectView: true }));
      // The payload is the complete document including its _rev, not just the changed field. The
      // exact array also proves that "settings" was not written.
      expect(writes()).toEqual([
        expect.objectContaining({ type: DocumentActionTypes.UpdateDocument, payload: { ...accountWithUser, extendedObjectView: true } }),
      ]);
    });

    it('1: a change that leaves the account document as it is writes nothing', () => {
      const { store, writes, seen } = setup({ documents: [accountWithUser], signedIn: true });
      store.dispatch(new SetSettings({ theme: 'Dark' }));
      expect(writes()).toEqual([]);
      // Shows that the effect ran and decided against writing; an empty list of writes alone would
      // also fit an effect that never reacted.
      expect(seen.map((a) => a.type)).toContain(NOT_EXIST);
    });

    it('2: signed in without account document, the account document starts as a copy of "settings"', () => {
      const { store, writes } = setup({ documents: [deviceWithUser], signedIn: true });
      store.dispatch(new SetSettings({ extendedObjectView: true }));
      const [write] = writes();
      expect(write.type).toBe(DocumentActionTypes.AddDocument);
      // The copy becomes a new document under another id, so the old revision must not come along,
      // and the security group stays with the device.
      const { _rev, security, ...deviceWithoutRevAndSecurity } = deviceWithUser;
      expect(write.payload).toEqual({ ...deviceWithoutRevAndSecurity, extendedObjectView: true, _id: SUB });
      expect(writes()).toHaveLength(1);
    });

    it('3: fresh install, not signed in: "settings" is created from the defaults with the change', () => {
      const { store, writes } = setup();
      store.dispatch(new SetSettings({ theme: 'Dark' }));
      // Nothing is stored, so the defaults supply every other field. The security group is
      // included here, because this is the device's own document.
      expect(writes()).toEqual([
        expect.objectContaining({
          type: DocumentActionTypes.AddDocument,
          payload: { ...initialSettings, theme: 'Dark', _id: 'settings', documentType: 'ISettingsState' },
        }),
      ]);
    });

    it('3: a stored "settings" without user is updated with its revision, not added a second time', () => {
      // Has an id and a revision but no user, so it must be completed from the defaults and still
      // be written as an update of revision 4-x.
      const bare = { _id: 'settings', _rev: '4-x', documentType: 'ISettingsState', security: { usePin: false, useFaceID: false } };
      const { store, writes } = setup({ documents: [bare] });
      store.dispatch(new SetSettings({ theme: 'Dark' }));
      const [write] = writes();
      expect(write.type).toBe(DocumentActionTypes.UpdateDocument);
      expect(write.payload).toMatchObject({ _id: 'settings', _rev: '4-x', theme: 'Dark', user: initialSettings.user });
    });

    it('4: not signed in with "settings" holding user: "settings" gets the change, and only when it differs', () => {
      const { store, writes, seen } = setup({ documents: [deviceWithUser] });
      store.dispatch(new SetSettings({ imageInPdfView: 'large' }));
      expect(writes()).toEqual([
        expect.objectContaining({ type: DocumentActionTypes.UpdateDocument, payload: { ...deviceWithUser, imageInPdfView: 'large' } }),
      ]);
      // The stored theme is Light already, so the count stays at the one write from before and
      // this dispatch accounts for the single NOT_EXIST.
      store.dispatch(new SetSettings({ theme: 'Light' }));
      expect(writes()).toHaveLength(1);
      expect(seen.filter((a) => a.type === NOT_EXIST)).toHaveLength(1);
    });

    it('SetUserSetting with only lastCause keeps every other user field', () => {
      // Only the state is given personId "me", not the stored document. Finding it in the write
      // shows that the user group is merged from the state.
      const { store, writes } = setup({ documents: [deviceWithUser], settings: { user: { ...initialSettings.user, personId: 'me' } } });
      store.dispatch(new SetUserSetting({ lastCause: 'Sale' as any }));
      expect(writes()[0].payload['user']).toEqual({ ...initialSettings.user, personId: 'me', lastCause: 'Sale' });
    });
  });

  it('loads again from a batch that brings the account document, not from one without a settings document', async () => {
    const { store, seen, state } = setup({ signedIn: true });
    const loads = () => seen.filter((a) => a.type === SettingsActionTypes.SettingsLoaded).length;
    store.dispatch(new ApplyDocumentChanges([new UpdateDocumentSuccess({ _id: 'room', documentType: 'IRoom' })]));
    // An action that should not come cannot be waited for, so a short real pause gives a wrong
    // load time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loads()).toBe(0);
    // The settings document comes second, behind an unrelated deletion, so looking at just the
    // first change of a batch would miss it. Both changes together cause one load.
    store.dispatch(new ApplyDocumentChanges([new DeleteDocumentSuccess({ _id: 'room' }), new UpdateDocumentSuccess(accountWithUser)]));
    await vi.waitFor(() => expect(loads()).toBe(1));
    expect((await state()).user).toEqual(accountWithUser['user']);
  });

  describe('the security group stays on the device', () => {
    it('the untouched default group of "settings" does not outweigh a PIN of the account document', async () => {
      // The device document holds the default group with no PIN in use, while this one has usePin
      // true, so the account group has to win.
      const account = { ...accountWithUser, security: { useFaceID: false, usePin: true, pin: '1234' } };
      const { store, state } = setup({ documents: [deviceWithUser, account], signedIn: true });
      store.dispatch(new DocumentLoaded([deviceWithUser, account]));
      await vi.waitFor(async () => expect((await state()).loaded).toBe(true));
      const security = (await state()).security;
      expect(security.usePin).toBe(true);
      // verifyPin accepts a clear PIN as well as a hash, so this proves that the PIN still works,
      // not in which form it is held.
      expect(await verifyPin('1234', security.pin)).toBe(true);
    });

    it('a PIN set while signed in goes only into "settings", never into the account document', async () => {
      const { store, writes, state } = setup({ documents: [deviceWithUser, accountWithUser], signedIn: true });
      // The value has the prefix and four parts separated by "$", which is all isHashedPin asks
      // for, so it is expected to pass through unchanged instead of being hashed again.
      store.dispatch(new SetSecuritySetting({ usePin: true, pin: 'pbkdf2-sha256$1$AAAA$BBBB' }));
      await vi.waitFor(() => expect(writes()).toHaveLength(1));
      const [write] = writes();
      expect(write.payload._id).toBe('settings');
      expect(write.payload['security']).toEqual({ useFaceID: false, usePin: true, pin: 'pbkdf2-sha256$1$AAAA$BBBB' });
      expect((await state()).security.usePin).toBe(true);
    });

    it('a PIN handed over in clear is hashed before it reaches the state or a document', async () => {
      const { store, writes, state } = setup({ documents: [deviceWithUser] });
      store.dispatch(new SetSecuritySetting({ usePin: true, pin: '4711' }));
      await vi.waitFor(() => expect(writes()).toHaveLength(1));
      const stored = writes()[0].payload['security'].pin;
      expect(isHashedPin(stored)).toBe(true);
      expect(JSON.stringify(writes())).not.toContain('4711');
      // Every hash gets a fresh random salt, so equal strings mean the PIN was hashed once and
      // that one result went to both the state and the document.
      expect((await state()).security.pin).toBe(stored);
      expect(await verifyPin('4711', stored)).toBe(true);
      expect(await verifyPin('4712', stored)).toBe(false);
    });

    it('a security group left in the account document moves to "settings" (PIN hashed) and leaves the account document', async () => {
      const account = { ...accountWithUser, security: { useFaceID: false, usePin: true, pin: '1234' } };
      const { store, writes, seen } = setup({ documents: [deviceWithUser, account], signedIn: true });
      store.dispatch(new DocumentLoaded([deviceWithUser, account]));
      // The writes below are read without further waiting, so both must have been dispatched by
      // the time SettingsLoaded is seen.
      await vi.waitFor(() => expect(seen.some((a) => a.type === SettingsActionTypes.SettingsLoaded)).toBe(true));

      // Picked by id, so the order of the two writes does not matter.
      const device = writes().find((w) => w.payload._id === 'settings')!;
      expect(device.type).toBe(DocumentActionTypes.UpdateDocument);
      expect(device.payload['security'].usePin).toBe(true);
      expect(isClearPin(device.payload['security'].pin)).toBe(false);
      expect(await verifyPin('1234', device.payload['security'].pin)).toBe(true);

      const stripped = writes().find((w) => w.payload._id === SUB)!;
      expect(stripped.type).toBe(DocumentActionTypes.UpdateDocument);
      // Tests for the key itself; a security field left behind with the value undefined would
      // fail.
      expect('security' in stripped.payload).toBe(false);
      expect(stripped.payload['user']).toEqual(accountWithUser['user']);

      const loaded = seen.find((a) => a.type === SettingsActionTypes.SettingsLoaded) as SettingsLoaded;
      // As salts are random, this equality shows that the loaded state reuses the hash written to
      // the device and does not make a second one.
      expect(loaded.payload['security'].pin).toBe(device.payload['security'].pin);
      // The DocumentLoaded action comes from the test and carries the clear PIN itself, so it is
      // left out of the search.
      const produced = seen.filter((a) => a.type !== DocumentActionTypes.DocumentLoaded);
      // The quotes limit the match to a complete JSON string, so the same four digits inside a
      // base64 hash do no harm.
      expect(JSON.stringify(produced)).not.toContain('"1234"');
    });

    it('a PIN removed on this device outweighs the account group, which is removed', async () => {
      // An explicit null records that the PIN was taken away here. This group must beat the
      // account's PIN, whereas the default group in the first case of this block must lose to it.
      const deviceSecurity = { useFaceID: false, usePin: false, pin: null };
      const device = { ...deviceWithUser, security: deviceSecurity };
      const account = { ...accountWithUser, security: { useFaceID: false, usePin: true, pin: '1234' } };
      const { store, writes, state } = setup({ documents: [device, account], signedIn: true });
      store.dispatch(new DocumentLoaded([device, account]));
      await vi.waitFor(async () => expect((await state()).loaded).toBe(true));
      expect((await state()).security).toEqual(deviceSecurity);
      // Comparing sets of ids allows repeated writes but none to "settings". It also proves at
      // least one write, without which the every() check below would pass on an empty list.
      expect(new Set(writes().map((w) => w.payload._id))).toEqual(new Set([SUB]));
      expect(writes().every((w) => !('security' in w.payload))).toBe(true);
    });
  });

  describe('loading', () => {
    it('takes the account document over "settings", applies its theme and asks for the lock', async () => {
      const { store, seen, state, lockApp } = setup({ documents: [deviceWithUser, accountWithUser], signedIn: true });
      store.dispatch(new DocumentLoaded([deviceWithUser, accountWithUser]));
      await vi.waitFor(async () => expect((await state()).loaded).toBe(true));
      // find returns the first SetTheme, so a Light from the device document applied beforehand
      // would fail here.
      expect(seen.find((a) => a.type === SettingsActionTypes.SetTheme)).toEqual(new SetTheme('Dark'));
      expect((await state()).theme).toBe('Dark');
      expect(document.body.classList.contains('koDark')).toBe(true);
      // Empty parentheses demand a call without arguments, not just any call.
      expect(lockApp).toHaveBeenCalledWith();
    });

    it('a stored document with unknown and null fields is merged without crashing', async () => {
      // Mixes a partial user, a null group and a field the settings do not know.
      const odd = { _id: 'settings', _rev: '1-o', user: { personId: null }, theme: 'Light', formatStrings: null, future: { x: 1 } };
      const { store, state } = setup({ documents: [odd] });
      store.dispatch(new DocumentLoaded([odd]));
      await vi.waitFor(async () => expect((await state()).loaded).toBe(true));
      const loaded = await state();
      // A stored null counts as a value and replaces the default, while user fields missing from
      // the document are filled from the defaults.
      expect(loaded.user).toEqual({ ...initialSettings.user, personId: null });
      expect(loaded['future']).toEqual({ x: 1 });
      // The revision belongs to the stored document and must not enter the settings state.
      expect(loaded._rev).toBeUndefined();
    });

    it('a document without user is ignored: the state keeps its values and becomes loaded, no theme is applied', async () => {
      const withoutUser = { _id: 'settings', _rev: '1-n', theme: 'Dark' };
      const { store, seen, state } = setup({ documents: [withoutUser] });
      store.dispatch(new DocumentLoaded([withoutUser]));
      await vi.waitFor(async () => expect((await state()).loaded).toBe(true));
      expect((await state()).theme).toBe('Light');
      expect(seen.some((a) => a.type === SettingsActionTypes.SetTheme)).toBe(false);
    });

    it("a profile changed in place does not inherit the previous profile's settings", async () => {
      const { store, state } = setup();
      // Plays the part of the first profile by putting a PIN and a logo into the state.
      store.dispatch(
        new SettingsLoaded({ loaded: true, security: { usePin: true, pin: 'hash' }, individualization: { logoFileId: 'logo-a' } }),
      );
      store.dispatch(new ProfileChanged({ profileId: 'b' }));
      // The new profile brings no settings document, so only the defaults may remain; usePin true
      // or "logo-a" could only be left over from the first profile.
      store.dispatch(new DocumentLoaded([]));
      await vi.waitFor(async () => expect((await state()).loaded).toBe(true));
      const settings = await state();
      expect(settings.security).toEqual(initialSettings.security);
      expect(settings.individualization.logoFileId).toBe('');
    });

    it("a profile changed in place drops the previous profile's dark theme from the page", async () => {
      const { store, state } = setup();
      store.dispatch(new SetTheme('Dark'));
      // Confirms the dark start, so that the light result below is a real change.
      expect(document.body.classList.contains('koDark')).toBe(true);
      store.dispatch(new ProfileChanged({ profileId: 'b' }));
      store.dispatch(new DocumentLoaded([]));
      await vi.waitFor(async () => expect((await state()).loaded).toBe(true));
      expect((await state()).theme).toBe('Light');
      expect(document.body.classList.contains('koDark')).toBe(false);
      expect(document.body.classList.contains('koLight')).toBe(true);
    });

    it('a profile switch that reloads the app does not touch the page theme', () => {
      const { store } = setup();
      store.dispatch(new SetTheme('Dark'));
      // With profileSwitched set the theme class has to stay, unlike in the case before, where the
      // change happens in place.
      store.dispatch(new ProfileChanged({ profileId: 'b', profileSwitched: true }));
      expect(document.body.classList.contains('koDark')).toBe(true);
    });
  });

  describe('theme', () => {
    // Columns: theme to set, theme in the state, expected body class, and whether SetSettings
    // follows. Light over Light sets the class but stores nothing.
    it.each([
      ['Dark', 'Light', 'koDark', true],
      ['Light', 'Light', 'koLight', false],
      ['Light', 'Dark', 'koLight', true],
    ])('SetTheme %s with stored %s sets %s, stores it: %s', (theme, stored, bodyClass, stores) => {
      // "keep-me" stands for a class that is not about themes and must survive, "koLight" for an
      // earlier theme. Setting Dark must leave exactly "keep-me" and "koDark".
      document.body.classList.add('keep-me', 'koLight');
      const { store, seen } = setup({ settings: { theme: stored } });
      store.dispatch(new SetTheme(theme));
      // Both sides are sorted because the order of the classes has no meaning.
      expect([...document.body.classList].sort()).toEqual([bodyClass, 'keep-me'].sort());
      // The palette class sits on the html element, not on the body, and must be absent for Light.
      expect(document.documentElement.classList.contains(DARK_PALETTE_CLASS)).toBe(theme === 'Dark');
      const storedTheme = seen.filter((a) => a.type === SettingsActionTypes.SetSettings);
      expect(storedTheme).toEqual(stores ? [new SetSettings({ theme })] : []);
    });
  });

  describe('migration', () => {
    it('copies "settings" to the account 12.5 s after the token, without revision and without security', async () => {
      // Must come before the dispatch, or the delay would run on the real clock.
      vi.useFakeTimers();
      const device = { ...deviceWithUser, security: { usePin: true, useFaceID: false, pin: 'hash' } };
      const { store, writes } = setup({ documents: [device], signedIn: true });
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      store.dispatch(new MigrateSettingsDocument(SUB));
      // One millisecond short of the delay nothing may be written; the next one makes the copy
      // due.
      vi.advanceTimersByTime(MIGRATION_DELAY_MS - 1);
      expect(writes()).toEqual([]);
      vi.advanceTimersByTime(1);
      const [write] = writes();
      expect(write.type).toBe(DocumentActionTypes.AddDocument);
      expect(write.payload._id).toBe(SUB);
      expect(write.payload._rev).toBeUndefined();
      expect('security' in write.payload).toBe(false);
      expect(write.payload['user']).toEqual(deviceWithUser['user']);
      // The log entry has to carry the same document as the write, so it must lack the security
      // group as well.
      expect(logged).toHaveBeenCalledWith('MIGRATION TRIGGERED', write.payload);
      logged.mockRestore();
    });

    it.each([
      ['the account already has its document', [deviceWithUser, accountWithUser]],
      ['the device has no "settings" document', []],
      ['"settings" has no user', [{ _id: 'settings', theme: 'Dark' }]],
    ])('does nothing when %s', (_case, documents) => {
      vi.useFakeTimers();
      const { store, writes } = setup({ documents: documents as StoredDocument[], signedIn: true });
      store.dispatch(new MigrateSettingsDocument(SUB));
      // Goes a second past the delay, so an empty list means the copy was declined and not merely
      // still pending.
      vi.advanceTimersByTime(MIGRATION_DELAY_MS + 1000);
      expect(writes()).toEqual([]);
    });
  });
});
