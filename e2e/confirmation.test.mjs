// The landlord confirmation in Chromium: an existing confirmation opened by its address, a
// different owner and a resident added through their screens, the move-in date picked, the address
// kept through a reload, and "ERSTELLEN"; an account without own person is told so.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { confirmedAccount, eventually, remoteDatabase, signInThroughScreens } from './accounts.mjs';
import { fill, toastText } from './form-steps.mjs';
import { screenshot, startStack } from './harness.mjs';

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
  test('owner, resident, date, reload and "ERSTELLEN"', { timeout: 240000 }, async () => {
    const lena = await confirmedAccount(stack, 'lena@example.de', 'Lena', 'Lang');
    const remote = await remoteDatabase(stack, lena);
    const meta = { createdBy: lena.sub, createdAt: Date.now() };
    const own = randomUUID();
    const renter = randomUUID();
    const objectId = randomUUID();
    const confirmationId = randomUUID();
    await remote.put([
      { _id: lena.sub, documentType: 'ISettingsState', user: { personId: own } },
      { _id: own, documentType: 'IPerson', firstName: 'Lena', lastName: 'Lang', role: 'User', meta },
      { _id: renter, documentType: 'IPerson', firstName: 'Rita', lastName: 'Renner', role: 'Renter', meta },
      { _id: objectId, documentType: 'IHandoverObject', name: 'Altbauwohnung', type: 'Apartment', persons: [{ personFk: renter, role: 'Renter' }], meta },
      {
        _id: confirmationId,
        documentType: 'ILandLordConfirmation',
        objectFk: objectId,
        moveInDate: '2024-12-31T10:00:00+01:00',
        creationDate: '2024-12-01T10:00:00+01:00',
        residentFks: [renter],
        meta,
      },
    ]);
    const page = await signedIn(lena);
    await page.goto(`${stack.url}/landLordConfirmation/${confirmationId}`);
    const form = page.locator('ko-land-lord-confirmation-page');
    await form.locator('.koResidentRow', { hasText: 'Rita Renner' }).waitFor({ timeout: 30000 });
    await form.locator('.koLandLordRow', { hasText: 'Lena Lang' }).waitFor();
    await form.locator('.koObjectRow', { hasText: 'Altbauwohnung' }).waitFor();
    assert.equal(await form.locator('.koMoveInDate').textContent(), '31.12.2024');
    await screenshot(page, 'confirmation-form');

    // A different owner by name; "Fertig" comes back to this confirmation.
    await form.locator('.koOwnerRow').click();
    await page.waitForURL(new RegExp(`/owner/${objectId}$`));
    const owner = page.locator('ko-owner-form');
    await fill(owner, 'lastName', 'Eigner');
    await owner.locator('ion-button.koDoneButton').click();
    await page.waitForURL(new RegExp(`/landLordConfirmation/${confirmationId}$`));
    await form.locator('.koOwnerRow', { hasText: 'Eigner' }).waitFor();

    // A resident made here, in the short form.
    await form.locator('.koAddResident').click();
    await page.waitForURL(/\/person\/edit\/[^/]+\/resident$/);
    const residentId = page.url().split('/').at(-2);
    const person = page.locator('ko-person-edit-page');
    await person.locator('ion-title', { hasText: 'Bewohner' }).waitFor();
    await fill(person, 'firstName', 'Bert');
    await fill(person, 'lastName', 'Bewohner');
    await person.locator('ion-button.koDoneButton').click();
    await page.waitForURL(new RegExp(`/landLordConfirmation/${confirmationId}$`));
    await form.locator('.koResidentRow', { hasText: 'Bert Bewohner' }).waitFor();

    // The German date picker; a day is picked once the month stands still.
    const presented = page.evaluate(() => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })));
    await form.locator('.koMoveInDateRow').click();
    await presented;
    const picker = page.locator('ion-modal.koDatePicker ion-datetime.datetime-ready');
    await picker.locator('.calendar-month-year', { hasText: 'Dezember 2024' }).waitFor();
    await screenshot(page, 'confirmation-date-picker');
    await picker.locator('.calendar-day[data-year="2024"][data-month="12"][data-day="15"]').click();
    await picker.waitFor({ state: 'detached' });
    await form.locator('.koMoveInDate', { hasText: '15.12.2024' }).waitFor();

    const stored = await eventually(
      () => remote.get(confirmationId),
      (doc) => doc?.residentFks?.length === 2 && doc.moveInDate?.startsWith('2024-12-15'),
    );
    assert.deepEqual(stored.residentFks, [renter, residentId]);

    await page.reload();
    await form.locator('.koResidentRow', { hasText: 'Bert Bewohner' }).waitFor({ timeout: 30000 });
    assert.match(page.url(), new RegExp(`/landLordConfirmation/${confirmationId}$`));
    await screenshot(page, 'confirmation-filled');

    // The generated confirmation names the residents and the different owner.
    await form.locator('ion-button.koCreateButton').click();
    await page.waitForURL(new RegExp(`/htmlConfirmation/${confirmationId}$`));
    const documentContent = page.locator('ko-html-land-lord-confirmation .content');
    await documentContent.locator('.printSigningSpace').first().waitFor({ state: 'attached', timeout: 30000 });
    for (const name of ['Rita', 'Renner', 'Bert', 'Bewohner', 'Eigner', '15.12.2024']) {
      assert.match(await documentContent.textContent(), new RegExp(name));
    }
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
    await remote.put([
      { _id: renter, documentType: 'IPerson', firstName: 'Rita', lastName: 'Renner', role: 'Renter', meta },
      { _id: objectId, documentType: 'IHandoverObject', name: 'Dachgeschoss', type: 'Apartment', persons: [], meta },
      { _id: confirmationId, documentType: 'ILandLordConfirmation', objectFk: objectId, residentFks: [renter], meta },
    ]);
    const page = await signedIn(nina);
    await page.goto(`${stack.url}/landLordConfirmation/${confirmationId}`);
    const form = page.locator('ko-land-lord-confirmation-page');
    await form.locator('.koLandLordRow', { hasText: 'Meine Daten eingeben' }).waitFor({ timeout: 30000 });
    await form.locator('.koResidentRow', { hasText: 'Rita Renner' }).waitFor();
    await form.locator('ion-button.koCreateButton').click();
    assert.match(await toastText(page), /Vermieter\/Verwalter fehlt/);
    await screenshot(page, 'confirmation-no-landlord');
    await page.locator('ion-toast').last().locator('button', { hasText: 'MEINE DATEN' }).click();
    await page.waitForURL(/\/person\/edit\/[^/]+\/profile$/);
    await page.locator('ko-person-edit-page ion-title', { hasText: 'Meine Daten' }).waitFor();
    page.check();
  });
});
