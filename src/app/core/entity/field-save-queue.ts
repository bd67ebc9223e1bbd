import { Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { filter, take } from 'rxjs';

import { UpdateDocument } from '../store/document/document.actions';
import { selectDocumentById } from '../store/document/document.selectors';

/**
 * Field saves of entity forms. A save waits until its document has been written once (it has a
 * `_rev`); saves that wait together are applied as one update in the order they came, because
 * separate updates dispatched in the same store turn would each start from the same old version
 * and lose each other's fields. Saves outlive the screen that made them.
 */
@Injectable({ providedIn: 'root' })
export class FieldSaveQueue {
  private readonly waiting = new Map<string, Record<string, unknown>>();

  constructor(private readonly store: Store) {}

  save(id: string, field: string, value: unknown): void {
    const pending = this.waiting.get(id);
    if (pending) {
      // Delete first, so a field changed twice keeps its place in the order of changes.
      delete pending[field];
      pending[field] = value;
      return;
    }
    const fields: Record<string, unknown> = { [field]: value };
    this.waiting.set(id, fields);
    this.store
      .select(selectDocumentById(id))
      .pipe(
        filter((doc) => !doc?._id || !!doc._rev),
        take(1),
      )
      .subscribe((doc) => {
        this.waiting.delete(id);
        // A document deleted meanwhile (here or by replication) is not brought back.
        if (doc?._id) {
          this.store.dispatch(new UpdateDocument({ ...doc, ...fields }));
        }
      });
  }

  isWaiting(id: string): boolean {
    return this.waiting.has(id);
  }

  /** The fields still waiting for the document's first write. */
  pending(id: string): Record<string, unknown> {
    return { ...(this.waiting.get(id) ?? {}) };
  }
}
