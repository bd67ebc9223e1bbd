// A signed-in session in Chromium against the stand-in backend: after one login through the app's
// own screens the profile keeps its token, a reload starts the app signed in, the app makes the
// account's remote database, and documents replicate both ways while the app runs.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, test } from 'node:test';

import { loginTokens, registerAccount, signInThroughScreens } from './accounts.mjs';
import { screenshot, startStack } from './harness.mjs';

let stack;

before(async () => {
  stack = await startStack({ autoConfirm: true });
});
after(async () => {
  await stack?.close();
});

async function newAccount(eMail) {
  await registerAccount(stack, { eMail, firstName: 'Sina', lastName: 'Sitzung' });
  return { eMail, ...(await loginTokens(stack, eMail)) };
}

function server(account) {
  const headers = { Authorization: `Bearer ${account.token}`, 'Content-Type': 'application/json' };
  const database = `${stack.url}/db/user_${account.sub}`;
  return {
    lookup: () => fetch(`${stack.url}/9.0/Database/user_${account.sub}`, { headers }).then((response) => response.status),
    async get(id) {
      const response = await fetch(`${database}/${encodeURIComponent(id)}`, { headers });
      return response.status === 200 ? response.json() : null;
    },
    async put(doc) {
      const response = await fetch(`${database}/${encodeURIComponent(doc._id)}`, { method: 'PUT', headers, body: JSON.stringify(doc) });
      assert.equal(response.status, 201, `stored ${doc._id} on the server`);
    },
  };
}

async function eventually(read, accept, what, timeout = 30000) {
  const until = Date.now() + timeout;
  let value;
  while (Date.now() < until) {
    value = await read();
    if (accept(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  assert.fail(`${what} (last seen: ${JSON.stringify(value)})`);
}

test('a stored token starts the app signed in and replicates with the account\'s own database', { timeout: 180000 }, async () => {
  const account = await newAccount('sina@example.de');
  const remote = server(account);
  assert.equal(await remote.lookup(), 404, 'no remote database before the app asks for it');

  const page = await stack.newPage();

  // Seed the profile's token through the app's own sign-in screens.
  await page.goto(stack.url + '/');
  await signInThroughScreens(page, account.eMail);
  await eventually(() => remote.lookup(), (status) => status === 200, 'the app made the remote database');

  // A reload starts from the stored token: no sign-in screen on the way.
  const visited = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
  });
  await page.reload();
  await page.waitForURL(/\/main\/home$/, { timeout: 30000 });
  await page.locator('ko-home-page').waitFor();
  assert.ok(!visited.some((path) => /emailCheck|login/.test(path)), `no sign-in screen after the reload: ${visited.join(', ')}`);

  // Written in the app: hiding the profile card is a user setting of the account's settings document.
  await page.locator('ko-home-page .koProfileCard ion-button', { hasText: 'Ausblenden' }).click();
  await page.locator('ko-home-page .koProfileCard').waitFor({ state: 'detached' });
  const settings = await eventually(
    () => remote.get(account.sub),
    (doc) => doc?.user?.declinedFillProfile === true,
    'the settings written in the app reached the server',
  );

  // Written on the server: the user's own person and the setting that names it.
  const personId = randomUUID();
  await remote.put({ _id: personId, documentType: 'IPerson', firstName: 'Paula', lastName: 'Pull', role: 'User', meta: { createdBy: account.sub, createdAt: Date.now() } });
  const latest = (await remote.get(account.sub)) ?? settings;
  await remote.put({ ...latest, user: { ...latest.user, personId } });
  await page.locator('ko-home-page ion-title', { hasText: 'Hallo, Paula' }).waitFor({ timeout: 30000 });

  await screenshot(page, 'session');
  page.check();
});
