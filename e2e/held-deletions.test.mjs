// Server files of deleted documents are deleted on the server even when the account's deletion
// queue does not exist yet on the device and the app is reloaded meanwhile: the deleted id waits on
// the device. The device's online flag is switched by the test; the network itself stays up.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, test } from 'node:test';

import { confirmedAccount, eventually, remoteDatabase, signInThroughScreens } from './accounts.mjs';
import { screenshot, startStack } from './harness.mjs';

let stack;
before(async () => {
  stack = await startStack({ autoConfirm: true });
});
after(async () => {
  await stack?.close();
});

/** The page's online flag follows a switch the test sets; it is read by the app at every start. */
function switchableOnlineFlag() {
  const offline = () => localStorage.getItem('e2e-offline') === '1';
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !offline() });
}

async function setOnline(page, online) {
  await page.evaluate((value) => localStorage.setItem('e2e-offline', value ? '0' : '1'), online);
}

/** Uploads a picture file as the account, so the server holds it. */
async function uploadPicture(account, id) {
  const form = new FormData();
  form.append('file', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), `${id}.jpeg`);
  const response = await fetch(`${stack.url}/9.0/File/${id}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${account.token}` },
    body: form,
  });
  assert.equal(response.status, 201);
}

const serverHolds = async (account, id) =>
  (await fetch(`${stack.url}/9.0/File/${id}/check`, { headers: { Authorization: `Bearer ${account.token}` } })).status === 200;

/** The app is closed (a blank page of its origin) while the device's app-wide database is removed. */
async function withoutAppWideDatabase(page) {
  await page.route('**/e2e-blank', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>leer</title>' }));
  await page.goto(`${stack.url}/e2e-blank`);
  const outcome = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const request = indexedDB.deleteDatabase('_pouch_ko-velmora-app');
        request.onsuccess = () => resolve('deleted');
        request.onerror = () => resolve('error');
        request.onblocked = () => resolve('blocked');
      }),
  );
  assert.equal(outcome, 'deleted');
}

test('a picture deleted while the queue is missing is deleted on the server after a reload', { timeout: 180000 }, async () => {
  const greta = await confirmedAccount(stack, `greta-${Date.now()}@example.de`, 'Greta', 'Gast');
  const remote = await remoteDatabase(stack, greta);
  const meta = { createdBy: greta.sub, createdAt: Date.now() };
  const objectId = randomUUID();
  const draftId = randomUUID();
  const pictureId = randomUUID();
  await uploadPicture(greta, pictureId);
  await remote.put([
    { _id: objectId, documentType: 'IHandoverObject', name: 'Gartenhaus', type: 'House', persons: [], meta },
    { _id: draftId, documentType: 'IHandover', handoverObjectFk: objectId, cause: 'MovingOut', finished: false, participants: [], meta },
    {
      _id: pictureId,
      documentType: 'IPictureFile',
      fileName: `${pictureId}.jpeg`,
      objectFk: objectId,
      handoverId: draftId,
      mimeType: 'image/jpeg',
      synced: true,
      meta,
    },
  ]);

  const page = await stack.newPage();
  await page.context().addInitScript(switchableOnlineFlag);
  await page.goto(stack.url + '/');
  await signInThroughScreens(page, greta.eMail);
  const draft = page.locator('ko-home-page .koDraftSlide', { hasText: 'Gartenhaus' });
  await draft.waitFor({ timeout: 30000 });

  // A device whose queue was never made: its first start of the queue found it offline.
  await withoutAppWideDatabase(page);
  await setOnline(page, false);
  await page.goto(stack.url + '/main/home');
  await draft.waitFor({ timeout: 30000 });
  const logged = (text) => page.waitForEvent('console', { predicate: (message) => message.text().includes(text), timeout: 20000 });
  // The id is kept on the device, and the draft's own deletion is written before the page goes.
  const held = logged('[Insert] into database ko-velmora-app IHeldDeletions');
  const written = logged('[Delete]');
  await draft.locator('ion-button', { hasText: 'Löschen' }).click();
  await Promise.all([held, written]);
  await page.locator('ko-home-page .koDraftSlide').waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(await serverHolds(greta, pictureId), true, 'nothing could be deleted offline');

  await setOnline(page, true);
  await page.reload();
  await page.waitForURL(/\/main\/home$/, { timeout: 30000 });
  const gone = await eventually(() => serverHolds(greta, pictureId), (holds) => !holds, { timeout: 60000 });
  assert.equal(gone, false, 'the server deleted the picture file');
  assert.equal(await eventually(() => remote.get(draftId), (doc) => doc === null), null, 'the draft is deleted on the server too');
  await page.locator('ko-home-page ion-title', { hasText: 'Hallo' }).waitFor({ timeout: 10000 });
  assert.equal(await page.locator('ko-home-page .koDraftSlide').count(), 0);
  await screenshot(page, 'held-deletions-home');
  page.check();
});
