import { Injectable, Injector, OnDestroy } from '@angular/core';
import { ModalController } from '../ui/ionic-controllers';
import { asyncScheduler, BehaviorSubject, combineLatest, interval, merge, Subscription } from 'rxjs';
import { distinctUntilChanged, map, throttleTime } from 'rxjs/operators';

import { CREATOR_SIGNATURE_ID } from '../models/documents';
import { newUuid } from '../models/ids';
import { DeviceService } from '../platform/device/device.service';
import { DocumentsWritten, StoredDocument, UpdateDocument } from '../store/document/document.actions';
import { indexOf } from '../store/document/document-index';
import { selectDocumentState } from '../store/document/document.selectors';
import { selectKeycloakState } from '../store/keycloak/keycloak.selectors';
import { readNow } from '../store/read-now';
import { StartDeletionQueue, UpdateVelmoraAppDocument } from '../store/velmora-app/velmora-app.actions';
import { velmoraAppFeatureKey } from '../store/velmora-app/velmora-app.reducer';
import { LocalDatabase } from './database.factory';
import { BulkWrite, DatabaseService, errorText, isNotFound, isStoredDocument, WRITE_BATCH_SIZE } from './database.service';
import { EARLY_READ, EarlyOpen, rememberActiveDatabase } from './early-read';
import { HeldDeletions } from './held-deletions';
import { VelmoraAppDatabaseService } from './velmora-app-database.service';

export const FLUSH_INTERVAL_MS = 5000;
export const FLUSH_THROTTLE_MS = 1500;
export const NUDGE_BLOCK_MS = 5000;
export const FAILURE_RESET_MS = 30000;
export const MAX_ATTEMPTS = 10;
export const FLUSH_BATCH_SIZE = WRITE_BATCH_SIZE;
/** A full read that takes longer than this is not waited for; the load reads again on its own. */
export const EARLY_DOCUMENTS_WAIT_MS = 10000;
/** Key prefix of the pending writes a page left behind, per user database. */
export const PENDING_JOURNAL_PREFIX = 'ko-pending-writes-';

/**
 * The pending writes: document id to "update-N" / "delete-N". Setting an id again keeps its place.
 * Every outside `set` is a new change of the document; the flush tells its own retries apart by
 * `retry`, so a change that arrives while a write runs is never mistaken for the written one.
 */
export class OperationQueue extends Map<string, string> {
  private readonly changes = new Map<string, number>();
  private changeCounter = 0;

  override set(id: string, operation: string): this {
    this.changes?.set(id, ++this.changeCounter);
    return super.set(id, operation);
  }

  override delete(id: string): boolean {
    this.changes.delete(id);
    return super.delete(id);
  }

  override clear(): void {
    this.changes.clear();
    super.clear();
  }

  /** Identifies the change behind the id's current entry. */
  changeOf(id: string): number | undefined {
    return this.changes.get(id);
  }

  retry(id: string, operation: string): void {
    super.set(id, operation);
  }
}

interface SnapshotEntry {
  id: string;
  operation: string;
  change: number | undefined;
}

/**
 * The active profile's user database. Screens change documents in memory; this service writes
 * them behind their backs, retries failed writes and asks for a restart when writes keep failing.
 */
@Injectable({ providedIn: 'root' })
export class UserDatabaseService extends DatabaseService implements OnDestroy {
  readonly cachedOperations = new OperationQueue();
  readonly updateNotifier$ = new BehaviorSubject<boolean>(true);
  recentlyFailedOperationsCount = 0;

  private blocked = false;
  private lastInitializedName = '';
  private flushing: Promise<unknown> = Promise.resolve();
  private readonly subscriptions = new Subscription();
  private readonly heldDeletions = this.createHeldDeletions();
  private readonly leaveHooks: Array<() => void> = [];
  private deletionRetry?: ReturnType<typeof setTimeout>;
  private earlyUser?: Promise<EarlyOpen | null>;
  private earlyOpen?: EarlyOpen;

