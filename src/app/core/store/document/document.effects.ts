/*
 * Turns requests to add, update, delete or load documents into the finished changes that the
 * reducer applies, and queues the matching database writes on the way. An add becomes an update,
 * and an update is stamped and becomes a success action; a delete gathers its whole cascade first
 * and sends it as one action. Pending operations are recorded in the database service before the
 * change reaches the store, so a later load can tell unsaved work from stored data. A last effect
 * redraws the view once changes have settled.
 */
import { ApplicationRef, ErrorHandler, inject, Injectable } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { createSelector, Store } from '@ngrx/store';
import { EMPTY, from, of } from 'rxjs';
import { concatMap, debounceTime, filter, map, mergeMap, switchMap, tap } from 'rxjs/operators';

import { UserDatabaseService } from '../../database/user-database.service';
import { DeviceOnlyDocumentIds, HtmlFileDocumentTypes, isFileDocumentType } from '../../models/documents';
import { newUuid } from '../../models/ids';
import { selectKeycloakState } from '../keycloak/keycloak.selectors';
import {
  AddDocument,
  ApplyDocumentChanges,
  DeleteDocument,
  DeleteDocumentSuccess,
  DocumentActionTypes,
  DocumentChange,
  DocumentLoaded,
  StoredDocument,
  UpdateDocument,
  UpdateDocumentSuccess,
} from './document.actions';
import { readNow } from '../read-now';
import { selectDocumentById, selectDocumentsByOptions, selectDocumentState, selectIsEvidence } from './document.selectors';
import { keepPendingVersions } from './pending-versions';

export { keepPendingVersions, pulledChanges } from './pending-versions';


export const DOCUMENTS_LOADED_MARK = 'documents-loaded';

/** The account id of the session; empty before any token has been parsed. */
const selectAccountId = createSelector(selectKeycloakState, (state) => state?.tokenParsed?.sub ?? '');

