/*
 * Runs the replication of the user database against a real HTTP backend, then the function behind
 * its requests on its own. In the first suite a test writes on one side, through the service or
 * through a direct remote handle, starts the sync and polls until the other side shows the result.
 * The second suite replaces fetch and looks at what would be sent. In both, the access token is a
 * variable read anew at each request for it, so a test can take it away or swap it while the
 * service is running.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { inject } from 'vitest';

import { DeviceService } from '../platform/device/device.service';
import { unsignedToken } from '../services/session-testing';
import { DocumentActionTypes, DocumentLoaded, StoredDocument, UpdateDocumentSuccess } from '../store/document/document.actions';
import { selectDocumentById } from '../store/document/document.selectors';
import { readNow } from '../store/read-now';
import { DatabaseFactory, LocalDatabase } from './database.factory';
import { ACCESS_TOKEN_PROVIDER, LOCAL_FILE_REMOVER } from './database.ports';
import { configureDatabaseTestBed, DatabaseTestBed, uniqueName } from './database-testing';
import { UserDatabaseService } from './user-database.service';

// Handed over by the test run's global set-up, which starts the stand-in backend.
const databaseUrl = inject('databaseUrl' as never) as string;
const tokens = inject('tokens' as never) as Record<string, { sub: string; token: string }>;
/**
 * Taken before a test stubs the global fetch, so the direct server handles keep working during a
 * simulated outage.
 */
const realFetch = globalThis.fetch.bind(globalThis);

/**
 * The check runs before the time limit is looked at, so a condition that already holds returns
 * without waiting. The limit is tested between checks: a check that hangs is not cut short by it.
 */
