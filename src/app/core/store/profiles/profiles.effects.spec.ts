import { TestBed } from '@angular/core/testing';
import { LoadingController, NavController } from '@ionic/angular';
import { provideEffects } from '@ngrx/effects';
import { Action, provideStore, ScannedActionsSubject, Store } from '@ngrx/store';
import PouchDB from 'pouchdb-browser';
import memory from 'pouchdb-adapter-memory';
import { firstValueFrom } from 'rxjs';

import { CrashReporter } from '../../crash-reporter/crash-reporter.service';
import { DatabaseFactory } from '../../database/database.factory';
import { recordingCrashReporter } from '../../database/database-testing';
import { MemoryDatabaseFactory } from '../../database/memory-database.factory';
import { ProfileDatabaseService } from '../../database/profile-database.service';
import { UserDatabaseService } from '../../database/user-database.service';
import { IProfile } from '../../models/documents';
import { AppService } from '../../services/app.service';
import { AddDocument, DocumentActionTypes } from '../document/document.actions';
import { documentFeatureKey, documentReducer } from '../document/document.reducer';
import { KeycloakActionTypes } from '../keycloak/keycloak.actions';
import { keycloakFeatureKey, keycloakReducer } from '../keycloak/keycloak.reducer';
import { selectAuthenticated } from '../keycloak/keycloak.selectors';
import { settingsFeatureKey, settingsReducer } from '../settings/settings.reducer';
import { ChangeProfile, DeleteProfile, ProfileActionTypes, UpdateProfile } from './profiles.actions';
import { ProfileEffects, SWITCH_RELOAD_DELAY_MS, USER_DATABASE_PREFIX } from './profiles.effects';
import { profilesFeatureKey, profileReducer } from './profiles.reducer';
import { profileSelectors } from './profiles.selectors';

PouchDB.plugin(memory);

const PROFILES = 'ko-handover-profiles';

/** A JSON Web Token with the given subject (the signature is never checked here). */
function token(sub: string, salt = ''): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256' })}.${part({ sub, exp: 4102444800, salt })}.signature`;
}

const openProfiles = () => new PouchDB(PROFILES, { adapter: 'memory' } as PouchDB.Configuration.DatabaseConfiguration);

async function storedProfiles(): Promise<IProfile[]> {
  const db = openProfiles();
  const all = await db.allDocs({ include_docs: true });
  return all.rows.map((row) => row.doc as IProfile).filter((doc) => !doc._id!.startsWith('_design/'));
}

/** Profiles on the device from an earlier start (that start also made the type view). */
async function seedProfiles(profiles: IProfile[]): Promise<void> {
  const db = openProfiles();
  await db.destroy();
  if (!profiles.length) {
    return;
  }
  const fresh = openProfiles();
  await fresh.bulkDocs(profiles.map((profile) => ({ documentType: 'IProfile', ...profile })));
  await fresh.put({ _id: '_design/type', views: { type: { map: 'function (doc) { emit(doc.documentType); }' } } });
}

function start() {
  const reloadPage = vi.fn();
  const navigateRoot = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      provideStore(
        {
          [profilesFeatureKey]: profileReducer,
          [settingsFeatureKey]: settingsReducer,
          [keycloakFeatureKey]: keycloakReducer,
          [documentFeatureKey]: documentReducer,
        },
        { runtimeChecks: { strictActionImmutability: false } },
      ),
      provideEffects(ProfileEffects),
      { provide: DatabaseFactory, useClass: MemoryDatabaseFactory },
      { provide: CrashReporter, useValue: recordingCrashReporter() },
      { provide: AppService, useValue: { reloadPage, lockApp: vi.fn() } },
      { provide: NavController, useValue: { navigateRoot } },
      { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined }) } },
      { provide: 'databaseUrl', useValue: 'http://127.0.0.1:1/db/' },
    ],
  });
  const seen: Action[] = [];
  TestBed.inject(ScannedActionsSubject).subscribe((action) => seen.push(action));
  const store = TestBed.inject(Store);
  const userDatabase = TestBed.inject(UserDatabaseService);
  const of = (type: string) => seen.filter((action) => action.type === type) as Array<Action & { payload: any }>;
  const slice = () => firstValueFrom(store.select(profileSelectors.selectProfileState));
  const active = () => firstValueFrom(store.select(profileSelectors.selectActiveProfile));
  return { store, seen, of, slice, active, userDatabase, reloadPage, navigateRoot };
}

