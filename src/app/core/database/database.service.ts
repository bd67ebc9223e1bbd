import { Injector, NgZone } from '@angular/core';
import { Platform } from '../ui/ionic-controllers';
import { Store } from '@ngrx/store';
import { from, Observable, Subject } from 'rxjs';
import { filter } from 'rxjs/operators';

import { CrashReporter } from '../crash-reporter/crash-reporter.service';
import { decodeTokenPayload } from '../services/keycloak.service';
import { DeviceOnlyDocumentIds, TYPE_VIEW_ID } from '../models/documents';
import { indexOf } from '../store/document/document-index';
import { ApplyDocumentChanges, LoadAllDocument, StoredDocument } from '../store/document/document.actions';
import { pulledChanges } from '../store/document/pending-versions';
import { selectDocumentState } from '../store/document/document.selectors';
import { selectKeycloakState } from '../store/keycloak/keycloak.selectors';
import { readNow } from '../store/read-now';
import { DatabaseFactory, LocalDatabase, LocalDatabaseOptions } from './database.factory';
import { ACCESS_TOKEN_PROVIDER, AccessTokenProvider, LOCAL_FILE_REMOVER, LocalFileRemover } from './database.ports';
import { Overlays } from '../ui/overlays';
import { documentsOf, EarlyDocuments } from './early-read';

/** What a read of a missing document yields. */
export interface NotFoundMarker {
  _id: 404;
}

export const NOT_FOUND: NotFoundMarker = Object.freeze({ _id: 404 }) as NotFoundMarker;

export function isNotFound(result: unknown): result is NotFoundMarker {
  return !!result && (result as { _id?: unknown })._id === 404;
}

/** A real stored document: has a text id (so neither null nor the not-found marker). */
export function isStoredDocument(result: unknown): result is StoredDocument & { _id: string } {
  return !!result && typeof (result as { _id?: unknown })._id === 'string';
}

/** Errors of the database library carry their fields as own properties; plain errors only a message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const fields: Record<string, unknown> = { ...(error as unknown as Record<string, unknown>) };
    delete fields['stack'];
    fields['message'] ??= error.message;
    fields['name'] ??= error.name;
    return JSON.stringify(fields);
  }
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

function statusOf(error: unknown): number | undefined {
  return (error as { status?: number } | null)?.status;
}


/** One write of `bulkWriteAsync`: a whole document, or the removal of the stored one of an id. */
export type BulkWrite = { kind: 'update'; document: StoredDocument } | { kind: 'delete'; id: string };

/**
 * Failed writes of one batch: each is reported as a single failed write is, but the database is
 * reopened only once for the whole batch.
 */
class DatabaseFailures {
  private reopened = false;

  constructor(private readonly service: DatabaseService) {}

  async add(error: unknown, report?: string): Promise<null> {
    if (!this.reopened) {
      this.reopened = statusOf(error) !== 404;
      await this.service.handleDatabaseError(error, report);
      return null;
    }
    console.log(error);
    if (statusOf(error) !== 404) {
      this.service.reportDatabaseError(error, report);
    }
    return null;
  }
}

/**
 * Documents per batch write of the write-behind and per batch of the replication, so that one
 * flushed batch is pushed as one batch of requests rather than one round per document.
 */
export const WRITE_BATCH_SIZE = 500;

/** How long an opening or read waits for the start's early read before it does the work itself. */
export const EARLY_READ_WAIT_MS = 3000;

export type SyncFilter = (doc: StoredDocument) => boolean;

type Replication = PouchDB.Replication.Sync<any>;

/**
 * Base of the three local databases: readiness gate, reads and writes with the not-found marker,
 * conflict repair, the type view and, for the user database, the replication with the server.
 */
export abstract class DatabaseService {
  databaseName: string;
  databaseReady = false;
  changingProfiles = false;

  /** Emits whenever the database has become ready. */
  readonly databaseReady$: Observable<boolean>;

  readonly syncSelector: SyncFilter = (doc) => !DeviceOnlyDocumentIds.includes(doc._id as string);

