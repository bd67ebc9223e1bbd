import { inject, Injectable } from '@angular/core';
import { NavController } from '../../ui/ionic-controllers';
import { Actions, createEffect, ofType, ROOT_EFFECTS_INIT } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import {
  catchError,
  concatMap,
  EMPTY,
  filter,
  finalize,
  from,
  map,
  merge,
  mergeMap,
  Observable,
  of,
  take,
  tap,
  timeout,
  withLatestFrom,
} from 'rxjs';

import { isNotFound, isStoredDocument } from '../../database/database.service';
import { USER_DATABASE_PREFIX } from '../../database/early-read';
import { ProfileDatabaseService } from '../../database/profile-database.service';
import { UserDatabaseService } from '../../database/user-database.service';
import { IProfile } from '../../models/documents';
import { newUuid } from '../../models/ids';
import { AppService } from '../../services/app.service';
import { LoadAllDocument } from '../document/document.actions';
import { SetToken, UpdateAuthentication, UpdateDatabaseName, UpdateToken } from '../keycloak/keycloak.actions';
import { presentPlainSpinner } from '../../shared/plain-spinner';
import {
  AddProfile,
  ChangeProfile,
  DeleteProfile,
  LoadProfiles,
  ProfileActionTypes,
  ProfileAdded,
  ProfileChanged,
  ProfileDeleted,
  ProfilesLoaded,
  ProfileUpdated,
  UpdateProfile,
} from './profiles.actions';
import { profileSelectors } from './profiles.selectors';
import { Overlays } from '../../ui/overlays';

export { USER_DATABASE_PREFIX };
export const SWITCH_RELOAD_DELAY_MS = 1200;
/** How long a change waits for its profiles to be in the slice before it is given up. */
const CHANGE_WAIT_MS = 10000;

type StoredProfile = IProfile & { _id: string };

/** The account id (`sub`) of an access token, or undefined when the token cannot be read. */
export function tokenSubject(token: string | undefined): string | undefined {
  try {
    const part = token?.split('.')[1];
    if (!part) {
      return undefined;
    }
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '=');
    const claims = JSON.parse(decodeURIComponent(escape(atob(base64))));
    return typeof claims?.sub === 'string' && claims.sub ? claims.sub : undefined;
  } catch {
    return undefined;
  }
}

function isBlankProfileRequest(action: AddProfile): boolean {
  const profile = action.payload?.profile;
  return !action.payload?.profileSwitch && (!profile || Object.keys(profile).length === 0);
}

