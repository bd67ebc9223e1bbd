// Accounts for browser tests: made through the stand-in backend's REST API, signed in through the
// app's own e-mail check and login screens, as a user would.
import assert from 'node:assert/strict';

export const TEST_PASSWORD = 'geheim123';

export function postJson(stack, path, body) {
  return fetch(`${stack.url}/9.0/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Registers an account; with the stand-in's automatic confirmation it can log in at once. */
export async function registerAccount(stack, { eMail, firstName = 'Erika', lastName = 'Muster', password = TEST_PASSWORD }) {
  const response = await postJson(stack, 'Keycloak/register', { firstName, lastName, username: eMail, password, app: 'Velmora' });
  assert.equal(response.status, 201, `registered ${eMail}`);
  return { eMail, password };
}

/** Logs in through the REST API: the access token and its account id. */
export async function loginTokens(stack, eMail, password = TEST_PASSWORD) {
  const response = await postJson(stack, 'Keycloak/login', { username: eMail, password, app: 'Velmora' });
  assert.equal(response.status, 200, `logged in ${eMail}`);
  const { access_token: token } = await response.json();
  const sub = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sub;
  return { token, sub };
}

/** E-mail check, then login, then the home screen (or the screen `landing` names, for example "/invitation"). */
export async function signInThroughScreens(page, eMail, password = TEST_PASSWORD, { landing = /\/main\/home$/ } = {}) {
  await page.waitForURL(/\/emailCheck$/, { timeout: 30000 });
  const email = page.locator('ko-email-check ion-input[formcontrolname="email"] input');
  await email.fill(eMail);
  await email.press('Enter');
  await page.waitForURL(/\/login$/, { timeout: 20000 });
  await page.locator('ko-login-page ion-input[formcontrolname="password"] input').fill(password);
  await page.locator('ko-login-page ion-button', { hasText: 'Starten' }).first().click();
  await page.waitForURL(landing, { timeout: 30000 });
}

/** Confirms an address through the link of its newest confirmation mail in the server's outbox. */
export async function confirmByMail(stack, eMail) {
  const mail = stack.server.outbox.latest(eMail, 'confirm');
  assert.ok(mail?.link, `the confirmation mail to ${eMail} is in the outbox`);
  const answer = await fetch(mail.link);
  assert.equal(answer.status, 200, `${eMail} confirmed`);
}

/** A confirmed account with its token and account id; without the automatic confirmation, through its mail. */
export async function confirmedAccount(stack, eMail, firstName, lastName) {
  await registerAccount(stack, { eMail, firstName, lastName });
  if (!stack.server.settings.autoConfirm) await confirmByMail(stack, eMail);
  return { eMail, ...(await loginTokens(stack, eMail)) };
}

/**
 * A new user on the screens: e-mail check, registration with names and password, the confirmation
 * link of the outbox opened in a browser context of its own (the mail program), then login and the
 * home screen once the first synchronisation is done.
 */
export async function registerThroughScreens(stack, page, { eMail, firstName, lastName, password = TEST_PASSWORD }) {
  await page.waitForURL(/\/emailCheck$/, { timeout: 30000 });
  const email = page.locator('ko-email-check ion-input[formcontrolname="email"] input');
  await email.fill(eMail);
  await email.press('Enter');
  await page.waitForURL(/\/register$/, { timeout: 20000 });
  const field = (name) => page.locator(`ko-register-page ion-input[formcontrolname="${name}"] input`);
  await field('firstName').fill(firstName);
  await field('lastName').fill(lastName);
  await page.locator('ko-register-page ion-button', { hasText: 'Weiter' }).first().click();
  await page.getByText('Passwort vergeben').waitFor();
  await field('password').fill(password);
  await field('passwordConfirm').fill(password);
  await page.locator('ko-register-page ion-button', { hasText: 'Starten' }).first().click();
  const alert = page.locator('ion-alert', { hasText: 'E-Mail bestätigen' });
  await alert.waitFor({ timeout: 20000 });

  const mail = await stack.newPage();
  const link = stack.server.outbox.latest(eMail, 'confirm')?.link;
  assert.ok(link, `the confirmation mail to ${eMail} is in the outbox`);
  await mail.goto(link);
  await mail.getByText('E-Mail Adresse bestätigt').waitFor();
  mail.check();
  await mail.context().close();

  await alert.locator('button', { hasText: 'Weiter' }).click();
  await page.waitForURL(/\/login$/, { timeout: 20000 });
  await page.locator('ko-login-page ion-input[formcontrolname="password"] input').fill(password);
  await page.locator('ko-login-page ion-button', { hasText: 'Starten' }).first().click();
  await page.waitForURL(/\/main\/home$/, { timeout: 30000 });
  await page.locator('ko-home-page ion-title', { hasText: `Hallo, ${firstName}` }).waitFor({ timeout: 30000 });
  // The first synchronisation's overlay covers every screen until it is done.
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), null, { timeout: 60000 });
  return { eMail, password, ...(await loginTokens(stack, eMail, password)) };
}

/**
 * The account's remote database, made the way the app asks for it: documents are seeded with
 * `put` and read back with `get` (null when absent) and `all` (every document but design ones).
 */
export async function remoteDatabase(stack, { token, sub }) {
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const name = `user_${sub}`;
  const lookup = await fetch(`${stack.url}/9.0/Database/${name}`, { headers });
  if (lookup.status !== 200) {
    const made = await fetch(`${stack.url}/9.0/Database`, { method: 'POST', headers, body: JSON.stringify({ databaseName: name, password: '' }) });
    assert.ok(made.status < 300, `the remote database was made (${made.status})`);
  }
  return {
    name,
    async put(docs) {
      const response = await fetch(`${stack.url}/db/${name}/_bulk_docs`, { method: 'POST', headers, body: JSON.stringify({ docs }) });
      assert.equal(response.status, 201);
    },
    async get(id) {
      const response = await fetch(`${stack.url}/db/${name}/${encodeURIComponent(id)}`, { headers });
      return response.status === 200 ? response.json() : null;
    },
    async all() {
      const response = await fetch(`${stack.url}/db/${name}/_all_docs?include_docs=true`, { headers });
      assert.equal(response.status, 200);
      const { rows } = await response.json();
      return rows.map((row) => row.doc).filter((doc) => !doc._id.startsWith('_design/'));
    },
  };
}

/** Polls `read` until `accept` holds for its value; the last value is returned either way. */
export async function eventually(read, accept, { timeout = 30000, interval = 300 } = {}) {
  const until = Date.now() + timeout;
  let value = await read();
  while (!accept(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, interval));
    value = await read();
  }
  return value;
}
