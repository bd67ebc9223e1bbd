/*
 * Exercises the database base class through a bare subclass, and the profile database through its
 * real class, with writes and reads going to an opened store instead of stubbed answers. Most
 * tests open a database, write through the stream methods and compare what a later read yields, so
 * the returned value and the stored state are both checked. Failures are provoked with stale
 * revisions, a rejected put or a direct call of the error handler, and then judged by the result,
 * the recorded crash reports and whether the database reopens. An operation on a database that is
 * not open waits instead of failing, so the opening has to come first unless the waiting itself is
 * tested.
 */
import { Injectable, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';

import { ProfileActionTypes } from '../store/profiles/profiles.actions';
import { DatabaseFactory } from './database.factory';
import { configureDatabaseTestBed, DatabaseTestBed, uniqueName } from './database-testing';
import { DatabaseService } from './database.service';
import { ProfileDatabaseService } from './profile-database.service';

/**
 * The base class is abstract and its constructor protected, so a concrete subclass is needed. It
 * overrides no hook: no early read is offered and nothing extra runs after an opening.
 */
@Injectable()
class PlainDatabase extends DatabaseService {
  constructor(injector: Injector) {
    // This name is also what the reopening after an error uses, since connectToDatabase() is
    // called there without an argument.
    super(injector, uniqueName('plain'));
  }

  /** The raw handle, for looking at what is really stored. */
  raw() {
    // whenReady() is protected in the base class. Before an opening this promise stays pending.
    return this.whenReady();
  }
}

/**
 * Injecting the service opens nothing, so the connect call is required. A failed opening resolves
 * to false instead of throwing, and the result is not looked at here; operations would then wait
 * until the test times out.
 */
async function openPlain(): Promise<PlainDatabase> {
  const db = TestBed.inject(PlainDatabase);
  await db.connectToDatabase();
  return db;
}

describe('DatabaseService', () => {
  let bed: DatabaseTestBed;

  beforeEach(() => {
    bed = configureDatabaseTestBed([PlainDatabase]);
  });

  describe('readiness', () => {
    it('holds operations issued before the opening and runs them in their order afterwards', async () => {
      const db = TestBed.inject(PlainDatabase);
      const order: string[] = [];
      // Not awaited on purpose: the call runs up to whenReady() and parks there, and awaiting it
      // before the opening would block the test for good.
      const insert = firstValueFrom(db.insertDocument('IRoom', { _id: 'r1', name: 'Küche' })).then((r) => {
        order.push('insert');
        return r;
      });
      const read = firstValueFrom(db.getDocument('r1')).then((r) => {
        order.push('read');
        return r;
      });
      // Gives an operation that slipped past the gate time to finish and show up in the list.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(order).toEqual([]);
      expect(db.databaseReady).toBe(false);

      await db.connectToDatabase();
      expect((await insert)._id).toBe('r1');
      // Waiters resume in the order they were queued, so the put is issued before this get; the
      // name found here proves it.
      expect((await read).name).toBe('Küche');
      // The list records completions, not starts. The insert reads its document back after
      // writing, so the read may finish first and the exact order is not asserted.
      expect(order).toContain('insert');
    });
  });

  describe('reads', () => {
    // A missing text id reaches the database and its 404 becomes the marker. The marker's own id,
    // 404 as number or text, is answered beforehand with a deleted placeholder, without a database
    // read.
    it.each([
      ['a missing document', 'nothing-here', { _id: 404 }],
      ['the number 404', 404, { _id: 'deleteError', _deleted: true }],
      ['the text 404', '404', { _id: 'deleteError', _deleted: true }],
    ])('%s', async (_name, id, expected) => {
      const db = await openPlain();
      expect(await firstValueFrom(db.getDocument(id))).toEqual(expected);
      expect(bed.crash.exceptions).toEqual([]);
    });

    it('reads all documents with their bodies, without the view definition', async () => {
      const db = await openPlain();
      await firstValueFrom(db.insertDocument('IRoom', { _id: 'a' }));
      await firstValueFrom(db.insertDocument('IKey', { _id: 'b' }));
      // Called for its side effect: the first query by type stores the design document, which the
      // list below must leave out.
      await db.getAllDocumentsOfTypeAsync('IRoom');
      const all = await firstValueFrom(db.getAll());
      expect(all!.map((doc) => [doc._id, doc.documentType])).toEqual([
        ['a', 'IRoom'],
        ['b', 'IKey'],
      ]);
    });
  });

  describe('type view', () => {
    it('creates the view on the first query, which yields nothing; the second yields the kind', async () => {
      const db = await openPlain();
      await firstValueFrom(db.insertDocument('IProfile', { _id: 'p1' }));
      await firstValueFrom(db.insertDocument('IRoom', { _id: 'r1' }));

      // The call that creates the view completes without a value, on which firstValueFrom alone
      // would reject; toArray turns that into an empty list.
      const first = await firstValueFrom(db.getAllDocumentsOfType('IProfile').pipe(toArray()));
      expect(first).toEqual([]);
      const raw = await db.raw();
      expect((await raw.get('_design/type'))._id).toBe('_design/type');

      const second = await firstValueFrom(db.getAllDocumentsOfType('IProfile'));
      expect(second.map((doc: { _id: string }) => doc._id)).toEqual(['p1']);
    });

    it('refuses a view that is not defined', async () => {
      // The part before the slash, nope, is looked up as _design/nope among the known views. That
      // check throws outside the try blocks, so the caller gets a rejection and not null.
      const db = await openPlain();
      await expect(db.queryAsync('nope/nope')).rejects.toThrow('View nope is not defined.');
    });
  });

  describe('writes', () => {
    it('a failed insert yields null, not the document that already has that id', async () => {
      const db = await openPlain();
      await firstValueFrom(db.insertDocument('IProfile', { _id: 'p1', eMail: 'a@example.org' }));
      // A put on an existing id without a revision is a 409. Inserts do not go through the
      // conflict repair that updates use.
      const again = await firstValueFrom(db.insertDocument('IProfile', { _id: 'p1', eMail: 'b@example.org' }));
      expect(again).toBeNull();
      expect((await firstValueFrom(db.getDocument('p1'))).eMail).toBe('a@example.org');
    });

    it('an insert without id is stored under a new id and yields the stored document', async () => {
      const db = await openPlain();
      const stored = await firstValueFrom(db.insertDocument('IDeletionQueue', { keycloakId: 'u1', filesToDelete: [] }));
      expect(stored).toMatchObject({ documentType: 'IDeletionQueue', keycloakId: 'u1' });
      expect(typeof stored._id).toBe('string');
      expect(stored._rev).toMatch(/^1-/);
    });

    it('an update yields the stored document with its new revision', async () => {
      const db = await openPlain();
      const first = await firstValueFrom(db.updateDocument({ _id: 'd1', documentType: 'IDefect', name: 'Kratzer' }));
      // Spreading the first result carries its _rev along; without it this write would be a
      // conflict and the name would be dropped by the repair.
      const second = await firstValueFrom(db.updateDocument({ ...first, name: 'Riss' }));
      expect(second.name).toBe('Riss');
      expect(second._rev).toMatch(/^2-/);
    });
  });

  describe('conflict repair', () => {
    const stored = {
      _id: 'x1',
      documentType: 'IDefect',
      description: 'stored text',
      fixed: false,
      costBearer: 'Renter',
      defectAction: 'Repair',
    };

    // Columns are the title, the fields changed on the stale version, and those of them expected
    // to survive.
    it.each([
      ['a stale revision with `fixed` changed', { fixed: true, description: 'stale text' }, { fixed: true }],
      [
        'every conflict key at once',
        { fixed: true, costBearer: 'Owner', defectAction: 'Replace', description: 'x', extra: 1 },
        { fixed: true, costBearer: 'Owner', defectAction: 'Replace' },
      ],
      ['no conflict key at all', { description: 'lost' }, {}],
    ])('%s keeps every stored field but the conflict keys', async (_name, change, winning) => {
      const db = await openPlain();
      const v1 = await firstValueFrom(db.updateDocument(stored));
      // Moves the stored document to revision 2, so that v1 is stale for the write below.
      await firstValueFrom(db.updateDocument({ ...v1, description: 'newer stored text' }));

      const result = await firstValueFrom(db.updateDocument({ ...v1, ...change }));
      // Revision 3 is the repair's own write: the stored revision 2 with the winning fields laid
      // over it. It happens even when no field wins, as in the last row.
      expect(result).toEqual({ ...stored, description: 'newer stored text', ...winning, _rev: expect.stringMatching(/^3-/) });
      expect(await firstValueFrom(db.getDocument('x1'))).toEqual(result);
    });

    it('the saved signature written without revision replaces only its picture', async () => {
      const db = await openPlain();
      await firstValueFrom(
        db.updateDocument({ _id: 'creatorSignature', documentType: 'ISignature', base64: 'old', mimeType: 'image/png' }),
      );
      // No _rev is given, so this conflicts. Of the fields sent, base64 alone is in onChangeKeys;
      // mimeType and documentType keep their stored values.
      const result = await firstValueFrom(
        db.updateDocument({ _id: 'creatorSignature', base64: 'new', mimeType: 'image/jpeg', documentType: 'X' }),
      );
      expect(result).toMatchObject({ documentType: 'ISignature', base64: 'new', mimeType: 'image/png' });
    });

    it('a write that fails for another reason than a conflict yields null and reports "Update-Error:"', async () => {
      const db = await openPlain();
      const room = await firstValueFrom(db.updateDocument({ _id: 'r2', documentType: 'IRoom' }));
      // Rejects one put only, with a status other than 409, so the repair is bypassed and the
      // error handler takes over.
      vi.spyOn((db as any).db, 'put').mockRejectedValueOnce({ status: 500, message: 'disk full' });
      expect(await firstValueFrom(db.updateDocument({ ...room, name: 'Bad' }))).toBeNull();
      expect(bed.crash.exceptions).toEqual(['Update-Error:{"status":500,"message":"disk full"}']);
    });

    it('a bare signature entry against a stored one keeps everything stored', async () => {
      const db = await openPlain();
      await firstValueFrom(db.updateDocument({ _id: 'creatorSignature', documentType: 'ISignature', base64: 'kept' }));
      const result = await firstValueFrom(db.updateDocument({ _id: 'creatorSignature' }));
      expect(result).toMatchObject({ documentType: 'ISignature', base64: 'kept' });
    });
  });

  describe('delete', () => {
    it('never removes a picture document', async () => {
      const db = await openPlain();
      const picture = await firstValueFrom(db.updateDocument({ _id: 'p1', documentType: 'IPictureFile' }));
      // Pictures are returned before the database is touched, hence the identical object.
      expect(await firstValueFrom(db.deleteDocument(picture))).toBe(picture);
      expect((await firstValueFrom(db.getDocument('p1')))._id).toBe('p1');
    });

    it('removes other documents and yields the document given', async () => {
      const db = await openPlain();
      const room = await firstValueFrom(db.updateDocument({ _id: 'r1', documentType: 'IRoom' }));
      expect(await firstValueFrom(db.deleteDocument(room))).toBe(room);
      expect(await firstValueFrom(db.getDocument('r1'))).toEqual({ _id: 404 });
    });

    it('a failed removal yields null, reports and reopens the database', async () => {
      const db = await openPlain();
      const room = await firstValueFrom(db.updateDocument({ _id: 'r1', documentType: 'IRoom' }));
      // Makes the revision held in room stale, so the removal below fails with 409; removals have
      // no conflict repair.
      await firstValueFrom(db.updateDocument({ ...room, name: 'newer' }));
      // Spied on after the first opening, so that the count covers the reopening alone.
      const reopen = vi.spyOn(db, 'connectToDatabase');

      expect(await firstValueFrom(db.deleteDocument(room))).toBeNull();
      expect(bed.crash.exceptions).toEqual([expect.stringMatching(/^handleDatabaseError .*"status":409/)]);
      expect(reopen).toHaveBeenCalledTimes(1);
      // The database is usable again after the reopen and the document is still there.
      expect((await firstValueFrom(db.getDocument('r1'))).name).toBe('newer');
    });
  });

  describe('handleDatabaseError', () => {
    it('reopens after an unexpected error, so later operations wait and then run', async () => {
      const db = await openPlain();
      await firstValueFrom(db.updateDocument({ _id: 'k1', documentType: 'IKey' }));
      expect(await db.handleDatabaseError({ status: 500, message: 'broken' })).toBeNull();
      // The handler starts the reopening without awaiting it, and connectToDatabase() clears the
      // flag at once.
      expect(db.databaseReady).toBe(false);
      expect((await firstValueFrom(db.getDocument('k1')))._id).toBe('k1');
      expect(db.databaseReady).toBe(true);
      expect(bed.crash.exceptions).toEqual(['handleDatabaseError {"status":500,"message":"broken"}']);
    });

    it('answers the not-found marker for a 404 without reporting', async () => {
      const db = await openPlain();
      expect(await db.handleDatabaseError({ status: 404 })).toEqual({ _id: 404 });
      expect(bed.crash.exceptions).toEqual([]);
      expect(db.databaseReady).toBe(true);
    });
  });
});

describe('ProfileDatabaseService', () => {
  it('adds the first profile only when the database holds no document at all', async () => {
    const name = uniqueName('profiles');
    const bed = configureDatabaseTestBed();
    const factory = TestBed.inject(DatabaseFactory);
    // Taken before the spy is installed; otherwise the replacement would call itself.
    const open = factory.openLocal.bind(factory);
    // Every opening of this test goes to one fresh database.
    vi.spyOn(factory, 'openLocal').mockImplementation((_name, options) => open(name, options));

    const profiles = TestBed.inject(ProfileDatabaseService);
    // The stream does not replay, so the subscription must be in place before the opening
    // finishes.
    await firstValueFrom(profiles.databaseReady$);
    // A function, so that each call filters the actions dispatched up to then.
    const adds = () => bed.dispatched.filter((action) => action.type === ProfileActionTypes.AddProfile);
    expect(adds().map((action) => action.payload)).toEqual([{ profileSwitch: false }]);
    expect(factory.openLocal).toHaveBeenCalledWith('ko-handover-profiles', { auto_compaction: true });

    await firstValueFrom(profiles.insertDocument('IProfile', { _id: 'p1' }));
    // Resolves after the afterInitialize hook has been awaited. The database now holds p1, so the
    // count must stay at one.
    await profiles.connectToDatabase();
    expect(adds()).toHaveLength(1);
  });
});
