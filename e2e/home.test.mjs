// The home screen and the tab bar in Chromium, with a session from the stand-in backend: the
// account is made through the REST backend, its documents are put into its remote database, and
// the app signs in through its own e-mail check and login screens.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { confirmedAccount, remoteDatabase, signInThroughScreens } from './accounts.mjs';
import { screenshot, startStack } from './harness.mjs';

/**
 * Both tests share this one stack. It stays undefined until startStack resolves, which is why the
 * teardown reaches it with optional chaining: a failed start then shows its own error instead of a
 * second one from close.
 */
let stack;

before(async () => {
  stack = await startStack({ autoConfirm: true });
});
after(async () => {
  await stack?.close();
});

/**
 * Opens the root path and leaves the choice of screen to the app's routing, so goto resolving says
 * nothing about where the app lands. Callers have to wait for a URL or an element next.
 */
async function openApp() {
  const page = await stack.newPage();
  await page.goto(stack.url + '/');
  return page;
}

/**
 * A locator is looked up again at each use, so calling this before the page exists, or after a tab
 * change, is fine.
 */
const home = (page) => page.locator('ko-home-page');

describe('home screen', { concurrency: false }, () => {
  test('without a session the app lands on the e-mail check', { timeout: 60000 }, async () => {
    const page = await openApp();
    await page.waitForURL(/\/emailCheck$/, { timeout: 15000 });
    page.check();
  });

  test('a signed-in user sees the greeting, the tab bar, a draft and the failed-upload notice', { timeout: 120000 }, async () => {
    const greta = await confirmedAccount(stack, 'greta@example.de', 'Greta', 'Gast');
    const remote = await remoteDatabase(stack, greta);
    const meta = { createdBy: greta.sub, createdAt: Date.now() };
    const objectId = randomUUID();
    const renterId = randomUUID();
    const draftId = randomUUID();
    const foreignDraftId = randomUUID();
    const failedPictureId = randomUUID();
    const ownPersonId = randomUUID();
    // The documents are stored before the app signs in, so the device can get them only by
    // replication. Some come in pairs that differ in what is tested: the foreign draft lies in the
    // same database and on the same object, and differs in createdBy; of the two open defects only
    // the one with ToFixByRenter should count as a task. The settings document has the account's
    // sub as its id and names the user's own person.
    await remote.put([
      { _id: greta.sub, documentType: 'ISettingsState', user: { personId: ownPersonId } },
      { _id: ownPersonId, documentType: 'IPerson', firstName: 'Greta', lastName: 'Gast', role: 'User', meta },
      { _id: renterId, documentType: 'IPerson', firstName: 'Rita', lastName: 'Renner', role: 'Renter', meta },
      { _id: objectId, documentType: 'IHandoverObject', name: 'Gartenhaus', type: 'House', persons: [{ personFk: renterId, role: 'Renter' }], meta },
      { _id: draftId, documentType: 'IHandover', handoverObjectFk: objectId, cause: 'MovingOut', finished: false, participants: [], meta },
      { _id: foreignDraftId, documentType: 'IHandover', handoverObjectFk: objectId, cause: 'MovingIn', finished: false, meta: { createdBy: 'someone-else', createdAt: 1 } },
      { _id: failedPictureId, documentType: 'IPictureFile', fileName: `${failedPictureId}.jpeg`, objectFk: objectId, synced: false, stopRetry: true, meta },
      { _id: randomUUID(), documentType: 'IDefect', objectFk: objectId, description: 'Riss', defectAction: 'ToFixByRenter', fixed: false, meta },
      { _id: randomUUID(), documentType: 'IDefect', objectFk: objectId, description: 'Fleck', defectAction: 'None', fixed: false, meta },
    ]);

    const page = await openApp();
    await signInThroughScreens(page, greta.eMail);
    await home(page).locator('ion-title', { hasText: 'Hallo, Greta' }).waitFor({ timeout: 30000 });

    // allTextContents reads at once without waiting, so it relies on the greeting having appeared.
    // The comparison covers the order of the tabs as well as their labels.
    const tabs = await page.locator('ko-main ion-tab-button ion-label').allTextContents();
    assert.deepEqual(tabs.map((label) => label.trim()), ['Start', 'Kontakte', 'Objekte', 'Aufgaben', 'Archiv']);

    // The replicated documents arrive: one own draft (the foreign one stays hidden), one failed file, one open task.
    await home(page).getByText('Entwürfe').waitFor({ timeout: 30000 });
    await home(page).locator('.koDraftSlide ion-card-title', { hasText: 'Gartenhaus' }).waitFor();
    // count() does not wait either; the line before makes sure that a draft card is there. The
    // subtitle below comes from the cause MovingOut, while the foreign draft's MovingIn would read
    // "Einzug".
    assert.equal(await home(page).locator('.koDraftSlide').count(), 1);
    assert.equal((await home(page).locator('.koDraftSlide ion-card-subtitle').textContent()).trim(), 'Protokoll - Auszug');
    // The draft has no participants of its own, so this name has to come through the persons list
    // of its object.
    await home(page).locator('.koDraftPerson', { hasText: 'Rita Renner' }).waitFor();
    await home(page).getByText('1 Datei konnten nicht hochgeladen werden.').waitFor();
    await page.locator('ko-main ion-tab-button[tab="defects"] ion-badge', { hasText: '1' }).waitFor();
    // The exact match keeps "Protokoll" from being satisfied by the draft's "Protokoll - Auszug",
    // and first() is needed because waitFor rejects a locator that matches several elements.
    for (const text of ['Erstellen', 'Protokoll', 'Wohnungsgeberbestätigung', 'Meine Daten']) {
      await home(page).getByText(text, { exact: true }).first().waitFor();
    }
    await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), null, { timeout: 30000 });
    await screenshot(page, 'home');

    // "Ignorieren" gives the file up for good, on this device and, through replication, on the server.
    await home(page).locator('.koUploadFailCard ion-button', { hasText: 'Ignorieren' }).click();
    await home(page).locator('.koUploadFailCard').waitFor({ state: 'detached' });
    // The flag reaches the server at an unknown moment, so the remote document is read every 500
    // ms for up to 30 seconds. Running out of time does not throw here; the assertions after the
    // loop report the last state read.
    const until = Date.now() + 30000;
    let stored;
    while (Date.now() < until) {
      stored = await remote.get(failedPictureId);
      if (stored?.noSync === true) break;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    assert.equal(stored?.noSync, true);
    // stopRetry was already true in the stored document, so this shows that the update kept the
    // existing fields.
    assert.equal(stored?.stopRetry, true);

    // "Ausblenden" hides the profile card.
    await home(page).locator('.koProfileCard ion-button', { hasText: 'Ausblenden' }).click();
    await home(page).locator('.koProfileCard').waitFor({ state: 'detached' });
    await screenshot(page, 'home-after-notices');

    // The contacts tab lists the object's renter, never the user's own person.
    await page.locator('ko-main ion-tab-button[tab="contacts"]').click();
    await page.waitForURL(/\/main\/contacts$/);
    await page.locator('ko-contacts .koContactRow', { hasText: 'Rita Renner' }).waitFor({ timeout: 15000 });
    // An absence proves something only once the list is filled, hence the wait for Rita's row
    // first.
    assert.equal(await page.locator('ko-contacts .koContactRow', { hasText: 'Greta' }).count(), 0);

    // The archive tab opens the archive, empty for an account without stored documents.
    await page.locator('ko-main ion-tab-button[tab="archive"]').click();
    await page.waitForURL(/\/main\/archive$/);
    await page.locator('ko-archive-page ion-list-header', { hasText: 'Keine Einträge' }).waitFor({ timeout: 15000 });
    assert.equal(await page.locator('ion-toast').count(), 0, 'no "not available" notice');
    await page.locator('ko-main ion-tab-button[tab="home"]').click();
    await page.waitForURL(/\/main\/home$/);

    // "Fortfahren" resumes the draft on its protocol screen.
    await home(page).locator('.koDraftSlide ion-button', { hasText: 'Fortfahren' }).click();
    // Both drafts belong to "Gartenhaus", so the id in the URL is what shows that the user's own
    // draft was opened. A UUID holds only hex digits and hyphens and needs no escaping in the
    // pattern.
    await page.waitForURL(new RegExp(`/protocol/${draftId}$`));
    await page.locator('ko-protocol-page ion-title', { hasText: 'Protokoll - Auszug' }).waitFor({ timeout: 20000 });
    page.check();
  });
});
