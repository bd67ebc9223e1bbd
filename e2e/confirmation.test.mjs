// The landlord confirmation in Chromium: started from the home screen for an object with a renter, a
// different owner and a resident added through their screens, the object form and back, the move-in
// date picked, the address kept through a reload, and "ERSTELLEN" to the generated confirmation; an
// account without own person is told so.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { confirmedAccount, eventually, remoteDatabase, signInThroughScreens } from './accounts.mjs';
import { fill, toastText } from './form-steps.mjs';
import { screenshot, startStack } from './harness.mjs';

/**
 * One stack serves both tests; each registers its own account and seeds its own documents, so
 * neither relies on what the other left.
 */
let stack;

before(async () => {
  stack = await startStack({ autoConfirm: true });
});
after(async () => {
  await stack?.close();
});

async function signedIn(account) {
  const page = await stack.newPage();
  await page.goto(stack.url + '/');
  await signInThroughScreens(page, account.eMail);
  return page;
}

describe('landlord confirmation', { concurrency: false }, () => {
  test('from the home screen: renter, owner, resident, object, date, reload and "ERSTELLEN"', { timeout: 240000 }, async () => {
    const lena = await confirmedAccount(stack, 'lena@example.de', 'Lena', 'Lang');
    const remote = await remoteDatabase(stack, lena);
    const meta = { createdBy: lena.sub, createdAt: Date.now() };
    const own = randomUUID();
    const renter = randomUUID();
    const objectId = randomUUID();
    // The settings document has the account's sub as its id and points to Lena's person. That link
    // is what fills the landlord row; the second test leaves it out on purpose. The renter is tied
    // to the object through persons, from where the new confirmation takes its first resident.
    await remote.put([
      { _id: lena.sub, documentType: 'ISettingsState', user: { personId: own } },
      { _id: own, documentType: 'IPerson', firstName: 'Lena', lastName: 'Lang', role: 'User', meta },
      { _id: renter, documentType: 'IPerson', firstName: 'Rita', lastName: 'Renner', role: 'Renter', meta },
      { _id: objectId, documentType: 'IHandoverObject', name: 'Altbauwohnung', type: 'Apartment', persons: [{ personFk: renter, role: 'Renter' }], meta },
    ]);
    const page = await signedIn(lena);
    await page.locator('ko-home-page ion-item', { hasText: 'Wohnungsgeberbestätigung' }).click();
    await page.waitForURL(/\/select$/);
    await page.locator('ko-object-selector .koObjectRow', { hasText: 'Altbauwohnung' }).click();
    // The 0 in the address stands for a confirmation that has not been stored yet; the first
    // change replaces it with a real id.
    await page.waitForURL(/\/landLordConfirmation\/0$/);
    const form = page.locator('ko-land-lord-confirmation-page');
    // The renter of the object comes first; nothing is stored before the first change.
    await form.locator('.koResidentRow', { hasText: 'Rita Renner' }).waitFor({ timeout: 30000 });
    await form.locator('.koLandLordRow', { hasText: 'Lena Lang' }).waitFor();
    await form.locator('.koObjectRow', { hasText: 'Altbauwohnung' }).waitFor();
    await page.locator('ko-object-selector').waitFor({ state: 'detached' });
    await screenshot(page, 'confirmation-form');
    // Asks the server anew on each call, so the same helper can prove that nothing is stored at
    // the start and that exactly one document exists at the end.
    const confirmationsOnServer = async () => (await remote.all()).filter((doc) => doc.documentType === 'ILandLordConfirmation');
    assert.deepEqual(await confirmationsOnServer(), []);

    // A different owner by name; "Fertig" comes back to the confirmation, which now has its own address.
    await form.locator('.koOwnerRow').click();
    await page.waitForURL(new RegExp(`/owner/${objectId}$`));
    const owner = page.locator('ko-owner-form');
    await fill(owner, 'lastName', 'Eigner');
    await owner.locator('ion-button.koDoneButton').click();
    // The pattern wants 36 characters of hex digits and dashes, so the earlier address ending in 0
    // cannot satisfy it by accident.
    await page.waitForURL(/\/landLordConfirmation\/[0-9a-f-]{36}$/);
    // Kept to check after each detour that the app returns to this same confirmation and does not
    // start another.
    const confirmationId = page.url().split('/').at(-1);
    await form.locator('.koOwnerRow', { hasText: 'Eigner' }).waitFor();

    // A resident made here, in the short form.
    await form.locator('.koAddResident').click();
    await page.waitForURL(/\/person\/edit\/[^/]+\/resident$/);
    // The address ends in the person's id followed by "resident", so the id is the second segment
    // from the end.
    const residentId = page.url().split('/').at(-2);
    const person = page.locator('ko-person-edit-page');
    await person.locator('ion-title', { hasText: 'Bewohner' }).waitFor();
    await fill(person, 'firstName', 'Bert');
    await fill(person, 'lastName', 'Bewohner');
    await person.locator('ion-button.koDoneButton').click();
    await page.waitForURL(new RegExp(`/landLordConfirmation/${confirmationId}$`));
    await form.locator('.koResidentRow', { hasText: 'Bert Bewohner' }).waitFor();

    // The object form opened from here returns to this confirmation, residents and all.
    await form.locator('.koObjectRow').click();
    // The question mark is escaped, because in a pattern it would make the character before it
    // optional instead of matching the start of the query.
    await page.waitForURL(new RegExp(`/handoverObject/confirmation/${objectId}\\?landLordConfirmationId=${confirmationId}$`));
    await page.locator('ko-object-form ion-button.koDone').click();
    await page.waitForURL(new RegExp(`/landLordConfirmation/${confirmationId}$`));
    await form.locator('.koResidentRow', { hasText: 'Bert Bewohner' }).waitFor();

    // The German date picker; a day is picked once the month stands still.
    const now = new Date();
    // getMonth counts from zero, so January gives 0 + 1 and is padded to "01" for the stored and
    // the displayed date.
    const month = String(now.getMonth() + 1).padStart(2, '0');
    // The listener is requested before the click and awaited after it. Registered only afterwards,
    // it could miss the event and wait forever.
    const presented = page.evaluate(() => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })));
    await form.locator('.koMoveInDateRow').click();
    await presented;
    const picker = page.locator('ion-modal.koDatePicker ion-datetime.datetime-ready');
    // Year and month are part of the selector because the picker also renders neighbouring months,
    // each with its own 15. These attributes carry no leading zero, unlike the padded month above.
    await picker.locator(`.calendar-day[data-year="${now.getFullYear()}"][data-month="${now.getMonth() + 1}"][data-day="15"]`).click();
    await picker.waitFor({ state: 'detached' });
    const picked = `15.${month}.${now.getFullYear()}`;
    await form.locator('.koMoveInDate', { hasText: picked }).waitFor();

    // Changes reach the server with a delay, so this waits for both residents and the date
    // together. In March 2025 the stored value would start with "2025-03-15" while the form shows
    // "15.03.2025"; any time part after the day is ignored.
    const stored = await eventually(
      () => remote.get(confirmationId),
      (doc) => doc?.residentFks?.length === 2 && doc.moveInDate?.startsWith(`${now.getFullYear()}-${month}-15`),
    );
    // The order counts: the renter taken over from the object stays first and the resident added
    // by hand follows.
    assert.deepEqual(stored.residentFks, [renter, residentId]);
    assert.equal(stored.objectFk, objectId);
    // The trips to the owner, person and object forms must all have changed the one document.
    assert.equal((await confirmationsOnServer()).length, 1);

    // A reload drops everything held in memory, so the form has to be rebuilt from the id in the
    // address and the stored data.
    await page.reload();
    await form.locator('.koResidentRow', { hasText: 'Bert Bewohner' }).waitFor({ timeout: 30000 });
    assert.match(page.url(), new RegExp(`/landLordConfirmation/${confirmationId}$`));
    await screenshot(page, 'confirmation-filled');

    // The generated confirmation names the residents and the different owner.
    await form.locator('ion-button.koCreateButton').click();
    await page.waitForURL(new RegExp(`/htmlConfirmation/${confirmationId}$`));
    const documentContent = page.locator('ko-html-land-lord-confirmation .content');
    // Waits for the signing space to be in the DOM, not for it to be visible, before the text of
    // the document is read.
    await documentContent.locator('.printSigningSpace').first().waitFor({ state: 'attached', timeout: 30000 });
    for (const name of ['Rita', 'Renner', 'Bert', 'Bewohner', 'Eigner', picked]) {
      assert.match(await documentContent.textContent(), new RegExp(name));
    }
    // The form leaves the DOM after the page change; waiting for that keeps it out of the
    // screenshot.
    await form.waitFor({ state: 'detached' });
    await screenshot(page, 'confirmation-document');
    page.check();
  });

  test('an account without own person is told "Vermieter/Verwalter fehlt"', { timeout: 120000 }, async () => {
    const nina = await confirmedAccount(stack, 'nina@example.de', 'Nina', 'Neu');
    const remote = await remoteDatabase(stack, nina);
    const meta = { createdBy: nina.sub, createdAt: Date.now() };
    const renter = randomUUID();
    const objectId = randomUUID();
    const confirmationId = randomUUID();
    // No settings document and no person of Nina's own are seeded. The object has no persons
    // either, so the resident shown can only come from the confirmation's residentFks.
    await remote.put([
      { _id: renter, documentType: 'IPerson', firstName: 'Rita', lastName: 'Renner', role: 'Renter', meta },
      { _id: objectId, documentType: 'IHandoverObject', name: 'Dachgeschoss', type: 'Apartment', persons: [], meta },
      { _id: confirmationId, documentType: 'ILandLordConfirmation', objectFk: objectId, residentFks: [renter], meta },
    ]);
    const page = await signedIn(nina);
    await page.goto(`${stack.url}/landLordConfirmation/${confirmationId}`);
    const form = page.locator('ko-land-lord-confirmation-page');
    // With no own person to name, the landlord row shows an invitation to enter the data instead.
    await form.locator('.koLandLordRow', { hasText: 'Meine Daten eingeben' }).waitFor({ timeout: 30000 });
    await form.locator('.koResidentRow', { hasText: 'Rita Renner' }).waitFor();
    await form.locator('ion-button.koCreateButton').click();
    assert.match(await toastText(page), /Vermieter\/Verwalter fehlt/);
    await screenshot(page, 'confirmation-no-landlord');
    // The toast's button has to lead to the profile variant of the person form, not the resident
    // one used in the first test.
    await page.locator('ion-toast').last().locator('button', { hasText: 'MEINE DATEN' }).click();
    await page.waitForURL(/\/person\/edit\/[^/]+\/profile$/);
    await page.locator('ko-person-edit-page ion-title', { hasText: 'Meine Daten' }).waitFor();
    page.check();
  });
});