  /** On a revision conflict these fields of the written version win; every other stored field stays. */
  readonly onChangeKeys = ['defectAction', 'costBearer', 'fixed', 'base64'];

  readonly views: Record<string, { _id: string; views: Record<string, { map: string }> }> = {
    [TYPE_VIEW_ID]: {
      _id: TYPE_VIEW_ID,
      views: { type: { map: 'function (doc) { emit(doc.documentType); }' } },
    },
  };

  /** Back-off of the live replication's retries: 1 s, doubling, at most 60 s. */
  replicationBackOff = (delay: number): number => (delay ? Math.min(delay * 2, 60000) : 1000);

  protected db?: LocalDatabase;
  protected openedName = '';
  protected remote?: LocalDatabase;
  protected initialReplication?: Replication;
  protected liveReplication?: Replication;
  protected remoteName = '';

  protected readonly store: Store;
  protected readonly crashReporter: CrashReporter;
  protected readonly zone: NgZone;
  private readonly factory: DatabaseFactory;
  private readonly readyWaiters: Array<() => void> = [];
  private readonly readySubject = new Subject<boolean>();
  private connecting: Promise<unknown> = Promise.resolve();
  private syncing: Promise<unknown> = Promise.resolve();

  protected constructor(
    protected readonly injector: Injector,
    name: string,
  ) {
    this.databaseName = name;
    this.store = injector.get(Store);
    this.crashReporter = injector.get(CrashReporter);
    this.factory = injector.get(DatabaseFactory);
    this.zone = injector.get(NgZone);
    this.databaseReady$ = this.readySubject.asObservable();
  }

  /** Hook of the subclasses, called right after every opening. */
  protected afterInitialize(_info: PouchDB.Core.DatabaseInfo): void | Promise<void> {}

  protected openOptions(): LocalDatabaseOptions {
    return {};
  }

  // ----- opening -----

  connectToDatabase(name: string = this.databaseName): Promise<boolean> {
    if (!name) {
      return Promise.resolve(false);
    }
    this.databaseName = name;
    this.databaseReady = false;
    const run = this.connecting.then(() => this.reopen(name));
    this.connecting = run.catch(() => false);
    return run;
  }

  private async reopen(name: string): Promise<boolean> {
    const sameDatabase = !!this.db && this.openedName === name;
    const resumeSync = sameDatabase && !!this.remote ? this.remoteName : '';
    if (this.remote) {
      // A replication never outlives its local handle, and never crosses into another profile's database.
      await this.disableSync();
    }
    this.databaseReady = false;
    const old = this.db;
    this.db = undefined;
    if (old) {
      await old.close().catch((error: unknown) => console.log('Closing the database failed', error));
    }
    const opened = await this.createDatatabaseInstance(name);
    if (opened && resumeSync) {
      void this.sync(resumeSync);
    }
    return opened;
  }

  async createDatatabaseInstance(name: string): Promise<boolean> {
    try {
      await this.injector.get(Platform, null)?.ready();
      const { db, info } = await this.openHandle(name);
      this.db = db;
      this.openedName = name;
      this.setReady();
      await this.afterInitialize(info);
      return true;
    } catch (error) {
      console.log(`Opening the database ${name} failed`, error);
      return false;
    }
  }

  protected async openHandle(name: string): Promise<{ db: LocalDatabase; info: PouchDB.Core.DatabaseInfo }> {
    const db = this.factory.openLocal(name, this.openOptions());
    return { db, info: await this.outsideZone(() => db.info()) };
  }

  /** IndexedDB answers each request in a task of its own; outside the zone they cost no change detection. */
  protected outsideZone<T>(read: () => Promise<T>): Promise<T> {
    return this.zone.runOutsideAngular(read);
  }

  private setReady(): void {
    this.databaseReady = true;
    this.readySubject.next(true);
    const waiting = this.readyWaiters.splice(0);
    waiting.forEach((resume) => resume());
  }

