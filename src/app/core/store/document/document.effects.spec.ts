/*
 * Drives the document effects through the test bed's store and checks what ends up in three
 * places: the document list, the map of queued writes and the calls on the replaced collaborators.
 * Most cases dispatch an action and can assert at once, because the store and the add, update and
 * delete effects run synchronously; loading and the debounced view update need real waiting. A
 * token is dispatched first wherever the account in a stamp matters. The last two suites call the
 * pure merge functions directly, without store or database.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideEffects } from '@ngrx/effects';
import { ScannedActionsSubject } from '@ngrx/store';
import { Subject } from 'rxjs';

import { configureDatabaseTestBed, DatabaseTestBed, uniqueName } from '../../database/database-testing';
import { UserDatabaseService } from '../../database/user-database.service';
import { DeviceService } from '../../platform/device/device.service';
import { UpdateTokenParsed } from '../keycloak/keycloak.actions';
import {
  AddDocument,
  ApplyDocumentChanges,
  DeleteDocument,
  DeleteDocumentSuccess,
  DocumentActionTypes,
  DocumentLoaded,
  LoadAllDocument,
  StoredDocument,
  UpdateDocument,
  UpdateDocumentSuccess,
} from './document.actions';
import { DocumentEffects, keepPendingVersions, pulledChanges } from './document.effects';
import { selectDocuments, selectDocumentState } from './document.selectors';

/**
 * Matches a lower-case version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
 * or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('DocumentEffects', () => {
  let bed: DatabaseTestBed;
  let userDb: UserDatabaseService;
  let handleError: ReturnType<typeof vi.fn>;

  // Returns the raw list, soft-deleted files included, whether or not documents have been loaded.
  // The store emits its current state on subscribing, so docs is filled before the immediate
  // unsubscribe.
  function list(): StoredDocument[] {
    let docs: StoredDocument[] = [];
    bed.store.select(selectDocumentState).subscribe((state) => (docs = state.list)).unsubscribe();
    return docs;
  }
  // Goes through selectDocuments, so soft-deleted files are missing, and the result is empty until
  // a DocumentLoaded has been reduced. Tests that skip that action have to use list() instead.
  function visible(): StoredDocument[] {
    let docs: StoredDocument[] = [];
    bed.store.select(selectDocuments).subscribe((state) => (docs = state)).unsubscribe();
    return docs;
  }
  const byId = (id: string) => list().find((doc) => doc._id === id);
  const ids = (docs: StoredDocument[]) => docs.map((doc) => doc._id);

  beforeEach(() => {
    handleError = vi.fn();
    bed = configureDatabaseTestBed([
      provideEffects(DocumentEffects),
      { provide: ErrorHandler, useValue: { handleError } },
      { provide: DeviceService, useValue: { pause$: new Subject<void>() } },
    ]);
    userDb = TestBed.inject(UserDatabaseService);
    // Stubbed before any action is dispatched, because stamping a soft-deleted file calls it
    // synchronously. The tests then count its calls without the real queue running.
    vi.spyOn(userDb, 'addToDeletionQueue').mockImplementation(() => undefined);
    TestBed.inject(DocumentEffects);
  });

  afterEach(() => userDb.ngOnDestroy());

  function signIn(sub = 'user-1') {
    bed.store.dispatch(new UpdateTokenParsed({ sub }));
  }

  describe('stamps', () => {
    // The reducer skips an added document that has no id, so the single entry comes from the
    // UpdateDocumentSuccess that follows. The creator 'someone' is lost because the effect
    // replaces the whole meta of such a document. One queued 'update-1' under the new id shows
    // that adding and updating do not queue two writes.
    it('gives a document added without id a new UUID and the full stamp, as one list entry', () => {
      signIn();
      bed.store.dispatch(new DocumentLoaded([]));
      const before = Date.now();
      bed.store.dispatch(new AddDocument({ documentType: 'IRoom', name: 'Küche', meta: { createdBy: 'someone' } }));
      expect(list()).toHaveLength(1);
      const [room] = list();
      expect(room._id).toMatch(UUID);
      expect(room.meta).toEqual({
        createdBy: 'user-1',
        createdAt: expect.any(Number),
        updatedAt: expect.any(Number),
        updatedBy: 'user-1',
      });
      expect(room.meta!.createdAt).toBeGreaterThanOrEqual(before);
      expect([...userDb.cachedOperations]).toEqual([[room._id, 'update-1']]);
    });

    it('keeps who and when a document was created and stamps the change', () => {
      signIn('user-2');
      bed.store.dispatch(new UpdateDocument({ _id: 'd1', meta: { createdBy: 'user-1', createdAt: 5, updatedAt: 5, updatedBy: 'user-1' } }));
      expect(byId('d1')!.meta).toEqual({ createdBy: 'user-1', createdAt: 5, updatedAt: expect.any(Number), updatedBy: 'user-2' });
      expect(byId('d1')!.meta!.updatedAt).toBeGreaterThan(5);
    });

    // The deciding line is between an undefined creator and an empty one. With user-2 signed in,
    // createdBy '' stays '', while { createdAt: 5 } has no creator and gets 'user-2'; updatedBy is
    // 'user-2' in each row.
    it.each<[string, Record<string, unknown> | undefined, string]>([
      ['a creator of another account stays', { createdBy: 'user-1', createdAt: 5 }, 'user-1'],
      ['an empty creator from before any login stays empty', { createdBy: '', createdAt: 5 }, ''],
      ['a stamp without creator gets the account', { createdAt: 5 }, 'user-2'],
      ['a document without stamp gets the account', undefined, 'user-2'],
    ])('on a change %s', (_name, meta, createdBy) => {
      signIn('user-2');
      bed.store.dispatch(new UpdateDocument({ _id: 'd2', documentType: 'IPerson', ...(meta ? { meta } : {}) }));
      expect(byId('d2')!.meta).toMatchObject({ createdBy, updatedBy: 'user-2' });
    });

    // Without a parsed token the account id falls back to the empty string, which is then stored
    // as creator and updater. Nothing has been loaded either, so the entry is visible through
    // list() only.
    it('stamps the times but leaves the account empty before any login', () => {
      bed.store.dispatch(new AddDocument({ documentType: 'IKey' }));
      const [key] = list();
      expect(key.meta).toMatchObject({ createdBy: '', updatedBy: '', createdAt: expect.any(Number), updatedAt: expect.any(Number) });
    });

    // These ids belong to the device-only documents. The write is queued before stamping returns
    // early for them, hence a pending operation but no meta.
    it.each(['settings', 'creatorSignature'])('leaves "%s" without meta but queues its write', (id) => {
      signIn();
      bed.store.dispatch(new UpdateDocument({ _id: id, theme: 'dark' }));
      expect(byId(id)).toEqual({ _id: id, theme: 'dark' });
      expect(userDb.cachedOperations.get(id)).toBe('update-1');
    });
  });

  describe('malformed payloads', () => {
    // The two rows fail at different points: an update is checked for its id directly, while the
    // empty id makes selectDocumentById return an empty object, which passes the null check and
    // then fails for lack of an _id.
    it.each([
      ['an update without id', new UpdateDocument({ name: 'x' }), 'UpdateEffect did not receive correct payload'],
      ['a delete of the empty id', new DeleteDocument(''), 'DeleteEffect did not receive correct payload'],
    ])('%s raises its error, changes nothing, and later actions still work', (_name, action, message) => {
      bed.store.dispatch(new DocumentLoaded([{ _id: 'k1', documentType: 'IKey' }]));
      bed.store.dispatch(action);
      expect(handleError).toHaveBeenCalledWith(new Error(message));
      expect(list()).toEqual([{ _id: 'k1', documentType: 'IKey' }]);
      expect(userDb.cachedOperations.size).toBe(0);

      // Shows that the delete stream outlives a reported error: the bad action yields an empty
      // inner stream instead of throwing.
      bed.store.dispatch(new DeleteDocument('k1'));
      expect(list()).toEqual([]);
    });

    // An unknown id selects null, not the empty object that an empty id gives, so it ends quietly
    // without reaching the error handler.
    it('a delete of an id that is not in the list does nothing', () => {
      bed.store.dispatch(new DocumentLoaded([{ _id: 'k1', documentType: 'IKey' }]));
      bed.store.dispatch(new DeleteDocument('nope'));
      expect(list()).toHaveLength(1);
      expect(userDb.cachedOperations.size).toBe(0);
      expect(handleError).not.toHaveBeenCalled();
    });
  });

  describe('cascade', () => {
    // A tree reached through different links: rooms and items by parentFk, defects, meters and
    // pictures by objectFk, protocols by handoverObjectFk. roomPic and defectPic can be reached
    // both through their object and through the draft, which tests that each is handled once.
    // draftOnlyPic is reachable through its handoverId alone, and protocolFile has a handoverId
    // but is no IPictureFile, so no child lookup finds it.
    const house: StoredDocument[] = [
      { _id: 'obj', documentType: 'IHandoverObject' },
      { _id: 'draft', documentType: 'IHandover', handoverObjectFk: 'obj', finished: false },
      { _id: 'done', documentType: 'IHandover', handoverObjectFk: 'obj', finished: true },
      { _id: 'room', documentType: 'IRoom', parentFk: 'obj' },
      { _id: 'item', documentType: 'IInventory', parentFk: 'room' },
      { _id: 'roomDefect', documentType: 'IDefect', objectFk: 'room' },
      { _id: 'itemDefect', documentType: 'IDefect', objectFk: 'item' },
      { _id: 'meter', documentType: 'IMeter', objectFk: 'obj' },
      { _id: 'roomPic', documentType: 'IPictureFile', objectFk: 'room', handoverId: 'draft' },
      { _id: 'itemPic', documentType: 'IPictureFile', objectFk: 'item' },
      { _id: 'defectPic', documentType: 'IPictureFile', objectFk: 'itemDefect', handoverId: 'draft' },
      { _id: 'evidencePic', documentType: 'IPictureFile', objectFk: 'room', handoverId: 'done' },
      { _id: 'draftOnlyPic', documentType: 'IPictureFile', objectFk: 'elsewhere', handoverId: 'draft' },
      { _id: 'person', documentType: 'IPerson' },
      { _id: 'protocolFile', documentType: 'IHandoverHtmlFile', handoverId: 'done' },
    ];

    beforeEach(() => {
      signIn('user-1');
      bed.store.dispatch(new DocumentLoaded(house));
    });

    const softDeleted = () => ids(list().filter((doc) => doc.fileDeleted === true)).sort();
    // Reads the queued operations, not the list, since removed documents leave no entry behind.
    // Soft-deleted pictures are queued as 'update-1' and therefore do not show up here.
    const deletes = () => [...userDb.cachedOperations].filter(([, op]) => op === 'delete-1').map(([id]) => id).sort();

    // The walk goes room, item, itemDefect, so defectPic is found three levels down. evidencePic
    // also points to the room but stays, because its protocol 'done' is finished and still in the
    // list.
    it('deleting a room deletes its items and their defects and soft-deletes their pictures', () => {
      bed.store.dispatch(new DeleteDocument('room'));
      expect(deletes()).toEqual(['item', 'itemDefect', 'room', 'roomDefect']);
      expect(softDeleted()).toEqual(['defectPic', 'itemPic', 'roomPic']);
      expect(ids(visible())).toEqual(['obj', 'draft', 'done', 'meter', 'evidencePic', 'draftOnlyPic', 'person', 'protocolFile']);
    });

    // The draft is looked up separately by handoverObjectFk and finished false; 'done' fails that
    // test, and no child lookup uses handoverObjectFk. draftOnlyPic goes with the draft although
    // its object lies elsewhere.
    it('deleting an object deletes its draft protocol, not a finished one, and spares the finished protocol\'s photos', () => {
      bed.store.dispatch(new DeleteDocument('obj'));
      expect(deletes()).toEqual(['draft', 'item', 'itemDefect', 'meter', 'obj', 'room', 'roomDefect']);
      expect(softDeleted()).toEqual(['defectPic', 'draftOnlyPic', 'itemPic', 'roomPic']);
      expect(ids(visible())).toEqual(['done', 'evidencePic', 'person', 'protocolFile']);
    });

    // A file is turned into an update with fileDeleted set, so it gets a change stamp and an
    // 'update-1' instead of a 'delete-1'. The second delete looks among visible documents, gets
    // null and stops before the queue.
    it('a picture\'s delete keeps it stored as deleted and queues its server file', () => {
      bed.store.dispatch(new DeleteDocument('itemPic'));
      expect(byId('itemPic')).toMatchObject({ fileDeleted: true, meta: expect.objectContaining({ updatedBy: 'user-1' }) });
      expect(ids(visible())).not.toContain('itemPic');
      expect(userDb.cachedOperations.get('itemPic')).toBe('update-1');
      expect(userDb.addToDeletionQueue).toHaveBeenCalledWith('itemPic', 'user-1');
      // Deleting it again finds nothing: no second queue entry.
      bed.store.dispatch(new DeleteDocument('itemPic'));
      expect(userDb.addToDeletionQueue).toHaveBeenCalledTimes(1);
    });

    it('a cascade reaches the store as one batch, a delete without children alone', () => {
      const reduced: string[] = [];
      // Records each action once the reducer has handled it, which shows how many separate steps
      // the store took and not just the final list.
      TestBed.inject(ScannedActionsSubject).subscribe((action) => reduced.push(action.type));
      bed.store.dispatch(new DeleteDocument('obj'));
      bed.store.dispatch(new DeleteDocument('person'));
      expect(reduced.filter((type) => type !== DocumentActionTypes.DeleteDocument)).toEqual([
        DocumentActionTypes.ApplyDocumentChanges,
        DocumentActionTypes.DeleteDocumentSuccess,
      ]);
      expect(softDeleted()).toEqual(['defectPic', 'draftOnlyPic', 'itemPic', 'roomPic']);
      expect(list().filter((doc) => doc.fileDeleted).every((doc) => doc.meta?.updatedBy === 'user-1')).toBe(true);
      // Four pictures, four calls, although roomPic and defectPic are each reachable twice: the
      // set of handled ids stops the second visit.
      expect(userDb.addToDeletionQueue).toHaveBeenCalledTimes(4);
    });

    // This takes two rounds. While 'done' is in the list its photo counts as evidence and is left
    // out, so the protocol's removal goes out alone. After the reducer has dropped 'done', the
    // children effect looks again, no longer finds a finished protocol for evidencePic and
    // dispatches its delete.
    it('deleting a protocol directly also soft-deletes its photos', () => {
      bed.store.dispatch(new DeleteDocument('done'));
      expect(softDeleted()).toEqual(['evidencePic']);
    });
  });

  describe('loadAllDocument$', () => {
    // While changingProfiles is set, the load brings no array, the effect filters it out and 'old'
    // stays. In the second load nothing is pending for 'old', so the stored list replaces it
    // completely.
    it('replaces the list with what is stored, and leaves it when no list comes', async () => {
      await userDb.connectToDatabase(uniqueName('ko-handover'));
      await userDb.updateDocumentAsync({ _id: 'stored', documentType: 'IRoom' });
      bed.store.dispatch(new DocumentLoaded([{ _id: 'old', documentType: 'IRoom' }]));

      userDb.changingProfiles = true;
      bed.store.dispatch(new LoadAllDocument());
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(ids(list())).toEqual(['old']);

      userDb.changingProfiles = false;
      bed.store.dispatch(new LoadAllDocument());
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(ids(list())).toEqual(['stored']);
    });
  });

  describe('updateView$', () => {
    // Must stay longer than the 100 ms debounce in updateView$, otherwise the assertion would run
    // before the effect has fired.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

    // The last document of a burst decides: an HTML file followed by a room gives 0 nudges,
    // although the burst contains an HTML file.
    it.each([
      ['an HTML file document alone', ['IHandoverHtmlFile'], 1],
      ['a confirmation file document alone', ['ILandLordConfirmationHtmlFile'], 1],
      ['an HTML file followed by an ordinary document', ['IHandoverHtmlFile', 'IRoom'], 0],
      ['an ordinary document', ['IRoom'], 0],
    ])('after %s nudges the write-behind %i times, one by one or as a batch', async (_name, kinds, nudges) => {
      const next = vi.spyOn(userDb.updateNotifier$, 'next');
      // Dispatched in one synchronous run, so the debounce lets only the last action through.
      kinds.forEach((kind, index) =>
        bed.store.dispatch(new UpdateDocumentSuccess({ _id: `doc-${index}`, documentType: kind })),
      );
      await settle();
      expect(next).toHaveBeenCalledTimes(nudges);
      bed.store.dispatch(new ApplyDocumentChanges(kinds.map((kind, index) => new UpdateDocumentSuccess({ _id: `doc-${index}`, documentType: kind }))));
      await settle();
      // The spy is not reset between the two rounds, so the count is cumulative: one nudge from
      // single actions plus one from the batch makes 2, and 0 stays 0.
      expect(next).toHaveBeenCalledTimes(2 * nudges);
    });
  });
});

// Checks how a complete stored list is merged with unsaved work. The pending map holds plain
// 'update' and 'delete' here, unlike the 'update-1' and 'delete-1' in cachedOperations. A memory
// entry that consists of an _id alone counts as bare and gives way to the stored version; a
// pending document absent from the stored list is appended at the end.
describe('keepPendingVersions', () => {
  const loaded = [
    { _id: 'a', v: 'stored' },
    { _id: 'b', v: 'stored' },
    { _id: 'creatorSignature', base64: 'stored' },
  ];

  it.each([
    ['nothing pending', [], [], loaded],
    ['a pending update keeps its in-memory version', [{ _id: 'a', v: 'memory' }], [['a', 'update']], [{ _id: 'a', v: 'memory' }, loaded[1], loaded[2]]],
    ['a pending delete stays out', [], [['b', 'delete']], [loaded[0], loaded[2]]],
    ['a pending new document is kept', [{ _id: 'n', v: 'new' }], [['n', 'update']], [...loaded, { _id: 'n', v: 'new' }]],
    ['a bare entry does not hide the stored one', [{ _id: 'creatorSignature' }], [['creatorSignature', 'update']], loaded],
  ] as const)('%s', (_name, memory, pending, expected) => {
    const result = keepPendingVersions(loaded, memory as never, new Map(pending as never));
    expect(result).toEqual(expected);
  });
});

// Checks the same precedence for single pulled rows, where a null doc means a deletion on the
// server. The outcome is a list of changes, and an empty list means that memory stays as it is.
describe('pulledChanges', () => {
  const memory = new Map<string, StoredDocument>([
    ['edited', { _id: 'edited', v: 'memory' }],
    ['bare', { _id: 'bare' }],
  ]);
  const inMemory = { first: (id: string | undefined) => memory.get(id as string) };

  // The last column is null for no change, ['update', v] for an UpdateDocumentSuccess carrying
  // that v, or ['delete', id] for a removal. A pending update wins over both a stored version and
  // a server deletion, unless its memory entry is bare.
  it.each([
    ['a pulled document without pending change comes in as stored', { id: 'a', doc: { _id: 'a', v: 'stored' } }, [], ['update', 'stored']],
    ['a document deleted on the server leaves', { id: 'a', doc: null }, [], ['delete', 'a']],
    ['a pending update keeps its in-memory version', { id: 'edited', doc: { _id: 'edited', v: 'stored' } }, [['edited', 'update']], null],
    ['a pending update survives a deletion on the server', { id: 'edited', doc: null }, [['edited', 'update']], null],
    ['a bare pending entry gives way to the stored version', { id: 'bare', doc: { _id: 'bare', v: 'stored' } }, [['bare', 'update']], ['update', 'stored']],
    ['a pending delete stays out', { id: 'gone', doc: { _id: 'gone', v: 'stored' } }, [['gone', 'delete']], null],
  ] as const)('%s', (_name, stored, pending, expected) => {
    const changes = pulledChanges([stored as never], inMemory, new Map(pending as never));
    if (expected === null) {
      expect(changes).toEqual([]);
      return;
    }
    expect(changes).toHaveLength(1);
    const [change] = changes;
    if (expected[0] === 'update') {
      expect(change).toBeInstanceOf(UpdateDocumentSuccess);
      expect(change.payload).toMatchObject({ v: expected[1] });
    } else {
      expect(change).toBeInstanceOf(DeleteDocumentSuccess);
      // The removal carries just the _id, which is enough because the reducer removes by id alone.
      expect(change.payload).toEqual({ _id: expected[1] });
    }
  });
});
