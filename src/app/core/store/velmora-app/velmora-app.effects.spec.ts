/*
 * Tests the effects for the deletion queue, the logo download and added documents against a real
 * store and an in-memory database. Some tests delete files on a running backend under a freshly
 * signed-up account; others replace `deleteServerFile` with subjects, so that each answer comes in
 * a chosen order or not at all. Most queue tests follow one path: `seedQueue` puts a queue into
 * database and store, `StartDeletionQueue` is dispatched, and the remaining `filesToDelete` are
 * read back from the database.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideEffects } from '@ngrx/effects';
import { Observable, Subject, throwError } from 'rxjs';

import { DatabaseFactory } from '../../database/database.factory';
import { DatabaseService } from '../../database/database.service';
import { uniqueName } from '../../database/database-testing';
import { MemoryDatabaseFactory } from '../../database/memory-database.factory';
import { VelmoraAppDatabaseService } from '../../database/velmora-app-database.service';
import { newUuid } from '../../models/ids';
import { DEVICE_FILES } from '../../platform/files/device-files';
import { MemoryDeviceFiles } from '../../platform/files/memory-device-files';
import { FileService } from '../../services/file.service';
import {
  Account,
  backendCall,
  backendUrl,
  configureSessionTestBed,
  SessionTestBed,
  signUp,
} from '../../services/session-testing';
import { UploadStatusService } from '../../services/upload-status.service';
import { StoredDocument } from '../document/document.actions';
import { SettingsLoaded } from '../settings/settings.actions';
import { DownloadLogo, StartDeletionQueue, UpdateVelmoraAppDocument, VelmoraAppActionTypes } from './velmora-app.actions';
import { SERVER_DELETE_WAIT_MS, VelmoraAppEffects } from './velmora-app.effects';
import { velmoraAppSelectors } from './velmora-app.selectors';

/** The app-wide database under a name of its own, so tests do not see each other's queues. */
@Injectable()
class IsolatedAppDatabase extends DatabaseService {
  constructor(injector: Injector) {
    super(injector, uniqueName('ko-velmora-app'));
    // Connects at once, as nothing else in the tests asks for it; `raw()` waits until the database
    // is ready.
    void this.connectToDatabase();
  }

  raw() {
    return this.whenReady();
  }
}

/**
 * A fixed wait for cases where something must not happen; `vi.waitFor` would pass at once there
 * and prove nothing.
 */
const settle = (ms = 60) => new Promise((resolve) => setTimeout(resolve, ms));

