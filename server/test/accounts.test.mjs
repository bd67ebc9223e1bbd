/*
 * Drives the account endpoints over HTTP, from registration through mail confirmation, login,
 * refresh and password reset to lockout and deletion. Every describe block starts its own server
 * with its own settings and closes it at the end, so accounts, mails and failure counts carry over
 * between the tests of a block but not between blocks. Tests that share a server stay apart by
 * using different addresses. Mails are not delivered anywhere the tests must poll: they are read
 * from server.outbox, and their links are fetched like any other page.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { api, decodeJwt, registerAndLogin, startTestServer } from '../test-helpers.mjs';

/**
 * The extra fields are spread last, so a caller can replace any default, as the oversized first
 * name does further down. The response is returned unchecked because callers expect 201, 409 or
 * 4xx by turns.
 */
const register = (server, username, password = 'geheim123', extra = {}) =>
  api(server, 'POST', 'Keycloak/register', {
    json: { firstName: 'Max', lastName: 'Mustermann', username, password, app: 'Velmora', ...extra },
  });
/**
 * Returns the response without asserting anything, since the same call has to serve the 200, 401,
 * 412 and 429 cases.
 */
const login = (server, username, password) =>
  api(server, 'POST', 'Keycloak/login', { json: { username, password, app: 'Velmora' } });

/** Opens the reset link of the newest reset mail and submits the form on it. */
async function resetThroughMail(server, email, password, confirm = password) {
  // The mail is looked up again on each call. Two calls without a new reset request therefore use
  // the same link, which is how the first test shows that a mismatched confirmation does not use
  // the link up.
  const mail = server.outbox.latest(email, 'reset');
  assert.ok(mail, 'a reset mail is in the outbox');
  const page = await fetch(mail.link);
  assert.equal(page.status, 200);
  const html = await page.text();
  // Action and token are taken from the served form, so the test submits what a browser would. The
  // patterns depend on the attribute order (method before action, name before value); if the
  // markup changes, exec returns null and the index access throws.
  const action = /<form method="post" action="([^"]+)"/.exec(html)[1];
  const token = /name="token" value="([^"]+)"/.exec(html)[1];
  // Resolving against server.url accepts a relative action as well as an absolute one.
  // URLSearchParams does the form encoding.
  return fetch(new URL(action, server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, password, passwordConfirm: confirm }),
  });
}

