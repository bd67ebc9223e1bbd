import { Injectable, Injector, OnDestroy } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { asyncScheduler, BehaviorSubject, combineLatest, interval, merge, Subscription } from 'rxjs';
import { distinctUntilChanged, map, throttleTime } from 'rxjs/operators';

import { CREATOR_SIGNATURE_ID } from '../models/documents';
import { newUuid } from '../models/ids';
import { DeviceService } from '../platform/device/device.service';
import { RefreshModal } from '../shared/refresh-modal/refresh-modal.component';
import { StoredDocument, UpdateDocument, UpdateDocumentSuccess } from '../store/document/document.actions';
import { selectDocumentState } from '../store/document/document.selectors';
import { selectKeycloakState } from '../store/keycloak/keycloak.selectors';
import { readNow } from '../store/read-now';
import { StartDeletionQueue, UpdateVelmoraAppDocument } from '../store/velmora-app/velmora-app.actions';
import { velmoraAppFeatureKey } from '../store/velmora-app/velmora-app.reducer';
import { DatabaseService, errorText, isNotFound, isStoredDocument } from './database.service';
import { HeldDeletions } from './held-deletions';
import { VelmoraAppDatabaseService } from './velmora-app-database.service';

export const FLUSH_INTERVAL_MS = 5000;
export const FLUSH_THROTTLE_MS = 1500;
export const NUDGE_BLOCK_MS = 5000;
export const FAILURE_RESET_MS = 30000;
export const MAX_ATTEMPTS = 10;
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

  constructor(injector: Injector) {
    super(injector, '');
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
    const memory = this.rawDocuments();
    const entries: StoredDocument[] = [];
    for (const [id, operation] of this.cachedOperations) {
      if (operation.startsWith('delete')) {
        entries.push({ _id: id, _deleted: true });
        continue;
      }
      const doc = memory.find((entry) => entry._id === id);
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
    for (const entry of snapshot) {
      await this.flushEntry(entry);
    }
  }

  private async flushEntry({ id, operation, change }: SnapshotEntry): Promise<void> {
    const [kind, attemptText] = operation.split('-');
    const attempt = Number(attemptText) || 1;
    let result: any = null;
    if (kind === 'update') {
      const entry = this.rawDocuments().find((doc) => doc._id === id);
      if (entry) {
        result = (await this.updateDocumentAsync(entry)) ?? null;
        if (result?._id && result._rev) {
          this.learnRevision(id, change, entry, result._rev);
        }
      }
    } else {
      const stored = await this.getDocumentAsync(id);
      if (isNotFound(stored)) {
        result = stored;
      } else if (isStoredDocument(stored)) {
        result = await this.deleteDocumentAsync(stored);
      }
    }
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

  /** Tells the store the new revision without putting back an older version over a newer change. */
  private learnRevision(id: string, change: number | undefined, written: StoredDocument, rev: string): void {
    if (this.cachedOperations.changeOf(id) === change) {
      this.store.dispatch(new UpdateDocumentSuccess({ ...written, _rev: rev }));
      return;
    }
    const pending = this.cachedOperations.get(id);
    const current = this.rawDocuments().find((doc) => doc._id === id);
    if (pending?.startsWith('update') && current) {
      this.store.dispatch(new UpdateDocumentSuccess({ ...current, _rev: rev }));
    }
  }

  private async openRefreshModal(): Promise<void> {
    try {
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

function textOf(result: unknown): string {
  return result === null || result === undefined ? String(result) : errorText(result);
}
