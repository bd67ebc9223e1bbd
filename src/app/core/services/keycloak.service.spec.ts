/*
 * Checks how the service judges, refreshes and hands out tokens, calls the account endpoints and
 * runs the password reset dialog. The first suite answers HTTP requests by hand through
 * HttpTestingController, so a test decides when and how a request ends. The second signs up an
 * account on a running test backend and lets the calls go out for real. Both build a new test bed
 * before each test: setProfile puts tokens into the store, and dispatched actions, toasts, alerts
 * and crash messages are read back from the bed. Tests that replace the clock or timers have to
 * restore them, or later tests would run on fake time.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';

import { KeycloakActionTypes, UpdateTokenParsed } from '../store/keycloak/keycloak.actions';
import { ProfileActionTypes } from '../store/profiles/profiles.actions';
import { ApiService, REQUEST_TIMEOUT_MS } from './api.service';
import { CONNECTION_FAILURE_TEXT, decodeTokenPayload, KeycloakService } from './keycloak.service';
import { Account, backendUrl, configureSessionTestBed, inSeconds, SessionTestBed, signUp, unsignedToken } from './session-testing';

const apiUrl = 'http://backend.test/9.0';

/** Claims whose base64url text holds both "-" and "_". */
const umlautClaims = { sub: 'a1', name: 'Jörg Müßig-Äßler ÿÿÿ ~~~ ???', exp: inSeconds(3600) };

