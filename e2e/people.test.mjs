// Persons in Chromium: a renter named through the contacts picker of a protocol, a participant, the
// contacts tab with search and filter, a different owner, and a discarded new contact. Object,
// protocol and persons are seeded into the remote database and the screens are opened by their
// addresses; what they write is read on the server.
// Opening an address reloads the app, so each step waits for its writes to reach the server first.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { confirmedAccount, eventually, remoteDatabase, signInThroughScreens } from './accounts.mjs';
import { fill } from './form-steps.mjs';
import { screenshot, startStack } from './harness.mjs';

let stack;

before(async () => {
  stack = await startStack({ autoConfirm: true });
});
after(async () => {
  // If the start in before fails, stack is still undefined here; the optional call keeps the
  // clean-up from adding a second error to the real one.
  await stack?.close();
});

/**
 * Ionic can keep earlier pages in the DOM, so a bare ion-title may match several elements, which
 * Playwright refuses to wait on. The page's own selector in front narrows it to one.
 */
const title = (page, selector) => page.locator(`${selector} ion-title`);

describe('persons, addresses and contacts', { concurrency: false }, () => {
  // The steps build on each other: the renter made first is searched, filtered and opened later,
  // and the object that gets the renter also gets the owner. A step can't be moved or run alone
  // without its predecessors.
  test('a renter, a participant, the contacts list, an owner and a discarded contact', { timeout: 240000 }, async () => {
    const paula = await confirmedAccount(stack, 'paula@example.de', 'Paula', 'Plan');
    const remote = await remoteDatabase(stack, paula);
    const meta = { createdBy: paula.sub, createdAt: Date.now() };
    // The ids are made up front because the documents refer to each other and the addresses opened
    // below contain them.
    const own = randomUUID();
    const objectId = randomUUID();
    const handoverId = randomUUID();
    const guest = randomUUID();
    // Seeded before the browser signs in. The settings document has the account's sub as its id
    // and names Paula's person; the guest has no name yet, and the object starts with no persons,
    // which the comparison of its links further down relies on.
    await remote.put([
      { _id: paula.sub, documentType: 'ISettingsState', user: { personId: own } },
      { _id: own, documentType: 'IPerson', firstName: 'Paula', lastName: 'Plan', role: 'User', meta },
      { _id: guest, documentType: 'IPerson', role: 'Participant', meta },
      { _id: objectId, documentType: 'IHandoverObject', name: 'Altbauwohnung', type: 'Apartment', persons: [], meta },
      {
        _id: handoverId,
        documentType: 'IHandover',
        handoverObjectFk: objectId,
        cause: 'MovingIn',
        finished: false,
        creator: { personFk: own, role: 'LandLord' },
        participants: [{ personFk: own, role: 'LandLord' }, { personFk: guest, role: 'Participant' }],
        meta,
      },
    ]);

    const page = await stack.newPage();
    await page.goto(stack.url + '/');
    await signInThroughScreens(page, paula.eMail);
    await page.locator('ko-home-page ion-title', { hasText: 'Hallo, Paula' }).waitFor({ timeout: 30000 });

    // "Mieter angeben" of the protocol opens the picker for renters; a new contact is a renter of object and protocol.
    await page.goto(`${stack.url}/handoverObject/${objectId}/protocol/${handoverId}/contacts/Renter`);
    // Locators are resolved at each use, so this one and the form below stay valid across the page
    // loads that follow.
    const contacts = page.locator('ko-contacts');
    await contacts.locator('ion-chip', { hasText: 'Mieter' }).waitFor({ timeout: 30000 });
    await contacts.locator('ion-button.koNewContact').click();
    await page.waitForURL(new RegExp(`/handoverObject/${objectId}/protocol/${handoverId}/person/[^/]+/Renter$`));
    // The app chooses the new person's id, so it is read from the address: in
    // ".../person/<id>/Renter" the last part is the role and the one before it the id. The pattern
    // just awaited ends in "Renter", so nothing can follow it.
    const renterId = page.url().split('/').at(-2);
    const form = page.locator('ko-person-edit-page');
    await title(page, 'ko-person-edit-page').filter({ hasText: 'Mieter' }).waitFor();
    await fill(form, 'firstName', 'Rita');
    await fill(form, 'lastName', 'Renner');
    await fill(form, 'street', 'Lindenweg');
    await fill(form, 'houseNumber', '7');
    const postalCode = form.locator('ion-input[formcontrolname="postalCode"] input');
    await postalCode.click();
    // Typed key by key so that the field handles each character as it does for a user. The letters
    // a, b and x are dropped, and "5a0b6x" leaves "506".
    await page.keyboard.type('5a0b6x');
    assert.equal(await postalCode.inputValue(), '506');
    await postalCode.press('Tab');
    await fill(form, 'city', 'Graz');
    await form.locator('.koCountryField').click();
    const countryModal = page.locator('ko-country-select-modal');
    // The search has to ignore case: the lower-case "öst" must find "Österreich".
    await countryModal.locator('ion-input input').fill('öst');
    await countryModal.locator('ion-item', { hasText: 'Österreich' }).waitFor();
    await screenshot(page, 'people-country-picker');
    await countryModal.locator('ion-item', { hasText: 'Österreich' }).click();
    // The form is used again only once the modal has left the DOM, as an open overlay would take
    // the clicks.
    await countryModal.waitFor({ state: 'detached' });
    await form.locator('.koCountryName', { hasText: 'Österreich' }).waitFor();
    await screenshot(page, 'people-renter-form');

    // "Fertig" leads back to the protocol screen, which lists the new renter.
    await form.locator('ion-button.koDoneButton').click();
    // The form's address contains the protocol id too, but goes on after it; the end anchor tells
    // the protocol screen from the form.
    await page.waitForURL(new RegExp(`/protocol/${handoverId}$`));
    await page.locator('ko-protocol-page .koPersonRow', { hasText: 'Rita Renner' }).waitFor({ timeout: 20000 });

    // Polled because the write arrives on the server after the screen has moved on. The name alone
    // isn't enough: the address is a document of its own, and its id is needed for the next read.
    const renter = await eventually(() => remote.get(renterId), (doc) => doc?.lastName === 'Renner' && !!doc?.addressFk);
    assert.equal(renter.firstName, 'Rita');
    assert.equal(renter.role, 'Renter');
    const address = await eventually(() => remote.get(renter.addressFk), (doc) => doc?.city === 'Graz');
    // The server holds the filtered postal code as a string, and the country as the code "AUT"
    // rather than the name shown on the form.
    assert.deepEqual(
      { street: address.street, houseNumber: address.houseNumber, postalCode: address.postalCode, country: address.country },
      { street: 'Lindenweg', houseNumber: '7', postalCode: '506', country: 'AUT' },
    );
    const object = await remote.get(objectId);
    // Comparing the whole list also catches a link added twice, since the object began with none.
    assert.deepEqual(object.persons, [{ personFk: renterId, role: 'Renter' }]);
    const handover = await remote.get(handoverId);
    // Two participants were seeded, so the renter is expected behind them as the last entry.
    assert.deepEqual(handover.participants.at(-1), { personFk: renterId, role: 'Renter' });

    // A participant is edited in the short form.
    await page.goto(`${stack.url}/protocol/${handoverId}/participant/${guest}`);
    // The app adds the role to the address by itself: opened as ".../participant/<id>", it ends as
    // ".../<id>/participant".
    await page.waitForURL(new RegExp(`/protocol/${handoverId}/participant/${guest}/participant$`));
    await title(page, 'ko-person-edit-page').filter({ hasText: 'Teilnehmer' }).waitFor({ timeout: 30000 });
    // count() doesn't wait, so zero means something only after the title above has shown that the
    // form is there.
    assert.equal(await form.locator('ion-input[formcontrolname="street"]').count(), 0);
    await fill(form, 'firstName', 'Gustav');
    await fill(form, 'lastName', 'Gast');
    await fill(form, 'eMail', 'gustav@example.de');
    // No button is pressed here; typing alone has to save. Both values must be on the server
    // before the next address reloads the app.
    await eventually(() => remote.get(guest), (doc) => doc?.eMail === 'gustav@example.de' && doc?.lastName === 'Gast');

    // The contacts tab lists, finds and filters the renter and opens it as "Person".
    await page.goto(`${stack.url}/main/contacts`);
    await contacts.locator('.koContactRow', { hasText: 'Rita Renner' }).waitFor({ timeout: 30000 });
    await contacts.locator('.koContactRow', { hasText: 'Gustav Gast' }).waitFor();
    // "graz" occurs only in the city of Rita's address, so the search must look beyond the name.
    // Gustav has no address and drops out.
    await contacts.locator('ion-searchbar input').fill('graz');
    await contacts.locator('.koContactRow', { hasText: 'Gustav Gast' }).waitFor({ state: 'detached' });
    await contacts.locator('ion-searchbar input').fill('');
    // Gustav has to be back before the filter is set, or his later absence could still come from
    // the search.
    await contacts.locator('.koContactRow', { hasText: 'Gustav Gast' }).waitFor();
    await contacts.locator('ion-button.koFilterButton').click();
    const dialog = page.locator('ion-alert');
    await dialog.locator('.alert-title', { hasText: 'Filtern nach...' }).waitFor();
    // Without exact, the name would match any longer label containing "Mieter", in any case.
    await dialog.getByRole('checkbox', { name: 'Mieter', exact: true }).click();
    await dialog.locator('button.alert-button', { hasText: 'OK' }).click();
    await contacts.locator('.koChipRow ion-chip', { hasText: 'Mieter' }).waitFor();
    await contacts.locator('.koContactRow', { hasText: 'Gustav Gast' }).waitFor({ state: 'detached' });
    await screenshot(page, 'people-contacts-filtered');
    await contacts.locator('.koContactRow', { hasText: 'Rita Renner' }).click();
    await page.waitForURL(new RegExp(`/person/edit/${renterId}/person$`));
    await title(page, 'ko-person-edit-page').filter({ hasText: 'Person' }).waitFor();
    await form.locator('.koDeleteButton').waitFor();

    // A different owner: made on entry, named, kept.
    await page.goto(`${stack.url}/owner/${objectId}`);
    const owner = page.locator('ko-owner-form');
    await title(page, 'ko-owner-form').filter({ hasText: 'Eigentümer' }).waitFor({ timeout: 30000 });
    await fill(owner, 'lastName', 'Eigner');
    // The link on the object is awaited first, because it is the only place the test can learn the
    // owner's id. The owner's name is in another document and may arrive later, so it is polled
    // separately.
    const withOwner = await eventually(
      () => remote.get(objectId),
      (doc) => doc?.persons?.some((link) => link.role === 'Owner'),
    );
    const ownerId = withOwner.persons.find((link) => link.role === 'Owner').personFk;
    assert.equal((await eventually(() => remote.get(ownerId), (doc) => doc?.lastName === 'Eigner')).lastName, 'Eigner');
    // Entered again, the same owner is shown; "Fertig" keeps it.
    await page.goto(`${stack.url}/owner/${objectId}`);
    const ownerName = owner.locator('ion-input[formcontrolname="lastName"] input');
    // The field can be present before the stored person is filled in, so its value is polled.
    assert.equal(await eventually(() => ownerName.inputValue(), (value) => value === 'Eigner'), 'Eigner');
    await screenshot(page, 'people-owner');
    await owner.locator('ion-button.koDoneButton').click();
    await page.waitForURL((url) => !url.pathname.startsWith('/owner/'));
    // Rita's link is in the same list and is filtered out. Exactly one owner with the first id
    // must remain, so entering again neither added nor replaced one.
    assert.deepEqual((await remote.get(objectId)).persons.filter((link) => link.role === 'Owner'), [{ personFk: ownerId, role: 'Owner' }]);

    // A new contact left empty: "Eingabe prüfen", and "Änderungen verwerfen" takes it away again.
    await page.goto(`${stack.url}/main/contacts`);
    await contacts.locator('.koContactRow', { hasText: 'Rita Renner' }).waitFor({ timeout: 30000 });
    await contacts.locator('ion-button.koNewContact').click();
    await page.waitForURL(/\/person\/edit\/[^/]+\/none$/);
    // Read now, since discarding leaves this address and the id with it.
    const discardedId = page.url().split('/').at(-2);
    await title(page, 'ko-person-edit-page').filter({ hasText: 'Person' }).waitFor();
    // With the form empty, the button at the start of the toolbar must open the dialog instead of
    // leaving.
    await form.locator('ion-buttons[slot="start"] ion-button').click();
    const invalid = page.locator('ko-form-invalid-modal');
    await invalid.getByText('Eingabe prüfen').waitFor();
    await invalid.locator('ion-button', { hasText: 'Änderungen verwerfen' }).click();
    await page.waitForURL(/\/main\/contacts$/);
    await contacts.locator('.koContactRow', { hasText: 'Rita Renner' }).waitFor();
    // Past the write-behind and the replication: the discarded person never stays on the server.
    await new Promise((resolve) => setTimeout(resolve, 7000));
    // Polling would be no use for an absence: a null read too early would pass before a late write
    // arrived.
    assert.equal(await remote.get(discardedId), null);
    page.check();
  });
});
