/*
 * Tests how UserDatabaseService delays writes and how it keeps files for deletion, both on a fake
 * clock. In the first suite a store action passes through the effects into cachedOperations, a
 * flush every 5 s writes the queue in batches, and the store then learns the new revisions. In the
 * second, an id to delete is held in the app database until its account has a queue document, then
 * moves into that queue. The clock must be faked before the service is built, because its timers
 * start there, and the service must be destroyed before the real clock returns.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideEffects } from '@ngrx/effects';
import { Subject } from 'rxjs';

import { FieldSaveQueue } from '../entity/field-save-queue';
import { DeviceService } from '../platform/device/device.service';
import { RefreshModal } from '../shared/refresh-modal/refresh-modal.component';
import {
  DeleteDocument,
  DocumentActionTypes,
  DocumentLoaded,
  LoadAllDocument,
  StoredDocument,
  UpdateDocument,
} from '../store/document/document.actions';
import { DocumentEffects } from '../store/document/document.effects';
import { selectDocumentState } from '../store/document/document.selectors';
import { UpdateTokenParsed } from '../store/keycloak/keycloak.actions';
import { UpdateVelmoraAppDocumentSuccess, VelmoraAppActionTypes } from '../store/velmora-app/velmora-app.actions';
import { DatabaseFactory } from './database.factory';
import { advanceWithDatabase, configureDatabaseTestBed, DatabaseTestBed, uniqueName } from './database-testing';
import { HELD_DELETIONS_TYPE } from './held-deletions';
import { FLUSH_BATCH_SIZE, PENDING_JOURNAL_PREFIX, UserDatabaseService } from './user-database.service';
import { VelmoraAppDatabaseService } from './velmora-app-database.service';

const advance = advanceWithDatabase;

describe('UserDatabaseService write-behind', () => {
  let bed: DatabaseTestBed;
  let service: UserDatabaseService;
  let pause$: Subject<void>;
  let writes: StoredDocument[];

  // Takes one snapshot of the store's list: the subscription gets the current state at once and is
  // ended in the same line. A document not in the list gives undefined.
  function memory(id: string): StoredDocument | undefined {
    let list: StoredDocument[] = [];
    bed.store.select(selectDocumentState).subscribe((state) => (list = state.list)).unsubscribe();
    return list.find((doc) => doc._id === id);
  }

  // Reads from the database, not the store. A missing document does not reject but resolves to an
  // object whose _id is 404, which the tests below compare with.
  function stored(id: string) {
    return settled(service.getDocumentAsync(id));
  }

  /** Lets the fake clock run until the database has answered; the service's timers keep running. */
  async function settled<T>(work: Promise<T>): Promise<T> {
    let done = false;
    // The flag is set on failure too, so the loop ends either way and a rejection reaches the
    // caller through the returned promise. Each round moves the clock by 10 ms, so a slow answer
    // can carry it past a tick.
    const result = work.finally(() => (done = true));
    while (!done) {
      await advance(10);
    }
    return result;
  }

  /** Moves the clock to just after the next 5 s tick (ticks count from construction at 0). */
  async function toNextTick(extra = 10) {
    // At 7300 the next tick is floor(7300 / 5000) * 5000 + 5000 = 10000, so the clock moves 2700 +
    // 10 and stands at 10010. Exactly on a tick, a full period is waited.
    const next = Math.floor(Date.now() / 5000) * 5000 + 5000;
    await advance(next - Date.now() + extra);
  }

  // Counts versions handed to the bulk write, whether or not the database took them. Removals are
  // not recorded here.
  const written = (id: string) => writes.filter((doc) => doc._id === id);

  beforeEach(async () => {
    // Starting at 0 puts the ticks at multiples of 5000. Timers and the date are faked and nothing
    // else, so promises still settle by themselves.
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    pause$ = new Subject<void>();
    bed = configureDatabaseTestBed([
      provideEffects(DocumentEffects),
      { provide: DeviceService, useValue: { pause$ } },
    ]);
    // Built after the clock was faked, so that its intervals run on the fake clock.
    service = TestBed.inject(UserDatabaseService);
    TestBed.inject(DocumentEffects);
    writes = [];
    // The original is bound before the spy replaces it; the spy notes the updates of a batch and
    // then lets the real write happen.
    const bulkWrite = service.bulkWriteAsync.bind(service);
    vi.spyOn(service, 'bulkWriteAsync').mockImplementation((batch) => {
      batch.forEach((write) => write.kind === 'update' && writes.push(write.document));
      return bulkWrite(batch);
    });
    bed.store.dispatch(new DocumentLoaded([]));
    await service.connectToDatabase(uniqueName('ko-handover'));
    // The bare signature entry of the opening is written by the first tick.
    await toNextTick();
    expect(written('creatorSignature')).toHaveLength(1);
    // The write made by the opening is out of the way, so a test sees its own writes alone. The
    // clock now stands shortly after the tick at 5000.
    writes = [];
  });

  afterEach(() => {
    // The service's intervals belong to the fake clock and have to be cleared while it is still in
    // place.
    service.ngOnDestroy();
    vi.useRealTimers();
  });

  it('coalesces five changes of one document within 5 s into one write of the last version', async () => {
    // Five steps of 300 ms take 1500 ms, which stays short of the next tick.
    for (let version = 1; version <= 5; version++) {
      bed.store.dispatch(new UpdateDocument({ _id: 'd1', documentType: 'IDefect', version }));
      await advance(300);
    }
    // An entry holds the kind of operation and the number of the coming attempt. Further changes
    // of a waiting document leave the entry at attempt 1 and do not add a second one.
    expect([...service.cachedOperations]).toEqual([['d1', 'update-1']]);
    await toNextTick();
    expect(written('d1').map((doc) => doc['version'])).toEqual([5]);
    expect(service.cachedOperations.size).toBe(0);
    expect((await stored('d1')).version).toBe(5);
    // A revision starting with 1- proves a single write; five writes would have brought it to 5-.
    // The store has learned the revision as well.
    expect(memory('d1')?._rev).toMatch(/^1-/);
  });

  it('writes only the delete of a document changed and deleted before the flush', async () => {
    bed.store.dispatch(new UpdateDocument({ _id: 'r1', documentType: 'IRoom', name: 'Bad' }));
    bed.store.dispatch(new DeleteDocument('r1'));
    // The removal takes the place of the waiting update under the same id, so the update is not
    // written first.
    expect([...service.cachedOperations]).toEqual([['r1', 'delete-1']]);
    await toNextTick();
    expect(written('r1')).toEqual([]);
    expect(service.cachedOperations.size).toBe(0);
    expect(await stored('r1')).toEqual({ _id: 404 });
  });

  it('deletes a stored document at the flush', async () => {
    bed.store.dispatch(new UpdateDocument({ _id: 'r2', documentType: 'IRoom' }));
    // The document has to be in the database before the removal is queued; otherwise this would
    // repeat the test above.
    await toNextTick();
    bed.store.dispatch(new DeleteDocument('r2'));
    await toNextTick();
    expect(await stored('r2')).toEqual({ _id: 404 });
    expect(service.cachedOperations.size).toBe(0);
  });

  it('gives up after ten failures with one critical report; the fourth drop opens the restart dialog', async () => {
    // While this flag is set, flushes fail without reaching the database, which is an easy way to
    // use up the attempts.
    service.changingProfiles = true;
    for (const id of ['d1', 'd2', 'd3', 'd4', 'creatorSignature']) {
      bed.store.dispatch(new UpdateDocument({ _id: id, documentType: 'IDefect' }));
    }
    // Nine failed flushes raise the entry from update-1 to update-10. The tenth, further down,
    // fails as well and drops it.
    for (let flush = 1; flush < 10; flush++) {
      await toNextTick();
    }
    expect(service.cachedOperations.get('d1')).toBe('update-10');
    expect(bed.modalCreate).not.toHaveBeenCalled();
    await toNextTick();

    // Picks the reports on one document by the end of their text; level is undefined for the
    // ordinary ones.
    const about = (id: string) => bed.crash.messages.filter(([text]) => text.endsWith(`with id: ${id}`));
    expect(about('d1').filter(([, level]) => level === 'critical')).toEqual([
      ['Update failed after retries operation update-10 at document: null with id: d1', 'critical'],
    ]);
    // One ordinary report per failed flush, ten in all, besides the single critical one.
    expect(about('d1').filter(([text]) => text.startsWith('Update failed operation'))).toHaveLength(10);
    // The signature is given up like the others, but without a critical report.
    expect(about('creatorSignature').filter(([, level]) => level === 'critical')).toEqual([]);
    expect(service.cachedOperations.size).toBe(0);
    // The dialog's code loads when it is first opened.
    await vi.waitFor(() => expect(bed.modalCreate).toHaveBeenCalled());
    // Five documents were dropped in the same flush, yet the dialog opens once.
    expect(bed.modalCreate).toHaveBeenCalledTimes(1);
    expect(bed.modalCreate).toHaveBeenCalledWith(
      expect.objectContaining({ component: RefreshModal, cssClass: 'cardModalWrapper', backdropDismiss: false }),
    );
    // After five drops the count stands at 1, so it was started anew along the way.
    expect(service.recentlyFailedOperationsCount).toBe(1);
  });

  it('resets the failure count every 30 s', async () => {
    service.recentlyFailedOperationsCount = 3;
    // From 5010 this moves the clock by 30000 - 5010 + 1 = 24991, to 30001, just past the 30 s
    // mark.
    await advance(30000 - (Date.now() % 30000) + 1);
    expect(service.recentlyFailedOperationsCount).toBe(0);
  });

  it('a nudged flush blocks timer flushes for 5 s; a change queued meanwhile is written right after', async () => {
    // Moves the clock to about 7010, away from a tick, so that the write seen next can come from
    // the nudge alone.
    await advance(2000);
    bed.store.dispatch(new UpdateDocument({ _id: 'd1', documentType: 'IDefect' }));
    const nudgedAt = Date.now();
    service.updateNotifier$.next(true);
    await advance(10);
    expect(written('d1')).toHaveLength(1);

    bed.store.dispatch(new UpdateDocument({ _id: 'd2', documentType: 'IDefect' }));
    // The block runs from about 7010 to 12010. The tick at 10000 falls inside it and the clock
    // stops at 12000, so d2 must still be waiting; the tick at 15000 then writes it.
    await advance(nudgedAt + 4990 - Date.now());
    expect(written('d2')).toEqual([]);
    await toNextTick();
    expect(written('d2')).toHaveLength(1);
  });

  it('writes nothing to any database while the profile is being changed', async () => {
    // Stored beforehand, so that the later removal of r1 would have real work to do in the
    // database.
    bed.store.dispatch(new UpdateDocument({ _id: 'r1', documentType: 'IRoom' }));
    await toNextTick();
    const raw = await (service as any).whenReady();
    // The spies sit on the raw PouchDB handle, below the service, and include the reads: not even
    // a lookup may happen during the change. They still call through, so a stray access would take
    // effect as usual.
    const touches = ['put', 'post', 'remove', 'bulkDocs', 'get', 'allDocs'].map((method) => vi.spyOn(raw, method));
    service.changingProfiles = true;
    bed.store.dispatch(new UpdateDocument({ _id: 'd1', documentType: 'IDefect' }));
    bed.store.dispatch(new DeleteDocument('r1'));
    await toNextTick();
    // Both entries have failed once and wait for attempt 2; a blocked flush loses nothing by
    // itself.
    expect([...service.cachedOperations]).toEqual([['d1', 'update-2'], ['r1', 'delete-2']]);
    expect(bed.crash.messages).toEqual([
      ['Update failed operation update-1 at document: null with id: d1', undefined],
      ['Update failed operation delete-1 at document: null with id: r1', undefined],
    ]);
    // Eleven more flushes run past the tenth attempt, so the giving up is covered too and must not
    // touch the database either.
    for (let flush = 0; flush < 11; flush++) {
      await toNextTick();
    }
    touches.forEach((touch) => expect(touch).not.toHaveBeenCalled());
  });

  it('keeps a change and a removal that arrive while their batch is being written', async () => {
    const raw = await (service as any).whenReady();
    const bulkDocs = raw.bulkDocs.bind(raw);
    // The first bulkDocs call waits until the test calls release; later calls go straight to the
    // real method. This opens a gap between the taking of a batch and its result.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(raw, 'bulkDocs').mockImplementationOnce(async (docs: unknown) => {
      await held;
      return bulkDocs(docs);
    });

    bed.store.dispatch(new UpdateDocument({ _id: 'd1', documentType: 'IDefect', text: 'old' }));
    bed.store.dispatch(new UpdateDocument({ _id: 'd2', documentType: 'IDefect' }));
    bed.store.dispatch(new UpdateDocument({ _id: 'd3', documentType: 'IDefect' }));
    await toNextTick();
    // The batch with the old text has been handed over, but the database has not answered yet.
    expect(written('d1')).toHaveLength(1);
    bed.store.dispatch(new UpdateDocument({ ...memory('d1'), text: 'new' }));
    bed.store.dispatch(new DeleteDocument('d2'));
    release();
    await advance(200);

    // The newer text stays in the store and takes on the revision of the older write. Without that
    // revision the next write of d1 would be a conflict.
    expect(memory('d1')).toMatchObject({ text: 'new', _rev: expect.stringMatching(/^1-/) });
    // The late success of the write must not bring the removed document back into the list.
    expect(memory('d2')).toBeUndefined();
    expect(memory('d3')?._rev).toMatch(/^1-/);
    // Finishing the batch clears d3 but not d1 and d2, whose entries were queued after it was
    // taken. Both count as new operations at attempt 1.
    expect([...service.cachedOperations]).toEqual([['d1', 'update-1'], ['d2', 'delete-1']]);
    await toNextTick();
    // The second write builds on the first, hence the revision 2-.
    expect(await stored('d1')).toMatchObject({ text: 'new', _rev: expect.stringMatching(/^2-/) });
    expect(await stored('d2')).toEqual({ _id: 404 });
    expect(service.cachedOperations.size).toBe(0);
  });

  describe('a batch', () => {
    // A written batch reports to the store with one such action, so counting them counts the
    // batches.
    const flushActions = () => bed.dispatched.filter((a) => a.type === DocumentActionTypes.DocumentsWritten);

    it('is one write; each document has its own outcome, reports and retry', async () => {
      // Four documents are stored first, so that the batch under test meets existing revisions:
      // one to go stale, one to remove, one picture and one to be retried.
      bed.store.dispatch(new UpdateDocument({ _id: 'stale', documentType: 'IDefect', note: 'stored', fixed: false }));
      bed.store.dispatch(new UpdateDocument({ _id: 'gone', documentType: 'IRoom' }));
      bed.store.dispatch(new UpdateDocument({ _id: 'pic', documentType: 'IPictureFile' }));
      bed.store.dispatch(new UpdateDocument({ _id: 'again', documentType: 'IKey', count: 1 }));
      await toNextTick();
      // Written elsewhere meanwhile (a replication pull): the in-memory revision is stale.
      await settled(service.updateDocumentAsync({ ...(await stored('stale')), note: 'elsewhere' }));
      const raw = await (service as any).whenReady();
      const bulkDocs = raw.bulkDocs.bind(raw);
      const bulk = vi.spyOn(raw, 'bulkDocs').mockImplementationOnce((async (docs: StoredDocument[]) => {
        // The database refuses one document of the batch and takes the others.
        const at = docs.findIndex((doc) => doc._id === 'broken');
        // The refused document is left out of the real call, so it is truly not stored.
        const results = await bulkDocs(docs.filter((doc) => doc._id !== 'broken'));
        // The error is put back at the document's own place, index 2 here, since PouchDB returns
        // results in the order of the documents given.
        results.splice(at, 0, { id: 'broken', error: true, status: 500, name: 'unknown_error', message: 'disk full' });
        return results;
      }) as never);
      // A failed write makes the service connect again. The stub counts that call and keeps the
      // same handle with its spy in use.
      vi.spyOn(service, 'connectToDatabase').mockResolvedValue(true);

      bed.store.dispatch(new UpdateDocument({ _id: 'fresh', documentType: 'IDefect' }));
      // Carries the revision from before the write made elsewhere, so the database answers with a
      // conflict.
      bed.store.dispatch(new UpdateDocument({ ...memory('stale'), fixed: true }));
      bed.store.dispatch(new UpdateDocument({ _id: 'broken', documentType: 'IDefect' }));
      bed.store.dispatch(new DeleteDocument('gone'));
      // Changed and removed before it was ever stored: nothing is left to write.
      bed.store.dispatch(new UpdateDocument({ _id: 'never', documentType: 'IMeter' }));
      bed.store.dispatch(new DeleteDocument('never'));
      // Only ever queued as removals by hand: pictures are soft-deleted by the effects.
      service.cachedOperations.set('pic', 'delete-1');
      bed.store.dispatch(new UpdateDocument({ ...memory('again'), count: 2 }));
      // Raises the attempt by hand, so that a success counts as one after retries and is reported
      // as such.
      service.cachedOperations.retry('again', 'update-3');
      // Queued without a document in the store, so there is nothing to write and the attempt
      // fails.
      service.cachedOperations.set('missing', 'update-1');
      const before = bed.dispatched.length;
      bed.crash.messages.length = 0;
      await toNextTick();
      await advance(200);

      // One write for the batch; the repair of the conflict writes its document on its own.
      const idsOf = (docs: any): string[] => (Array.isArray(docs) ? docs : docs.docs).map((doc: StoredDocument) => doc._id);
      // The entries never, pic and missing do not reach the database in this call: the first was
      // not stored, the removal of a picture is not carried out, and the last has no document.
      expect(bulk.mock.calls.map(([docs]) => idsOf(docs))).toEqual([
        ['fresh', 'stale', 'broken', 'gone', 'again'],
        ['stale'],
      ]);
      // Just the two failures remain, each at attempt 2. The neighbours of the refused document
      // are finished, so one error does not hold up a batch.
      expect([...service.cachedOperations]).toEqual([['broken', 'update-2'], ['missing', 'update-2']]);
      expect(bed.crash.messages).toEqual([
        ['Update failed operation update-1 at document: null with id: broken', undefined],
        [expect.stringMatching(/^Update Success after retries operation update-3 at document: \{.*"count":2.*\} with id: again$/), undefined],
        ['Update failed operation update-1 at document: null with id: missing', undefined],
      ]);
      expect(bed.crash.exceptions).toEqual([expect.stringMatching(/^Update-Error:.*disk full/)]);
      // One reconnect for the flush, caused by the database's error.
      expect(service.connectToDatabase).toHaveBeenCalledTimes(1);

      // The conflict kept every stored field but the one that wins.
      expect(await stored('stale')).toMatchObject({ note: 'elsewhere', fixed: true, _rev: expect.stringMatching(/^3-/) });
      expect(await stored('fresh')).toMatchObject({ _rev: expect.stringMatching(/^1-/) });
      expect(await stored('again')).toMatchObject({ count: 2, _rev: expect.stringMatching(/^2-/) });
      expect(await stored('gone')).toEqual({ _id: 404 });
      expect(await stored('never')).toEqual({ _id: 404 });
      // The queued removal is gone from the queue, yet the picture document is still stored.
      expect(await stored('pic')).toMatchObject({ documentType: 'IPictureFile' });
      // The list learns every written revision in one action.
      const learned = bed.dispatched.slice(before).filter((a) => a.type.startsWith('[Document]'));
      // The repair was a second database call, but the store still gets a single action for the
      // whole batch.
      expect(learned.map((a) => a.type)).toEqual([DocumentActionTypes.DocumentsWritten]);
      // Successful updates alone are listed: the refused document has no new revision, and
      // removals are left out.
      expect(learned[0].payload.map((doc: StoredDocument) => [doc._id, doc._rev?.slice(0, 2)])).toEqual([
        ['fresh', '1-'],
        ['stale', '3-'],
        ['again', '2-'],
      ]);
      expect(memory('stale')?._rev).toMatch(/^3-/);

      await toNextTick();
      expect([...service.cachedOperations]).toEqual([['missing', 'update-3']]);
      // The last report is the next failure of missing, so the success of broken is the one before
      // it.
      expect(bed.crash.messages.at(-2)).toEqual([expect.stringMatching(/^Update Success after retries operation update-2 at document: .* with id: broken$/), undefined]);
    });

    it('of a long queue holds at most the batch size, in queue order', async () => {
      // Two full batches and a rest of 100, so that both the limit and a part-filled last batch
      // are covered.
      const ids = Array.from({ length: FLUSH_BATCH_SIZE * 2 + 100 }, (_, i) => `doc-${i}`);
      // Loading replaces the list, so the entries already there are passed along with the new
      // ones.
      bed.store.dispatch(new DocumentLoaded([...bed.store.selectSignal(selectDocumentState)().list, ...ids.map((_id) => ({ _id, documentType: 'IDefect' }))]));
      // Set directly in the queue, which fixes the order the test compares with later.
      ids.forEach((id) => service.cachedOperations.set(id, 'update-1'));
      const raw = await (service as any).whenReady();
      const bulk = vi.spyOn(raw, 'bulkDocs');
      const before = flushActions().length;
      await toNextTick();
      await advance(500);

      const batches = bulk.mock.calls.map(([docs]: any) => docs.map((doc: StoredDocument) => doc._id));
      // All three batches come from one tick: the clock moves about 500 ms further, not another 5
      // s.
      expect(batches.map((batch: string[]) => batch.length)).toEqual([FLUSH_BATCH_SIZE, FLUSH_BATCH_SIZE, 100]);
      // Joined together, the batches give the ids in the order of queueing, with none left out or
      // written twice.
      expect(batches.flat()).toEqual(ids);
      expect(service.cachedOperations.size).toBe(0);
      expect(flushActions().length - before).toBe(3);
      expect(ids.every((id) => memory(id)?._rev?.startsWith('1-'))).toBe(true);
    });
  });

  it('a full reload keeps the in-memory versions of pending writes', async () => {
    bed.store.dispatch(new UpdateDocument({ _id: 'd1', documentType: 'IDefect', text: 'stored' }));
    bed.store.dispatch(new UpdateDocument({ _id: 'r1', documentType: 'IRoom' }));
    await toNextTick();
    bed.store.dispatch(new UpdateDocument({ ...memory('d1'), text: 'pending' }));
    bed.store.dispatch(new DeleteDocument('r1'));
    // Stands for a document pulled from the server: stored, not yet in memory.
    await service.updateDocumentAsync({ _id: 'pulled', documentType: 'IKey' });
    // The reload reads the database while d1 and r1 are still queued: the stored text of d1 is the
    // old one and r1 still exists there. The 200 ms that follow reach no further tick.
    bed.store.dispatch(new LoadAllDocument());
    await advance(200);
    const list = bed.store.selectSignal(selectDocumentState)().list;
    expect(list.find((doc) => doc._id === 'pulled')).toBeDefined();
    expect(list.find((doc) => doc._id === 'd1')?.['text']).toBe('pending');
    expect(list.find((doc) => doc._id === 'r1')).toBeUndefined();
    // The loaded signature wins over the bare entry of the opening.
    expect(list.find((doc) => doc._id === 'creatorSignature')).toMatchObject({ _rev: expect.any(String) });
  });

  it.each([
    ['on demand, also during a nudge block', false],
    ['when the page goes to the background', true],
  ])('flushes pending writes %s', async (_name, byPause) => {
    // The nudge comes first, so the block on timer flushes is in force when d9 is queued.
    service.updateNotifier$.next(true);
    bed.store.dispatch(new UpdateDocument({ _id: 'd9', documentType: 'IDefect' }));
    await advance(10);
    if (byPause) {
      pause$.next();
      await advance(200);
    } else {
      // Awaited without moving the clock, so the flush has to finish without waiting for a timer.
      // The result true goes with an empty queue.
      expect(await service.flushPendingWrites(3000)).toBe(true);
    }
    expect(written('d9')).toHaveLength(1);
    expect(service.cachedOperations.size).toBe(0);
  });

  it('reopening the same database keeps a loaded signature; another database gets the bare entry', async () => {
    bed.store.dispatch(new UpdateDocument({ _id: 'creatorSignature', base64: 'abc' }));
    await toNextTick();
    const updates = () =>
      bed.dispatched.filter((a) => a.type === DocumentActionTypes.UpdateDocument && a.payload._id === 'creatorSignature');
    const before = updates().length;
    // Without a name the current database is opened again.
    await service.connectToDatabase();
    // A bare entry dispatched here would replace the loaded signature and lose its base64.
    expect(updates()).toHaveLength(before);
    expect(memory('creatorSignature')?.['base64']).toBe('abc');

    await service.connectToDatabase(uniqueName('ko-handover'));
    expect(updates()).toHaveLength(before + 1);
    // The index before points at the first action added after the count, which is the bare entry
    // with nothing but its id.
    expect(updates()[before].payload).toEqual({ _id: 'creatorSignature' });
  });

  it('keeps the writes a leaving page could not finish, and the next start of the database writes them', async () => {
    const name = service.databaseName;
    bed.store.dispatch(new UpdateDocument({ _id: 'gone', documentType: 'IRoom', name: 'Flur' }));
    // The document has to be stored, so that the removal kept for later has something to delete.
    await toNextTick();
    bed.store.dispatch(new UpdateDocument({ _id: 'k1', documentType: 'IKey', count: '2' }));
    bed.store.dispatch(new DeleteDocument('gone'));
    expect([...service.cachedOperations.keys()].sort()).toEqual(['gone', 'k1']);
    // The journal is read right after the event, without moving the clock, so it must be written
    // while the event is handled.
    window.dispatchEvent(new Event('pagehide'));
    const journal = JSON.parse(localStorage.getItem(PENDING_JOURNAL_PREFIX + name) ?? '[]');
    // A change is kept as its document, a removal as an entry with _deleted. The expression gives
    // the count for k1 and falls back to the deletion mark for gone.
    expect(journal.map((entry: StoredDocument) => [entry._id, entry['count'] ?? entry['_deleted']])).toEqual([
      ['k1', '2'],
      ['gone', true],
    ]);

    service.ngOnDestroy();
    vi.useRealTimers();
    // Built directly, because the injector would hand back the instance that was just destroyed.
    const again = new UserDatabaseService(TestBed.inject(Injector));
    try {
      await again.connectToDatabase(name);
      expect(await again.getDocumentAsync('k1')).toMatchObject({ count: '2' });
      expect(await again.getDocumentAsync('gone')).toEqual({ _id: 404 });
      // Once written into the database the journal is removed, so a further start does not apply
      // it again.
      expect(localStorage.getItem(PENDING_JOURNAL_PREFIX + name)).toBeNull();
    } finally {
      again.ngOnDestroy();
    }
  });

  it('takes a field save still waiting for the document\'s first write into the journal and into a flush', async () => {
    const fieldSaves = TestBed.inject(FieldSaveQueue);
    bed.store.dispatch(new UpdateDocument({ _id: 'k2', documentType: 'IKey', count: '1' }));
    // The document has no revision yet, so the field save waits for the first write instead of
    // changing the document at once.
    fieldSaves.save('k2', 'count', '2');
    expect(fieldSaves.isWaiting('k2')).toBe(true);
    window.dispatchEvent(new Event('pagehide'));
    expect(fieldSaves.isWaiting('k2')).toBe(false);
    const journal = JSON.parse(localStorage.getItem(PENDING_JOURNAL_PREFIX + service.databaseName) ?? '[]');
    // The journal holds 2, the value of the waiting save, and not the 1 still queued with the
    // document.
    expect(journal.find((entry: StoredDocument) => entry._id === 'k2')?.count).toBe('2');

    bed.store.dispatch(new UpdateDocument({ _id: 'k3', documentType: 'IKey', count: '1' }));
    fieldSaves.save('k3', 'count', '3');
    vi.useRealTimers();
    expect(await service.flushPendingWrites(2000)).toBe(true);
    expect(await service.getDocumentAsync('k3')).toMatchObject({ count: '3' });
    // Its first write done, the save that was taken along is not made again.
    expect(memory('k3')?._rev).toMatch(/^1-/);
  });

  it('leaves no journal when nothing is pending', async () => {
    // The queue is empty, so an old journal no longer stands for open work; left in place, the
    // next start would write it over the stored state.
    localStorage.setItem(PENDING_JOURNAL_PREFIX + service.databaseName, '[{"_id":"old"}]');
    window.dispatchEvent(new Event('pagehide'));
    expect(localStorage.getItem(PENDING_JOURNAL_PREFIX + service.databaseName)).toBeNull();
  });

  it('writes pending changes into the database being left before opening another', async () => {
    const first = service.databaseName;
    bed.store.dispatch(new UpdateDocument({ _id: 'd5', documentType: 'IDefect' }));
    // The nudge writes the first version and blocks the timer flushes, so the later text is sure
    // to be pending when the database is changed.
    service.updateNotifier$.next(true);
    await advance(10);
    bed.store.dispatch(new UpdateDocument({ ...memory('d5'), text: 'late' }));
    const second = uniqueName('ko-handover');
    // Not awaited at once: the clock has to move while the switch is under way.
    const connected = service.connectToDatabase(second);
    await advance(100);
    await connected;
    // Back in the first database, the late text must be found there and not in the second one.
    await service.connectToDatabase(first);
    expect(await stored('d5')).toMatchObject({ text: 'late' });
  });
});