describe('accounts without automatic confirmation', () => {
  let server;
  // Collects what the server logs from its start on, so that the end of the first test can search
  // the whole log for links and secrets.
  const lines = [];
  before(async () => {
    // Without automatic confirmation a new account stays locked out with 412 until its mail link
    // is fetched. Tests in this block that need a working login must do that first.
    server = await startTestServer({ autoConfirm: false, logger: (line) => lines.push(line) });
  });
  after(() => server.close());

  test('register, confirm through the mail, log in, refresh, reset the password through the mail', async () => {
    // The capitals matter: registering the lower-case form afterwards must collide with this
    // address and give 409.
    const email = 'Lena.Berg@example.com';
    assert.deepEqual((await api(server, 'GET', `Keycloak/user/${encodeURIComponent(email)}/check`)).body, false);
    assert.equal((await register(server, email)).status, 201);
    assert.equal((await api(server, 'GET', `Keycloak/user/${encodeURIComponent(email)}/check`)).body, true);
    assert.equal((await register(server, email.toLowerCase())).status, 409, 'the address is taken, in any case');

    // Unconfirmed: the right password gives 412, a wrong one the ordinary failure.
    assert.equal((await login(server, email, 'geheim123')).status, 412);
    assert.equal((await login(server, email, 'falsch123')).status, 401);

    // Asking again sends a new confirmation mail; only the newest link counts.
    const first = server.outbox.latest(email, 'confirm');
    const resend = await api(server, 'PUT', `Keycloak/user/${encodeURIComponent(email)}/verification-email`, { json: {} });
    assert.equal(resend.status, 200);
    const second = server.outbox.latest(email, 'confirm');
    // Proves that a second mail really was sent. If both lookups returned the same mail, the
    // old-link check below would be testing the current link.
    assert.notEqual(second.id, first.id);
    assert.ok(second.link.startsWith(`${server.url}/account/confirm?token=`));
    assert.ok(second.text.includes(second.link), 'the mail text carries the link');
    // The older link is tried while the account is still unconfirmed, so its refusal comes from
    // having been replaced and not from the account being confirmed already.
    assert.equal((await fetch(first.link)).status, 400, 'an older link no longer confirms');
    const confirmed = await fetch(second.link);
    assert.equal(confirmed.status, 200);
    assert.match(await confirmed.text(), /bestätigt/);
    assert.equal((await fetch(second.link)).status, 400, 'a link works once');

    const ok = await login(server, email, 'geheim123');
    assert.equal(ok.status, 200);
    const claims = decodeJwt(ok.body.access_token);
    assert.equal(typeof claims.sub, 'string');
    assert.ok(Array.isArray(claims.groups) && claims.groups.length === 1, 'the own team is in groups');
    // The exp claim counts seconds and Date.now() milliseconds, hence the division. The token must
    // have more than a minute left.
    assert.ok(claims.exp > Date.now() / 1000 + 60);
    assert.ok(decodeJwt(ok.body.refresh_token).exp > claims.exp, 'the refresh token lives longer');

    const refreshed = await api(server, 'POST', 'Keycloak/token', { json: { refreshToken: ok.body.refresh_token } });
    assert.equal(refreshed.status, 200);
    // Compares the subject rather than the token, because a refresh may issue a different token
    // but has to stay with the same account.
    assert.equal(decodeJwt(refreshed.body.access_token).sub, claims.sub);
    // Both tokens come from the same login and decode as JWTs, so the server has to tell the two
    // kinds apart and cannot stop at a valid token.
    const wrongKind = await api(server, 'POST', 'Keycloak/token', { json: { refreshToken: ok.body.access_token } });
    assert.equal(wrongKind.status, 401, 'an access token is no refresh token');

    const reset = await api(server, 'PUT', `Keycloak/user/${encodeURIComponent(email)}/password-reset`, { json: {} });
    assert.equal(reset.status, 200);
    // The mismatch has to come first: it must leave the old password and the link intact, and the
    // next call then succeeds with the same mail.
    const mismatch = await resetThroughMail(server, email, 'neuesPasswort', 'anderesPasswort');
    assert.equal(mismatch.status, 400);
    assert.match(await mismatch.text(), /stimmen nicht überein/);
    const done = await resetThroughMail(server, email, 'neuesPasswort');
    assert.equal(done.status, 200);
    assert.equal((await login(server, email, 'geheim123')).status, 401, 'the old password no longer works');
    assert.equal((await login(server, email, 'neuesPasswort')).status, 200);
    // This refresh token was accepted before the reset, so the 401 here can be put down to the
    // password change.
    const old = await api(server, 'POST', 'Keycloak/token', { json: { refreshToken: ok.body.refresh_token } });
    assert.equal(old.status, 401, 'sessions from before the reset end');
    // No further reset was requested, so this is the link whose page opened with 200 twice above.
    // Now even opening it is refused.
    const used = await fetch(server.outbox.latest(email, 'reset').link);
    assert.equal(used.status, 400, 'the reset link is used up');

    // Each mail is in the log and in a file of the data folder, with its link; passwords and tokens are not.
    const dir = join(server.settings.dataDir, 'outbox');
    // Directory order need not match the order of sending, so both link lists are sorted before
    // they are compared. Each file in the folder has to parse as JSON, or the test fails here.
    const stored = readdirSync(dir).map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')));
    assert.deepEqual(stored.map((m) => m.link).sort(), server.outbox.all().map((m) => m.link).sort());
    const log = lines.join('\n');
    for (const mail of server.outbox.all()) assert.ok(log.includes(mail.link));
    for (const secret of ['geheim123', 'neuesPasswort', ok.body.access_token, ok.body.refresh_token]) {
      assert.ok(!log.includes(secret), 'no password or token in the log');
    }
  });

  test('requests for unknown addresses give the same answers as for known ones', async () => {
    // Inside this test the name hides the imported before hook. The whole outbox is counted, so a
    // mail to any address at all would be noticed.
    const before = server.outbox.all().length;
    for (const path of ['password-reset', 'verification-email']) {
      const res = await api(server, 'PUT', `Keycloak/user/${encodeURIComponent('nobody@example.com')}/${path}`, { json: {} });
      assert.equal(res.status, 200, path);
    }
    assert.equal(server.outbox.all().length, before, 'no mail to an address without account');
    assert.equal((await login(server, 'nobody@example.com', 'geheim123')).status, 401);
  });

  test('bad input gives 4xx with a message', async () => {
    // Each row holds method, path, JSON body and expected status. The path ending in %A is a
    // cut-off percent sequence that cannot be decoded and must end as 400, not as a server error.
    // A missing refresh token is a malformed request (400), while a present but unusable one is a
    // failed authentication (401). The lower-case prefix in the last row gives 404 because the
    // route's case counts.
    const cases = [
      ['GET', 'Keycloak/user/kein-at-zeichen/check', undefined, 400],
      ['GET', `Keycloak/user/${encodeURIComponent('a/b@example.com')}/check`, undefined, 400],
      ['GET', 'Keycloak/user/%E0%A4%A/check', undefined, 400],
      ['POST', 'Keycloak/register', { firstName: 'A', lastName: 'B', username: 'x@example.com', password: '12345', app: 'Velmora' }, 400],
      ['POST', 'Keycloak/register', { firstName: 'A', lastName: 'B', username: 'not-an-address', password: 'geheim123' }, 400],
      ['POST', 'Keycloak/register', { firstName: 7, lastName: 'B', username: 'y@example.com', password: 'geheim123' }, 400],
      ['POST', 'Keycloak/register', { lastName: 'B', username: 'y@example.com', password: 'geheim123' }, 400],
      ['POST', 'Keycloak/register', 'just text', 400],
      ['POST', 'Keycloak/login', { username: 'x@example.com' }, 400],
      ['POST', 'Keycloak/login', { username: ['x@example.com'], password: 'a' }, 400],
      ['POST', 'Keycloak/token', {}, 400],
      ['POST', 'Keycloak/token', { refreshToken: 'garbage' }, 401],
      ['GET', 'Keycloak/nothing-here', undefined, 404],
      ['GET', 'keycloak/user/x%40example.com/check', undefined, 404],
    ];
    for (const [method, path, json, status] of cases) {
      const res = await api(server, method, path, { json });
      assert.equal(res.status, status, `${method} ${path} ${JSON.stringify(json)}`);
      assert.equal(typeof res.body.message, 'string', `${method} ${path} has a message`);
    }
    // Sent as a raw body because the JSON has to arrive cut off; serialising an object would make
    // it valid again.
    const broken = await api(server, 'POST', 'Keycloak/login', { body: '{"username":', headers: { 'Content-Type': 'application/json' } });
    assert.equal(broken.status, 400);
    // The first name alone is 100 * 1024 = 102400 characters, which puts the body over the size
    // limit. The answer has to be 413 and still carry a readable message.
    const huge = await register(server, 'big@example.com', 'geheim123', { firstName: 'x'.repeat(100 * 1024) });
    assert.equal(huge.status, 413);
    assert.equal(typeof huge.body.message, 'string');
  });

  test('five failed logins in a row lock the account for a while, also for the right password', async () => {
    const email = 'locked@example.com';
    await register(server, email);
    // Confirms the account. Otherwise the right password would give 412 and the 200 below could
    // not be reached.
    await fetch(server.outbox.latest(email, 'confirm').link);
    // Four failures stay one below the limit. If the success after them did not clear the count,
    // the first failure of the next loop would be the fifth, and the second would already get 429
    // instead of 401.
    for (let i = 0; i < 4; i++) assert.equal((await login(server, email, 'falsch')).status, 401);
    assert.equal((await login(server, email, 'geheim123')).status, 200, 'a success resets the count');
    // The fifth failure itself is still answered with 401; the lock shows from the next attempt
    // on.
    for (let i = 0; i < 5; i++) assert.equal((await login(server, email, 'falsch')).status, 401);
    const locked = await login(server, email, 'geheim123');
    assert.equal(locked.status, 429);
    assert.match(locked.body.message, /Fehlversuche/);
    assert.equal((await login(server, email.toUpperCase(), 'geheim123')).status, 429, 'the case of the address does not matter');
  });
});