  /** Resolves with the open database at the first readiness after the call. */
  protected whenReady(): Promise<LocalDatabase> {
    if (this.databaseReady && this.db) {
      return Promise.resolve(this.db);
    }
    return new Promise<void>((resolve) => this.readyWaiters.push(resolve)).then(() => this.whenReady());
  }

  // ----- operations (single-value streams over the promise forms) -----

  getDocument(id: string | number): Observable<any> {
    return from(this.getDocumentAsync(id));
  }

  insertDocument(kind: string, document: StoredDocument): Observable<any> {
    return from(this.insertDocumentAsync(kind, document));
  }

  updateDocument(document: StoredDocument): Observable<any> {
    return from(this.updateDocumentAsync(document));
  }

  deleteDocument(document: StoredDocument): Observable<any> {
    return from(this.deleteDocumentAsync(document));
  }

  getAll(): Observable<StoredDocument[] | null> {
    return from(this.getAllAsync());
  }

  /** Yields no value at all on the call that had to create the view first. */
  getAllDocumentsOfType(kind: string): Observable<any> {
    return from(this.getAllDocumentsOfTypeAsync(kind)).pipe(filter((result) => result !== undefined));
  }

  query(path: string, options: PouchDB.Query.Options<any, any> = {}): Observable<any> {
    return from(this.queryAsync(path, options)).pipe(filter((result) => result !== undefined));
  }

  async getDocumentAsync(id: string | number): Promise<any> {
    if (this.changingProfiles) {
      return null;
    }
    if (id === 404 || id === '404') {
      return { _id: 'deleteError', _deleted: true };
    }
    if (typeof id !== 'string' || !id) {
      return NOT_FOUND;
    }
    const db = await this.whenReady();
    try {
      return await db.get(id);
    } catch (error) {
      return this.handleDatabaseError(error);
    }
  }

  async insertDocumentAsync(kind: string, document: StoredDocument): Promise<any> {
    if (this.changingProfiles) {
      return null;
    }
    const db = await this.whenReady();
    const body = { ...plain(document), documentType: kind };
    let written: PouchDB.Core.Response;
    try {
      written = body._id ? await db.put(body) : await db.post(body);
    } catch (error) {
      console.log(`[Insert] into database ${this.databaseName} ${kind}: ${errorText(error)}`);
      if (statusOf(error) !== 409) {
        await this.handleDatabaseError(error);
      }
      // A failed insert is no stored document, even when one of that id exists.
      return null;
    }
    console.log(`[Insert] into database ${this.databaseName} ${kind}: ${JSON.stringify(written)}`);
    const stored = await this.getDocumentAsync(written.id);
    return isStoredDocument(stored) ? stored : null;
  }

  async updateDocumentAsync(document: StoredDocument): Promise<any> {
    if (this.changingProfiles) {
      return null;
    }
    if (!document?._id) {
      console.log('Update-Error: document without _id');
      return null;
    }
    const db = await this.whenReady();
    try {
      await db.put(plain(document));
    } catch (error) {
      if (statusOf(error) === 409) {
        return this.repairConflict(db, document);
      }
      await this.handleDatabaseError(error, 'Update-Error:' + errorText(error));
      return null;
    }
    const stored = await this.getDocumentAsync(document._id);
    return isStoredDocument(stored) ? stored : null;
  }

