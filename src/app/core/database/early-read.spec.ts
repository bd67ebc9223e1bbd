/*
 * Runs the store's start chain against in-memory databases and checks that a read begun before the
 * boot changes when the data is read, not what the app ends up with. Most tests seed the
 * databases, call `startEarlyRead`, hand its result to `start` and wait for a `DocumentLoaded`
 * action. One `RecordingFactory` has to serve both the early read and the app, because its list of
 * reads is what shows whether the early result was used or the database was read again. Seeding
 * comes first, since the early read takes whatever is stored when it runs.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, NavController } from '@ionic/angular';
import { provideEffects } from '@ngrx/effects';
import { Action, provideStore, ScannedActionsSubject, Store } from '@ngrx/store';
import PouchDB from 'pouchdb-browser';
import memory from 'pouchdb-adapter-memory';

import { CrashReporter } from '../crash-reporter/crash-reporter.service';
import { AppService } from '../services/app.service';
import { DocumentActionTypes, StoredDocument } from '../store/document/document.actions';
import { DocumentEffects } from '../store/document/document.effects';
import { documentFeatureKey, documentReducer } from '../store/document/document.reducer';
import { keycloakFeatureKey, keycloakReducer } from '../store/keycloak/keycloak.reducer';
import { ChangeProfile, ProfileActionTypes } from '../store/profiles/profiles.actions';
import { ProfileEffects } from '../store/profiles/profiles.effects';
import { profilesFeatureKey, profileReducer } from '../store/profiles/profiles.reducer';
import { settingsFeatureKey, settingsReducer } from '../store/settings/settings.reducer';
import { DatabaseFactory, LocalDatabase, LocalDatabaseOptions } from './database.factory';
import { recordingCrashReporter } from './database-testing';
import {
  ACTIVE_DATABASE_KEY,
  EARLY_READ,
  EarlyRead,
  PROFILE_DATABASE_NAME,
  rememberedActiveDatabase,
  startEarlyRead,
  USER_DATABASE_PREFIX,
} from './early-read';
import { MemoryDatabaseFactory } from './memory-database.factory';
import { UserDatabaseService } from './user-database.service';

// Has to run before the first `open`: the browser build of PouchDB does not bring the memory
// adapter, and naming an unregistered one throws.
PouchDB.plugin(memory);

const open = (name: string) => new PouchDB(name, { adapter: 'memory' } as PouchDB.Configuration.DatabaseConfiguration);
const userDatabase = (profileId: string) => USER_DATABASE_PREFIX + profileId;

/** Memory databases that record every full read by database name, and can hold one back or refuse one opening. */
class RecordingFactory extends MemoryDatabaseFactory {
  /**
   * One entry per `allDocs` call, added when the call starts, so a held read already counts.
   */
  readonly reads: string[] = [];
  held?: { name: string; release: Promise<void> };
  refuseNextOpen?: string;

  override openLocal(name: string, options: LocalDatabaseOptions = {}): LocalDatabase {
    if (this.refuseNextOpen === name) {
      // Cleared before throwing, so just one opening fails and the next one of the same name goes
      // through.
      this.refuseNextOpen = undefined;
      throw new Error(`opening ${name} refused`);
    }
    const db = super.openLocal(name, options);
    // Taken before the method is replaced below; looked up later, it would be the wrapper itself
    // and recurse without end.
    const allDocs = db.allDocs.bind(db) as (options: object) => Promise<unknown>;
    // Replaces the method on this handle only. Handles made with `open` bypass it, so seeding and
    // test writes never show up in `reads`.
    (db as unknown as { allDocs: unknown }).allDocs = async (options: object) => {
      this.reads.push(name);
      if (this.held?.name === name) {
        await this.held.release;
      }
      return allDocs(options);
    };
    return db;
  }
}

/** Profiles and their user databases as an earlier start left them (that start also made the type view). */
async function seed(profiles: Array<{ _id: string; active?: boolean }>, documents: Record<string, StoredDocument[]>) {
  for (const name of [PROFILE_DATABASE_NAME, ...profiles.map((profile) => userDatabase(profile._id))]) {
    // Memory databases outlive a test within the same run, so leftovers of these names are removed
    // first. Opening a missing one creates it, which makes the destroy work either way.
    await open(name).destroy();
  }
  const db = open(PROFILE_DATABASE_NAME);
  await db.bulkDocs(profiles.map((profile) => ({ documentType: 'IProfile', ...profile })));
  // Stored beside the profiles, this design document also comes back from `allDocs`; `documentsOf`
  // drops it by its `_design/` prefix.
  await db.put({ _id: '_design/type', views: { type: { map: 'function (doc) { emit(doc.documentType); }' } } });
  for (const [profileId, docs] of Object.entries(documents)) {
    await open(userDatabase(profileId)).bulkDocs(docs);
  }
}

/**
 * `objects('own', 3)` gives the ids own-0, own-1 and own-2. From eleven on, text order differs
 * from number order (own-10 sorts before own-2), so id lists are compared sorted.
 */
function objects(prefix: string, count: number): StoredDocument[] {
  return Array.from({ length: count }, (_, i) => ({ _id: `${prefix}-${i}`, documentType: 'IHandoverObject', name: `${prefix} ${i}` }));
}