@Injectable()
export class ProfileEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly profileDatabase = inject(ProfileDatabaseService);
  private readonly userDatabase = inject(UserDatabaseService);
  private readonly appService = inject(AppService);
  private readonly navCtrl = inject(NavController);
  private readonly overlays = inject(Overlays);
  private firstProfilePending = false;

  init$ = createEffect(() =>
    this.actions$.pipe(
      ofType(ROOT_EFFECTS_INIT),
      take(1),
      map(() => new LoadProfiles()),
    ),
  );

  loadProfiles$ = createEffect(() =>
    this.actions$.pipe(
      ofType<LoadProfiles>(ProfileActionTypes.LoadProfiles),
      concatMap(() =>
        this.profileDatabase.getAllDocumentsOfType('IProfile').pipe(
          filter((list): list is IProfile[] => Array.isArray(list)),
          map((list) => new ProfilesLoaded(list)),
          catchError(() => EMPTY),
        ),
      ),
    ),
  );

  profilesLoaded$ = createEffect(() =>
    this.actions$.pipe(
      ofType<ProfilesLoaded>(ProfileActionTypes.ProfilesLoaded),
      map((action) => {
        const list = action.payload ?? [];
        if (!list.length) {
          return new AddProfile({ profileSwitch: false });
        }
        const chosen = list.find((profile) => profile.active === true) ?? list[0];
        return new ChangeProfile({ profileId: chosen._id as string });
      }),
    ),
  );

  changeProfile$ = createEffect(() =>
    this.actions$.pipe(
      ofType<ChangeProfile>(ProfileActionTypes.ChangeProfile),
      concatMap((action) => this.changeProfile(action)),
    ),
  );

  profileChanged$ = createEffect(() =>
    this.actions$.pipe(
      ofType<ProfileChanged>(ProfileActionTypes.ProfileChanged),
      concatMap((action) =>
        from(this.userDatabase.connectToDatabase(USER_DATABASE_PREFIX + action.payload.profileId)).pipe(
          mergeMap((): Observable<Action> => {
            if (action.payload.profileSwitched) {
              void this.reloadAfterSwitch();
              return EMPTY;
            }
            return of(new LoadAllDocument());
          }),
          catchError(() => EMPTY),
        ),
      ),
    ),
  );

  addProfile$ = createEffect(() =>
    this.actions$.pipe(
      ofType<AddProfile>(ProfileActionTypes.AddProfile),
      withLatestFrom(this.store.select(profileSelectors.selectAllProfiles)),
      // The empty database and an empty first load can both ask for the first profile: make one.
      filter(([action, list]) => !(isBlankProfileRequest(action) && (list.length > 0 || this.firstProfilePending))),
      tap(([action]) => {
        if (isBlankProfileRequest(action)) {
          this.firstProfilePending = true;
        }
      }),
      mergeMap(([action]) => {
        const blank = isBlankProfileRequest(action);
        const profile: IProfile = { _id: newUuid(), ...(action.payload?.profile ?? {}), documentType: 'IProfile' };
        return this.profileDatabase.insertDocument('IProfile', profile).pipe(
          filter((stored): stored is StoredProfile => isStoredDocument(stored)),
          map((stored) => new ProfileAdded({ profile: stored, profileSwitch: !!action.payload?.profileSwitch })),
          // By now the new profile is in the list, which keeps further blank requests out.
          finalize(() => {
            if (blank) {
              this.firstProfilePending = false;
            }
          }),
          catchError(() => EMPTY),
        );
      }),
    ),
  );

  profileAdded$ = createEffect(() =>
    this.actions$.pipe(
      ofType<ProfileAdded>(ProfileActionTypes.ProfileAdded),
      map(
        (action) =>
          new ChangeProfile({ profileId: action.payload.profile._id, profileSwitched: action.payload.profileSwitch }),
      ),
    ),
  );

  /** Updates and deletions of profiles run one after another, in the order dispatched. */
  profileWrites$ = createEffect(() =>
    merge(
      this.actions$.pipe(ofType<UpdateProfile>(ProfileActionTypes.UpdateProfile)),
      this.actions$.pipe(ofType<DeleteProfile>(ProfileActionTypes.DeleteProfile)),
    ).pipe(
      concatMap((action) =>
        (action.type === ProfileActionTypes.UpdateProfile ? this.updateProfile(action) : this.deleteProfile(action)).pipe(
          catchError(() => EMPTY),
        ),
      ),
    ),
  );

  profileDeleted$ = createEffect(() =>
    this.actions$.pipe(
      ofType<ProfileDeleted>(ProfileActionTypes.ProfileDeleted),
      withLatestFrom(this.store.select(profileSelectors.selectAllProfiles)),
      concatMap(([, remaining]): Observable<Action> => {
        if (!remaining.length) {
          return of(new AddProfile({ profileSwitch: true }));
        }
        return from(this.navCtrl.navigateRoot('/')).pipe(
          map(() => new ChangeProfile({ profileId: remaining[0]._id as string, profileSwitched: true })),
        );
      }),
    ),
  );

  private changeProfile(action: ChangeProfile): Observable<Action> {
    const { profileId, profileSwitched } = action.payload;
    const prepared = profileSwitched ? this.prepareSwitch() : Promise.resolve();
    return from(prepared).pipe(
      mergeMap(() =>
        this.store.select(profileSelectors.selectProfileState).pipe(
          map((state) => ({
            previous: selectActiveFrom(state.list, state.activeId),
            target: state.list.find((profile) => profile._id === profileId),
          })),
          filter(({ previous, target }) => !!previous && !!target),
          take(1),
          timeout(CHANGE_WAIT_MS),
        ),
      ),
      mergeMap(({ previous, target }) => from(this.changeActions(action, previous!, target!))),
      catchError(() => {
        console.error('Change profile: the profile is not in the list', profileId);
        return EMPTY;
      }),
    );
  }

  private changeActions(action: ChangeProfile, previous: IProfile, target: IProfile): Action[] {
    const targetId = target._id as string;
    const actions: Action[] = [new ProfileChanged(action.payload), new UpdateProfile({ _id: targetId, active: true })];
    if (previous._id !== targetId) {
      actions.push(new UpdateProfile({ _id: previous._id as string, active: false }));
    }
    const sub = tokenSubject(target.accessToken);
    if (target.eMail && target.password) {
      actions.push(new UpdateProfile({ _id: targetId, password: '' }), new UpdateAuthentication(false));
    } else if (target.accessToken && sub) {
      actions.push(new UpdateToken(target.accessToken), new UpdateDatabaseName('user_' + sub));
    } else {
      actions.push(new UpdateAuthentication(false));
    }
    return actions;
  }

  /** Pending writes of the profile being left are flushed before its database is closed to writes. */
  private async prepareSwitch(): Promise<void> {
    try {
      await this.userDatabase.beginProfileChange();
    } finally {
      this.userDatabase.changingProfiles = true;
    }
  }

  private async reloadAfterSwitch(): Promise<void> {
    try {
      await presentPlainSpinner(await this.overlays.loading(), SWITCH_RELOAD_DELAY_MS);
    } catch (error) {
      console.log('Loading overlay failed', error);
    }
    setTimeout(() => {
      void this.navCtrl.navigateRoot('/').finally(() => this.appService.reloadPage());
    }, SWITCH_RELOAD_DELAY_MS);
  }

  private updateProfile(action: UpdateProfile): Observable<Action> {
    const changes = action.payload;
    return this.profileDatabase.getDocument(changes._id).pipe(
      filter((stored): stored is StoredProfile => isStoredDocument(stored)),
      mergeMap((stored) =>
        this.profileDatabase
          .updateDocument({ ...stored, ...changes, _id: stored._id, _rev: stored._rev, documentType: 'IProfile' })
          .pipe(
            filter((written): written is StoredProfile => isStoredDocument(written)),
            mergeMap((written) => {
              const actions: Action[] = [new ProfileUpdated(written)];
              if (changes.accessToken && !stored.accessToken) {
                actions.push(new SetToken(changes.accessToken));
              }
              return from(actions);
            }),
          ),
      ),
    );
  }

  private deleteProfile(action: DeleteProfile): Observable<Action> {
    return this.store.select(profileSelectors.selectProfileById(action.payload)).pipe(
      take(1),
      filter((profile): profile is StoredProfile => !!profile),
      // Delete the stored revision: the slice's copy may be older.
      mergeMap((profile) =>
        this.profileDatabase.getDocument(profile._id).pipe(
          mergeMap((stored) => {
            if (isNotFound(stored)) {
              return of(profile);
            }
            return isStoredDocument(stored) ? this.profileDatabase.deleteDocument(stored) : of(null);
          }),
          filter((deleted) => isStoredDocument(deleted)),
          map(() => new ProfileDeleted(profile)),
        ),
      ),
    );
  }
}

function selectActiveFrom(list: IProfile[], activeId: string | null): IProfile | undefined {
  return list.find((profile) => profile._id === activeId) ?? list.find((profile) => profile.active === true) ?? list[0];
}
