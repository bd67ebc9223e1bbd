/*
 * Checks which backend requests carry the session's bearer token, first on the bare path rule and
 * then through ApiService with the interceptor in place. HttpTestingController takes the place of
 * the network: a test starts a call, picks up the pending request with expectOne, looks at its
 * header and answers it by hand. Before each test a new bed gets a profile with a valid token, and
 * the offline and signed-out cases change that state before they call. The time-out cases also
 * replace the clock.
 */
import { HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable, toArray } from 'rxjs';

import { ApiService } from './api.service';
import { isPublicPath } from './auth.interceptor';
import { configureSessionTestBed, inSeconds, SessionTestBed, unsignedToken } from './session-testing';

const apiUrl = 'http://backend.test/9.0';
/**
 * Good for 600 s, which outlasts the 60 s the longest fake-clock test moves ahead.
 */
const token = unsignedToken({ sub: 'u1', exp: inSeconds(600) });

// The patterns are anchored and ignore case. "Database/user_u1?x=/login" is cut at the "?" before
// matching, so a query cannot make a path public, and "Keycloak/user/a/b/check" fails because the
// user part may hold no slash.
describe('isPublicPath', () => {
  it.each([
    ['Keycloak/login', true],
    ['Keycloak/register', true],
    ['Keycloak/token', true],
    ['Keycloak/user/a%40b.de/check', true],
    ['Keycloak/user/a%40b.de/password-reset', true],
    ['Keycloak/user/a%40b.de/verification-email', true],
    ['web/42/protocol', true],
    ['keycloak/LOGIN', true],
    ['Keycloak/user/u1', false],
    ['File/abc/check', false],
    ['User/u1/group', false],
    ['File/login-logo', false],
    ['Database/user_u1?x=/login', false],
    ['Keycloak/user/a/b/check', false],
  ])('%s is public: %s', (path, expected) => {
    expect(isPublicPath(path)).toBe(expected);
  });
});

