/*
 * Turns session actions into their effects on navigation, replication, uploads and the stored
 * profile. SetToken decodes the token and emits a batch in which UpdateToken leads on to the
 * parsed claims and UpdateDatabaseName to the replication. A sign-out arrives as
 * UpdateAuthentication with false, which stops replication and uploads, blanks the profile's
 * tokens and ends with a reset. The field tokenInUse ties these paths together: SetToken and
 * UpdateToken set it, a sign-out clears it, and SetToken reads it to skip a token already running.
 * Decoding and lookup errors are caught in the inner streams, so the effects go on listening.
 */
import { ErrorHandler, inject, Injectable } from '@angular/core';
import { NavController } from '../../ui/ionic-controllers';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { defer, EMPTY, from, Observable, of } from 'rxjs';
import { catchError, concatMap, filter, map, mergeMap, pairwise, switchMap, take, takeUntil, tap, withLatestFrom } from 'rxjs/operators';

import { InvitationService } from '../../../account/team/invitation.service';
import { CrashReporter } from '../../crash-reporter/crash-reporter.service';
import { UserDatabaseService } from '../../database/user-database.service';
import { NetworkService } from '../../platform/network/network.service';
import { ApiService } from '../../services/api.service';
import { FileService } from '../../services/file.service';
import { decodeTokenPayload, KeycloakService } from '../../services/keycloak.service';
import { UpdateProfile } from '../profiles/profiles.actions';
import { profileSelectors } from '../profiles/profiles.selectors';
import { MigrateSettingsDocument } from '../settings/settings.actions';
import { DownloadLogo, StartDeletionQueue } from '../velmora-app/velmora-app.actions';
import {
  KeycloakActionTypes,
  KeycloakReset,
  SetToken,
  TokenClaims,
  ReconnectRemoteDatabase,
  UpdateAuthentication,
  UpdateDatabaseName,
  UpdateToken,
  UpdateTokenParsed,
} from './keycloak.actions';
import { selectKeycloakState } from './keycloak.selectors';

@Injectable()
export class KeycloakEffects {
  /** The token the running session was started with; the same token does not start it again. */
  private tokenInUse?: string;

  constructor(
    private readonly actions$: Actions,
    private readonly store: Store,
    private readonly navCtrl: NavController,
    private readonly keycloak: KeycloakService,
    private readonly api: ApiService,
    private readonly userDatabase: UserDatabaseService,
    private readonly fileService: FileService,
    private readonly invitations: InvitationService,
    private readonly crashReporter: CrashReporter,
    private readonly errorHandler: ErrorHandler,
  ) {}

  /**
   * Ends a database lookup that is still under way. The filter is needed because a sign-in emits
   * UpdateAuthentication with true a second time after UpdateDatabaseName; without it, that action
   * would cut off the new session's own lookup.
   */
  private readonly signedOut$ = this.actions$.pipe(
    ofType<UpdateAuthentication>(KeycloakActionTypes.UpdateAuthentication),
    filter(({ payload }) => payload === false),
  );