  constructor(injector: Injector) {
    super(injector, '');
    this.earlyUser = injector.get(EARLY_READ, null)?.user;
    this.zone.runOutsideAngular(() => {
      const ticks = interval(FLUSH_INTERVAL_MS).pipe(map(() => false));
      this.subscriptions.add(
        merge(ticks, this.updateNotifier$)
          .pipe(throttleTime(FLUSH_THROTTLE_MS, asyncScheduler, { leading: true, trailing: true }))
          .subscribe((nudged) => void this.zone.run(() => this.enqueueFlush(nudged, false))),
      );
      this.subscriptions.add(interval(FAILURE_RESET_MS).subscribe(() => (this.recentlyFailedOperationsCount = 0)));
    });
    this.watchForQueues();
    const device = injector.get(DeviceService, null);
    if (device) {
      // Going to the background may be the last chance to write.
      this.subscriptions.add(device.pause$.subscribe(() => void this.flushPendingWrites(3000, 1)));
    }
    if (typeof window !== 'undefined') {
      // A reload or a closed tab ends the page before an asynchronous write finishes.
      const leaving = () => this.journalPendingWrites();
      const restored = (event: PageTransitionEvent) => event.persisted && this.dropJournal(this.openedName);
      window.addEventListener('pagehide', leaving);
      window.addEventListener('pageshow', restored);
      this.subscriptions.add(() => {
        window.removeEventListener('pagehide', leaving);
        window.removeEventListener('pageshow', restored);
      });
    }
  }

  /** Work that must reach the write-behind before the page or the profile goes, such as field saves still waiting. */
  onLeaving(hook: () => void): void {
    this.leaveHooks.push(hook);
  }

  private runLeaveHooks(): void {
    for (const hook of this.leaveHooks) {
      try {
        hook();
      } catch (error) {
        console.log('Preparing pending writes failed', error);
      }
    }
  }

  /**
   * Keeps the changes not yet written in the page's synchronous storage, for the next start of
   * this database to write them (see `replayJournal`).
   */
  journalPendingWrites(): void {
    const name = this.openedName;
    if (!name) {
      return;
    }
    this.runLeaveHooks();
    const memory = indexOf(this.rawDocuments());
    const entries: StoredDocument[] = [];
    for (const [id, operation] of this.cachedOperations) {
      if (operation.startsWith('delete')) {
        entries.push({ _id: id, _deleted: true });
        continue;
      }
      const doc = memory.first(id);
      if (doc && Object.keys(doc).length > 1) {
        entries.push(doc);
      }
    }
    try {
      if (entries.length > 0) {
        localStorage.setItem(PENDING_JOURNAL_PREFIX + name, JSON.stringify(entries));
      } else {
        localStorage.removeItem(PENDING_JOURNAL_PREFIX + name);
      }
    } catch (error) {
      this.crashReporter.captureMessage(`Keeping ${entries.length} pending writes failed: ${errorText(error)}`, 'critical');
    }
  }

  private dropJournal(name: string): void {
    try {
      localStorage.removeItem(PENDING_JOURNAL_PREFIX + name);
    } catch {
      // Without storage there is no journal either.
    }
  }

  /** Writes what the last page of this database left unwritten, before its documents are loaded. */
  private async replayJournal(): Promise<void> {
    const name = this.openedName;
    let entries: StoredDocument[];
    try {
      const text = localStorage.getItem(PENDING_JOURNAL_PREFIX + name);
      if (!text) {
        return;
      }
      entries = JSON.parse(text);
    } catch {
      return;
    }
    for (const entry of Array.isArray(entries) ? entries : []) {
      const id = entry?._id;
      if (typeof id !== 'string' || !id) {
        continue;
      }
      const stored = await this.getDocumentAsync(id);
      const result = entry._deleted
        ? isStoredDocument(stored)
          ? await this.deleteDocumentAsync(stored)
          : stored
        : await this.updateDocumentAsync({ ...entry, _rev: isStoredDocument(stored) ? stored._rev : undefined });
      if (!result?._id) {
        this.crashReporter.captureMessage(`Writing a change left by the last page failed at document with id: ${id}`, 'critical');
      }
    }
    this.dropJournal(name);
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    clearTimeout(this.deletionRetry);
  }