async function until(check: () => Promise<boolean> | boolean, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) {
      throw new Error('condition not reached in time');
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Any failure of the read counts as absent, not just a missing document. An expected false
 * therefore says more when a neighbouring document is known to have arrived.
 */
async function has(db: LocalDatabase, id: string): Promise<boolean> {
  try {
    await db.get(id);
    return true;
  } catch {
    return false;
  }
}

describe('replication with the document-database server', () => {
  let bed: DatabaseTestBed;
  let service: UserDatabaseService;
  let token: string | null;
  let removed: string[];
  let dismissed: number;
  let alice: { sub: string; token: string };
  let aliceRemote: LocalDatabase;

  /** A direct handle on a user's remote database, for looking at the server's side. */
  function serverSide(user: { sub: string; token: string }): LocalDatabase {
    return TestBed.inject(DatabaseFactory).openRemote(databaseUrl + 'user_' + user.sub, (url, init) => {
      // The headers are copied before the token is set, so the init object handed over stays as it
      // was.
      const headers = new Headers(init?.headers);
      headers.set('Authorization', 'Bearer ' + user.token);
      return realFetch(url, { ...init, headers });
    });
  }

  beforeAll(() => {
    if (!databaseUrl || !tokens['alice']) {
      throw new Error('The stand-in backend did not start for the unit tests');
    }
  });

  beforeEach(async () => {
    alice = tokens['alice'];
    token = alice.token;
    removed = [];
    dismissed = 0;
    bed = configureDatabaseTestBed(
      [
        { provide: ACCESS_TOKEN_PROVIDER, useValue: { getAccessToken: async () => token } },
        { provide: LOCAL_FILE_REMOVER, useValue: { deleteLocalFile: async (doc: { _id: string }) => removed.push(doc._id) } },
        { provide: DeviceService, useValue: { pause$: new Subject<void>() } },
        {
          provide: LoadingController,
          useValue: { create: async () => ({ present: async () => undefined }), dismiss: async () => (dismissed += 1) },
        },
      ],
      databaseUrl,
    );
    service = TestBed.inject(UserDatabaseService);
    // A short fixed delay between retries, so that an outage is noticed and overcome within the
    // waits of these tests.
    service.replicationBackOff = () => 200;
    await service.connectToDatabase(uniqueName('ko-handover'));
    aliceRemote = serverSide(alice);
  });

  afterEach(async () => {
    // The real fetch comes back first, as a test that failed halfway may have left the stub in
    // place. Sync is stopped before the service is destroyed.
    vi.unstubAllGlobals();
    await service.disableSync();
    service.ngOnDestroy();
    await aliceRemote.close();
  });

  const local = () => (service as unknown as { whenReady(): Promise<LocalDatabase> }).whenReady();

  it('carries documents both ways but keeps "settings" and "creatorSignature" on the device', async () => {
    // The user's database on the server is shared by these tests, so a unique tag keeps one test
    // from finding the documents of another.
    const tag = uniqueName('both');
    await service.updateDocumentAsync({ _id: `${tag}-room`, documentType: 'IRoom' });
    await service.updateDocumentAsync({ _id: 'settings', theme: 'local' });
    await service.updateDocumentAsync({ _id: 'creatorSignature', base64: 'local' });
    await aliceRemote.put({ _id: `${tag}-srv`, documentType: 'IKey' });
    await aliceRemote.put({ _id: `${tag}-pic`, documentType: 'IPictureFile', fileDeleted: true });
    // An earlier run may have left settings on the server. Taking over that version with its _rev
    // lets the put pass without a conflict; if there is none, spreading the empty object adds
    // nothing.
    const remoteSettings = await aliceRemote.get('settings').catch(() => null);
    await aliceRemote.put({ ...(remoteSettings ?? {}), _id: 'settings', theme: 'remote' });

    await service.sync('user_' + alice.sub);
    const db = await local();
    // Both directions must have delivered before the checks below mean anything: a signature
    // missing on the server proves nothing while the push has not run.
    await until(async () => (await has(aliceRemote, `${tag}-room`)) && (await has(db, `${tag}-srv`)));
    await until(() => dismissed > 0);

    expect(await has(aliceRemote, 'creatorSignature')).toBe(false);
    expect((await db.get('settings'))['theme']).toBe('local');
    // The pulled picture is marked fileDeleted, which must lead to the removal of its file on this
    // device.
    expect(removed).toContain(`${tag}-pic`);
    expect(bed.dispatched.some((action) => action.type === DocumentActionTypes.LoadAllDocument)).toBe(true);
  });

  it('once the list is loaded, brings a pull to the store as one batch of the stored versions, keeping pending changes', async () => {
    const tag = uniqueName('pull');
    await service.updateDocumentAsync({ _id: `${tag}-gone`, documentType: 'IKey' });
    await service.updateDocumentAsync({ _id: `${tag}-mine`, documentType: 'IRoom', name: 'stored' });
    await service.sync('user_' + alice.sub);
    const db = await local();
    await until(async () => await has(aliceRemote, `${tag}-mine`));
    // With the list loaded, a pull is expected to arrive as changes; the test above, which never
    // loads it, expects a full reload instead.
    bed.store.dispatch(new DocumentLoaded(await service.getAllAsync() as StoredDocument[]));
    // A change on the device still waiting to be written must not be put back by the pull.
    bed.store.dispatch(new UpdateDocumentSuccess({ _id: `${tag}-mine`, documentType: 'IRoom', name: 'on the device' }));
    // Queued by hand, which marks the document as having a write still due.
    service.cachedOperations.set(`${tag}-mine`, 'update-1');
    const before = bed.dispatched.length;

    // The new server version is built on the revision just pushed, so it is a plain successor and
    // not a conflict.
    const onServer = await aliceRemote.get(`${tag}-mine`);
    await aliceRemote.bulkDocs([
      { _id: `${tag}-new`, documentType: 'IDefect', text: 'vom Server' },
      { ...(await aliceRemote.get(`${tag}-gone`)), _deleted: true },
      { ...onServer, name: 'from the server' },
    ]);
    await until(() => !readNow(bed.store, selectDocumentById(`${tag}-gone`)));

    const pulled = bed.dispatched.slice(before).filter((action) => action.type.startsWith('[Document]'));
    // The comparison on the next line would also hold for an empty list, so there must be at least
    // one action.
    expect(pulled.length).toBeGreaterThan(0);
    expect(pulled.map((action) => action.type)).toEqual(pulled.map(() => DocumentActionTypes.ApplyDocumentChanges));
    expect(readNow(bed.store, selectDocumentById(`${tag}-new`))).toMatchObject({ text: 'vom Server', _rev: expect.any(String) });
    // The server's name was pulled as well, but the pending entry keeps the device's version in
    // the store.
    expect(readNow(bed.store, selectDocumentById(`${tag}-mine`))).toMatchObject({ name: 'on the device' });
    expect(await has(db, `${tag}-new`)).toBe(true);
  });

  it.each([
    [
      'the server cannot be reached',
      () => vi.stubGlobal('fetch', () => Promise.reject(new TypeError('fetch failed'))),
      () => vi.unstubAllGlobals(),
    ],
    [
      'no token can be had',
      () => (token = null),
      () => (token = alice.token),
    ],
  ])('when %s, retries by itself and catches up on both sides afterwards', async (_name, breakIt, mendIt) => {
    const tag = uniqueName('outage');
    await service.sync('user_' + alice.sub);
    // The outage begins after a sync that worked, so the test covers a running replication and not
    // a failed start.
    await until(() => dismissed > 0);

    breakIt();
    await service.updateDocumentAsync({ _id: `${tag}-local`, documentType: 'IDefect' });
    // The direct handle uses the real fetch and alice's own token, so neither kind of outage
    // touches it.
    await aliceRemote.put({ _id: `${tag}-remote`, documentType: 'IMeter' });
    // With retries 200 ms apart, 800 ms leaves room for several failed tries before the checks.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(await has(aliceRemote, `${tag}-local`)).toBe(false);
    expect(bed.crash.exceptions.some((text) => text.startsWith('sync-Error'))).toBe(true);

    mendIt();
    const db = await local();
    // Nobody calls sync again: the arrival of both documents shows that the retries went on by
    // themselves.
    await until(async () => (await has(aliceRemote, `${tag}-local`)) && (await has(db, `${tag}-remote`)), 15000);
  });

  it('a token of another user is refused and nothing of that user\'s database is read', async () => {
    const bob = tokens['bob'];
    const bobRemote = serverSide(bob);
    const secret = uniqueName('bob-secret');
    await bobRemote.put({ _id: secret, documentType: 'IPerson', lastName: 'Geheim' });
    await bobRemote.close();

    const statuses: number[] = [];
    // Requests still reach the real server; the stub just notes the status of each answer.
    vi.stubGlobal('fetch', async (url: string | Request, init?: RequestInit) => {
      const response = await realFetch(url, init);
      statuses.push(response.status);
      return response;
    });
    // The token handed out is still alice's while the database asked for is bob's, so the server
    // has to refuse.
    await service.sync('user_' + bob.sub);
    await until(() => bed.crash.exceptions.some((text) => text.startsWith('sync-Error')));

    // The check of every status would pass on an empty list, so at least one answer must have
    // come.
    expect(statuses.length).toBeGreaterThan(0);
    expect(statuses.every((status) => status === 403)).toBe(true);
    expect(await has(await local(), secret)).toBe(false);
    expect(bed.dispatched.some((action) => action.type === DocumentActionTypes.LoadAllDocument)).toBe(false);
  });

  it('two starts together leave one replication running, the first one\'s handle closed', async () => {
    const factory = TestBed.inject(DatabaseFactory);
    // Bound before the spy is set; calling factory.openRemote inside the mock would call the mock
    // again.
    const openRemote = factory.openRemote.bind(factory);
    const closes: Array<ReturnType<typeof vi.fn>> = [];
    vi.spyOn(factory, 'openRemote').mockImplementation((url, fetcher) => {
      const remote = openRemote(url, fetcher);
      const close = remote.close.bind(remote);
      // The spy counts the call and still closes the real handle.
      const spy = vi.fn(() => close());
      remote.close = spy as unknown as typeof remote.close;
      closes.push(spy);
      return remote;
    });
    await Promise.all([service.sync('user_' + alice.sub), service.sync('user_' + alice.sub)]);
    // Both starts got as far as opening a handle, so the later one has to close what the earlier
    // one opened.
    expect(closes).toHaveLength(2);
    expect(closes[0]).toHaveBeenCalled();
    expect(closes[1]).not.toHaveBeenCalled();
    expect(service.isSyncing).toBe(true);
  });

  it('stops carrying changes once disabled', async () => {
    const tag = uniqueName('stop');
    await service.sync('user_' + alice.sub);
    await until(() => dismissed > 0);
    await service.disableSync();
    expect(service.isSyncing).toBe(false);
    await service.updateDocumentAsync({ _id: `${tag}-after`, documentType: 'IRoom' });
    // Time enough for a replication still running to carry the document over; the absence is
    // checked after it.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await has(aliceRemote, `${tag}-after`)).toBe(false);
  });
});

describe('replication requests', () => {
  let sent: Array<{ url: string; authorization: string | null }>;
  let service: UserDatabaseService;
  let token: string | null;

  beforeEach(() => {
    sent = [];
    token = 'the-token';
    configureDatabaseTestBed(
      [
        { provide: ACCESS_TOKEN_PROVIDER, useValue: { getAccessToken: async () => token } },
        { provide: DeviceService, useValue: { pause$: new Subject<void>() } },
      ],
      'http://127.0.0.1:5984/db/',
    );
    // No server is contacted here: each request is recorded with its Authorization header and
    // answered with an empty object.
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      sent.push({ url, authorization: new Headers(init?.headers).get('Authorization') });
      return new Response('{}');
    });
    service = TestBed.inject(UserDatabaseService);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    service.ngOnDestroy();
  });

  // The token belongs to one host, port and path. The path /dbx begins with /db but not with /db/,
  // and /db/../9.0 resolves to /9.0, so neither a bare prefix nor the unresolved text is enough to
  // decide.
  it.each([
    ['the database server', 'http://127.0.0.1:5984/db/user_1/_changes?since=0', 'Bearer the-token'],
    ['the database server root', 'http://127.0.0.1:5984/db/', 'Bearer the-token'],
    ['a look-alike path', 'http://127.0.0.1:5984/dbx/user_1', null],
    ['a path that climbs out', 'http://127.0.0.1:5984/db/../9.0/Keycloak/account', null],
    ['another port', 'http://127.0.0.1:5985/db/user_1', null],
    ['another host', 'http://evil.example/db/user_1', null],
  ])('to %s carries the bearer token only there', async (_name, url, authorization) => {
    // The stale header must not survive: it is replaced by the current token on the database
    // server and dropped elsewhere. The request itself goes out in all six cases, with its address
    // unchanged.
    await service.replicationFetch(url, { headers: { Authorization: 'Bearer stale' } });
    expect(sent).toEqual([{ url, authorization }]);
  });

  it('for a replication started by one account sends nothing once another account is signed in', async () => {
    const url = 'http://127.0.0.1:5984/db/user_a/_changes?feed=longpoll';
    token = unsignedToken({ sub: 'a' });
    // The third argument names the account the replication was started for; the token's sub must
    // match it. Here both are a, so the request passes; with sub b it is rejected before fetch is
    // reached, leaving one request recorded.
    await service.replicationFetch(url, undefined, 'a');
    token = unsignedToken({ sub: 'b' });
    await expect(service.replicationFetch(url, undefined, 'a')).rejects.toThrow();
    expect(sent.map((request) => request.authorization)).toEqual([`Bearer ${unsignedToken({ sub: 'a' })}`]);
  });

  it('without a token sends nothing and fails', async () => {
    token = null;
    await expect(service.replicationFetch('http://127.0.0.1:5984/db/user_1')).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});