type Started = ReturnType<typeof start>;

/** Waits until the start has opened a user database and stored the active flag. */
async function started(app: Started): Promise<void> {
  await vi.waitFor(() => expect(app.of(DocumentActionTypes.LoadAllDocument).length).toBeGreaterThan(0), { timeout: 5000 });
  await vi.waitFor(async () => expect((await storedProfiles()).some((p) => p.active === true)).toBe(true));
  await vi.waitFor(() => expect(app.of(ProfileActionTypes.UpdateProfile).length).toBe(app.of(ProfileActionTypes.ProfileUpdated).length));
}

describe('login profiles', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    {
      case: 'fresh install: exactly one empty profile, unauthenticated',
      seed: [] as IProfile[],
      activeId: undefined as string | undefined,
      expectCount: 1,
      expectAuthenticated: false,
    },
    {
      case: 'two profiles, none flagged active: the first in database order wins',
      seed: [
        { _id: 'b-second', eMail: 'b@example.de' },
        { _id: 'a-first', eMail: 'a@example.de' },
      ],
      activeId: 'a-first',
      expectCount: 2,
      expectAuthenticated: false,
    },
    {
      case: 'the profile flagged active wins',
      seed: [
        { _id: 'a-first', active: false },
        { _id: 'b-second', active: true },
      ],
      activeId: 'b-second',
      expectCount: 2,
      expectAuthenticated: false,
    },
    {
      case: 'a profile with eMail and legacy password loses the password and starts unauthenticated',
      seed: [{ _id: 'legacy', eMail: 'old@example.de', password: 'geheim', accessToken: token('u1') }],
      activeId: 'legacy',
      expectCount: 1,
      expectAuthenticated: false,
    },
  ])('$case', async ({ seed, activeId, expectCount, expectAuthenticated }) => {
    await seedProfiles(seed);
    const app = start();
    await started(app);

    const stored = await storedProfiles();
    expect(stored).toHaveLength(expectCount);
    const chosen = activeId ?? stored[0]._id;
    expect((await app.slice()).activeId).toBe(chosen);
    expect(stored.filter((p) => p.active).map((p) => p._id)).toEqual([chosen]);
    expect(stored.every((p) => !p.password)).toBe(true);
    expect(app.userDatabase.databaseName).toBe(USER_DATABASE_PREFIX + chosen);
    expect(await firstValueFrom(app.store.select(selectAuthenticated))).toBe(expectAuthenticated);
    expect(app.of(KeycloakActionTypes.UpdateToken)).toEqual([]);
  });

  it('a stored token restores the session through the session actions, without starting a new one', async () => {
    const access = token('account-7');
    await seedProfiles([{ _id: 'p1', eMail: 'x@example.de', accessToken: access, refreshToken: 'r', active: true }]);
    const app = start();
    await vi.waitFor(() => expect(app.of(KeycloakActionTypes.UpdateDatabaseName)).toHaveLength(1));
    expect(app.of(KeycloakActionTypes.UpdateToken).map((a) => a.payload)).toEqual([access]);
    expect(app.of(KeycloakActionTypes.UpdateDatabaseName).map((a) => a.payload)).toEqual(['user_account-7']);
    expect(app.of(KeycloakActionTypes.SetToken)).toEqual([]);
    expect(app.of(KeycloakActionTypes.UpdateAuthentication)).toEqual([]);
  });

  describe('updates', () => {
    it.each([
      ['stores a first access token into a logged-out profile: the session starts', '', 1],
      ['replaces an existing token: no new session', token('old'), 0],
    ])('%s', async (_case, before, setTokens) => {
      await seedProfiles([{ _id: 'p1', eMail: 'x@example.de', accessToken: before, active: true }]);
      const app = start();
      await started(app);
      const logged = vi.mocked(console.log);
      const fresh = token('account-9', 'new');
      app.store.dispatch(new UpdateProfile({ _id: 'p1', accessToken: fresh, refreshToken: 'refresh-secret' }));
      await vi.waitFor(() => expect(app.of(ProfileActionTypes.ProfileUpdated).some((a) => a.payload.accessToken === fresh)).toBe(true));
      expect(app.of(KeycloakActionTypes.SetToken).map((a) => a.payload)).toEqual(setTokens ? [fresh] : []);
      expect((await storedProfiles())[0].accessToken).toBe(fresh);
      expect((await app.active())!.accessToken).toBe(fresh);
      const printed = JSON.stringify(logged.mock.calls);
      expect(printed).not.toContain(fresh);
      expect(printed).not.toContain('refresh-secret');
    });

    it('runs updates one after another, so none is lost to a revision conflict', async () => {
      await seedProfiles([{ _id: 'p1', active: true }]);
      const app = start();
      await started(app);
      app.store.dispatch(new UpdateProfile({ _id: 'p1', eMail: 'a@example.de' }));
      app.store.dispatch(new UpdateProfile({ _id: 'p1', firstName: 'Erika' }));
      app.store.dispatch(new UpdateProfile({ _id: 'p1', lastName: 'Muster' }));
      await vi.waitFor(async () => expect((await storedProfiles())[0]).toMatchObject({ eMail: 'a@example.de', firstName: 'Erika', lastName: 'Muster' }));
      expect((await app.active())).toMatchObject({ eMail: 'a@example.de', firstName: 'Erika', lastName: 'Muster' });
    });

    it.each([
      ['the profile is not stored', 'missing', false],
      ['the database refuses the write', 'p1', true],
    ])('a failed update changes nothing in the slice: %s', async (_case, id, refuse) => {
      await seedProfiles([{ _id: 'p1', eMail: 'x@example.de', active: true }]);
      const app = start();
      await started(app);
      const database = TestBed.inject(ProfileDatabaseService);
      if (refuse) {
        vi.spyOn(database, 'updateDocumentAsync').mockResolvedValue(null);
      }
      const before = await app.slice();
      const updates = app.of(ProfileActionTypes.ProfileUpdated).length;
      app.store.dispatch(new UpdateProfile({ _id: id, eMail: 'changed@example.de', accessToken: token('z') }));
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(app.of(ProfileActionTypes.ProfileUpdated)).toHaveLength(updates);
      expect(app.of(KeycloakActionTypes.SetToken)).toEqual([]);
      expect(await app.slice()).toEqual(before);
      expect((await storedProfiles())[0].eMail).toBe('x@example.de');
    });

    it('a cleared token does not survive in an old revision of the profile database', async () => {
      const secret = token('account-3', 'old');
      await seedProfiles([{ _id: 'p1', active: true }]);
      const app = start();
      await started(app);
      app.store.dispatch(new UpdateProfile({ _id: 'p1', accessToken: secret }));
      await vi.waitFor(async () => expect((await storedProfiles())[0].accessToken).toBe(secret));
      const revWithToken = (await storedProfiles())[0]._rev!;
      app.store.dispatch(new UpdateProfile({ _id: 'p1', accessToken: '', refreshToken: '' }));
      await vi.waitFor(async () => expect((await storedProfiles())[0].accessToken).toBe(''));
      const db = openProfiles();
      const old = await db.get('p1', { rev: revWithToken }).catch((error: { status?: number }) => error);
      expect(JSON.stringify(old)).not.toContain(secret);
    });
  });

  describe('delete and switch', () => {
    it('deleting the only profile creates a new empty one and reloads the app on it', async () => {
      await seedProfiles([{ _id: 'only', eMail: 'x@example.de', active: true }]);
      const app = start();
      await started(app);
      app.store.dispatch(new DeleteProfile('only'));
      await vi.waitFor(() => expect(app.reloadPage).toHaveBeenCalledTimes(1), { timeout: SWITCH_RELOAD_DELAY_MS + 3000 });
      const stored = await storedProfiles();
      expect(stored).toHaveLength(1);
      expect(stored[0]._id).not.toBe('only');
      expect(stored[0].eMail).toBeUndefined();
      expect(stored[0].active).toBe(true);
      expect(app.of(ProfileActionTypes.ChangeProfile).at(-1)!.payload).toEqual({ profileId: stored[0]._id, profileSwitched: true });
    });

    it('deleting one of two goes to "/" and switches to the other with a reload', async () => {
      await seedProfiles([
        { _id: 'a', active: true },
        { _id: 'b', active: false },
      ]);
      const app = start();
      await started(app);
      app.store.dispatch(new DeleteProfile('a'));
      await vi.waitFor(() => expect(app.reloadPage).toHaveBeenCalledTimes(1), { timeout: SWITCH_RELOAD_DELAY_MS + 3000 });
      expect(app.navigateRoot).toHaveBeenCalledWith('/');
      const stored = await storedProfiles();
      expect(stored.map((p) => [p._id, p.active])).toEqual([['b', true]]);
    });

    it('deleting a profile that is not in the list does nothing', async () => {
      await seedProfiles([{ _id: 'a', active: true }]);
      const app = start();
      await started(app);
      app.store.dispatch(new DeleteProfile('nobody'));
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(app.of(ProfileActionTypes.ProfileDeleted)).toEqual([]);
      expect(await storedProfiles()).toHaveLength(1);
    });

    it('a switch writes the pending changes of the profile being left before it reloads', async () => {
      await seedProfiles([
        { _id: 'a', active: true },
        { _id: 'b', active: false },
      ]);
      const app = start();
      await started(app);
      // A change still waiting in the write-behind queue of profile a.
      app.store.dispatch(new AddDocument({ _id: 'room-1', documentType: 'IRoom', name: 'Küche' }));
      app.userDatabase.cachedOperations.set('room-1', 'update-1');

      app.store.dispatch(new ChangeProfile({ profileId: 'b', profileSwitched: true }));
      await vi.waitFor(() => expect(app.reloadPage).toHaveBeenCalledTimes(1), { timeout: SWITCH_RELOAD_DELAY_MS + 5000 });

      const left = new PouchDB(USER_DATABASE_PREFIX + 'a', { adapter: 'memory' } as PouchDB.Configuration.DatabaseConfiguration);
      expect(await left.get('room-1')).toMatchObject({ name: 'Küche', documentType: 'IRoom' });
      expect(app.userDatabase.changingProfiles).toBe(true);
      expect(app.userDatabase.databaseName).toBe(USER_DATABASE_PREFIX + 'b');
      expect((await storedProfiles()).map((p) => [p._id, p.active])).toEqual([
        ['a', false],
        ['b', true],
      ]);
    });

    it('a change in place opens the other database and loads its documents without reloading', async () => {
      await seedProfiles([
        { _id: 'a', active: true },
        { _id: 'b', active: false },
      ]);
      const app = start();
      await started(app);
      const loads = app.of(DocumentActionTypes.LoadAllDocument).length;
      app.store.dispatch(new ChangeProfile({ profileId: 'b' }));
      await vi.waitFor(() => expect(app.of(DocumentActionTypes.LoadAllDocument).length).toBe(loads + 1));
      expect(app.userDatabase.databaseName).toBe(USER_DATABASE_PREFIX + 'b');
      expect((await app.slice()).activeId).toBe('b');
      expect(app.reloadPage).not.toHaveBeenCalled();
    });
  });
});