  /**
   * Many updates and removals in one write, in the order given. Each answer is what the single
   * operation answers: the stored document after an update (a conflict repaired as in
   * `updateDocument`), after a removal the stored document or the not-found marker when there was
   * none, null for a failure.
   */
  async bulkWriteAsync(writes: BulkWrite[]): Promise<any[]> {
    const answers: any[] = writes.map(() => null);
    if (this.changingProfiles || writes.length === 0) {
      return answers;
    }
    const db = await this.whenReady();
    const removed = await this.readForRemoval(db, writes, answers);
    if (removed === null || this.changingProfiles) {
      return answers;
    }
    const bodies: object[] = [];
    const positions: number[] = [];
    writes.forEach((write, index) => {
      if (write.kind === 'update') {
        bodies.push(plain(write.document));
        positions.push(index);
      } else if (removed.has(index)) {
        const stored = removed.get(index) as StoredDocument;
        bodies.push({ _id: stored._id, _rev: stored._rev, _deleted: true });
        positions.push(index);
      }
    });
    if (bodies.length === 0) {
      return answers;
    }
    let results: Array<PouchDB.Core.Response | PouchDB.Core.Error>;
    try {
      results = await db.bulkDocs(bodies);
    } catch (error) {
      await this.handleDatabaseError(error, 'Update-Error:' + errorText(error));
      return answers;
    }
    const failures = new DatabaseFailures(this);
    const removals: unknown[] = [];
    for (let i = 0; i < positions.length; i++) {
      const index = positions[i];
      const write = writes[index];
      const result = results[i] as PouchDB.Core.Response & PouchDB.Core.Error;
      if (write.kind === 'delete') {
        removals.push(result);
        answers[index] = result.ok || statusOf(result) === 404 ? removed.get(index) : await failures.add(result);
      } else if (result.ok && result.rev) {
        answers[index] = { ...bodies[i], _rev: result.rev };
      } else if (statusOf(result) === 409) {
        answers[index] = await this.repairConflict(db, write.document);
      } else {
        answers[index] = await failures.add(result, 'Update-Error:' + errorText(result));
      }
    }
    if (removals.length > 0) {
      console.log('[Delete]', removals);
    }
    return answers;
  }

  /**
   * Reads the documents to be removed. A missing one is done already (the not-found marker), a
   * picture is never removed (its stored document is the answer); the others come back by their
   * position. Null when the read failed.
   */
  private async readForRemoval(db: LocalDatabase, writes: BulkWrite[], answers: any[]): Promise<Map<number, StoredDocument> | null> {
    const removals = new Map<number, string>();
    writes.forEach((write, index) => write.kind === 'delete' && removals.set(index, write.id));
    const removed = new Map<number, StoredDocument>();
    if (removals.size === 0) {
      return removed;
    }
    let rows: Array<{ doc?: StoredDocument | null }>;
    try {
      rows = (await db.allDocs({ keys: [...removals.values()], include_docs: true })).rows as typeof rows;
    } catch (error) {
      await this.handleDatabaseError(error);
      return null;
    }
    [...removals.keys()].forEach((index, row) => {
      const stored = rows[row]?.doc;
      if (!stored) {
        answers[index] = NOT_FOUND;
      } else if (stored.documentType === 'IPictureFile') {
        answers[index] = stored;
      } else {
        removed.set(index, stored);
      }
    });
    return removed;
  }

  private async repairConflict(db: LocalDatabase, document: StoredDocument): Promise<any> {
    const winning: Record<string, unknown> = {};
    for (const key of this.onChangeKeys) {
      if (key in document) {
        winning[key] = document[key];
      }
    }
    console.warn(`Document with _id:${document._id} conflicted! Overwriting: ${JSON.stringify(winning)}`);
    try {
      const stored = await db.get(document._id as string);
      await db.put({ ...stored, ...plain(winning) });
      return await db.get(document._id as string);
    } catch (error) {
      console.log('Conflict repair failed', error);
      return null;
    }
  }

  async deleteDocumentAsync(document: StoredDocument): Promise<any> {
    if (this.changingProfiles) {
      return null;
    }
    if (document?.documentType === 'IPictureFile') {
      // Pictures are only ever marked deleted, never removed.
      return document;
    }
    const db = await this.whenReady();
    try {
      const result = await db.remove(document as PouchDB.Core.RemoveDocument);
      console.log('[Delete]', result);
      return document;
    } catch (error) {
      if (statusOf(error) === 404) {
        return document;
      }
      await this.handleDatabaseError(error);
      return null;
    }
  }

