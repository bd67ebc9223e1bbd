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

/** E-mail check, then login, then the home screen. */
export async function signInThroughScreens(page, eMail, password = TEST_PASSWORD) {
  await page.waitForURL(/\/emailCheck$/, { timeout: 30000 });
  const email = page.locator('ko-email-check ion-input[formcontrolname="email"] input');
  await email.fill(eMail);
  await email.press('Enter');
  await page.waitForURL(/\/login$/, { timeout: 20000 });
  await page.locator('ko-login-page ion-input[formcontrolname="password"] input').fill(password);
  await page.locator('ko-login-page ion-button', { hasText: 'Starten' }).first().click();
  await page.waitForURL(/\/main\/home$/, { timeout: 30000 });
}