describe('VelmoraAppEffects', () => {
  let bed: SessionTestBed;
  let database: IsolatedAppDatabase;
  let fileService: FileService;
  let account: Account;

  // One backend account serves all tests in the file, so its server state is shared while store
  // and database are new for each test.
  beforeAll(async () => {
    account = await signUp();
  });

  beforeEach(() => {
    bed = configureSessionTestBed({
      apiUrl: backendUrl() + '/9.0',
      providers: [
        provideEffects(VelmoraAppEffects),
        { provide: DatabaseFactory, useClass: MemoryDatabaseFactory },
        { provide: VelmoraAppDatabaseService, useClass: IsolatedAppDatabase },
        { provide: DEVICE_FILES, useValue: new MemoryDeviceFiles() },
        // Long enough for every answer a test gives, short enough to wait out.
        { provide: SERVER_DELETE_WAIT_MS, useValue: 1500 },
      ],
    });
    bed.setProfile({ _id: 'p1', eMail: account.eMail, accessToken: account.accessToken, refreshToken: account.refreshToken });
    database = TestBed.inject(VelmoraAppDatabaseService) as unknown as IsolatedAppDatabase;
    fileService = TestBed.inject(FileService);
  });

  afterEach(() => TestBed.inject(UploadStatusService).stop());

  // Reads the database itself, not the slice, so a queue that exists only in the store is not
  // counted.
  const queuesInDatabase = async (account: string) =>
    (await (await database.raw()).allDocs({ include_docs: true })).rows
      .map((row) => row.doc as StoredDocument)
      .filter((doc) => doc?.documentType === 'IDeletionQueue' && doc['keycloakId'] === account);

  // Counts from the moment `seedQueue` emptied the list, so the update used for seeding is not
  // included.
  const updates = () => bed.dispatched.filter((action) => action.type === VelmoraAppActionTypes.UpdateVelmoraAppDocument);

  async function seedQueue(account: string, filesToDelete: string[]): Promise<StoredDocument> {
    // The first load has to be over, or it could replace the slice after the queue was put in.
    await vi.waitFor(() => expect(bed.dispatched.some((a) => a.type === VelmoraAppActionTypes.VelmoraAppDocumentLoaded)).toBe(true));
    const queue = await database.insertDocumentAsync('IDeletionQueue', { _id: newUuid(), keycloakId: account, filesToDelete });
    // The insert went past the store, so this update brings the queue into the slice; the revision
    // seen below shows that it has arrived.
    bed.store.dispatch(new UpdateVelmoraAppDocument(queue));
    await vi.waitFor(() => expect(snapshot(velmoraAppSelectors.getById(queue._id))?.['_rev']).toBeTruthy());
    // Emptied in place, because `bed` goes on recording into the same array.
    bed.dispatched.length = 0;
    return queue;
  }

  // A store selection emits its current value on subscribing, so `value` is set before
  // `unsubscribe` runs.
  function snapshot<T>(selector: (state: object) => T): T {
    let value!: T;
    bed.store.select(selector).subscribe((current) => (value = current)).unsubscribe();
    return value;
  }

  describe('deletion queue', () => {
    it('first start creates one empty queue, even when asked twice before the database was read', async () => {
      const deletions = vi.spyOn(fileService, 'deleteServerFile');
      bed.store.dispatch(new StartDeletionQueue('acc-1'));
      bed.store.dispatch(new StartDeletionQueue('acc-1'));
      await vi.waitFor(async () => expect((await queuesInDatabase('acc-1')).length).toBe(1));
      // The wait above ends with the first queue; this one gives a wrongly created second queue
      // time to show up.
      await settle(100);
      const queues = await queuesInDatabase('acc-1');
      expect(queues.length).toBe(1);
      expect(queues[0]['filesToDelete']).toEqual([]);
      expect(snapshot(velmoraAppSelectors.getByOptions({ documentType: 'IDeletionQueue', keycloakId: 'acc-1' })).length).toBe(1);
      expect(deletions).not.toHaveBeenCalled();
    });

    it('a queue whose first write failed is added by the next start', async () => {
      // Only the first insert fails; the next call reaches the real method again.
      const insert = vi.spyOn(database, 'insertDocument').mockReturnValueOnce(throwError(() => new Error('quota exceeded')));
      bed.store.dispatch(new StartDeletionQueue('acc-7'));
      await vi.waitFor(() => expect(insert).toHaveBeenCalledTimes(1));
      await settle(100);
      expect(await queuesInDatabase('acc-7')).toEqual([]);
      bed.store.dispatch(new StartDeletionQueue('acc-7'));
      await vi.waitFor(async () => expect((await queuesInDatabase('acc-7')).length).toBe(1));
    });

    it('deletes the queued files on the server; a file the server does not know counts as deleted', async () => {
      const ids = [newUuid(), newUuid(), newUuid()];
      for (const id of ids) {
        const sent = await backendCall('POST', `File/${id}`, account.accessToken, { fileName: `${id}.jpeg`, content: 'x', type: 'image/jpeg' });
        expect(sent.status).toBe(201);
      }
      // Never uploaded, so the server does not know this id, yet it has to leave the queue like
      // the others.
      const unknown = newUuid();
      const queue = await seedQueue(account.sub, [...ids, unknown]);

      bed.store.dispatch(new StartDeletionQueue(account.sub));
      await vi.waitFor(async () => expect((await database.getDocumentAsync(queue._id!))['filesToDelete']).toEqual([]));
      for (const id of ids) {
        expect((await backendCall('GET', `File/${id}/check`, account.accessToken)).status).toBe(404);
      }
      // Four deletions, but a single rewrite of the queue once all are answered.
      expect(updates().length).toBe(1);
    });

    describe('with answers in a chosen order', () => {
      // One open subject per requested file id; the test decides when and how each is answered.
      let answers: Map<string, Subject<unknown>>;

      beforeEach(() => {
        answers = new Map();
        vi.spyOn(fileService, 'deleteServerFile').mockImplementation((id: string) => {
          const answer = new Subject<unknown>();
          answers.set(id, answer);
          return answer as Observable<unknown>;
        });
      });

      const ok = (id: string) => {
        answers.get(id)!.next({});
        answers.get(id)!.complete();
      };
      // Curried, so that `fail(500)` fits the same `(id) => void` shape as `ok` and `silent` in
      // the table.
      const fail = (status: number) => (id: string) => answers.get(id)!.error(new HttpErrorResponse({ status }));
      // Completes without a value, which must not count as a deletion.
      const silent = (id: string) => answers.get(id)!.complete();

      // Each row gives a name, the answers in the order they arrive, and the ids left in the
      // queue. In the second row 'c' succeeds while 'a' and 'b' fail with 500, so `['a', 'b']`
      // remains; in the fourth the 404 for 'a' counts as deleted and nothing remains.
      it.each<[string, Array<[string, (id: string) => void]>, string[]]>([
        ['all three in list order', [['a', ok], ['b', ok], ['c', ok]], []],
        ['the last-listed first, the others failing', [['c', ok], ['a', fail(500)], ['b', fail(500)]], ['a', 'b']],
        ['the last-listed first, the others later', [['c', ok], ['a', ok], ['b', ok]], []],
        ['one already gone from the server', [['a', fail(404)], ['b', ok], ['c', ok]], []],
        ['the last-listed without an answer', [['a', ok], ['b', ok], ['c', silent]], ['c']],
      ])('%s', async (_name, order, remaining) => {
        const queue = await seedQueue('acc-2', ['a', 'b', 'c']);
        bed.store.dispatch(new StartDeletionQueue('acc-2'));
        // All three requests must be open before the first answer, so the deletions run side by
        // side and not one after another.
        await vi.waitFor(() => expect(answers.size).toBe(3));
        for (const [id, answer] of order) {
          answer(id);
        }
        await vi.waitFor(async () => expect((await database.getDocumentAsync(queue._id!))['filesToDelete']).toEqual(remaining));
        expect(updates().length).toBe(1);
      });

      it('rewrites nothing when every deletion failed', async () => {
        const queue = await seedQueue('acc-3', ['a', 'b']);
        bed.store.dispatch(new StartDeletionQueue('acc-3'));
        await vi.waitFor(() => expect(answers.size).toBe(2));
        fail(500)('a');
        // Angular reports status 0 when no response came at all, for example without a connection.
        fail(0)('b');
        await settle();
        expect(updates()).toEqual([]);
        expect((await database.getDocumentAsync(queue._id!))['filesToDelete']).toEqual(['a', 'b']);
      });

      it('keeps an id that was queued while the deletions ran', async () => {
        const queue = await seedQueue('acc-4', ['a', 'b']);
        bed.store.dispatch(new StartDeletionQueue('acc-4'));
        await vi.waitFor(() => expect(answers.size).toBe(2));
        const latest = snapshot(velmoraAppSelectors.getById(queue._id!))!;
        // The queue grows to three ids while 'a' and 'b' are still open. The rewrite has to
        // subtract the deleted ids from the latest list, giving `['new']`; writing back the list
        // known at the start would lose 'new'.
        bed.store.dispatch(new UpdateVelmoraAppDocument({ ...latest, filesToDelete: ['a', 'b', 'new'] }));
        await vi.waitFor(() => expect(snapshot(velmoraAppSelectors.getById(queue._id!))?.['filesToDelete']).toEqual(['a', 'b', 'new']));
        ok('a');
        ok('b');
        await vi.waitFor(async () => expect((await database.getDocumentAsync(queue._id!))['filesToDelete']).toEqual(['new']));
      });

      // 'b' gets no answer, so the run ends only after the 1500 ms set for
      // `SERVER_DELETE_WAIT_MS`. That is longer than the default wait of `vi.waitFor`, hence the
      // larger timeouts.
      it('a deletion that never answers is given up after the wait and kept; the next start runs', async () => {
        const queue = await seedQueue('acc-8', ['a', 'b']);
        bed.store.dispatch(new StartDeletionQueue('acc-8'));
        await vi.waitFor(() => expect(answers.size).toBe(2));
        ok('a');
        await vi.waitFor(async () => expect((await database.getDocumentAsync(queue._id!))['filesToDelete']).toEqual(['b']), {
          timeout: 6000,
        });
        // The database can be ahead of the store, and the next start needs the shortened queue in
        // the slice.
        await vi.waitFor(() => expect(snapshot(velmoraAppSelectors.getById(queue._id!))?.['filesToDelete']).toEqual(['b']));
        // Forgets the first run's subjects, so that finding 'b' again proves a new request.
        answers.clear();
        bed.store.dispatch(new StartDeletionQueue('acc-8'));
        await vi.waitFor(() => expect(answers.has('b')).toBe(true), { timeout: 5000 });
        ok('b');
        await vi.waitFor(async () => expect((await database.getDocumentAsync(queue._id!))['filesToDelete']).toEqual([]), {
          timeout: 5000,
        });
      });

      it('offline tries no deletion and keeps the queue', async () => {
        const queue = await seedQueue('acc-5', ['a']);
        // Switched off only after seeding, so the queue is in place and the missing requests are
        // due to the network state alone.
        bed.network.online = false;
        bed.store.dispatch(new StartDeletionQueue('acc-5'));
        await settle();
        expect(answers.size).toBe(0);
        expect((await database.getDocumentAsync(queue._id!))['filesToDelete']).toEqual(['a']);
      });
    });
  });

  describe('DownloadLogo', () => {
    it.each([
      ['an empty logo id does nothing', '', []],
      ['a logo id fetches that logo', 'b3a1c2d4-0000-4000-8000-00000000000a', ['b3a1c2d4-0000-4000-8000-00000000000a']],
    ])('%s', async (_name, logoFileId, calls) => {
      const download = vi.spyOn(fileService, 'downloadLogo').mockResolvedValue(undefined);
      // The logo id is taken from the settings state, so the settings have to be loaded before
      // `DownloadLogo` is dispatched.
      bed.store.dispatch(new SettingsLoaded({ individualization: { logoFileId } }));
      bed.store.dispatch(new DownloadLogo());
      await settle(10);
      expect(download.mock.calls.map(([id]) => id)).toEqual(calls);
    });
  });

  it('an added document gets an id, is stored and comes into the slice with its revision', async () => {
    // The payload deliberately has no `_id`, which the action's type would not accept, hence the
    // cast.
    bed.store.dispatch({ type: VelmoraAppActionTypes.AddVelmoraAppDocument, payload: { documentType: 'IDeletionQueue', keycloakId: 'acc-6', filesToDelete: [] } } as never);
    await vi.waitFor(() => {
      const [queue] = snapshot(velmoraAppSelectors.getByOptions({ keycloakId: 'acc-6' }));
      // Until the document arrives `queue` is undefined; the failing expectation makes
      // `vi.waitFor` try again. The pattern accepts the 36 characters of a UUID in text form.
      expect(queue?._id).toMatch(/^[0-9a-f-]{36}$/);
      expect(queue?._rev).toBeTruthy();
    });
    expect((await queuesInDatabase('acc-6')).length).toBe(1);
  });
});
