// Login profiles in Chromium: the profile list switches between two signed-in accounts without
// losing a change made just before (a thousand of them included), adds an empty profile, and
// deletes one; the account card of the home header signs out only after its confirmation.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, test } from 'node:test';

import { confirmedAccount, remoteDatabase, signInThroughScreens } from './accounts.mjs';
import { answerAlert, settledScreenshot, expectReload, goInApp, openApp, pouchScript, seedOwnPerson, storedProfiles } from './account-screens.mjs';
import { startStack } from './harness.mjs';

let stack;
before(async () => {
  stack = await startStack({ autoConfirm: true });
});
after(async () => {
  // The stack is still undefined when its start failed; the optional call then keeps a second
  // error from covering the first.
  await stack?.close();
});

const list = (page) => page.locator('ko-profile-switch-page');
/**
 * The name in the title shows which profile the home screen has loaded, so this wait also confirms
 * a switch.
 */
const greeting = (page, name) => page.locator('ko-home-page ion-title', { hasText: `Hallo, ${name}` }).waitFor({ timeout: 30000 });

/** Each row of the profile list as "section: address (badge colour)". */
async function profileRows(page) {
  // evaluateAll does not wait for elements and would return an empty list on a screen still
  // loading, hence the wait for this header.
  await list(page).locator('ion-list-header', { hasText: 'Andere Profile' }).waitFor();
  return list(page)
    .locator('ion-item')
    .evaluateAll((items) =>
      items.map((item) => {
        const section = item.classList.contains('koActiveProfile') ? 'active' : 'other';
        const letters = item.querySelector('.ko-initials');
        const icon = item.querySelector('ion-icon.ko-initials-absent');
        // A row with initials gets its colour from their class, a row without them from the colour
        // of the substitute icon.
        const mode = letters ? (letters.classList.contains('ko-initials-primary') ? 'primary' : 'secondary') : icon?.color;
        return `${section}: ${item.querySelector('ion-label p')?.textContent?.trim()} (${mode})`;
      }),
    );
}

async function expectRows(page, expected) {
  const until = Date.now() + 20000;
  let rows = await profileRows(page);
  // Compares the rows as text, so their order counts too. Reads again every 200 ms for up to 20 s;
  // the assertion after the loop then reports the last rows read if they still differ.
  while (JSON.stringify(rows) !== JSON.stringify(expected) && Date.now() < until) {
    await page.waitForTimeout(200);
    rows = await profileRows(page);
  }
  assert.deepEqual(rows, expected);
}

/** An object with 40 rooms of 24 inventory items each: deleting it queues 1,001 removals at once. */
async function seedLargeObject(account) {
  const meta = { createdBy: account.sub, createdAt: Date.now() };
  const objectId = randomUUID();
  const docs = [{ _id: objectId, documentType: 'IHandoverObject', name: 'Wohnanlage Groß', type: 'House', persons: [], meta }];
  for (let room = 1; room <= 40; room++) {
    const roomId = randomUUID();
    docs.push({ _id: roomId, documentType: 'IRoom', parentFk: objectId, name: `Raum ${room}`, type: 'LivingRoom', meta });
    // Items point to their room and rooms to the object through parentFk. The sum is 1 object + 40
    // rooms + 40 × 24 items = 1,001 documents, and the ids of all of them are returned for the
    // later check on the device.
    for (let item = 1; item <= 24; item++) {
      docs.push({ _id: randomUUID(), documentType: 'IInventory', parentFk: roomId, name: `Gegenstand ${item}`, meta });
    }
  }
  await (await remoteDatabase(stack, account)).put(docs);
  return { objectId, ids: docs.map((doc) => doc._id) };
}