  /** The start's early open: taken over when the profile chain asks for the same database. */
  protected override async openHandle(name: string): Promise<{ db: LocalDatabase; info: PouchDB.Core.DatabaseInfo }> {
    const early = this.earlyUser;
    // Once: later openings never wait for the start's read.
    this.earlyUser = undefined;
    const opened = early ? await this.settledWithin(early) : null;
    if (opened?.name === name) {
      this.earlyOpen = opened;
      return { db: opened.db, info: opened.info };
    }
    // Another profile was chosen: its early handle stays unused. It is not closed, because handles
    // of one name share their connection, and a later opening of that profile would lose it.
    return super.openHandle(name);
  }

  protected override async takeEarlyDocuments(db: LocalDatabase): Promise<StoredDocument[] | null> {
    const early = this.earlyOpen;
    if (!early || early.db !== db) {
      return null;
    }
    this.earlyOpen = undefined;
    return this.unchangedSince(await this.settledWithin(early.documents, EARLY_DOCUMENTS_WAIT_MS));
  }

  override async connectToDatabase(name: string = this.databaseName): Promise<boolean> {
    if (!name) {
      return false;
    }
    if (this.db && this.openedName && name !== this.openedName) {
      // Pending writes belong to the database being left.
      await this.flushPendingWrites(3000);
      for (const [id, operation] of this.cachedOperations) {
        this.crashReporter.captureMessage(
          `Update failed after retries operation ${operation} at document: null with id: ${id}`,
          'critical',
        );
      }
      this.cachedOperations.clear();
    }
    rememberActiveDatabase(name);
    return super.connectToDatabase(name);
  }

  protected override async afterInitialize(): Promise<void> {
    await this.replayJournal();
    const loaded = this.rawDocuments().find((doc) => doc._id === CREATOR_SIGNATURE_ID);
    if (loaded && Object.keys(loaded).length > 1 && this.openedName === this.lastInitializedName) {
      // A reopen of the same database keeps the signature already in memory.
      this.lastInitializedName = this.openedName;
      return;
    }
    this.lastInitializedName = this.openedName;
    this.store.dispatch(new UpdateDocument({ _id: CREATOR_SIGNATURE_ID }));
  }

  // ----- write-behind -----

  /** The raw "Document" list, soft-deleted documents included. */
  private rawDocuments(): StoredDocument[] {
    return readNow(this.store, selectDocumentState)?.list ?? [];
  }

  private enqueueFlush(nudged: boolean, forced: boolean): Promise<void> {
    const run = this.flushing.then(() => this.flush(nudged, forced));
    this.flushing = run.catch((error) => console.log('Flush failed', error));
    return run;
  }

  private async flush(nudged: boolean, forced: boolean): Promise<void> {
    if (this.cachedOperations.size === 0 || (this.blocked && !forced)) {
      return;
    }
    if (nudged && !forced) {
      this.blocked = true;
      this.zone.runOutsideAngular(() => setTimeout(() => (this.blocked = false), NUDGE_BLOCK_MS));
    }
    const snapshot: SnapshotEntry[] = [...this.cachedOperations.entries()].map(([id, operation]) => ({
      id,
      operation,
      change: this.cachedOperations.changeOf(id),
    }));
    for (let first = 0; first < snapshot.length; first += FLUSH_BATCH_SIZE) {
      await this.flushBatch(snapshot.slice(first, first + FLUSH_BATCH_SIZE));
    }
  }

  /** One write for the whole batch; then each entry's outcome on its own, in queue order. */
  private async flushBatch(batch: SnapshotEntry[]): Promise<void> {
    const inMemory = documentsById(this.rawDocuments());
    const writes: BulkWrite[] = [];
    const planned = batch.map((entry) => {
      if (kindOf(entry.operation) === 'update') {
        const document = inMemory.get(entry.id);
        if (!document) {
          return { entry, write: -1 };
        }
        return { entry, document, write: writes.push({ kind: 'update', document }) - 1 };
      }
      return { entry, write: writes.push({ kind: 'delete', id: entry.id }) - 1 };
    });
    const results = await this.bulkWriteAsync(writes);
    const learned = new LearnedRevisions(this.cachedOperations, () => this.rawDocuments());
    for (const { entry, document, write } of planned) {
      const result = write < 0 ? null : (results[write] ?? null);
      if (document && result?._id && result._rev) {
        learned.add(entry, document, result._rev);
      }
      this.settleEntry(entry, result);
    }
    if (learned.documents.length > 0) {
      this.store.dispatch(new DocumentsWritten(learned.documents));
    }
  }