describe('AuthInterceptor with ApiService', () => {
  let bed: SessionTestBed;
  let http: HttpTestingController;
  let api: ApiService;

  // Gathers the whole stream into one array, so a stream that completes without a value gives [].
  // With firstValueFrom alone that case would reject with an EmptyError.
  const collect = <T>(stream: Observable<T>) => firstValueFrom(stream.pipe(toArray()));

  beforeEach(() => {
    // HttpClient runs class-based interceptors only with withInterceptorsFromDi, and the testing
    // provider has to follow provideHttpClient to replace its backend.
    bed = configureSessionTestBed({
      apiUrl,
      http: [provideHttpClient(withInterceptorsFromDi()), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ApiService);
    bed.setProfile({ _id: 'p1', accessToken: token, refreshToken: unsignedToken({ exp: inSeconds(9000) }) });
  });

  afterEach(() => {
    // Restores the clock here because a time-out test that fails midway would otherwise leave fake
    // timers to the next one. The verify call then fails the test if a request was sent that it
    // never expected.
    vi.useRealTimers();
    http.verify();
  });

  it.each([
    ['the e-mail check', 'Keycloak/user/a%40b.de/check', null],
    ['the login', 'Keycloak/login', null],
    ['the picture check', 'File/abc/check', 'Bearer ' + token],
    ['the account deletion', 'Keycloak/user/u1', 'Bearer ' + token],
    ['the team list', 'User/u1/group', 'Bearer ' + token],
  ])('%s goes with Authorization %s', async (_name, path, header) => {
    // Subscribes at once, and with a token at hand the request is already pending on the next
    // line. Awaiting here would hang, since nothing has answered yet.
    const done = collect(api.get(path));
    const request = http.expectOne(`${apiUrl}/${path}`);
    expect(request.request.headers.get('Authorization')).toBe(header);
    request.flush({ ok: true });
    expect(await done).toEqual([{ ok: true }]);
  });

  it("leaves a caller's own token alone", async () => {
    const fresh = unsignedToken({ sub: 'u1', exp: inSeconds(300) });
    const done = collect(api.delete('Keycloak/user/u1', { headers: { Authorization: 'Bearer ' + fresh } }));
    const request = http.expectOne(`${apiUrl}/Keycloak/user/u1`);
    expect(request.request.headers.get('Authorization')).toBe('Bearer ' + fresh);
    request.flush({});
    expect(await done).toEqual([{}]);
  });

  it('never gives the token to another host', async () => {
    // Goes through HttpClient because ApiService puts apiUrl in front of each path and so could
    // not reach another host.
    const done = collect(TestBed.inject(HttpClient).get('https://elsewhere.test/9.0/User/u1/group'));
    const request = http.expectOne('https://elsewhere.test/9.0/User/u1/group');
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush([]);
    await done;
  });

  it('offline: a protected GET ends at once without a value and is not sent, a login goes out and fails', async () => {
    bed.network.online = false;
    expect(await collect(api.get('User/u1/group'))).toEqual([]);
    http.expectNone(`${apiUrl}/User/u1/group`);

    // A login is public and skips the token lookup, so it still goes out offline; the network
    // error then arrives as status 0.
    const login = collect(api.post('Keycloak/login', { username: 'a' }));
    http.expectOne(`${apiUrl}/Keycloak/login`).error(new ProgressEvent('error'));
    await expect(login).rejects.toMatchObject({ status: 0 });
  });

  it('a protected request while no profile holds a token waits for the login and then carries it', async () => {
    bed.setProfile({ _id: 'p1', eMail: 'a@b.de' });
    const done = collect(api.delete('File/x'));
    // The call is subscribed but held back in getAccessToken. Storing a profile with a token
    // releases it, without a second call by the caller.
    http.expectNone(`${apiUrl}/File/x`);
    bed.setProfile({ _id: 'p1', eMail: 'a@b.de', accessToken: token });
    const request = http.expectOne(`${apiUrl}/File/x`);
    expect(request.request.headers.get('Authorization')).toBe('Bearer ' + token);
    request.flush(null);
    expect(await done).toEqual([null]);
  });

  describe('time-out', () => {
    it('a password reset that takes more than 10 s ends without a value and without an error', async () => {
      // The fake clock has to be in place before the call, or the time-out would be set on the
      // real one.
      vi.useFakeTimers();
      const done = collect(api.put('Keycloak/user/a%40b.de/password-reset'));
      const request = http.expectOne(`${apiUrl}/Keycloak/user/a%40b.de/password-reset`);
      vi.advanceTimersByTime(10001);
      expect(request.cancelled).toBe(true);
      expect(await done).toEqual([]);
    });

    it('a file download that takes a minute is not cut off', async () => {
      vi.useFakeTimers();
      const done = collect(api.get('File/abc', { responseType: 'text' }));
      const request = http.expectOne(`${apiUrl}/File/abc`);
      vi.advanceTimersByTime(60000);
      expect(request.cancelled).toBe(false);
      request.flush('<html></html>');
      expect(await done).toEqual(['<html></html>']);
    });

    it('an answer within 10 s is delivered', async () => {
      vi.useFakeTimers();
      const done = collect(api.get('User/u1/group'));
      vi.advanceTimersByTime(9000);
      http.expectOne(`${apiUrl}/User/u1/group`).flush(['g']);
      expect(await done).toEqual([['g']]);
    });
  });

  it('a POST answers only the final response with status and body', async () => {
    const done = collect(api.post('ProtocolData', { id: 'h1' }));
    const request = http.expectOne(`${apiUrl}/ProtocolData`);
    // Type 1 is Angular's upload progress event. It must not reach the caller, hence the single
    // entry expected below.
    request.event({ type: 1, loaded: 5, total: 10 } as never);
    request.flush({ created: true }, { status: 201, statusText: 'Created' });
    const events = await done;
    expect(events.length).toBe(1);
    expect(events[0].status).toBe(201);
    expect(events[0].body).toEqual({ created: true });
  });

  it('an HTTP error reaches the caller with its status', async () => {
    const done = collect(api.get('User/u1/group'));
    http.expectOne(`${apiUrl}/User/u1/group`).flush({ message: 'D0001: Invited' }, { status: 409, statusText: 'Conflict' });
    await expect(done).rejects.toMatchObject({ status: 409, error: { message: 'D0001: Invited' } });
  });
});