describe('KeycloakService', () => {
  let bed: SessionTestBed;
  let service: KeycloakService;
  let http: HttpTestingController;

  beforeEach(() => {
    bed = configureSessionTestBed({
      apiUrl,
      http: [provideHttpClient(withInterceptorsFromDi()), provideHttpClientTesting()],
    });
    service = TestBed.inject(KeycloakService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test if a request went out that it did not expect. Tests that claim the backend is
  // not asked rely on this, even where they hold no expectation about requests themselves.
  afterEach(() => http.verify());

  describe('token validity', () => {
    // The clock stands still while a token is made and checked, so a slow run cannot move
    // "61 s ahead" across the margin.
    it.each<[string, boolean, () => string]>([
      ['59 s ahead', false, () => unsignedToken({ exp: inSeconds(59) })],
      ['61 s ahead', true, () => unsignedToken({ exp: inSeconds(61) })],
      ['in the past', false, () => unsignedToken({ exp: inSeconds(-5) })],
      ['without exp', false, () => unsignedToken({ sub: 'x' })],
      ['with a text exp', false, () => unsignedToken({ exp: String(inSeconds(600)) })],
      ['empty', false, () => ''],
      ['of two segments', false, () => 'abc.def'],
      ['with a payload that is no base64', false, () => 'a.%%%.c'],
      ['with a payload that is no JSON', false, () => `a.${btoa('not json')}.c`],
    ])('a token %s counts as valid: %s', (_name, valid, makeToken) => {
      // Only Date is replaced. Timers stay real, as nothing in this check waits.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The 999 ms put the clock at the very end of a second. Token and check both round down to
      // the same second, so 61 s ahead still passes (60 < 61) and 59 s ahead fails; rounding up on
      // one side would shift the result.
      vi.setSystemTime(Date.UTC(2027, 0, 1, 12, 0, 0, 999));
      try {
        expect(service.checkTokenValidity(makeToken())).toBe(valid);
      } finally {
        // Runs even when the expectation throws, so a failing row does not leave the clock frozen
        // for the next one.
        vi.useRealTimers();
      }
    });

    it('decodes base64url payloads with "-" and "_" in both places', () => {
      const token = unsignedToken(umlautClaims);
      // The two matches below make sure the sample really holds both special characters. Without
      // them, a change to the claims could turn this into a test of plain base64 unnoticed.
      const payload = token.split('.')[1];
      expect(payload).toMatch(/-/);
      expect(payload).toMatch(/_/);
      expect(service.parseJWT(token)).toEqual(umlautClaims);
      expect(service.checkTokenValidity(token)).toBe(true);
    });

    it('refuses to parse an undecodable token', () => {
      // A text without dots is one segment instead of three, so decoding gives null and parseJWT
      // turns that into an error.
      expect(() => service.parseJWT('garbage')).toThrow();
      // Valid JSON is not enough: an array decodes without error but is no set of claims, so the
      // result is null.
      expect(decodeTokenPayload(`a.${btoa('[1,2]')}.c`)).toBeNull();
    });
  });

  describe('getAccessToken', () => {
    it('yields a valid stored token without asking the backend', async () => {
      const access = unsignedToken({ sub: 'u1', exp: inSeconds(600) });
      bed.setProfile({ _id: 'p1', accessToken: access, refreshToken: unsignedToken({ exp: inSeconds(9000) }) });
      expect(await firstValueFrom(service.getAccessToken())).toBe(access);
    });

    it('refreshes once for two requests together: the first carries the new token, the second is not sent', async () => {
      // Ten seconds ahead is not past yet, but it lies inside the 60 s margin and therefore counts
      // as expired.
      const expired = unsignedToken({ sub: 'u1', exp: inSeconds(10) });
      const refresh = unsignedToken({ sub: 'u1', exp: inSeconds(9000) });
      const fresh = unsignedToken({ sub: 'u1', exp: inSeconds(900) });
      bed.setProfile({ _id: 'p1', eMail: 'a@b.de', accessToken: expired, refreshToken: refresh });
      const api = TestBed.inject(ApiService);

      // firstValueFrom subscribes at once, so the first request has raised the refresh flag before
      // the second one looks at it. toArray turns a stream that ends without a value into an empty
      // list, where firstValueFrom alone would reject.
      const first = firstValueFrom(api.get('User/u1/group').pipe(toArray()));
      const second = firstValueFrom(api.get('User/u1/group').pipe(toArray()));

      const refreshCall = http.expectOne(`${apiUrl}/Keycloak/token`);
      expect(refreshCall.request.headers.has('Authorization')).toBe(false);
      expect(refreshCall.request.body).toEqual({ refreshToken: refresh });
      // Awaited before the refresh is answered, which proves that the second request ends right
      // away and does not wait for the new token.
      expect(await second).toEqual([]);
      refreshCall.flush({ access_token: fresh, refresh_token: 'r2' });

      const sent = http.expectOne(`${apiUrl}/User/u1/group`);
      expect(sent.request.headers.get('Authorization')).toBe('Bearer ' + fresh);
      sent.flush([{ id: 'g1' }]);
      expect(await first).toEqual([[{ id: 'g1' }]]);
      expect(service.requestingNewToken).toBe(false);

      const update = bed.dispatched.find((action) => action.type === ProfileActionTypes.UpdateProfile);
      // The e-mail address must survive: the update is built from the stored profile with only the
      // two tokens exchanged.
      expect(update?.payload).toMatchObject({ _id: 'p1', eMail: 'a@b.de', accessToken: fresh, refreshToken: 'r2' });
      expect(bed.dispatched.map((a) => a.type)).not.toContain(KeycloakActionTypes.SetToken);
    });

    it('keeps using the refreshed pair until the stored profile holds it', async () => {
      const expired = unsignedToken({ sub: 'u1', exp: inSeconds(10) });
      const fresh = unsignedToken({ sub: 'u1', exp: inSeconds(900) });
      bed.setProfile({ _id: 'p1', accessToken: expired, refreshToken: unsignedToken({ exp: inSeconds(9000) }) });
      // The refresh request is sent during this call, so it can be answered on the next line
      // before the result is awaited.
      const first = firstValueFrom(service.getAccessToken());
      http.expectOne(`${apiUrl}/Keycloak/token`).flush({ access_token: fresh, refresh_token: 'r2' });
      expect(await first).toBe(fresh);
      // The profile database has not answered yet: the store still holds the expired token.
      expect(await firstValueFrom(service.getAccessToken())).toBe(fresh);
      // The second call found the remembered pair, because the stored token is still the one that
      // pair replaced.
      http.expectNone(`${apiUrl}/Keycloak/token`);
    });

    it.each([
      ['fails', (call: any) => call.flush({ message: 'no' }, { status: 401, statusText: 'Unauthorized' }), 'Couldnt get refresh token: {"status":401'],
      ['answers without a token', (call: any) => call.flush(null), 'Couldnt get refresh token:'],
    ])('ends the refresh and yields nothing when the refresh %s', async (_name, answer, report) => {
      bed.setProfile({
        _id: 'p1',
        accessToken: unsignedToken({ exp: inSeconds(10) }),
        refreshToken: unsignedToken({ exp: inSeconds(9000) }),
      });
      // Subscribed before the answer is given, since the request exists only after that. An empty
      // list means the stream completed without a token and without an error.
      const result = firstValueFrom(service.getAccessToken().pipe(toArray()));
      answer(http.expectOne(`${apiUrl}/Keycloak/token`));
      expect(await result).toEqual([]);
      // A flag left up would make later calls yield nothing for as long as the stored access token
      // is expired.
      expect(service.requestingNewToken).toBe(false);
      expect(bed.crash.messages.some(([text]) => text.startsWith(report))).toBe(true);
      // Base64 of a JSON object that starts with {" begins with these three letters, as do header
      // and payload of the test tokens. Their absence shows that no token got into the report.
      expect(bed.crash.messages.some(([text]) => text.includes('eyJ'))).toBe(false);
    });

    it('with both tokens expired sends the user to "login" and ends the session, sending nothing', async () => {
      // The refresh token still has 30 s to run, but the 60 s margin applies to it as well, so no
      // refresh is tried.
      bed.setProfile({
        _id: 'p1',
        accessToken: unsignedToken({ exp: inSeconds(10) }),
        refreshToken: unsignedToken({ exp: inSeconds(30) }),
      });
      const api = TestBed.inject(ApiService);
      expect(await firstValueFrom(api.get('User/u1/group').pipe(toArray()))).toEqual([]);
      http.expectNone(`${apiUrl}/User/u1/group`);
      expect(bed.navigateRoot).toHaveBeenCalledWith('login', { animated: true });
      expect(bed.dispatched.map((a) => [a.type, a.payload])).toContainEqual([KeycloakActionTypes.UpdateAuthentication, false]);
      expect(bed.crash.messages.map(([text]) => text)).toContain('Refresh token expired');
    });

    it('offline yields nothing at once and leaves the refresh flag alone', async () => {
      bed.network.online = false;
      // Set by hand to stand for a refresh under way. The offline check comes before the code that
      // touches the flag, so it has to stay true.
      service.requestingNewToken = true;
      expect(await firstValueFrom(service.getAccessToken().pipe(toArray()))).toEqual([]);
      expect(service.requestingNewToken).toBe(true);
    });
  });

  describe('account calls', () => {
    it.each([
      ['checkEmail', () => service.checkEmail('a/b?c@x.de'), 'GET', 'Keycloak/user/a%2Fb%3Fc%40x.de/check'],
      ['resetPassword', () => service.resetPassword('ü@x.de'), 'PUT', 'Keycloak/user/%C3%BC%40x.de/password-reset'],
      ['deleteAccount', () => service.deleteAccount('../u1'), 'DELETE', 'Keycloak/user/..%2Fu1'],
    ])('%s puts the value into one percent-encoded path segment', (_name, call, method, path) => {
      // A token valid for 600 s keeps a refresh request from mixing with the call under test.
      bed.setProfile({ _id: 'p1', accessToken: unsignedToken({ exp: inSeconds(600) }) });
      call().subscribe();
      // Slash, question mark and at sign become %2F, %3F and %40. In the last row the dots stay
      // but the slash is encoded, so "../u1" remains one segment and cannot climb to a parent
      // path.
      const request = http.expectOne(`${apiUrl}/${path}`);
      expect(request.request.method).toBe(method);
      request.flush(true);
    });

    it('logs in with the app kind and answers the whole response', async () => {
      // No profile has been set here, so the login has to go out without any token. No app is
      // passed either, so the body carries the injected app name.
      const answer = firstValueFrom(service.loginWithCredential('a@b.de', 'geheim'));
      const request = http.expectOne(`${apiUrl}/Keycloak/login`);
      expect(request.request.body).toEqual({ username: 'a@b.de', password: 'geheim', app: 'Velmora' });
      request.flush({ access_token: 'a', refresh_token: 'r' }, { status: 200, statusText: 'OK' });
      const response = await answer;
      expect(response.status).toBe(200);
      expect(response.body).toEqual({ access_token: 'a', refresh_token: 'r' });
    });

    it('registers with the person fields', () => {
      // The person's eMail is sent as username, the same field that the login uses.
      service.createAccount({ firstName: 'Jörg', lastName: 'Ö', eMail: 'j@x.de' }, 'pw').subscribe();
      const request = http.expectOne(`${apiUrl}/Keycloak/register`);
      expect(request.request.body).toEqual({ firstName: 'Jörg', lastName: 'Ö', username: 'j@x.de', password: 'pw', app: 'Velmora' });
      request.flush({}, { status: 201, statusText: 'Created' });
    });
  });

  it('copies sub and groups of parsed claims for the crash reporter, keeping groups a later token lacks', () => {
    expect(service.getCurrentUserId()).toBe('');
    bed.store.dispatch(new UpdateTokenParsed({ sub: 'u1', groups: ['testers'] }));
    // These claims have no groups. The user id moves on to u2 while the groups of the first claims
    // remain.
    bed.store.dispatch(new UpdateTokenParsed({ sub: 'u2' }));
    expect(service.getCurrentUserId()).toBe('u2');
    expect(service.getCurrentUserGroups()).toEqual(['testers']);
  });

  describe('openPasswordResetDialog', () => {
    const resetUrl = `${apiUrl}/Keycloak/user/kim%40x.de/password-reset`;

    async function openDialog() {
      bed.setProfile({ _id: 'p1', eMail: 'kim@x.de', accessToken: unsignedToken({ exp: inSeconds(600) }) });
      service.openPasswordResetDialog();
      // The alert is created asynchronously after the method has returned, so its arrival has to
      // be waited for.
      await vi.waitFor(() => expect(bed.alerts.length).toBe(1));
      const alert = bed.alerts[0];
      // Calls the button's handler directly and returns its result, which tells whether the alert
      // would close.
      const send = () => alert.buttons!.find((button) => button.text === 'E-Mail senden').handler();
      return { alert, send };
    }

    it('asks before sending to the active profile\'s address', async () => {
      const { alert } = await openDialog();
      expect(alert.header).toBe('Passwort zurücksetzen');
      expect(alert.message).toBe('Eine E-Mail zum Zurücksetzen des Passworts wird an kim@x.de gesandt.');
      expect(alert.buttons!.map((button) => button.text)).toEqual(['Abbrechen', 'E-Mail senden']);
    });

    const signedOut = () => bed.dispatched.some((a) => a.type === KeycloakActionTypes.UpdateAuthentication && a.payload === false);

    it.each<[string, (request: TestRequest) => Promise<void> | void]>([
      ['fails', (request) => request.flush({ message: 'kaputt' }, { status: 500, statusText: 'Error' })],
      ['reaches no backend', (request) => request.error(new ProgressEvent('error'), { status: 0 })],
      [
        'gets no answer in time',
        async () => {
          // Leaves the request unanswered and moves the fake clock to the limit, so the row takes
          // no real waiting time.
          await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
        },
      ],
    ])('when the request %s: the connection toast, the dialog stays with its address for another try', async (_name, end) => {
      const { send } = await openDialog();
      // Installed after the dialog is open but before the button is pressed, so that timers
      // started by the request run on the fake clock. Date stays real, and the stored token keeps
      // its validity.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      try {
        // False tells the alert to stay open after the tap.
        expect(send()).toBe(false);
        // A second tap while the request runs sends nothing more.
        send();
        // expectOne fails on two matching requests, so this line also proves that the second tap
        // sent nothing.
        await end(http.expectOne(resetUrl));
        // Lets callbacks that are already due run before the real timers come back.
        await vi.advanceTimersByTimeAsync(0);
      } finally {
        vi.useRealTimers();
      }
      // Comparing the whole list proves there is exactly one toast: a failure must not be reported
      // both as an error and as an end without answer.
      await vi.waitFor(() => expect(bed.toasts).toEqual([{ message: CONNECTION_FAILURE_TEXT, duration: 2000, color: 'danger' }]));
      expect(bed.closedAlerts).toEqual([]);
      expect(bed.navigateRoot).not.toHaveBeenCalled();
      expect(signedOut()).toBe(false);
      // Works only if the failed attempt has lowered the sending flag. The request below goes to
      // the same address as the first one.
      send();
      http.expectOne(resetUrl).flush({});
      await vi.waitFor(() => expect(bed.navigateRoot).toHaveBeenCalledWith('/emailCheck'));
    });

    it('when the mail has gone out: "E-Mail versendet", the dialog closes, signed out, the e-mail check opens', async () => {
      const { alert, send } = await openDialog();
      send();
      http.expectOne(resetUrl).flush({});
      // Opening the check page is the last step of the success path, so once it has happened the
      // toast, the closing and the sign-out can be checked without further waiting.
      await vi.waitFor(() => expect(bed.navigateRoot).toHaveBeenCalledWith('/emailCheck'));
      expect(bed.toasts).toEqual([{ message: 'E-Mail versendet', duration: 2000, color: 'dark', animated: true }]);
      expect(bed.closedAlerts).toEqual([alert]);
      expect(signedOut()).toBe(true);
    });
  });
});

describe('KeycloakService against the stand-in backend', () => {
  let bed: SessionTestBed;
  let account: Account;

  beforeEach(async () => {
    // Each test gets an account of its own, so tokens used up in one test do not affect another.
    account = await signUp();
    // No http option is given, so the bed sets up a client that really sends its requests through
    // fetch.
    bed = configureSessionTestBed({ apiUrl: backendUrl() + '/9.0' });
    bed.setProfile({ _id: 'p1', eMail: account.eMail, accessToken: account.accessToken, refreshToken: account.refreshToken });
  });

  // The refresh test below moves the clock and leaves it to this hook to set it back, also when it
  // fails.
  afterEach(() => vi.useRealTimers());

  it('once the access token has run out, two requests together make one real refresh and only the first is sent', async () => {
    const service = TestBed.inject(KeycloakService);
    const api = TestBed.inject(ApiService);
    // The spy counts calls but still runs the real method, so the refresh reaches the backend. It
    // has to be in place before the first request.
    const refresh = vi.spyOn(service, 'getAccessTokenFromRefreshToken');
    // Twenty minutes on: the access token has expired, the refresh token has not.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 20 * 60 * 1000);

    const first = firstValueFrom(api.get(`user/${account.sub}/invitation`).pipe(toArray()));
    const second = firstValueFrom(api.get(`user/${account.sub}/invitation`).pipe(toArray()));

    expect(await second).toEqual([]);
    // The outer list holds the one response, the inner one is its body: a new account has no
    // invitations.
    expect(await first).toEqual([[]]);
    expect(refresh).toHaveBeenCalledTimes(1);
    const update = bed.dispatched.find((action) => action.type === ProfileActionTypes.UpdateProfile);
    // Decoding the new token shows that it belongs to the same account, without knowing its text
    // in advance.
    expect(decodeTokenPayload(update?.payload.accessToken)?.sub).toBe(account.sub);
    expect(update?.payload.refreshToken).toEqual(expect.any(String));
  });

  it('checkEmail asks the backend whether an address has an account', async () => {
    const service = TestBed.inject(KeycloakService);
    expect(await firstValueFrom(service.checkEmail(account.eMail))).toBe(true);
    // The prefix makes an address that differs from the registered one, so the answer has to be
    // false.
    expect(await firstValueFrom(service.checkEmail('nobody-' + account.eMail))).toBe(false);
  });
});
