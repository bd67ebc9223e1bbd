/*
 * Drives the session effects through the store and checks the actions they dispatch, the
 * replication and the upload loop. Each test gets a fresh bed with an in-memory database factory
 * and stubbed platform services, dispatches an action and then reads the recorded actions, the
 * spies or the session state. The first group signs up an account with a running backend and waits
 * for its answers. Several of the other tests replace the API answers with their own, which lets
 * them control when and how a lookup ends.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController, ModalController } from '@ionic/angular';
import { provideEffects } from '@ngrx/effects';
import { of, Subject, throwError } from 'rxjs';

import { InvitationService, UserInvitation } from '../../../account/team/invitation.service';
import { DatabaseFactory } from '../../database/database.factory';
import { uniqueName } from '../../database/database-testing';
import { MemoryDatabaseFactory } from '../../database/memory-database.factory';
import { UserDatabaseService } from '../../database/user-database.service';
import { DeviceService } from '../../platform/device/device.service';
import { DEVICE_FILES } from '../../platform/files/device-files';
import { MemoryDeviceFiles } from '../../platform/files/memory-device-files';
import { ApiService } from '../../services/api.service';
import { FileService } from '../../services/file.service';
import {
  Account,
  backendCall,
  backendUrl,
  configureSessionTestBed,
  SessionTestBed,
  signUp,
  unsignedToken,
} from '../../services/session-testing';
import { UploadStatusService } from '../../services/upload-status.service';
import { ProfileActionTypes } from '../profiles/profiles.actions';
import { SettingsActionTypes } from '../settings/settings.actions';
import { VelmoraAppActionTypes } from '../velmora-app/velmora-app.actions';
import {
  KeycloakActionTypes,
  ReconnectRemoteDatabase,
  SetToken,
  UpdateAuthentication,
  UpdateDatabaseName,
  UpdateTokenParsed,
} from './keycloak.actions';
import { KeycloakEffects } from './keycloak.effects';
import { selectKeycloakState } from './keycloak.selectors';

describe('KeycloakEffects', () => {
  let bed: SessionTestBed;
  let userDatabase: UserDatabaseService;
  let fileService: FileService;
  let errors: unknown[];

  const types = () => bed.dispatched.map((action) => action.type);
  const session = () => {
    let state: any;
    // A store selector emits its current value during subscribe, so state is already set when
    // unsubscribe runs.
    bed.store.select(selectKeycloakState).subscribe((value) => (state = value)).unsubscribe();
    return state;
  };

  beforeEach(async () => {
    errors = [];
    bed = configureSessionTestBed({
      apiUrl: backendUrl() + '/9.0',
      providers: [
        provideEffects(KeycloakEffects),
        { provide: DatabaseFactory, useClass: MemoryDatabaseFactory },
        { provide: 'databaseUrl', useValue: backendUrl() + '/db/' },
        { provide: DEVICE_FILES, useValue: new MemoryDeviceFiles() },
        { provide: DeviceService, useValue: { pause$: new Subject<void>(), resume$: new Subject<void>() } },
        { provide: ModalController, useValue: { create: async () => ({ present: async () => undefined }) } },
        { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined }), dismiss: async () => true } },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
      ],
    });
    userDatabase = TestBed.inject(UserDatabaseService);
    await userDatabase.connectToDatabase(uniqueName('ko-handover'));
    fileService = TestBed.inject(FileService);
  });

  afterEach(async () => {
    // A replication or upload interval started by a test would go on after it ended, so both are
    // stopped here, also for tests that started neither.
    await userDatabase.disableSync();
    fileService.unsubscribeFromUploadInterval();
    TestBed.inject(UploadStatusService).stop();
  });

  describe('against the stand-in backend', () => {
    let account: Account;

    beforeEach(async () => {
      account = await signUp();
      // The profile has to carry this account's token: before replicating, the effect compares the
      // database name with the sub decoded from the profile's token and refuses a mismatch.
      bed.setProfile({ _id: 'p1', eMail: account.eMail, accessToken: account.accessToken, refreshToken: account.refreshToken });
    });

    it('a session that started without a connection starts its replication once the connection is back', async () => {
      bed.network.online = false;
      // Decoding the token needs no connection, so the session becomes authenticated even though
      // no replication can start yet.
      bed.store.dispatch(new SetToken(account.accessToken));
      await vi.waitFor(() => expect(session().authenticated).toBe(true));
      // No action announces that a replication did not start. Without this wait the next check
      // could pass merely because the lookup had not ended.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(userDatabase.isSyncing).toBe(false);

      // The effect compares each connection value with the one before it, so this step from false
      // to true is what sets off ReconnectRemoteDatabase.
      bed.network.online = true;
      await vi.waitFor(() => expect(userDatabase.isSyncing).toBe(true));
      expect(types()).toContain(KeycloakActionTypes.ReconnectRemoteDatabase);
      expect((await backendCall('GET', `Database/user_${account.sub}`, account.accessToken)).status).toBe(200);
    });

    it('a first login creates the missing remote database and starts the replication with it', async () => {
      const sync = vi.spyOn(userDatabase, 'sync');
      // The 404 proves that the database is missing at first, so the 200 further down shows that
      // the effect's fallback to creation has worked.
      expect((await backendCall('GET', `Database/user_${account.sub}`, account.accessToken)).status).toBe(404);

      // Drops what was recorded during set-up, so that the slice compared below begins with
      // SetToken.
      bed.dispatched.length = 0;
      bed.store.dispatch(new SetToken(account.accessToken));

      await vi.waitFor(() => expect(sync).toHaveBeenCalledWith('user_' + account.sub));
      expect(userDatabase.isSyncing).toBe(true);
      expect((await backendCall('GET', `Database/user_${account.sub}`, account.accessToken)).status).toBe(200);
      // Actions dispatched while another is being handled are queued, so the four actions of
      // SetToken come first and the four that UpdateToken leads to follow. That is why
      // UpdateAuthentication and StartDeletionQueue each appear twice, and why DownloadLogo, a
      // result of UpdateTokenParsed, is checked outside this slice of nine.
      expect(bed.dispatched.slice(0, 9).map((action) => [action.type, action.payload])).toEqual([
        [KeycloakActionTypes.SetToken, account.accessToken],
        [KeycloakActionTypes.UpdateAuthentication, true],
        [KeycloakActionTypes.UpdateToken, account.accessToken],
        [KeycloakActionTypes.UpdateDatabaseName, 'user_' + account.sub],
        [VelmoraAppActionTypes.StartDeletionQueue, account.sub],
        [KeycloakActionTypes.UpdateAuthentication, true],
        [KeycloakActionTypes.UpdateTokenParsed, expect.objectContaining({ sub: account.sub })],
        [SettingsActionTypes.MigrateSettingsDocument, account.sub],
        [VelmoraAppActionTypes.StartDeletionQueue, account.sub],
      ]);
      expect(types()).toContain(VelmoraAppActionTypes.DownloadLogo);
      expect(session()).toMatchObject({ authenticated: true, token: account.accessToken, tokenParsed: { sub: account.sub } });
      // The upload loop is a result of UpdateAuthentication with true, not of the replication.
      expect(fileService.uploadLoopRunning).toBe(true);
    });

    it('the same token twice starts the session once', async () => {
      const sync = vi.spyOn(userDatabase, 'sync');
      bed.store.dispatch(new SetToken(account.accessToken));
      await vi.waitFor(() => expect(sync).toHaveBeenCalled());
      // The session is authenticated by now and the token equals the one in use, so this dispatch
      // must lead to no further action.
      bed.store.dispatch(new SetToken(account.accessToken));
      await new Promise((resolve) => setTimeout(resolve, 100));
      // SetToken emits one UpdateDatabaseName per started session, so counting that type counts
      // the starts.
      expect(types().filter((type) => type === KeycloakActionTypes.UpdateDatabaseName).length).toBe(1);
      expect(sync).toHaveBeenCalledTimes(1);
    });

    it('a pull-to-refresh stops the replication and starts it again for the account', async () => {
      const sync = vi.spyOn(userDatabase, 'sync');
      const disable = vi.spyOn(userDatabase, 'disableSync');
      bed.store.dispatch(new SetToken(account.accessToken));
      await vi.waitFor(() => expect(sync).toHaveBeenCalledTimes(1));

      bed.store.dispatch(new ReconnectRemoteDatabase());
      await vi.waitFor(() => expect(sync).toHaveBeenCalledTimes(2));
      // Vitest numbers the calls of all mocks in one sequence, so the two spies can be compared:
      // the old replication has to be stopped before the second sync begins.
      expect(disable.mock.invocationCallOrder[0]).toBeLessThan(sync.mock.invocationCallOrder[1]);
      expect(sync).toHaveBeenLastCalledWith('user_' + account.sub);
      expect(userDatabase.isSyncing).toBe(true);
    });

    it('an account without invitations is not led to the invitation screen', async () => {
      // Dispatching the parsed claims directly runs the invitation check without starting a
      // session or a replication.
      bed.store.dispatch(new UpdateTokenParsed({ sub: account.sub }));
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(bed.navigateRoot).not.toHaveBeenCalledWith('invitation', expect.anything());
    });
  });

  it('logout stops replication and uploads, clears both tokens, keeps the address and resets the session', async () => {
    const disable = vi.spyOn(userDatabase, 'disableSync');
    bed.setProfile({ _id: 'p1', eMail: 'kim@x.de', accessToken: 'a', refreshToken: 'r', firstName: 'Kim' });
    // Starts the upload loop first, so that the check after the sign-out has something to stop.
    bed.store.dispatch(new UpdateAuthentication(true));
    expect(fileService.uploadLoopRunning).toBe(true);

    bed.store.dispatch(new UpdateAuthentication(false));
    expect(disable).toHaveBeenCalled();
    expect(fileService.uploadLoopRunning).toBe(false);
    // The whole payload is compared, so a lost field such as firstName or a token left filled
    // would fail. The password is blanked too, while the address stays and the profile remains
    // active.
    const update = bed.dispatched.find((action) => action.type === ProfileActionTypes.UpdateProfile);
    expect(update?.payload).toEqual({
      _id: 'p1',
      eMail: 'kim@x.de',
      firstName: 'Kim',
      active: true,
      password: '',
      accessToken: '',
      refreshToken: '',
    });
    // The reset has to be the last action, after the profile update that clears the tokens.
    expect(types().at(-1)).toBe(KeycloakActionTypes.Reset);
    expect(session()).toEqual({ authenticated: false });
  });

  it('replicates only with the account\'s own database, whatever the backend answers', async () => {
    const sub = 'b3a1c2d4-0000-4000-8000-0000000000aa';
    // The token expires 900 seconds from now; exp counts seconds, hence the division by 1000.
    bed.setProfile({ _id: 'p1', accessToken: unsignedToken({ sub, exp: Math.floor(Date.now() / 1000) + 900 }) });
    const sync = vi.spyOn(userDatabase, 'sync');
    // The lookup succeeds but names a database that does not belong to the signed-in sub. Nothing
    // may start, and the refused name must show up in the reported exception.
    vi.spyOn(TestBed.inject(ApiService), 'getDatabaseName').mockReturnValue(of({ databaseName: 'user_someone-else' }));
    bed.store.dispatch(new UpdateDatabaseName('user_' + sub));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sync).not.toHaveBeenCalled();
    expect(bed.crash.exceptions.some((text) => text.includes('user_someone-else'))).toBe(true);
  });

  it('a lookup answered after the sign-out starts no replication', async () => {
    const sub = 'b3a1c2d4-0000-4000-8000-0000000000ab';
    bed.setProfile({ _id: 'p1', accessToken: unsignedToken({ sub, exp: Math.floor(Date.now() / 1000) + 900 }) });
    // A Subject lets the test pick the moment of the answer, here after the sign-out, whereas of()
    // would answer at once.
    const answer = new Subject<{ databaseName: string }>();
    vi.spyOn(TestBed.inject(ApiService), 'getDatabaseName').mockReturnValue(answer);
    const sync = vi.spyOn(userDatabase, 'sync');
    bed.store.dispatch(new UpdateDatabaseName('user_' + sub));
    bed.store.dispatch(new UpdateAuthentication(false));
    // The sign-out has already ended the lookup, so this value must not reach the step that starts
    // the replication.
    answer.next({ databaseName: 'user_' + sub });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sync).not.toHaveBeenCalled();
    // The next session asks again and replicates.
    bed.store.dispatch(new UpdateDatabaseName('user_' + sub));
    // The Subject is still open, so the second lookup receives this answer through its own
    // subscription. Exactly one sync in total shows that the first lookup did not come back to
    // life.
    answer.next({ databaseName: 'user_' + sub });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sync).toHaveBeenCalledExactlyOnceWith('user_' + sub);
  });

  it('when lookup and creation fail, no replication starts and the app stays usable', async () => {
    const api = TestBed.inject(ApiService);
    // Status 0 is what Angular's HttpClient reports when no response arrived, as happens without a
    // connection.
    vi.spyOn(api, 'getDatabaseName').mockReturnValue(throwError(() => ({ status: 0 })));
    const create = vi.spyOn(api, 'createDatabase').mockReturnValue(throwError(() => ({ status: 0 })));
    const sync = vi.spyOn(userDatabase, 'sync');
    bed.store.dispatch(new UpdateDatabaseName('user_x'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(create).toHaveBeenCalledWith('user_x', '');
    expect(sync).not.toHaveBeenCalled();
    // A second name shows that the effect outlived the first failure. Had the error reached the
    // outer stream, this dispatch would not be sure to lead to another creation attempt.
    bed.store.dispatch(new UpdateDatabaseName('user_y'));
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('an undecodable token starts nothing and goes to the error handler', () => {
    bed.dispatched.length = 0;
    bed.store.dispatch(new SetToken('not-a-token'));
    // Only the dispatched action itself is on record: the claims are read before anything is
    // emitted, so a token that cannot be decoded leaves no half-started session behind.
    expect(types()).toEqual([KeycloakActionTypes.SetToken]);
    expect(errors.length).toBe(1);
  });

  it('Login opens the login screen', () => {
    bed.store.dispatch({ type: KeycloakActionTypes.Login });
    expect(bed.navigateRoot).toHaveBeenCalledWith('login', { animated: true });
  });

  describe('open invitations', () => {
    const invitation = (id: string, status: string): UserInvitation => ({ id, groupId: 'g-' + id, userId: 'sender', status });

    // Each row holds the answer of the lookup, or an Error for a failed one, and the invitation
    // that must be shown, with null for none.
    it.each<[string, UserInvitation[] | Error, UserInvitation | null]>([
      ['a "Created" one after an "Accepted" one opens the screen with it', [invitation('1', 'Accepted'), invitation('2', 'Created')], invitation('2', 'Created')],
      ['of two "Created" ones the first is shown', [invitation('1', 'Created'), invitation('2', 'Created')], invitation('1', 'Created')],
      ['only "Accepted" ones open nothing', [invitation('1', 'Accepted')], null],
      ['a failed lookup opens nothing and is not shown', new Error('offline'), null],
    ])('%s', (_name, answer, shown) => {
      const invitations = TestBed.inject(InvitationService);
      // Both of() and throwError() answer during subscription, so the checks can follow the
      // dispatch without waiting.
      vi.spyOn(invitations, 'getInvitation').mockReturnValue(answer instanceof Error ? throwError(() => answer) : of(answer));
      bed.store.dispatch(new UpdateTokenParsed({ sub: 'u1' }));
      expect(invitations.currentInvitation$.value).toEqual(shown);
      expect(bed.navigateRoot.mock.calls.some(([route]) => route === 'invitation')).toBe(shown !== null);
      // DownloadLogo goes out in every row, also after the failed lookup, because the effect does
      // not make it depend on the invitations.
      expect(types().at(-1)).toBe(VelmoraAppActionTypes.DownloadLogo);
      expect(bed.toasts).toEqual([]);
    });
  });
});