/** The start of the app with the profile and document effects, real memory databases and, when given, the early read. */
function start(factory: RecordingFactory, early?: EarlyRead) {
  // Needed because one test starts the app twice, and a test module that has already been
  // instantiated cannot be configured again.
  TestBed.resetTestingModule();
  const crash = recordingCrashReporter();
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
      provideEffects(ProfileEffects, DocumentEffects),
      { provide: DatabaseFactory, useValue: factory },
      { provide: CrashReporter, useValue: crash },
      { provide: AppService, useValue: { reloadPage: vi.fn(), lockApp: vi.fn() } },
      { provide: NavController, useValue: { navigateRoot: vi.fn().mockResolvedValue(true) } },
      { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined }) } },
      { provide: 'databaseUrl', useValue: 'http://127.0.0.1:1/db/' },
      ...(early ? [{ provide: EARLY_READ, useValue: early }] : []),
    ],
  });
  const seen: Array<Action & { payload?: any }> = [];
  // This first `inject` builds the injector and with it the store and the effects. The subject
  // does not replay, so actions dispatched while that happens are not in `seen`.
  TestBed.inject(ScannedActionsSubject).subscribe((action) => seen.push(action));
  const database = TestBed.inject(UserDatabaseService);
  const loads = () => seen.filter((action) => action.type === DocumentActionTypes.DocumentLoaded);
  // Index -1 takes the latest load. Without any load this throws, so wait for `loads()` first. The
  // creatorSignature id is left out so that the result compares with the seeded ids alone.
  const loadedIds = (index = -1) =>
    (loads().at(index)?.payload as StoredDocument[]).map((doc) => doc._id as string).filter((id) => id !== 'creatorSignature').sort();
  return { seen, database, loads, loadedIds, crash };
}

// The first of the chain, "Load profiles", goes by before a test can watch.
const chainTypes = [
  ProfileActionTypes.ProfilesLoaded,
  ProfileActionTypes.ChangeProfile,
  ProfileActionTypes.ProfileChanged,
  DocumentActionTypes.LoadAllDocument,
  DocumentActionTypes.DocumentLoaded,
] as string[];