/** Of these ids, those the profile's database on the device still holds. */
async function storedOnDevice(page, profileId, ids) {
  // A second page of the same context shares the origin's IndexedDB. It loads a plain JSON file
  // from that origin instead of the app, and PouchDB is added by script.
  const reader = await page.context().newPage();
  try {
    await reader.goto(new URL('/assets/config.json', page.url()).href);
    await reader.addScriptTag({ path: pouchScript });
    return await reader.evaluate(
      async ({ name, keys }) => {
        const db = new globalThis.PouchDB(name);
        const { rows } = await db.allDocs({ keys });
        await db.close();
        // With keys, allDocs answers for every id: an unknown one gives a row without a value, a
        // deleted one a value marked deleted. Both are dropped, so an empty result means that none
        // of the ids is still stored as a live document.
        return rows.filter((row) => row.value && !row.value.deleted).map((row) => row.id);
      },
      { name: `ko-handover-${profileId}`, keys: ids },
    );
  } finally {
    await reader.close();
  }
}

test('two profiles: switch, keep a change made just before, sign out from the card, delete the inactive one', { timeout: 300000 }, async () => {
  const anna = await confirmedAccount(stack, 'anna.profile@example.de', 'Anna', 'Alt');
  const berta = await confirmedAccount(stack, 'berta.profile@example.de', 'Berta', 'Bauer');
  const annaPersonId = await seedOwnPerson(stack, anna, 'Anna', 'Alt');
  await seedOwnPerson(stack, berta, 'Berta', 'Bauer');
  const large = await seedLargeObject(berta);

  const page = await openApp(stack);
  await signInThroughScreens(page, anna.eMail);
  await greeting(page, 'Anna');

  // "Meine Daten" on the account card opens the own person's profile screen.
  await page.locator('ko-home-page .koProfileBadge').click();
  await page.locator('ko-profile-switch-modal ion-button', { hasText: 'Meine Daten' }).click();
  await page.waitForURL(new RegExp(`/profile/${annaPersonId}$`), { timeout: 20000 });
  const profile = page.locator('ko-profile-page');
  await profile.locator('ion-card-title', { hasText: 'Anna Alt' }).waitFor();
  for (const text of ['Keine Firma', 'Straße Nummer', 'PLZ Stadt', 'Keine Angabe', 'Signatur']) {
    await profile.getByText(text).first().waitFor();
  }
  await settledScreenshot(page, 'profiles-profile-screen', 'ko-profile-page');
  await profile.locator('ion-buttons[slot="start"] ion-button').click();
  await page.waitForURL(/\/main\/home$/);

  await goInApp(page, '/profiles');
  await expectRows(page, ['active: anna.profile@example.de (primary)']);

  // "ERSTELLEN" switches to a new empty profile, which is signed out.
  await expectReload(page, () => list(page).locator('.koCreateProfile').click());
  await page.waitForURL(/\/emailCheck$/, { timeout: 30000 });
  await signInThroughScreens(page, berta.eMail);
  await greeting(page, 'Berta');

  // Changes made just before the switch are written before the other profile's page loads: one on
  // the home screen, then the removal of an object with its 1,000 rooms and items.
  await page.locator('ko-home-page .koProfileCard ion-button', { hasText: 'Ausblenden' }).click();
  // The hidden card serves as a marker for Berta's change: it must show for Anna after the switch
  // and still be gone when Berta returns.
  await page.locator('ko-home-page .koProfileCard').waitFor({ state: 'detached' });
  await goInApp(page, `/configure/${large.objectId}`);
  const configurator = page.locator('ko-object-configurator');
  // Raum 40 is the last room seeded, so the deletion starts only once the list has got that far.
  await configurator.locator('.koRoomRow', { hasText: 'Raum 40' }).waitFor({ timeout: 30000 });
  await configurator.locator('ion-button.koOptionsButton').click();
  await page.locator('ko-header-popover ion-item', { hasText: 'Löschen' }).click();
  // Waits just for the screen to change, not for the removals to be written, so the profile switch
  // follows closely on the queued burst.
  await page.waitForURL((url) => url.pathname !== `/configure/${large.objectId}`, { timeout: 15000 });
  await goInApp(page, '/profiles');
  // Anna is inactive but still signed in and therefore keeps the primary colour; a signed-out
  // profile shows the secondary one further down.
  await expectRows(page, ['active: berta.profile@example.de (primary)', 'other: anna.profile@example.de (primary)']);
  await settledScreenshot(page, 'profiles-list', 'ko-profile-switch-page');
  await expectReload(page, () => list(page).locator('.koOtherProfile').click());
  await greeting(page, 'Anna');
  await page.locator('ko-home-page .koProfileCard').waitFor({ timeout: 20000 });
  // Berta's profile id names her device database, which is read here while Anna's profile is
  // active.
  const bertaProfile = (await storedProfiles(page)).find((profile) => profile.eMail === berta.eMail);
  assert.deepEqual(await storedOnDevice(page, bertaProfile._id, large.ids), [], 'every removal reached the device database');

  await goInApp(page, '/profiles');
  await expectReload(page, () => list(page).locator('.koOtherProfile', { hasText: berta.eMail }).click());
  await greeting(page, 'Berta');
  await page.locator('ko-home-page .koProfileCard').waitFor({ state: 'detached', timeout: 20000 });

  // The card's "Abmelden" asks first; "Abbrechen" changes nothing.
  await page.locator('ko-home-page .koProfileBadge').click();
  const card = page.locator('ko-profile-switch-modal');
  // The dialog's element exists before it is presented; the class show-modal marks the presented
  // state that the screenshot needs.
  await page.waitForFunction(() => document.querySelector('ion-modal')?.classList.contains('show-modal'));
  await card.locator('ion-card-title', { hasText: 'Berta Bauer' }).waitFor();
  await settledScreenshot(page, 'profiles-account-card');
  await card.locator('ion-button', { hasText: 'Abmelden' }).click();
  await answerAlert(page, 'Fortfahren?', 'Abbrechen');
  assert.match(page.url(), /\/main\/home$/);
  await card.locator('ion-button', { hasText: 'Passwort ändern' }).waitFor();
  const bertaBefore = (await storedProfiles(page)).find((profile) => profile.eMail === berta.eMail);
  assert.ok(bertaBefore.accessToken, 'still signed in after "Abbrechen"');

  await card.locator('ion-button', { hasText: 'Abmelden' }).click();
  await answerAlert(page, 'Fortfahren?', 'Abmelden');
  await page.waitForURL(/\/emailCheck$/, { timeout: 20000 });
  await card.waitFor({ state: 'detached' });
  const until = Date.now() + 15000;
  let bertaAfter;
  // The address can change before the tokens are cleared in storage, so the profile is read again
  // until both are gone or 15 s have passed. The body runs at least once, which gives the
  // assertions a profile to check.
  do {
    bertaAfter = (await storedProfiles(page)).find((profile) => profile.eMail === berta.eMail);
  } while ((bertaAfter.accessToken || bertaAfter.refreshToken) && Date.now() < until);
  assert.equal(bertaAfter.accessToken, '');
  assert.equal(bertaAfter.refreshToken, '');

  // Back to the first account: the signed-out profile is listed in the secondary colour.
  await signInThroughScreens(page, anna.eMail);
  await greeting(page, 'Anna');
  await goInApp(page, '/profiles');
  await expectRows(page, ['active: anna.profile@example.de (primary)', 'other: berta.profile@example.de (secondary)']);

  // Deleting the inactive profile switches to the first remaining one.
  await expectReload(page, async () => {
    // The button inside the row opens the menu for that profile, whereas a click on the row itself
    // switches to it. Both clicks belong to the action that ends in the reload.
    await list(page).locator('.koOtherProfile ion-button').click();
    await page.locator('ko-header-popover ion-item', { hasText: 'Löschen' }).click();
  });
  await greeting(page, 'Anna');
  const remaining = await storedProfiles(page);
  // Comparing the whole list proves three things at once: one profile is left, it is Anna's, and
  // it is active.
  assert.deepEqual(remaining.map((profile) => [profile.eMail, profile.active]), [[anna.eMail, true]]);
  page.check();
});