  /**
   * With dispatch left on, the Login action passing through would be sent to the store again and
   * again.
   */
  login$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(KeycloakActionTypes.Login),
        tap(() => void this.navCtrl.navigateRoot('login', { animated: true })),
      ),
    { dispatch: false },
  );

  updateAuthentication$ = createEffect(() =>
    this.actions$.pipe(
      ofType<UpdateAuthentication>(KeycloakActionTypes.UpdateAuthentication),
      withLatestFrom(this.store.select(profileSelectors.selectActiveProfile)),
      mergeMap(([{ payload }, profile]): Observable<Action> => {
        if (payload) {
          this.fileService.subscribeToUploadInterval();
          return EMPTY;
        }
        // Forgotten so that the same token counts as new after a sign-out.
        this.tokenInUse = undefined;
        // Not awaited: the profile update and the reset go out without waiting for the replication
        // to stop.
        void this.userDatabase.disableSync();
        this.fileService.unsubscribeFromUploadInterval();
        const signedOut: Action[] = [];
        // Without a stored profile there are no tokens to blank, and only the reset is emitted.
        if (profile?._id) {
          signedOut.push(
            new UpdateProfile({ ...profile, _id: profile._id, password: '', accessToken: '', refreshToken: '', active: true }),
          );
        }
        signedOut.push(new KeycloakReset());
        return from(signedOut);
      }),
    ),
  );

  /**
   * Any failed lookup falls back to creating the database under the same name. switchMap drops a
   * lookup still running when another name arrives, so only the latest can start a replication.
   * Profile and session are taken as they stand when the answer comes, not when the lookup began.
   * If creation fails too, the inner stream ends quietly and the next name is still handled.
   */
  updateDatabaseName$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<UpdateDatabaseName>(KeycloakActionTypes.UpdateDatabaseName),
        switchMap(({ payload: name }) =>
          this.api.getDatabaseName(name).pipe(
            catchError(() => this.api.createDatabase(name, '')),
            take(1),
            // An answer that comes after the sign-out must not start the replication again.
            takeUntil(this.signedOut$),
            withLatestFrom(this.store.select(profileSelectors.selectActiveProfile), this.store.select(selectKeycloakState)),
            tap(([answer, profile, session]) => this.startReplication(answer?.databaseName, profile?.accessToken, session.tokenParsed?.sub)),
            catchError(() => EMPTY),
          ),
        ),
      ),
    { dispatch: false },
  );

  /**
   * A session started without a connection found no remote database and replicates with none;
   * when the connection comes back, the replication is started.
   */
  replicateWhenOnline$ = createEffect(() =>
    inject(NetworkService).online$.pipe(
      pairwise(),
      filter(([was, now]) => !was && now),
      withLatestFrom(this.store.select(selectKeycloakState)),
      filter(([, session]) => session.authenticated === true && !this.userDatabase.isSyncing),
      map(() => new ReconnectRemoteDatabase()),
    ),
  );

  /**
   * UpdateDatabaseName is emitted only after disableSync has resolved, so the old replication is
   * stopped before the new lookup begins. concatMap makes a second request wait for the first.
   * take(1) reads the profile once; otherwise each later profile change would restart the
   * replication.
   */
  reconnectRemoteDatabase$ = createEffect(() =>
    this.actions$.pipe(
      ofType(KeycloakActionTypes.ReconnectRemoteDatabase),
      concatMap(() =>
        this.store.select(profileSelectors.selectActiveProfile).pipe(
          take(1),
          switchMap((profile) =>
            defer(() => from(this.userDatabase.disableSync())).pipe(
              map(() => new UpdateDatabaseName('user_' + this.claimsOf(profile?.accessToken ?? '').sub)),
            ),
          ),
          catchError((error: unknown) => this.toErrorHandler(error)),
        ),
      ),
    ),
  );

  setToken$ = createEffect(() =>
    this.actions$.pipe(
      ofType<SetToken>(KeycloakActionTypes.SetToken),
      withLatestFrom(this.store.select(selectKeycloakState)),
      mergeMap(([{ payload: token }, session]) => {
        // If token T arrives twice, the first pass stores it and emits four actions, and the
        // second finds it in use and emits none. Without an authenticated session the same token
        // starts again.
        if (token === this.tokenInUse && session.authenticated === true) {
          return EMPTY;
        }
        // defer turns an exception from claimsOf into an error of this inner stream, where
        // catchError takes it. Thrown straight from the mergeMap callback, it would fail the whole
        // effect.
        return defer(() => {
          // Comes before tokenInUse is set, so a token without usable claims is not remembered as
          // the running one.
          const claims = this.claimsOf(token);
          this.tokenInUse = token;
          return from([
            new UpdateAuthentication(true),
            new UpdateToken(token),
            new UpdateDatabaseName('user_' + claims.sub),
            new StartDeletionQueue(claims.sub ),
          ]);
        }).pipe(catchError((error: unknown) => this.toErrorHandler(error)));
      }),
    ),
  );

  /**
   * Runs after SetToken, but also for an UpdateToken dispatched by itself. It then renews the
   * claims without touching the replication, since it emits no UpdateDatabaseName.
   */
  updateToken$ = createEffect(() =>
    this.actions$.pipe(
      ofType<UpdateToken>(KeycloakActionTypes.UpdateToken),
      mergeMap(({ payload: token }) =>
        defer(() => {
          const claims = this.claimsOf(token);
          this.tokenInUse = token;
          return from([
            new UpdateAuthentication(true),
            new UpdateTokenParsed(claims),
            new MigrateSettingsDocument(claims.sub ),
            new StartDeletionQueue(claims.sub ),
          ]);
        }).pipe(catchError((error: unknown) => this.toErrorHandler(error))),
      ),
    ),
  );

  updateTokenParsed$ = createEffect(() =>
    this.actions$.pipe(
      ofType<UpdateTokenParsed>(KeycloakActionTypes.UpdateTokenParsed),
      concatMap(() => {
        // Only starts the lookup; DownloadLogo goes out whatever the answer is.
        this.checkOpenInvitation();
        return of(new DownloadLogo());
      }),
    ),
  );

  /** The token's claims; a token without an account id cannot start a session. */
  private claimsOf(token: string): TokenClaims & { sub: string } {
    const claims = this.keycloak.parseJWT(token);
    // The claims are only typed, so sub is checked at run time. An empty one would otherwise give
    // the database name "user_", a missing one "user_undefined".
    if (typeof claims.sub !== 'string' || claims.sub === '') {
      throw new Error('The token names no account');
    }
    return claims as TokenClaims & { sub: string };
  }

  /** Replicates only with the account's own database, whatever the backend answered. */
  private startReplication(answered: string | undefined, accessToken: string | undefined, sessionSub: string | undefined): void {
    // The sub in the profile's token takes precedence; the session's claims count only when that
    // token yields none.
    const sub = decodeTokenPayload(accessToken)?.sub ?? sessionSub;
    // For the sub "u1" only the answer "user_u1" passes. Another name, an empty answer or an
    // unknown account is reported, and no replication starts.
    if (!answered || !sub || answered !== 'user_' + sub) {
      this.crashReporter.captureException(
        new Error(`Refused to replicate with the database "${answered}", which is not the signed-in account's`),
      );
      return;
    }
    void this.userDatabase.sync(answered);
  }

  private checkOpenInvitation(): void {
    this.invitations
      .getInvitation()
      .pipe(take(1))
      .subscribe({
        next: (invitations) => {
          // An answer that is not a list counts as no invitations. Of several with status
          // "Created" the first in the answer's order is shown.
          const open = (Array.isArray(invitations) ? invitations : []).filter((invitation) => invitation?.status === 'Created');
          if (open.length > 0) {
            // Set before navigating, so the invitation is in place when its screen opens.
            this.invitations.currentInvitation$.next(open[0]);
            void this.navCtrl.navigateRoot('invitation', { animated: true });
          }
        },
        // Without this handler RxJS would rethrow a failed lookup as an unhandled error.
        error: () => undefined,
      });
  }

  /**
   * Reports the error and completes without a value, so a catchError can return it and no action
   * follows.
   */
  private toErrorHandler(error: unknown): Observable<never> {
    this.errorHandler.handleError(error);
    return EMPTY;
  }
}