  async getAllAsync(): Promise<StoredDocument[] | null> {
    if (this.changingProfiles) {
      return null;
    }
    const db = await this.whenReady();
    console.log(`[Get all] documents from database ${this.databaseName}`);
    try {
      const early = await this.takeEarlyDocuments(db).catch(() => null);
      if (early) {
        return early;
      }
      if (db !== this.db) {
        // Closed for another database while the start's read was awaited: this read yields no list.
        return null;
      }
      return documentsOf(await this.outsideZone(() => db.allDocs({ include_docs: true })));
    } catch (error) {
      await this.handleDatabaseError(error);
      return null;
    }
  }

  /** A read of all documents made before this call, when it is still what the database holds. */
  protected async takeEarlyDocuments(_db: LocalDatabase): Promise<StoredDocument[] | null> {
    return null;
  }

  /** Likewise for the documents of one kind. */
  protected async takeEarlyOfType(_kind: string): Promise<StoredDocument[] | null> {
    return null;
  }

  /** An early read counts only when nothing has been written to the database since it began. */
  protected async unchangedSince(early: EarlyDocuments | null): Promise<StoredDocument[] | null> {
    if (!early) {
      return null;
    }
    const info = await this.outsideZone(() => early.db.info());
    return info.update_seq === early.seq ? early.docs : null;
  }

