import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { filter, Subscription, take } from 'rxjs';

import { UserDatabaseService } from '../database/user-database.service';
import { StoredDocument, UpdateDocument } from '../store/document/document.actions';
import { selectDocumentById } from '../store/document/document.selectors';
import { readNow } from '../store/read-now';

interface WaitingSave {
  fields: Record<string, unknown>;
  subscription: Subscription;
}

/**
 * Field saves of entity forms. A save waits until its document has been written once (it has a
 * `_rev`); saves that wait together are applied as one update in the order they came, because
 * separate updates dispatched in the same store turn would each start from the same old version
 * and lose each other's fields. Saves outlive the screen that made them; when the page or the
 * profile goes, they are applied at once, so the write-behind still takes them.
 */
@Injectable({ providedIn: 'root' })
export class FieldSaveQueue {
  private readonly waiting = new Map<string, WaitingSave>();

  constructor(private readonly store: Store) {
    const database = inject(UserDatabaseService, { optional: true });
    // Screens tested on their own may stand in a bare database without the hook.
    if (typeof database?.onLeaving === 'function') {
      database.onLeaving(() => this.applyAll());
    }
  }

  save(id: string, field: string, value: unknown): void {
    const pending = this.waiting.get(id);
    if (pending) {
      // Delete first, so a field changed twice keeps its place in the order of changes.
      delete pending.fields[field];
      pending.fields[field] = value;
      return;
    }
    const entry: WaitingSave = { fields: { [field]: value }, subscription: new Subscription() };
    this.waiting.set(id, entry);
    entry.subscription.add(
      this.store
        .select(selectDocumentById(id))
        .pipe(
          filter((doc) => !doc?._id || !!doc._rev),
          take(1),
        )
        .subscribe((doc) => this.apply(id, doc)),
    );
  }

  /** Applies every waiting save to the document as the store holds it now. */
  applyAll(): void {
    for (const id of [...this.waiting.keys()]) {
      this.apply(id, readNow(this.store, selectDocumentById(id)));
    }
  }

  isWaiting(id: string): boolean {
    return this.waiting.has(id);
  }

  /** The fields still waiting for the document's first write. */
  pending(id: string): Record<string, unknown> {
    return { ...(this.waiting.get(id)?.fields ?? {}) };
  }

  private apply(id: string, doc: StoredDocument | null | undefined): void {
    const entry = this.waiting.get(id);
    if (!entry) {
      return;
    }
    this.waiting.delete(id);
    entry.subscription.unsubscribe();
    // A document deleted meanwhile (here or by replication) is not brought back.
    if (doc?._id) {
      this.store.dispatch(new UpdateDocument({ ...doc, ...entry.fields }));
    }
  }
}
