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
  DeleteDocument,
  DeleteDocumentSuccess,
  DocumentActionTypes,
  DocumentLoaded,
  StoredDocument,
  UpdateDocument,
  UpdateDocumentSuccess,
} from './document.actions';
import { readNow } from '../read-now';
import { selectDocumentById, selectDocumentsByOptions, selectDocumentState, selectIsEvidence } from './document.selectors';


export const DOCUMENTS_LOADED_MARK = 'documents-loaded';

/** The account id of the session; empty before any token has been parsed. */
const selectAccountId = createSelector(selectKeycloakState, (state) => state?.tokenParsed?.sub ?? '');

/**
 * A full reload must not put older stored versions over changes still waiting to be written:
 * a pending update keeps its in-memory version, a pending delete stays out of the list.
 * A bare entry (only its id) stands for nothing yet, so the stored version wins over it.
 */
export function keepPendingVersions(
  loaded: StoredDocument[],
  inMemory: StoredDocument[],
  pending: Map<string, 'update' | 'delete'>,
): StoredDocument[] {
  if (pending.size === 0) {
    return loaded;
  }
  const result = loaded.filter((doc) => pending.get(doc._id as string) !== 'delete');
  for (const [id, kind] of pending) {
    if (kind !== 'update') {
      continue;
    }
    const memory = inMemory.find((doc) => doc._id === id);
    if (!memory) {
      continue;
    }
    const index = result.findIndex((doc) => doc._id === id);
    if (index < 0) {
      result.push(memory);
    } else if (Object.keys(memory).length > 1) {
      result[index] = memory;
    }
  }
  return result;
}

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
        if (doc._id) {
          return new UpdateDocument(doc);
        }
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
          return EMPTY;
        }
        const account = this.accountId();
        this.userDatabase.cachedOperations.set(doc._id, 'update-1');
        if (doc.fileDeleted === true) {
          this.userDatabase.addToDeletionQueue(doc._id, account);
        }
        if (DeviceOnlyDocumentIds.includes(doc._id)) {
          return of(new UpdateDocumentSuccess(doc));
        }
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
        return of(new UpdateDocumentSuccess({ ...doc, meta }));
      }),
    ),
  );

  deleteDocument$ = createEffect(() =>
    this.actions$.pipe(
      ofType<DeleteDocument>(DocumentActionTypes.DeleteDocument),
      concatMap((action) => {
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
        const first: DeleteDocument[] = [];
        if (doc.documentType === 'IHandoverObject') {
          const unfinished = this.read(
            selectDocumentsByOptions({ documentType: 'IHandover', handoverObjectFk: doc._id, finished: false }),
          );
          first.push(...unfinished.map((handover) => new DeleteDocument(handover._id as string)));
        }
        this.userDatabase.cachedOperations.set(doc._id, 'delete-1');
        return from([...first, new DeleteDocumentSuccess(doc)]);
      }),
    ),
  );

  deleteChildDocuments$ = createEffect(() =>
    this.actions$.pipe(
      ofType<DeleteDocumentSuccess>(DocumentActionTypes.DeleteDocumentSuccess),
      mergeMap((action) => {
        const id = action.payload?._id;
        if (!id) {
          return EMPTY;
        }
        const children = [
          ...this.read(selectDocumentsByOptions({ parentFk: id })),
          ...this.read(selectDocumentsByOptions({ objectFk: id })),
          ...this.read(selectDocumentsByOptions({ documentType: 'IPictureFile', handoverId: id })),
        ].filter((child) => !this.read(selectIsEvidence(child._id)));
        return from(children.map((child) => new DeleteDocument(child._id as string)));
      }),
    ),
  );

  loadAllDocument$ = createEffect(() =>
    this.actions$.pipe(
      ofType(DocumentActionTypes.LoadAllDocument),
      switchMap(() => this.userDatabase.getAll()),
      filter((list): list is StoredDocument[] => Array.isArray(list)),
      map((list) => {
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
        ofType<UpdateDocumentSuccess | DeleteDocumentSuccess>(
          DocumentActionTypes.UpdateDocumentSuccess,
          DocumentActionTypes.DeleteDocumentSuccess,
        ),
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

  private accountId(): string {
    return this.read(selectAccountId);
  }

  private read<T>(selector: (state: object) => T): T {
    return readNow(this.store, selector);
  }

  private redraw(): void {
    try {
      this.appRef.tick();
    } catch (error) {
      console.log('Redraw skipped', error);
    }
  }
}