  /** Success leaves the queue; a failure is retried with the next attempt, the tenth is given up. */
  private settleEntry({ id, operation, change }: SnapshotEntry, result: any): void {
    const kind = kindOf(operation);
    const attempt = Number(operation.split('-')[1]) || 1;
    const unchanged = this.cachedOperations.changeOf(id) === change;
    if (result && result._id !== undefined && result._id !== null) {
      if (unchanged) {
        this.cachedOperations.delete(id);
      }
      if (attempt > 1) {
        this.crashReporter.captureMessage(
          `Update Success after retries operation ${operation} at document: ${textOf(result)} with id: ${id}`,
        );
      }
      return;
    }
    this.crashReporter.captureMessage(`Update failed operation ${operation} at document: ${textOf(result)} with id: ${id}`);
    if (!unchanged) {
      // A newer change of the document is queued and gets its own attempts.
      return;
    }
    if (attempt < MAX_ATTEMPTS) {
      this.cachedOperations.retry(id, `${kind}-${attempt + 1}`);
      return;
    }
    this.cachedOperations.delete(id);
    console.log(`Failed to ${operation} document with id: ${id}`);
    if (id === CREATOR_SIGNATURE_ID) {
      return;
    }
    this.crashReporter.captureMessage(
      `Update failed after retries operation ${operation} at document: ${textOf(result)} with id: ${id}`,
      'critical',
    );
    if (this.recentlyFailedOperationsCount >= 3) {
      this.recentlyFailedOperationsCount = 0;
      void this.openRefreshModal();
    }
    this.recentlyFailedOperationsCount++;
  }

  private async openRefreshModal(): Promise<void> {
    try {
      // Loaded when needed: the dialog and its button stay out of the first bundle.
      const { RefreshModal } = await import('../shared/refresh-modal/refresh-modal.component');
      const modal = await this.injector.get(ModalController).create({
        component: RefreshModal,
        cssClass: 'cardModalWrapper',
        backdropDismiss: false,
        componentProps: { beforeRestart: () => this.flushPendingWrites(2000) },
      });
      await modal.present();
    } catch (error) {
      console.log('Opening the restart dialog failed', error);
    }
  }

  /**
   * Writes what is queued now, ignoring the nudge block, and settles when the queue is empty or
   * the time is up (true when nothing is left). At most `passes` attempts per entry are spent here.
   */
  async flushPendingWrites(timeoutMs = 3000, passes = 3): Promise<boolean> {
    this.runLeaveHooks();
    const work = (async () => {
      for (let pass = 0; pass < passes && this.cachedOperations.size > 0; pass++) {
        await this.enqueueFlush(false, true);
      }
      return this.cachedOperations.size === 0;
    })();
    const timeUp = new Promise<boolean>((resolve) =>
      this.zone.runOutsideAngular(() => setTimeout(() => resolve(this.cachedOperations.size === 0), timeoutMs)),
    );
    return Promise.race([work, timeUp]);
  }

  /** Before a profile switch: write what is pending, then let nothing more reach this database. */
  async beginProfileChange(timeoutMs = 3000): Promise<boolean> {
    const flushed = await this.flushPendingWrites(timeoutMs);
    this.changingProfiles = true;
    return flushed;
  }

  protected override pendingChanges(): Map<string, 'update' | 'delete'> {
    return this.pendingOperations();
  }

  /** Ids of documents whose in-memory version is newer than the stored one, with their kind. */
  pendingOperations(): Map<string, 'update' | 'delete'> {
    const pending = new Map<string, 'update' | 'delete'>();
    for (const [id, operation] of this.cachedOperations) {
      pending.set(id, operation.startsWith('delete') ? 'delete' : 'update');
    }
    return pending;
  }

  // ----- deletion queue of server files -----

