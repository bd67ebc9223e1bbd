// The people of a protocol in Chromium, through the protocol screen: a protocol started from the
// home screen, the renter named through "Mieter angeben" and a new contact with its address, a
// participant in the short form and swiped away again, and "Protokoll erstellen" to the generated
// protocol that names the renter. What the app writes is read back on the server.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { confirmedAccount, eventually, remoteDatabase, signInThroughScreens } from './accounts.mjs';
import { fill } from './form-steps.mjs';
import { screenshot, startStack } from './harness.mjs';
import { addButton, backOnProtocol, chooseInSheet, protocolPage } from './protocol-steps.mjs';

/**
 * Shared by the hooks and the test. It stays undefined if starting the stack fails, which is why
 * the closing hook uses optional chaining.
 */
let stack;

before(async () => {
  stack = await startStack({ autoConfirm: true });
});
after(async () => {
  await stack?.close();
});

describe('people of a protocol', { concurrency: false }, () => {
  test('a renter from "Mieter angeben", a participant swiped away, and the generated protocol', { timeout: 240000 }, async () => {
    const olga = await confirmedAccount(stack, 'olga@example.de', 'Olga', 'Ort');
    // The documents are on the server before the browser opens, so the first sign-in already finds
    // the user's own person and the flat.
    const remote = await remoteDatabase(stack, olga);
    const meta = { createdBy: olga.sub, createdAt: Date.now() };
    const own = randomUUID();
    const objectId = randomUUID();
    // The settings document points to the person through personId. That link is what later makes
    // Olga the first participant of the new protocol.
    await remote.put([
      { _id: olga.sub, documentType: 'ISettingsState', user: { personId: own } },
      { _id: own, documentType: 'IPerson', firstName: 'Olga', lastName: 'Ort', role: 'User', meta },
      { _id: objectId, documentType: 'IHandoverObject', name: 'Dachwohnung', type: 'Apartment', persons: [], meta },
    ]);
    const page = await stack.newPage();
    await page.goto(stack.url + '/');
    await signInThroughScreens(page, olga.eMail);

    // Home "Protokoll", the object, the start card as landlord.
    await page.locator('ko-home-page').getByText('Protokoll', { exact: true }).first().click();
    await page.waitForURL(/\/select$/);
    await page.locator('ko-object-selector .koObjectRow', { hasText: 'Dachwohnung' }).click();
    const card = page.locator('ko-protocol-start-modal');
    await card.locator('ion-chip.koRoleChip').click();
    await chooseInSheet(page, 'Vermieter');
    // The chip has to show the chosen role before the protocol is started, otherwise the start
    // could run ahead of the choice.
    await card.locator('.koRoleChip', { hasText: 'Vermieter' }).waitFor();
    await card.locator('ion-button.koStartProtocol').click();
    await page.waitForURL(/\/protocol\/[^/#]+$/);
    // The path /protocol/<id> splits into an empty string, "protocol" and the id, so index 2 is
    // the id.
    const handoverId = new URL(page.url()).pathname.split('/')[2];
    await backOnProtocol(page, handoverId);
    // A function rather than a value, because eventually has to read the document afresh on each
    // attempt.
    const stored = () => remote.get(handoverId);
    await eventually(stored, (doc) => doc?.participants?.[0]?.personFk === own);

    // "Mieter angeben" opens the contacts with the chip "Mieter"; a new contact is the renter.
    await protocolPage(page).locator('.koSuggestion', { hasText: 'Mieter angeben' }).click();
    // The address carries the object, the protocol and the role Renter, so a contact made from
    // here knows where it belongs.
    await page.waitForURL(new RegExp(`/handoverObject/${objectId}/protocol/${handoverId}/contacts/Renter$`));
    const contacts = page.locator('ko-contacts');
    await contacts.locator('.koChipRow ion-chip', { hasText: 'Mieter' }).waitFor({ timeout: 20000 });
    await contacts.locator('ion-button.koNewContact').click();
    await page.waitForURL(new RegExp(`/handoverObject/${objectId}/protocol/${handoverId}/person/[^/]+/Renter$`));
    // The path ends in /person/<id>/Renter, so the last part but one is the id of the new person.
    const renterId = page.url().split('/').at(-2);
    const person = page.locator('ko-person-edit-page');
    await person.locator('ion-title', { hasText: 'Mieter' }).waitFor();
    await fill(person, 'firstName', 'Rita');
    await fill(person, 'lastName', 'Renner');
    await fill(person, 'street', 'Lindenweg');
    await fill(person, 'city', 'Köln');
    await person.locator('ion-button.koDoneButton').click();
    await backOnProtocol(page, handoverId);
    // The renter shows up twice on the protocol, as a person and as a participant, and both rows
    // are expected.
    await protocolPage(page).locator('.koPersonRow', { hasText: 'Rita Renner' }).waitFor({ timeout: 20000 });
    await protocolPage(page).locator('.koParticipantRow', { hasText: 'Rita Renner' }).waitFor();
    // count() reads the page at once without waiting, so this check stands after the rows have
    // appeared.
    assert.equal(await protocolPage(page).locator('.koSuggestion', { hasText: 'Mieter angeben' }).count(), 0);
    // The fields are filled one after another, so an early state of the document may lack the
    // address link or the name. Both must be there before the role is compared.
    const renter = await eventually(() => remote.get(renterId), (doc) => !!doc?.addressFk && doc.lastName === 'Renner');
    assert.equal(renter.role, 'Renter');
    // The address is a document of its own, reached through addressFk. City is typed after street,
    // so waiting for the city lets the street be compared directly.
    assert.equal((await eventually(() => remote.get(renter.addressFk), (doc) => doc?.city === 'Köln')).street, 'Lindenweg');

    // A participant in the short form, then swiped away: the person goes with its link.
    await addButton(page, 'participants').click();
    await page.waitForURL(new RegExp(`/protocol/${handoverId}/participant/[^/]+/participant$`));
    const guestId = page.url().split('/').at(-2);
    await person.locator('ion-title', { hasText: 'Teilnehmer' }).waitFor();
    // The short form is recognised by its missing street field. The title was awaited first, so
    // the form is already drawn when the count is taken.
    assert.equal(await person.locator('ion-input[formcontrolname="street"]').count(), 0);
    await fill(person, 'firstName', 'Gustav');
    await fill(person, 'lastName', 'Gast');
    await person.locator('ion-button.koDoneButton').click();
    await backOnProtocol(page, handoverId);
    const guestRow = protocolPage(page).locator('.koParticipantRow', { hasText: 'Gustav Gast' });
    await guestRow.waitFor({ timeout: 20000 });
    await screenshot(page, 'protocol-people');
    // Opens the row through the sliding element's own method, which needs no drag gesture with
    // exact distances.
    await guestRow.locator('ion-item-sliding').evaluate((sliding) => sliding.open('end'));
    await guestRow.locator('ion-item-option').click();
    await guestRow.waitFor({ state: 'detached' });
    // A missing document or list gives undefined and the wait goes on. An empty list would pass
    // here, and the comparison below catches that.
    const withoutGuest = await eventually(stored, (doc) => doc?.participants?.every((link) => link.personFk !== guestId));
    // The order counts too: the creator first, then the renter added later.
    assert.deepEqual(
      withoutGuest.participants.map((link) => link.personFk),
      [own, renterId],
    );
    // get answers null for a deleted document, so this shows that the person itself is gone and
    // not just its link in the protocol.
    assert.equal(await eventually(() => remote.get(guestId), (doc) => doc === null), null);

    // "Protokoll erstellen" reaches the generated protocol, which names the renter.
    await protocolPage(page).locator('.koCreateProtocol ion-button').click();
    await page.waitForURL(new RegExp(`/htmlProtocol/${handoverId}$`), { timeout: 20000 });
    await page.locator('ko-html-protocol-page .content', { hasText: 'Renner' }).waitFor({ timeout: 30000 });
    page.check();
  });
});