@Injectable()
export class DocumentEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly userDatabase = inject(UserDatabaseService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly appRef = inject(ApplicationRef);
  private loadMarked = false;

  addDocument$ = createEffect(() =>
    this.actions$.pipe(
      ofType<AddDocument>(DocumentActionTypes.AddDocument),
      map((action) => {
        const doc = action.payload ?? {};
        // A document with an id was already appended by the reducer and keeps its meta; the update
        // then replaces that entry with the stamped one.
        if (doc._id) {
          return new UpdateDocument(doc);
        }
        // The new meta replaces any that came with the payload, so a copied document does not
        // inherit its source's creator.
        return new UpdateDocument({ ...doc, _id: newUuid(), meta: { createdBy: this.accountId(), createdAt: Date.now() } });
      }),
    ),
  );

  updateDocument$ = createEffect(() =>
    this.actions$.pipe(
      ofType<UpdateDocument>(DocumentActionTypes.UpdateDocument),
      mergeMap((action) => {
        const doc = action.payload;
        if (!doc?._id) {
          this.errorHandler.handleError(new Error('UpdateEffect did not receive correct payload'));
          // EMPTY ends just this action's inner stream, so the effect goes on listening for later
          // updates.
          return EMPTY;
        }
        return of(new UpdateDocumentSuccess(this.stamped(doc)));
      }),
    ),
  );

  deleteDocument$ = createEffect(() =>
    this.actions$.pipe(
      ofType<DeleteDocument>(DocumentActionTypes.DeleteDocument),
      concatMap((action) => {
        // Three outcomes: a visible document, null for an id that is unknown, soft-deleted or not
        // loaded yet, and an empty object for an empty id. The last one is what the _id check
        // below catches.
        const doc = this.read(selectDocumentById(action.payload));
        if (doc === null || doc === undefined) {
          return EMPTY;
        }
        if (!doc._id) {
          this.errorHandler.handleError(new Error('DeleteEffect did not receive correct payload'));
          return EMPTY;
        }
        if (isFileDocumentType(doc.documentType)) {
          return of(new UpdateDocument({ ...doc, fileDeleted: true }));
        }
        // The cascade is worked out against the store before any of it is applied. Photos of a
        // finished protocol therefore still count as evidence when that protocol is the one being
        // deleted; if nothing else hangs on it, it goes alone and deleteChildDocuments$ picks them
        // up.
        const changes = this.deletion(doc);
        // A document with nothing hanging on it goes alone, so the children effect looks and finds none;
        // a cascade reaches the store as one batch.
        return of(changes.length === 1 ? changes[0] : new ApplyDocumentChanges(changes));
      }),
    ),
  );

  /**
   * Effects see an action after the reducer, so the parent has already left the list here and its
   * photos are no longer evidence. Removals inside an ApplyDocumentChanges do not pass through, as
   * only the outer type is matched.
   */
  deleteChildDocuments$ = createEffect(() =>
    this.actions$.pipe(
      ofType<DeleteDocumentSuccess>(DocumentActionTypes.DeleteDocumentSuccess),
      mergeMap((action) => {
        const id = action.payload?._id;
        if (!id) {
          return EMPTY;
        }
        return from(this.children(id).map((child) => new DeleteDocument(child._id as string)));
      }),
    ),
  );

  loadAllDocument$ = createEffect(() =>
    this.actions$.pipe(
      ofType(DocumentActionTypes.LoadAllDocument),
      switchMap(() => this.userDatabase.getAll()),
      filter((list): list is StoredDocument[] => Array.isArray(list)),
      map((list) => {
        // Read when the stored list arrives, not when loading began, so edits made during the load
        // are still merged in. switchMap drops the result of an earlier load that is still
        // running.
        const inMemory = this.read(selectDocumentState)?.list ?? [];
        const loaded = new DocumentLoaded(keepPendingVersions(list, inMemory, this.userDatabase.pendingOperations()));
        if (!this.loadMarked) {
          // The cold-start bench reads this mark; later loads (after every pull) add none.
          this.loadMarked = true;
          performance.mark?.(DOCUMENTS_LOADED_MARK);
        }
        return loaded;
      }),
    ),
  );

  updateView$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<UpdateDocumentSuccess | DeleteDocumentSuccess | ApplyDocumentChanges>(
          DocumentActionTypes.UpdateDocumentSuccess,
          DocumentActionTypes.DeleteDocumentSuccess,
          DocumentActionTypes.ApplyDocumentChanges,
        ),
        // A batch counts as its changes one after another: its last one is the burst's last.
        map((action) => (action instanceof ApplyDocumentChanges ? action.payload[action.payload.length - 1] : action)),
        filter((action): action is UpdateDocumentSuccess | DeleteDocumentSuccess => !!action),
        debounceTime(100),
        tap((action) => {
          if (HtmlFileDocumentTypes.includes(action.payload?.documentType as string)) {
            this.userDatabase.updateNotifier$.next(true);
          }
          this.redraw();
        }),
      ),
    { dispatch: false },
  );

  /** Queues the write of a changed document and gives it its change stamp. */
  private stamped(doc: StoredDocument): StoredDocument {
    const id = doc._id as string;
    const account = this.accountId();
    // Queued ahead of the device-only return below, so those documents are written too. The map
    // keeps one operation per id, and a later delete overwrites this one.
    this.userDatabase.cachedOperations.set(id, 'update-1');
    if (doc.fileDeleted === true) {
      this.userDatabase.addToDeletionQueue(id, account);
    }
    if (DeviceOnlyDocumentIds.includes(id)) {
      return doc;
    }
    // One clock reading serves both times, so a document without a creation time gets equal
    // createdAt and updatedAt.
    const now = Date.now();
    // An existing creator stays as it stands, an empty one too: only a new stamp names the account.
    const createdBy = doc.meta && doc.meta.createdBy !== undefined ? doc.meta.createdBy : account;
    const meta = {
      ...(doc.meta ?? {}),
      createdBy,
      createdAt: doc.meta?.createdAt ?? now,
      updatedAt: now,
      updatedBy: account,
    };
    return { ...doc, meta };
  }

  /**
   * Everything a delete changes, in one go: the document's removal and, hanging on it, the
   * removal of its children and theirs, the soft delete of the files among them, and for an
   * object its unfinished protocols first. Each id is handled once, as a delete that finds it
   * gone does nothing.
   */
  private deletion(doc: StoredDocument): DocumentChange[] {
    const changes: DocumentChange[] = [];
    const handled = new Set<string>();
    const remove = (target: StoredDocument) => {
      const id = target._id as string;
      if (handled.has(id)) {
        return;
      }
      // Marked before its children are visited, so documents that refer to each other cannot
      // recurse endlessly.
      handled.add(id);
      if (isFileDocumentType(target.documentType)) {
        changes.push(new UpdateDocumentSuccess(this.stamped({ ...target, fileDeleted: true })));
        return;
      }
      this.userDatabase.cachedOperations.set(id, 'delete-1');
      if (target.documentType === 'IHandoverObject') {
        // The match is loose equality, and undefined is not equal to false: a protocol without a
        // finished field is not selected.
        const unfinished = this.read(
          selectDocumentsByOptions({ documentType: 'IHandover', handoverObjectFk: id, finished: false }),
        );
        unfinished.forEach(remove);
      }
      changes.push(new DeleteDocumentSuccess(target));
      this.children(id).forEach(remove);
    };
    remove(doc);
    return changes;
  }

  /**
   * The three lookups can return the same document twice, such as a picture with both objectFk and
   * handoverId pointing here. Callers cope: deletion() tracks handled ids, and a repeated
   * DeleteDocument finds nothing visible.
   */
  private children(id: string): StoredDocument[] {
    return [
      ...this.read(selectDocumentsByOptions({ parentFk: id })),
      ...this.read(selectDocumentsByOptions({ objectFk: id })),
      ...this.read(selectDocumentsByOptions({ documentType: 'IPictureFile', handoverId: id })),
    ].filter((child) => !this.read(selectIsEvidence(child._id)));
  }

  private accountId(): string {
    return this.read(selectAccountId);
  }

  private read<T>(selector: (state: object) => T): T {
    return readNow(this.store, selector);
  }

  /**
   * tick() throws when a change detection run is already in progress; catching it keeps
   * updateView$ alive for later changes.
   */
  private redraw(): void {
    try {
      this.appRef.tick();
    } catch (error) {
      console.log('Redraw skipped', error);
    }
  }
}
