import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Store, StoreModule } from '@ngrx/store';
import { firstValueFrom, Observable, toArray } from 'rxjs';

import { Account, backendUrl, configureSessionTestBed, SessionTestBed, signUp } from '../../core/services/session-testing';
import { UpdateTokenParsed } from '../../core/store/keycloak/keycloak.actions';
import { keycloakReducer } from '../../core/store/keycloak/keycloak.reducer';
import { activeGroupOf, InvitationService, NoActiveGroupError } from './invitation.service';

const API = 'https://api.example/9.0';

describe('InvitationService requests', () => {
  let service: InvitationService;
  let http: HttpTestingController;
  let store: Store;

  beforeEach(() => {
    // `provideHttpClientTesting()` has to follow `provideHttpClient()`, because it replaces the
    // HTTP backend which the latter sets up.
    TestBed.configureTestingModule({
      imports: [StoreModule.forRoot({ Keycloak: keycloakReducer })],
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: 'apiUrl', useValue: API }],
    });
    service = TestBed.inject(InvitationService);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(Store);
  });
  // Fails a test that leaves a request unmatched, so an extra call is noticed even where no
  // expectation looks for it.
  afterEach(() => http.verify());

  // The default id contains a slash, so the paths built from the own id show the encoding too:
  // `me/1` becomes `me%2F1`.
  const signIn = (sub = 'me/1') => store.dispatch(new UpdateTokenParsed({ sub }));

  // Ids with a slash or a blank must stay one path segment.
  it.each<[string, (s: InvitationService) => Observable<unknown>, string, string, unknown]>([
    ['getGroups', (s) => s.getGroups('me/1'), 'GET', 'User/me%2F1/group', null],
    ['getMembers', (s) => s.getMembers('g 1'), 'GET', 'Group/g%201/user', null],
    ['getGroupInvitations', (s) => s.getGroupInvitations('g 1'), 'GET', 'Group/g%201/invitation', null],
    ['deleteInvitation', (s) => s.deleteInvitation('g 1', 'i?2'), 'DELETE', 'group/g%201/invitation/i%3F2', null],
    ['deleteUserfromGroup', (s) => s.deleteUserfromGroup('g 1', 'u/3'), 'DELETE', 'group/g%201/user/u%2F3', null],
    ['getInvitation', (s) => s.getInvitation(), 'GET', 'user/me%2F1/invitation', null],
    [
      'putAcceptInvitation',
      (s) => s.putAcceptInvitation('g 1', 'i?2'),
      'PUT',
      'group/g%201/invitation/i%3F2',
      { userId: 'me/1', status: 'Accepted' },
    ],
    ['postRejectInvitation', (s) => s.postRejectInvitation('g 1'), 'POST', 'user/me%2F1/rejection', { groupId: 'g 1' }],
    ['getUser', (s) => s.getUser('u/3'), 'GET', 'User/u%2F3', null],
  ])('%s sends %s to its path in its letter case', async (_name, call, method, path, body) => {
    signIn();
    // `firstValueFrom` subscribes at once and so sends the request. The promise is awaited only
    // after the flush, as it cannot settle before.
    const answer = firstValueFrom(call(service));
    const request = http.expectOne(`${API}/${path}`);
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(body);
    request.flush({ done: true }, { status: method === 'POST' ? 201 : 200, statusText: 'OK' });
    const value = await answer;
    // Some calls emit the whole `HttpResponse` and others just the payload. The flushed object has
    // no `body` key, so the check tells the two apart.
    expect(value && typeof value === 'object' && 'body' in value ? (value as { body: unknown }).body : value).toEqual({ done: true });
  });

  it.each([
    ['getInvitation', (s: InvitationService) => s.getInvitation(), 'user/late/invitation'],
    ['putAcceptInvitation', (s: InvitationService) => s.putAcceptInvitation('g', 'i'), 'group/g/invitation/i'],
    ['postRejectInvitation', (s: InvitationService) => s.postRejectInvitation('g'), 'user/late/rejection'],
  ])('%s waits for the parsed token and then sends', async (_name, call, path) => {
    const answer = firstValueFrom(call(service));
    // Claims with an empty `sub` do not count as signed in: `ownAccountId` filters them out, and
    // no request may leave yet.
    store.dispatch(new UpdateTokenParsed({ sub: '' }));
    http.expectNone(() => true);
    signIn('late');
    http.expectOne(`${API}/${path}`).flush([]);
    await answer;
  });

  it('posts the addresses one after the other, each after the previous answer, to the first group not suspended', async () => {
    const results = firstValueFrom(service.postCreateInvitation('me', ['a@example.de', 'b@example.de']).pipe(toArray()));
    // "suspended" is skipped and "team" is taken. "later" would qualify as well, having no status,
    // but the search stops at the first match.
    http.expectOne(`${API}/User/me/group`).flush([
      { id: 'suspended', status: 'Suspended' },
      { id: 'team', status: 'Active' },
      { id: 'later' },
    ]);
    const first = http.expectOne(`${API}/group/team/invitation`);
    expect(first.request.method).toBe('POST');
    expect(first.request.body).toEqual({ userId: 'me', eMail: 'a@example.de' });
    // `expectOne` has already taken the first request off the open list, so a match here could
    // only be the second address sent too early.
    http.expectNone(`${API}/group/team/invitation`);
    first.flush({}, { status: 201, statusText: 'Created' });
    // Flushing the first answer completes its request, and `concatMap` then subscribes to the next
    // one synchronously; no waiting is needed in between.
    const second = http.expectOne(`${API}/group/team/invitation`);
    expect(second.request.body).toEqual({ userId: 'me', eMail: 'b@example.de' });
    second.flush({}, { status: 201, statusText: 'Created' });
    expect((await results).map((response) => response.status)).toEqual([201, 201]);
  });

  it('a refused address ends the operation: the next one is not posted', async () => {
    const results = firstValueFrom(service.postCreateInvitation('me', ['a@example.de', 'b@example.de']).pipe(toArray()));
    http.expectOne(`${API}/User/me/group`).flush([{ id: 'team' }]);
    http
      .expectOne(`${API}/group/team/invitation`)
      .flush({ message: 'D0001: Invitation for this address already exists.' }, { status: 409, statusText: 'Conflict' });
    // `toArray` emits only on completion, so an error discards any responses collected so far and
    // the caller sees just the refusal.
    await expect(results).rejects.toMatchObject({ status: 409, error: { message: 'D0001: Invitation for this address already exists.' } });
    http.expectNone(`${API}/group/team/invitation`);
  });

  it.each([
    ['all groups suspended', [{ id: 'a', status: 'Suspended' }]],
    ['no group at all', []],
  ])('with %s nothing is posted and the operation fails', async (_name, groups) => {
    const results = firstValueFrom(service.postCreateInvitation('me', ['a@example.de']));
    http.expectOne(`${API}/User/me/group`).flush(groups);
    await expect(results).rejects.toBeInstanceOf(NoActiveGroupError);
    // The id `a` belongs to the first case. With no groups, a post to any other path would be
    // caught by `verify()` in `afterEach`.
    http.expectNone(`${API}/group/a/invitation`);
  });

  // Only "Suspended" excludes a group, so "Created" or a missing status counts as active. A null
  // answer is treated as an empty list and yields undefined.
  it.each([
    [[{ id: 's', status: 'Suspended' }, { id: 'second', status: 'Created' }], 'second'],
    [[{ id: 'first' }, { id: 'second' }], 'first'],
    [null, undefined],
  ])('the active group of %j is %s', (groups, expected) => {
    expect(activeGroupOf(groups as never)?.id).toBe(expected);
  });
});