describe('early read at start', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('the chain takes the early read: the same documents and actions as without it, and one read of the user database', async () => {
    await seed([{ _id: 'p1', active: true }, { _id: 'p2' }], { p1: objects('own', 40), p2: objects('other', 3) });
    const withoutFactory = new RecordingFactory();
    const without = start(withoutFactory);
    await vi.waitFor(() => expect(without.loads()).toHaveLength(1));
    // Rebuilds both databases, so nothing the first start wrote can reach the second one and blur
    // the comparison.
    await seed([{ _id: 'p1', active: true }, { _id: 'p2' }], { p1: objects('own', 40), p2: objects('other', 3) });

    const factory = new RecordingFactory();
    // The explicit null matters: leaving the argument out would read the remembered name from
    // `localStorage`. With null, the flagged profile p1 leads to ko-handover-p1.
    const early = startEarlyRead(factory, null);
    const app = start(factory, early);
    await vi.waitFor(() => expect(app.loads()).toHaveLength(1));

    expect(app.loadedIds()).toEqual(without.loadedIds());
    expect(app.loadedIds()).toHaveLength(40);
    expect(app.database.databaseName).toBe(userDatabase('p1'));
    const chain = (seen: Action[]) => seen.map((action) => action.type).filter((type) => chainTypes.includes(type));
    expect(chain(app.seen)).toEqual(chain(without.seen));
    // Exact equality also fails on a repeated action, so each step of the chain ran once and in
    // this order.
    expect(chain(app.seen)).toEqual(chainTypes);
    // The early read is that single entry; a second one would mean that the app read the database
    // again for itself.
    expect(factory.reads.filter((name) => name === userDatabase('p1'))).toHaveLength(1);
    expect(withoutFactory.reads.filter((name) => name === userDatabase('p1'))).toHaveLength(1);
  });

  it('a write after the early read began is not lost: the chain reads again', async () => {
    await seed([{ _id: 'p1', active: true }], { p1: objects('own', 5) });
    const factory = new RecordingFactory();
    const early = startEarlyRead(factory, null);
    // Waits until the early documents are complete. A write landing before that could already be
    // among them, and the test would prove nothing.
    await (await early.user)!.documents;
    await open(userDatabase('p1')).put({ _id: 'written-meanwhile', documentType: 'IPerson' });

    const app = start(factory, early);
    await vi.waitFor(() => expect(app.loads()).toHaveLength(1));
    expect(app.loadedIds()).toContain('written-meanwhile');
    // One read is the early one, the other the chain's own after the write.
    expect(factory.reads.filter((name) => name === userDatabase('p1'))).toHaveLength(2);
  });

  it('a remembered database of another profile is not used: the profile the profiles name is loaded', async () => {
    await seed([{ _id: 'p1', active: true }, { _id: 'p2' }], { p1: objects('own', 4), p2: objects('other', 2) });
    const factory = new RecordingFactory();
    // With a remembered name the early open does not wait for the profiles, so it goes to p2
    // although p1 is the active one.
    const app = start(factory, startEarlyRead(factory, userDatabase('p2')));
    await vi.waitFor(() => expect(app.loads()).toHaveLength(1));
    expect(app.database.databaseName).toBe(userDatabase('p1'));
    expect(app.loadedIds()).toEqual(objects('own', 4).map((doc) => doc._id).sort());
  });

  it('a profile change before the early read has finished loads the database of the profile changed to', async () => {
    await seed([{ _id: 'p1', active: true }, { _id: 'p2' }], { p1: objects('own', 4), p2: objects('other', 2) });
    const factory = new RecordingFactory();
    let release!: () => void;
    // Set before the read begins, because the wrapper looks at `held` when `allDocs` is called.
    // The promise executor runs at once, so `release` is assigned by the end of this line.
    factory.held = { name: userDatabase('p1'), release: new Promise<void>((resolve) => (release = resolve)) };
    const app = start(factory, startEarlyRead(factory, null));
    // Makes sure the chain for p1 is already asking for documents when the profile changes.
    await vi.waitFor(() => expect(app.seen.some((action) => action.type === DocumentActionTypes.LoadAllDocument)).toBe(true));

    TestBed.inject(Store).dispatch(new ChangeProfile({ profileId: 'p2' }));
    await vi.waitFor(() => expect(app.loads().length).toBeGreaterThan(0));
    expect(app.database.databaseName).toBe(userDatabase('p2'));
    expect(app.loadedIds()).toEqual(objects('other', 2).map((doc) => doc._id).sort());

    // The held read of the first profile ends later, on its closed database, and changes nothing.
    release();
    // That nothing happens cannot be waited for, so the late result gets a fixed time to come
    // through.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(app.loads()).toHaveLength(1);
    expect(app.loadedIds()).toEqual(objects('other', 2).map((doc) => doc._id).sort());
    expect(app.crash.exceptions).toEqual([]);
  });

  it.each([
    ['the user database', userDatabase('p1')],
    ['the profile database', PROFILE_DATABASE_NAME],
  ])('a failing early opening of %s falls back to the usual start', async (_case, refused) => {
    await seed([{ _id: 'p1', active: true }], { p1: objects('own', 6) });
    const factory = new RecordingFactory();
    factory.refuseNextOpen = refused;
    // For the profile database nothing is remembered, so the early open depends on the refused
    // read: profiles become null, no profile is picked, and `user` is null too. For the user
    // database the remembered name leads straight to the refused opening.
    const early = startEarlyRead(factory, refused === PROFILE_DATABASE_NAME ? null : userDatabase('p1'));
    const app = start(factory, early);
    await vi.waitFor(() => expect(app.loads()).toHaveLength(1));
    expect(app.database.databaseName).toBe(userDatabase('p1'));
    expect(app.loadedIds()).toEqual(objects('own', 6).map((doc) => doc._id).sort());
    expect(app.seen.filter((action) => action.type === ProfileActionTypes.ProfilesLoaded)).toHaveLength(1);
  });

  it('on a fresh install nothing is read early and the first profile is made as usual', async () => {
    await open(PROFILE_DATABASE_NAME).destroy();
    const factory = new RecordingFactory();
    const early = startEarlyRead(factory, null);
    // Both parts are awaited before the app starts; otherwise the first profile it creates could
    // already be found by the early read.
    expect(await early.profiles).toBeNull();
    expect(await early.user).toBeNull();
    const app = start(factory, early);
    await vi.waitFor(() => expect(app.loads()).toHaveLength(1));
    expect(app.seen.filter((action) => action.type === ProfileActionTypes.ProfileAdded)).toHaveLength(1);
    expect(app.database.databaseName.startsWith(USER_DATABASE_PREFIX)).toBe(true);
  });

  it('the user database opened last is remembered for the next start', async () => {
    await seed([{ _id: 'p1', active: true }], { p1: objects('own', 1) });
    // Removes a name left by an earlier test, which could otherwise satisfy the check without this
    // start storing anything.
    localStorage.removeItem(ACTIVE_DATABASE_KEY);
    const app = start(new RecordingFactory());
    await vi.waitFor(() => expect(app.loads()).toHaveLength(1));
    expect(rememberedActiveDatabase()).toBe(userDatabase('p1'));
  });

  it.each([
    ['a user database', userDatabase('p9'), userDatabase('p9')],
    ['the profile database', PROFILE_DATABASE_NAME, null],
    ['another name', 'something-else', null],
    ['nothing', null, null],
  ])('a remembered name counts only when it names a user database: %s', (_case, stored, expected) => {
    // `setItem` would store null as the text "null", so the empty case is made by removing the
    // key.
    if (stored === null) {
      localStorage.removeItem(ACTIVE_DATABASE_KEY);
    } else {
      localStorage.setItem(ACTIVE_DATABASE_KEY, stored);
    }
    // ko-handover-profiles also begins with ko-handover-, so the prefix test alone would accept
    // it; the separate comparison with the profile database's name turns it into null.
    expect(rememberedActiveDatabase()).toBe(expected);
  });
});