describe('account deletion', () => {
  let server;
  before(async () => {
    // Accounts are usable right after registration here, so no mail has to be opened before
    // logging in.
    server = await startTestServer({ autoConfirm: true });
  });
  after(() => server.close());

  test('only the own account is deleted, and with it its login, files and database', async () => {
    const anna = await registerAndLogin(server, 'anna@example.com');
    const ben = await registerAndLogin(server, 'ben@example.com');
    // Gives the account a database, and the upload below a file, so that the deletion has
    // something to remove besides the login.
    await api(server, 'POST', 'Database', { token: anna.accessToken, json: { databaseName: `user_${anna.sub}`, password: '' } });
    const form = new FormData();
    form.append('file', new Blob(['<p>x</p>'], { type: 'text/html' }), 'f1.html');
    assert.equal((await api(server, 'POST', 'File/f1', { token: anna.accessToken, body: form })).status, 201);

    // No token gives 401, a valid token of somebody else 403. The login afterwards shows that
    // neither attempt deleted anything.
    assert.equal((await api(server, 'DELETE', `Keycloak/user/${anna.sub}`)).status, 401);
    assert.equal((await api(server, 'DELETE', `Keycloak/user/${anna.sub}`, { token: ben.accessToken })).status, 403);
    assert.equal((await login(server, 'anna@example.com', anna.password)).status, 200, 'still there');

    const res = await api(server, 'DELETE', `Keycloak/user/${anna.sub}`, { token: anna.accessToken });
    assert.equal(res.status, 200);
    assert.equal((await login(server, 'anna@example.com', anna.password)).status, 401);
    assert.equal((await api(server, 'GET', 'Keycloak/user/anna%40example.com/check')).body, false);
    // Her token outlives the account; it opens nothing any more.
    assert.equal((await api(server, 'GET', 'File/f1', { token: anna.accessToken })).status, 401);
    assert.equal((await api(server, 'POST', 'Keycloak/token', { json: { refreshToken: anna.refreshToken } })).status, 401);
    // The 401 means the token itself is refused. A 404 would say that it still counts as a login
    // and merely finds no database.
    const db = await api(server, 'GET', `Database/user_${anna.sub}`, { token: anna.accessToken });
    assert.equal(db.status, 401);
    // Uses a new file id, so a refusal cannot be mistaken for the conflict that an id already in
    // use would cause.
    const form2 = new FormData();
    form2.append('file', new Blob(['<p>y</p>'], { type: 'text/html' }), 'f2.html');
    assert.equal((await api(server, 'POST', 'File/f2', { token: anna.accessToken, body: form2 })).status, 401, 'no upload');
    assert.equal(
      (await api(server, 'POST', 'ProtocolData', { token: anna.accessToken, json: { id: 'p1', htmlFileId: 'f1', pictureFileIds: [] } })).status,
      401,
      'no protocol registration',
    );
    assert.equal((await api(server, 'POST', 'Database', { token: anna.accessToken, json: { databaseName: `user_${anna.sub}`, password: '' } })).status, 401);
    assert.equal((await fetch(`${server.url}/db/`, { headers: { Authorization: `Bearer ${anna.accessToken}` } })).status, 401);
    assert.equal((await api(server, 'GET', `User/${anna.sub}/group`, { token: anna.accessToken })).status, 401);
    assert.equal((await login(server, 'ben@example.com', ben.password)).status, 200, 'the other account is untouched');
  });
});

describe('login lockout expiry', () => {
  let server;
  before(async () => {
    // Shortens the lock to 200 ms so that the test can wait for its end.
    server = await startTestServer({ autoConfirm: true, loginLockMs: 200 });
  });
  after(() => server.close());

  test('the lock ends after its time and comes back after five more failures', async () => {
    const email = 'wieder@example.com';
    await register(server, email);
    // Insists on 401 for each of the five attempts, so it also proves that the account was not
    // locked when it was called.
    const failFive = async () => {
      for (let i = 0; i < 5; i++) assert.equal((await login(server, email, 'falsch')).status, 401);
    };
    await failFive();
    assert.equal((await login(server, email, 'geheim123')).status, 429);
    // Waits 50 ms longer than the lock lasts, as a margin for timer inaccuracy.
    await new Promise((r) => setTimeout(r, 250));
    // All five attempts get 401 again, so the count starts from zero once a lock has run out. With
    // the old count kept, a 429 would turn up within this loop.
    await failFive();
    assert.equal((await login(server, email, 'geheim123')).status, 429, 'locked again');
    await new Promise((r) => setTimeout(r, 250));
    assert.equal((await login(server, email, 'geheim123')).status, 200);
  });
});