describe('UserDatabaseService deletion queue', () => {
  let bed: DatabaseTestBed;
  let service: UserDatabaseService;
  let app: VelmoraAppDatabaseService;
  // Holds the services a test makes by reloading as well, so that the clean-up stops the timers of
  // all of them.
  const services: UserDatabaseService[] = [];

  beforeEach(async () => {
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    bed = configureDatabaseTestBed([{ provide: DeviceService, useValue: { pause$: new Subject<void>() } }]);
    const factory = TestBed.inject(DatabaseFactory);
    const open = factory.openLocal.bind(factory);
    const appName = uniqueName('ko-velmora-app');
    // The app database gets a fresh name for each test, so held ids do not leak from one to the
    // next. Other names pass through, because these tests depend on which user database is open.
    vi.spyOn(factory, 'openLocal').mockImplementation((name, options) =>
      open(name === 'ko-velmora-app' ? appName : name, options),
    );
    // Requested after the spy is set, so that its database opens under the fresh name.
    app = TestBed.inject(VelmoraAppDatabaseService);
    service = TestBed.inject(UserDatabaseService);
    services.push(service);
    await service.connectToDatabase('ko-handover-p1');
    await advance(10);
  });

  afterEach(() => {
    // Taking the entries out while destroying them leaves the shared list empty for the next test.
    services.splice(0).forEach((running) => running.ngOnDestroy());
    vi.useRealTimers();
  });

  /** The app as it comes up again after a reload: a new service over the same device databases. */
  async function reload(userDatabase = 'ko-handover-p1'): Promise<UserDatabaseService> {
    // The old service has to stop first, or two would work on the same databases. The variable
    // service still points to the old one; the new one is what this function returns.
    service.ngOnDestroy();
    const again = new UserDatabaseService(TestBed.inject(Injector));
    services.push(again);
    await again.connectToDatabase(userDatabase);
    await advance(10);
    return again;
  }

  /** Every id the device keeps for deletion, in held documents or in the queue of `account`. */
  async function onDevice(account?: string) {
    const all = (await app.getAllAsync()) ?? [];
    // Held ids are gathered over all held documents, whatever account they belong to.
    const held = all.filter((doc) => doc.documentType === HELD_DELETIONS_TYPE).flatMap((doc) => doc['filesToDelete']);
    // Without a queue document for the account the result is undefined, while an existing but
    // empty queue gives an empty list; the tests tell the two apart.
    const queued = all.find((doc) => doc.documentType === 'IDeletionQueue' && doc['keycloakId'] === account)?.['filesToDelete'];
    return { held, queued };
  }

  const starts = () => bed.dispatched.filter((a) => a.type === VelmoraAppActionTypes.StartDeletionQueue).map((a) => a.payload);
  const queueUpdates = () => bed.dispatched.filter((a) => a.type === VelmoraAppActionTypes.UpdateVelmoraAppDocument);

  it('an id of an account without queue is kept on the device, and joins the queue once it exists, after a reload too', async () => {
    service.addToDeletionQueue('pic-1', 'user-1');
    // The start comes 3 s after the deletion: nothing at 2990 ms, one start at 3010 ms.
    await advance(2990);
    expect(starts()).toEqual([]);
    await advance(20);
    expect(starts()).toEqual(['user-1']);
    // The queue was asked to start, but as no queue document exists yet the id stays among the
    // held ones.
    expect(await onDevice('user-1')).toEqual({ held: ['pic-1'], queued: undefined });
    expect(queueUpdates()).toEqual([]);

    await reload();
    bed.store.dispatch(new UpdateTokenParsed({ sub: 'user-1' }));
    // The queue already has an id of its own, which shows that held ids are added to it and do not
    // replace it.
    await app.insertDocumentAsync('IDeletionQueue', { _id: 'q1', keycloakId: 'user-1', filesToDelete: ['old'] });
    bed.store.dispatch(new UpdateVelmoraAppDocumentSuccess((await app.getDocumentAsync('q1')) as StoredDocument));
    await advance(100);
    // The id has moved: it is in the queue and no longer held, so it will not be added a second
    // time.
    expect(await onDevice('user-1')).toEqual({ held: [], queued: ['old', 'pic-1'] });
    expect(queueUpdates().map((a) => a.payload.filesToDelete)).toEqual([['old', 'pic-1']]);
    await advance(3000);
    // One start from the deletion itself and one 3 s after the held id joined the queue.
    expect(starts()).toEqual(['user-1', 'user-1']);
  });

  it('an id deleted before any account is kept on the device and, after a reload, goes to the account signed in there', async () => {
    service.addToDeletionQueue('early', '');
    // Twice the delay of 3 s: with no account there is no queue to start.
    await advance(6000);
    expect(starts()).toEqual([]);
    expect((await onDevice()).held).toEqual(['early']);

    const again = await reload();
    await app.insertDocumentAsync('IDeletionQueue', { _id: 'q3', keycloakId: 'user-3', filesToDelete: [] });
    await advance(6000);
    // An existing queue is not enough: until its account signs in, the held id is not given to it.
    expect((await onDevice('user-3')).queued).toEqual([]);

    bed.store.dispatch(new UpdateTokenParsed({ sub: 'user-3' }));
    await advance(100);
    expect(await onDevice('user-3')).toEqual({ held: [], queued: ['early'] });
    await advance(3000);
    expect(starts()).toEqual(['user-3']);
    expect(again).not.toBe(service);
  });

  it('an id deleted before any account on another profile\'s database is not given to this account', async () => {
    service.addToDeletionQueue('theirs', '');
    await advance(100);
    // The reload opens another user database, while the held id was recorded under the first one.
    await reload('ko-handover-p2');
    await app.insertDocumentAsync('IDeletionQueue', { _id: 'q4', keycloakId: 'user-4', filesToDelete: [] });
    bed.store.dispatch(new UpdateTokenParsed({ sub: 'user-4' }));
    await advance(6000);
    // The id stays on the device for whoever signs in on the database it was deleted from.
    expect(await onDevice('user-4')).toEqual({ held: ['theirs'], queued: [] });
  });

  it('an id gets into the queue even when the queue is rewritten elsewhere at that moment', async () => {
    await app.insertDocumentAsync('IDeletionQueue', { _id: 'q5', keycloakId: 'user-5', filesToDelete: [] });
    const update = app.updateDocumentAsync.bind(app);
    let interfered = false;
    vi.spyOn(app, 'updateDocumentAsync').mockImplementation(async (doc) => {
      // Interferes once, at the first write of q5, and lets the repeated write pass.
      if (!interfered && doc._id === 'q5') {
        // The queue's own effects write the document between this read and this write.
        interfered = true;
        // Goes through the bound original and raises the revision, so the write that was about to
        // happen now carries an outdated one and is refused.
        await update({ ...(await app.getDocumentAsync('q5')), filesToDelete: ['theirs'] });
      }
      return update(doc);
    });
    service.addToDeletionQueue('mine', 'user-5');
    await advance(100);
    // Both ids are present, so after the refusal the queue was read again and the id added to its
    // new content.
    expect(await onDevice('user-5')).toEqual({ held: [], queued: ['theirs', 'mine'] });
  });

  it('keeps every id of quick successive deletions', async () => {
    await app.insertDocumentAsync('IDeletionQueue', { _id: 'q2', keycloakId: 'user-2', filesToDelete: [] });
    // The three calls follow one another without waiting. Each has to read and rewrite the same
    // document, so overlapping work could lose an id.
    service.addToDeletionQueue('a', 'user-2');
    service.addToDeletionQueue('b', 'user-2');
    service.addToDeletionQueue('c', 'user-2');
    await advance(100);
    expect(await onDevice('user-2')).toEqual({ held: [], queued: ['a', 'b', 'c'] });
    await advance(3000);
    // Each deletion leads to its own start, even though all three ids ended up in one queue.
    expect(starts()).toHaveLength(3);
  });
});
