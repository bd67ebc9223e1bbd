import { HttpErrorResponse } from '@angular/common/http';
import { Inject, Injectable, InjectionToken } from '@angular/core';
import { Actions, createEffect, ofType, ROOT_EFFECTS_INIT } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { EMPTY, forkJoin, from, Observable, of } from 'rxjs';
import { catchError, concatMap, defaultIfEmpty, filter, map, mergeMap, switchMap, take, tap, timeout } from 'rxjs/operators';

import { VelmoraAppDatabaseService } from '../../database/velmora-app-database.service';
import { newUuid } from '../../models/ids';
import { NetworkService } from '../../platform/network/network.service';
import { FileService } from '../../services/file.service';
import { StoredDocument } from '../document/document.actions';
import { selectIndividualizationSettings } from '../settings/settings.selectors';
import {
  AddVelmoraAppDocument,
  LoadAllVelmoraAppDocument,
  StartDeletionQueue,
  UpdateVelmoraAppDocument,
  UpdateVelmoraAppDocumentSuccess,
  VelmoraAppActionTypes,
  VelmoraAppDocumentLoaded,
} from './velmora-app.actions';
import { velmoraAppSelectors } from './velmora-app.selectors';

/**
 * How long one server deletion of the queue may take. File requests have no time-out of their own,
 * and the queue runs one start after the other: an unanswered deletion would hold every later start.
 */
export const SERVER_DELETE_WAIT_MS = new InjectionToken<number>('SERVER_DELETE_WAIT_MS', {
  providedIn: 'root',
  factory: () => 30000,
});

@Injectable()
export class VelmoraAppEffects {
  /** Accounts whose queue has been added but may not be in the slice yet. */
  private readonly queuesBeingAdded = new Set<string>();

  constructor(
    private readonly actions$: Actions,
    private readonly store: Store,
    private readonly database: VelmoraAppDatabaseService,
    private readonly fileService: FileService,
    private readonly network: NetworkService,
    @Inject(SERVER_DELETE_WAIT_MS) private readonly deleteWaitMs: number,
  ) {}

  init$ = createEffect(() =>
    this.actions$.pipe(
      ofType(ROOT_EFFECTS_INIT),
      map(() => new LoadAllVelmoraAppDocument()),
    ),
  );

  addDocument$ = createEffect(() =>
    this.actions$.pipe(
      ofType<AddVelmoraAppDocument>(VelmoraAppActionTypes.AddVelmoraAppDocument),
      mergeMap(({ payload }) => {
        const doc: StoredDocument = { ...payload, _id: payload._id || newUuid() };
        return this.database.insertDocument(doc.documentType ?? '', doc).pipe(
          map((stored): Action => (stored?._id ? new UpdateVelmoraAppDocument(stored) : new LoadAllVelmoraAppDocument())),
          // A failed insert brings the list back to what the database holds.
          catchError(() => of(new LoadAllVelmoraAppDocument())),
        );
      }),
    ),
  );

  updateDocument$ = createEffect(() =>
    this.actions$.pipe(
      ofType<UpdateVelmoraAppDocument>(VelmoraAppActionTypes.UpdateVelmoraAppDocument),
      mergeMap(({ payload }) =>
        this.database.updateDocument(payload).pipe(
          filter((stored): stored is StoredDocument => !!stored && typeof stored._id === 'string'),
          map((stored) => new UpdateVelmoraAppDocumentSuccess(stored)),
          catchError(() => EMPTY),
        ),
      ),
    ),
  );

  loadAll$ = createEffect(() =>
    this.actions$.pipe(
      ofType(VelmoraAppActionTypes.LoadAllVelmoraAppDocument),
      switchMap(() =>
        this.database.getAll().pipe(
          filter((docs): docs is StoredDocument[] => Array.isArray(docs)),
          map((docs) => new VelmoraAppDocumentLoaded(docs)),
          catchError(() => EMPTY),
        ),
      ),
    ),
  );

  downloadLogo$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(VelmoraAppActionTypes.DownloadLogo),
        switchMap(() => this.store.select(selectIndividualizationSettings).pipe(take(1))),
        tap((individualization) => {
          if (individualization?.logoFileId) {
            void this.fileService.downloadLogo(individualization.logoFileId);
          }
        }),
      ),
    { dispatch: false },
  );

  startDeletionQueue$ = createEffect(() =>
    this.actions$.pipe(
      ofType<StartDeletionQueue>(VelmoraAppActionTypes.StartDeletionQueue),
      concatMap(({ payload }) => this.runDeletionQueue(payload).pipe(catchError(() => EMPTY))),
    ),
  );

  private runDeletionQueue(account: string): Observable<Action> {
    if (!this.network.isOnline() || !account) {
      return EMPTY;
    }
    // Before the first load the slice cannot tell whether the account already has a queue.
    return this.store.select(velmoraAppSelectors.selectLoaded).pipe(
      filter((loaded) => loaded),
      take(1),
      switchMap(() => this.store.select(velmoraAppSelectors.getByOptions({ documentType: 'IDeletionQueue', keycloakId: account })).pipe(take(1))),
      switchMap((queues) => {
        if (queues.length === 0) {
          // A start handled before the added queue reached the slice must not add a second one.
          if (this.queuesBeingAdded.has(account)) {
            return EMPTY;
          }
          this.queuesBeingAdded.add(account);
          return from([
            new AddVelmoraAppDocument({ _id: newUuid(), documentType: 'IDeletionQueue', keycloakId: account, filesToDelete: [] }),
            new StartDeletionQueue(account),
          ]);
        }
        this.queuesBeingAdded.delete(account);
        return this.deleteQueued(queues[0]);
      }),
    );
  }

  /** Deletes every queued file at once; once all have answered, the confirmed ids leave the latest queue. */
  private deleteQueued(queue: StoredDocument): Observable<Action> {
    const ids: string[] = Array.isArray(queue['filesToDelete']) ? queue['filesToDelete'] : [];
    if (ids.length === 0) {
      return EMPTY;
    }
    return forkJoin(ids.map((id) => this.deleteOne(id))).pipe(
      mergeMap((answers) => {
        const confirmed = new Set(ids.filter((_id, index) => answers[index]));
        if (confirmed.size === 0) {
          return EMPTY;
        }
        return this.store.select(velmoraAppSelectors.getById(queue._id as string)).pipe(
          take(1),
          map((latest) => {
            const current = latest ?? queue;
            const remaining = ((current['filesToDelete'] as string[] | undefined) ?? []).filter((id) => !confirmed.has(id));
            return new UpdateVelmoraAppDocument({ ...current, filesToDelete: remaining });
          }),
        );
      }),
    );
  }

  /** True when the server no longer holds the file (also when it never did); false keeps it queued. */
  private deleteOne(id: string): Observable<boolean> {
    return this.fileService.deleteServerFile(id).pipe(
      take(1),
      timeout({ first: this.deleteWaitMs }),
      map(() => true),
      defaultIfEmpty(false),
      catchError((error: unknown) => of(error instanceof HttpErrorResponse && error.status === 404)),
    );
  }
}