  /**
   * Appends a file id to the account's deletion queue and starts the queue 3 s later. Until the
   * account has a queue document, or while the account is not known yet, the id is kept on the
   * device and joins the queue as soon as one exists.
   */
  addToDeletionQueue(id: string, account: string): void {
    if (!id) {
      return;
    }
    void this.heldDeletions.add(id, account).then(() => this.retryHeldDeletions());
    if (!account) {
      // Deleted before the session's token was read: the id waits for the account to be known.
      console.log('Deletion of the server file waits for the account', id);
      return;
    }
    this.startDeletionQueueSoon(account);
  }

  private startDeletionQueueSoon(account: string): void {
    this.zone.runOutsideAngular(() =>
      setTimeout(() => this.zone.run(() => this.store.dispatch(new StartDeletionQueue(account))), 3000),
    );
  }

  /** Ids the device could not take yet are tried again a little later. */
  private retryHeldDeletions(): void {
    clearTimeout(this.deletionRetry);
    this.deletionRetry = undefined;
    if (this.heldDeletions.inMemory > 0) {
      this.zone.runOutsideAngular(() => {
        this.deletionRetry = setTimeout(() => void this.heldDeletions.drain().then(() => this.retryHeldDeletions()), FLUSH_INTERVAL_MS);
      });
    }
  }

  private createHeldDeletions(): HeldDeletions {
    return new HeldDeletions({
      database: () => this.injector.get(VelmoraAppDatabaseService),
      account: () => readNow(this.store, selectKeycloakState)?.tokenParsed?.sub ?? '',
      userDatabase: () => this.openedName || this.databaseName,
      newId: newUuid,
      queueWritten: (queue, fromDevice) => {
        this.store.dispatch(new UpdateVelmoraAppDocument(queue));
        if (fromDevice) {
          // Ids kept from an earlier deletion (or an earlier run of the app) have no start of their own.
          this.startDeletionQueueSoon(queue['keycloakId'] as string);
        }
      },
    });
  }

  /** Held ids join a queue when the account becomes known or a queue document appears or changes. */
  private watchForQueues(): void {
    const queues = (state: any): StoredDocument[] =>
      (state?.[velmoraAppFeatureKey]?.list ?? []).filter((doc: StoredDocument) => doc.documentType === 'IDeletionQueue');
    this.subscriptions.add(
      combineLatest([
        this.store.select(selectKeycloakState).pipe(map((session) => session?.tokenParsed?.sub ?? '')),
        this.store.select((state) => queues(state).map((doc) => `${doc._id}:${doc._rev ?? ''}`).join(',')),
      ])
        .pipe(
          map(([account, known]) => `${account}|${known}`),
          distinctUntilChanged(),
        )
        .subscribe(() => void this.heldDeletions.drain().then(() => this.retryHeldDeletions())),
    );
  }

}

function kindOf(operation: string): string {
  return operation.split('-')[0];
}

/** The first entry of each id, as a lookup in the raw list does. */
function documentsById(list: StoredDocument[]): Map<unknown, StoredDocument> {
  const byId = new Map<unknown, StoredDocument>();
  for (const doc of list) {
    if (!byId.has(doc._id)) {
      byId.set(doc._id, doc);
    }
  }
  return byId;
}

/**
 * The revisions a batch wrote, as the list should learn them: the written version, or, when the
 * document changed again during the write, the newer in-memory version, so it is never replaced
 * by the older one.
 */
class LearnedRevisions {
  readonly documents: StoredDocument[] = [];
  private current?: Map<unknown, StoredDocument>;

  constructor(
    private readonly queue: OperationQueue,
    private readonly list: () => StoredDocument[],
  ) {}

  add({ id, change }: SnapshotEntry, written: StoredDocument, rev: string): void {
    if (this.queue.changeOf(id) === change) {
      this.documents.push({ ...written, _rev: rev });
      return;
    }
    const pending = this.queue.get(id);
    this.current ??= documentsById(this.list());
    const current = this.current.get(id);
    if (pending?.startsWith('update') && current) {
      this.documents.push({ ...current, _rev: rev });
    }
  }
}

function textOf(result: unknown): string {
  return result === null || result === undefined ? String(result) : errorText(result);
}
