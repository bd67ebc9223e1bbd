// The web build opens without a connection: the service worker keeps the build, and a new build on
// the server replaces the running one at the next start online. The app is served from a copy of the
// build, so a test can put a second build in its place.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { confirmedAccount, eventually, remoteDatabase, signInThroughScreens } from './accounts.mjs';
import { distDir, ensureBuilt, startStack, waitForOfflineReady } from './harness.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const NEW_VERSION_TEXT = 'Eine neue Version ist da. Die App wird neu geladen.';
// Requests made without a connection fail; that is the state under test.
const OFFLINE_NOISE = /net::ERR_INTERNET_DISCONNECTED/;

let stack;
let served;

before(async () => {
  ensureBuilt();
  served = mkdtempSync(join(tmpdir(), 'velmora-served-'));
  cpSync(distDir, served, { recursive: true });
  stack = await startStack({ autoConfirm: true, staticDir: served });
});
after(async () => {
  await stack?.close();
  if (served) rmSync(served, { recursive: true, force: true });
});

const home = (page) => page.locator('ko-home-page');

/** An account with its own person and a draft protocol in its remote database. */
async function accountWithDraft(eMail, firstName, objectName) {
  const account = await confirmedAccount(stack, eMail, firstName, 'Test');
  const meta = { createdBy: account.sub, createdAt: Date.now() };
  const personId = randomUUID();
  const objectId = randomUUID();
  await (await remoteDatabase(stack, account)).put([
    { _id: account.sub, documentType: 'ISettingsState', user: { personId } },
    { _id: personId, documentType: 'IPerson', firstName, lastName: 'Test', role: 'User', meta },
    { _id: objectId, documentType: 'IHandoverObject', name: objectName, type: 'House', persons: [], meta },
    { _id: randomUUID(), documentType: 'IHandover', handoverObjectFk: objectId, cause: 'MovingIn', finished: false, participants: [], meta },
  ]);
  return account;
}

async function showsHomeWithData(page, firstName, objectName) {
  await page.waitForURL(/\/main\/home$/, { timeout: 30000 });
  await home(page).locator('ion-title', { hasText: `Hallo, ${firstName}` }).waitFor({ timeout: 30000 });
  await home(page).locator('.koDraftSlide ion-card-title', { hasText: objectName }).waitFor({ timeout: 30000 });
}

async function signedInWithWorker(eMail, firstName, objectName) {
  const account = await accountWithDraft(eMail, firstName, objectName);
  const page = await stack.newPage({ serviceWorkers: 'allow' });
  await page.goto(stack.url + '/');
  await signInThroughScreens(page, eMail);
  await showsHomeWithData(page, firstName, objectName);
  await waitForOfflineReady(page);
  return { account, page };
}

describe('offline start of the web build', { concurrency: false }, () => {
  test('a signed-in user who reloads or reopens the tab offline lands on home with the local data', { timeout: 240000 }, async () => {
    const { page } = await signedInWithWorker('olga@example.de', 'Olga', 'Seehaus');
    const context = page.context();

    await context.setOffline(true);
    await page.reload();
    await showsHomeWithData(page, 'Olga', 'Seehaus');
    // A screen not opened before comes from the worker too.
    await page.locator('ko-main ion-tab-button[tab="defects"]').click();
    await page.locator('ko-defects-page ion-title', { hasText: 'Aufgaben' }).waitFor({ timeout: 30000 });

    page.errors.allow(OFFLINE_NOISE);
    page.check();
    await page.close();
    const tab = await stack.newTab(context);
    await tab.goto(stack.url + '/');
    await showsHomeWithData(tab, 'Olga', 'Seehaus');
    // Backend calls pass the worker by: without a connection they fail, no answer is made up.
    const backendPaths = ['/9.0/Keycloak/user/olga%40example.de/check', '/db/', '/web/protocol/unknown/'];
    const offlineCalls = await tab.evaluate((paths) => Promise.all(paths.map((path) => fetch(path).then((r) => r.status, () => 'failed'))), backendPaths);
    assert.deepEqual(offlineCalls, ['failed', 'failed', 'failed']);

    await context.setOffline(false);
    // Pages of the backend opened in the same browser come from the server, not from the app's cache.
    const other = await context.newPage();
    for (const path of ['/web/protocol/unknown/', '/account/confirm?token=unknown']) {
      const response = await other.goto(stack.url + path);
      assert.ok(response.status() >= 400, `${path} answered ${response.status()}`);
      assert.equal(await other.locator('app-root').count(), 0, path);
    }
    await other.close();
    tab.errors.allow(OFFLINE_NOISE);
    tab.check();
  });

  test('a new build on the server replaces the old one at the next start online, with a toast', { timeout: 240000 }, async () => {
    const { page } = await signedInWithWorker('nina@example.de', 'Nina', 'Bergblick');
    assert.equal(await page.locator('meta[name="e2e-build"]').count(), 0);

    // The second build: another index page and its manifest, made as the build makes it.
    const index = join(served, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('<title>Velmora</title>', '<title>Velmora</title><meta name="e2e-build" content="2">'));
    execFileSync(process.execPath, [join(root, 'node_modules', '@angular', 'service-worker', 'ngsw-config.js'), relative(root, served), 'ngsw-config.json', '/'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });

    await page.reload();
    await page.locator('ion-toast', { hasText: NEW_VERSION_TEXT }).waitFor({ state: 'attached', timeout: 60000 });
    await page.locator('meta[name="e2e-build"]').waitFor({ state: 'attached', timeout: 60000 });
    await showsHomeWithData(page, 'Nina', 'Bergblick');
    // Once in the new build, the next start finds nothing newer.
    await page.reload();
    await showsHomeWithData(page, 'Nina', 'Bergblick');
    assert.equal(await page.locator('meta[name="e2e-build"]').count(), 1);
    page.check();
  });
});