  /** The start's read, unless it takes longer than `ms` from now (then null, and the caller reads itself). */
  protected async settledWithin<T>(read: Promise<T | null>, ms = EARLY_READ_WAIT_MS): Promise<T | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const giveUp = new Promise<null>((resolve) =>
      this.zone.runOutsideAngular(() => (timer = setTimeout(() => resolve(null), ms))),
    );
    try {
      return await Promise.race([read.catch(() => null), giveUp]);
    } finally {
      clearTimeout(timer);
    }
  }

  async getAllDocumentsOfTypeAsync(kind: string): Promise<any> {
    console.log(`[Get all] documents from database ${this.databaseName} of type: ${kind}`);
    const early = await this.takeEarlyOfType(kind).catch(() => null);
    if (early) {
      return early;
    }
    return this.queryAsync('type/type', { key: kind, include_docs: true });
  }

  async queryAsync(path: string, options: PouchDB.Query.Options<any, any> = {}): Promise<any> {
    const db = await this.whenReady();
    try {
      const result = await this.outsideZone(() => db.query(path, options));
      return result.rows.map((row) => row.doc);
    } catch (error) {
      if (statusOf(error) !== 404) {
        return this.handleDatabaseError(error);
      }
    }
    const designName = path.split('/')[0];
    const design = this.views[`_design/${designName}`];
    if (!design) {
      throw new Error(`View ${designName} is not defined.`);
    }
    try {
      await db.put(plain(design));
    } catch (error) {
      // Another query may have written it meanwhile.
      console.log(`Writing the view ${designName} failed`, error);
    }
    return undefined;
  }

  /** `report` names the failed operation in the crash report; by default the handler itself. */
  async handleDatabaseError(error: unknown, report?: string): Promise<NotFoundMarker | null> {
    console.log(error);
    if (statusOf(error) === 404) {
      return NOT_FOUND;
    }
    this.reportDatabaseError(error, report);
    void this.connectToDatabase();
    return null;
  }

  reportDatabaseError(error: unknown, report?: string): void {
    this.crashReporter.captureException(new Error(report ?? 'handleDatabaseError ' + errorText(error)));
  }

  // ----- replication -----

  /** Calls wait for each other: two started together would otherwise both see no replication and both start one. */
  sync(remoteName: string): Promise<void> {
    const run = this.syncing.then(() => this.startSync(remoteName));
    this.syncing = run.catch(() => undefined);
    return run;
  }

  private async startSync(remoteName: string): Promise<void> {
    await this.whenReady();
    if (this.remote) {
      // One replication at a time.
      await this.disableSync();
    }
    const local = await this.whenReady();
    this.remoteName = remoteName;
    // The account signed in now owns this replication: after a sign-in of another one, its requests stop.
    // Read from the store, not the token provider, so that starting never waits for a token refresh.
    const owner = readNow(this.store, selectKeycloakState)?.tokenParsed?.sub;
    const remote = this.factory.openRemote(this.remoteUrl(remoteName), (url, init) => this.replicationFetch(url, init, owner));
    this.remote = remote;
    // Long polls outside the UI zone; events come back into it.
    this.zone.runOutsideAngular(() => this.startInitialReplication(local, remote));
  }

  protected remoteUrl(remoteName: string): string {
    return this.databaseUrl() + remoteName;
  }

  private databaseUrl(): string {
    return this.injector.get('databaseUrl' as any) as string;
  }

  /**
   * Adds the bearer token to requests of the document-database server, and only to those; a
   * replication started for one account never sends another account's token.
   */
  async replicationFetch(url: string | Request, init?: RequestInit, owner?: string): Promise<Response> {
    const target = typeof url === 'string' ? url : url.url;
    const headers = new Headers(init?.headers ?? (typeof url === 'string' ? undefined : url.headers));
    if (isUnder(target, this.databaseUrl())) {
      const provider = this.injector.get<AccessTokenProvider | null>(ACCESS_TOKEN_PROVIDER, null);
      const token = provider ? await provider.getAccessToken().catch(() => null) : null;
      if (!token) {
        throw new Error('No access token for the document-database server');
      }
      if (owner !== undefined && decodeTokenPayload(token)?.sub !== owner) {
        throw new Error('The replication belongs to an account that is no longer signed in');
      }
      headers.set('Authorization', 'Bearer ' + token);
    } else {
      headers.delete('Authorization');
    }
    return fetch(url, { ...init, headers });
  }

  private replicationOptions(): PouchDB.Replication.SyncOptions {
    return { filter: this.syncSelector, batch_size: WRITE_BATCH_SIZE } as PouchDB.Replication.SyncOptions;
  }

  protected startInitialReplication(local: LocalDatabase, remote: LocalDatabase): void {
    const replication = local.sync(remote, this.replicationOptions());
    this.initialReplication = replication;
    const stillCurrent = () => this.initialReplication === replication && this.remote === remote;
    replication
      .on('change', (info) => this.zone.run(() => this.onReplicationChange(info)))
      .on('complete', () =>
        this.zone.run(() => {
          if (!stillCurrent()) {
            return;
          }
          void this.dismissSynchronizationLoading();
          this.zone.runOutsideAngular(() => this.startLiveReplication(local, remote));
        }),
      )
      .on('error', (error) =>
        this.zone.run(() => {
          if (!stillCurrent()) {
            return;
          }
          void this.dismissSynchronizationLoading();
          this.crashReporter.captureException(new Error('sync-Error ' + errorText(error)));
          this.zone.runOutsideAngular(() => this.startLiveReplication(local, remote));
        }),
      );
  }

  protected startLiveReplication(local: LocalDatabase, remote: LocalDatabase): void {
    const replication = local.sync(remote, {
      ...this.replicationOptions(),
      live: true,
      retry: true,
      back_off_function: this.replicationBackOff,
    });
    this.liveReplication = replication;
    replication
      .on('change', (info) => this.zone.run(() => this.onReplicationChange(info)))
      .on('paused', (error) => console.log('Replication paused', error ?? ''))
      .on('active', () => console.log('Replication active'))
      .on('complete', (info) => console.log('Replication complete', info))
      .on('error', (error) => this.crashReporter.captureException(new Error('sync-Error ' + errorText(error))));
    // The two-way handle hides the failed attempts of a retrying replication; each direction tells them.
    type Direction = { on(event: 'requestError', listener: (error: unknown) => void): unknown };
    const directions = replication as unknown as { push?: Direction; pull?: Direction };
    for (const direction of [directions.push, directions.pull]) {
      direction?.on('requestError', (error: unknown) =>
        this.crashReporter.captureException(new Error('sync-Error ' + errorText(error))),
      );
    }
  }

  protected onReplicationChange(info: PouchDB.Replication.SyncResult<any>): void {
    const docs = (info?.change?.docs ?? []) as StoredDocument[];
    if (info?.direction !== 'pull' || docs.length === 0) {
      return;
    }
    const remover = this.injector.get<LocalFileRemover | null>(LOCAL_FILE_REMOVER, null);
    for (const doc of docs) {
      if (doc.fileDeleted === true) {
        if (remover) {
          remover.deleteLocalFile(doc).catch((error) => console.log('Deleting the local file failed', error));
        } else {
          console.log('No file layer to delete the local file of', doc._id);
        }
      }
    }
    void this.applyPulled(docs.map((doc) => doc._id as string));
  }

  /**
   * Hands the pulled documents to the store as one batch, in the versions the local database now
   * holds (a conflict may have kept the local one). Before the first full load a batch could be
   * overtaken by that load's older read, so the list is read again as a whole instead.
   */
  private async applyPulled(ids: string[]): Promise<void> {
    if (!readNow(this.store, selectDocumentState)?.loaded || this.changingProfiles) {
      this.store.dispatch(new LoadAllDocument());
      return;
    }
    const keys = ids.filter((id) => !!id && !id.startsWith('_design/') && !DeviceOnlyDocumentIds.includes(id));
    let stored: Array<{ id: string; doc: StoredDocument | null }>;
    try {
      const db = await this.whenReady();
      const result = await db.allDocs({ keys, include_docs: true });
      stored = result.rows.map((row) => ({ id: row.key, doc: ('doc' in row && row.doc ? (row.doc as StoredDocument) : null) }));
    } catch (error) {
      console.log('Reading the pulled documents failed, reading all', error);
      this.zone.run(() => this.store.dispatch(new LoadAllDocument()));
      return;
    }
    const list = readNow(this.store, selectDocumentState)?.list ?? [];
    const changes = pulledChanges(stored, indexOf(list), this.pendingChanges());
    if (changes.length > 0) {
      this.zone.run(() => this.store.dispatch(new ApplyDocumentChanges(changes)));
    }
  }

  /** Writes still waiting on the device, which a pull must not put older versions over. */
  protected pendingChanges(): Map<string, 'update' | 'delete'> {
    return new Map();
  }

  /** Settles once the remote handle is closed; at once when nothing replicates. */
  async disableSync(): Promise<void> {
    const remote = this.remote;
    const initial = this.initialReplication;
    const live = this.liveReplication;
    this.remote = undefined;
    this.initialReplication = undefined;
    this.liveReplication = undefined;
    this.remoteName = '';
    initial?.cancel();
    live?.cancel();
    if (!remote) {
      return;
    }
    try {
      await remote.close();
    } catch (error) {
      console.log('Closing the remote database failed', error);
    }
  }

  get isSyncing(): boolean {
    return !!this.remote;
  }

  // ----- synchronisation overlay -----

  async presentSynchronizationLoading(): Promise<void> {
    const loadingCtrl = await this.injector.get(Overlays).loading();
    const loading = await loadingCtrl.create({
      mode: 'md',
      spinner: 'crescent',
      id: 'databaseSync',
      cssClass: 'customLoadingSpinnerVelmora',
      message: 'Synchronisiere mit der Datenbank...',
      translucent: true,
      duration: 60000,
    });
    await loading.present();
  }

  async dismissSynchronizationLoading(): Promise<void> {
    try {
      await (await this.injector.get(Overlays).loading()).dismiss(undefined, undefined, 'databaseSync');
    } catch {
      // No overlay open: nothing to close.
    }
  }
}

/** Documents in the store are frozen; the database gets its own plain copy. */
function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function isUnder(target: string, base: string): boolean {
  try {
    const url = new URL(target);
    const root = new URL(base);
    const basePath = root.pathname.endsWith('/') ? root.pathname : root.pathname + '/';
    return url.origin === root.origin && (url.pathname + '/').startsWith(basePath);
  } catch {
    return false;
  }
}