describe('InvitationService.getInvitation against the stand-in backend', () => {
  let bed: SessionTestBed;
  let account: Account;

  // Both tests share one account, while the test bed and its store are built anew for each of
  // them.
  beforeAll(async () => {
    account = await signUp();
  });

  beforeEach(() => {
    bed = configureSessionTestBed({ apiUrl: backendUrl() + '/9.0' });
    bed.setProfile({ _id: 'p1', eMail: account.eMail, accessToken: account.accessToken, refreshToken: account.refreshToken });
  });

  it('waits for the parsed token, then asks the backend for the account\'s invitations', async () => {
    const service = TestBed.inject(InvitationService);
    expect(service.currentInvitation$.value).toBeNull();
    let answered: unknown;
    // The `then` records the arrival of the list, which lets the test see that the promise is
    // still pending without awaiting it.
    const request = firstValueFrom(service.getInvitation()).then((list) => (answered = list));
    // Real time has to pass here, so that a request sent without claims would have a chance to be
    // answered and noticed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBeUndefined();

    bed.store.dispatch(new UpdateTokenParsed({ sub: account.sub }));
    expect(await request).toEqual([]);
  });

  it('a failure reaches the caller as an error', async () => {
    const service = TestBed.inject(InvitationService);
    // Any non-empty `sub` passes the filter, so the request does leave and the failure comes from
    // the call itself. The exact status is left open.
    bed.store.dispatch(new UpdateTokenParsed({ sub: 'someone-else' }));
    await expect(firstValueFrom(service.getInvitation())).rejects.toMatchObject({ status: expect.any(Number) });
  });
});
