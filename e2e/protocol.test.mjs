// The protocol road in Chromium: an object made in the protocol flow, the start card, the protocol
// screen with a room, typed, dictated and chosen additions, "Protokoll erstellen" with an old meter
// reading, and the draft kept, resumed from the home screen and deleted. What the app writes is
// read back on the server.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { confirmedAccount, eventually, remoteDatabase, signInThroughScreens } from './accounts.mjs';
import { screenshot, startStack } from './harness.mjs';
import { addButton, backOnProtocol, chooseInSheet, protocolPage } from './protocol-steps.mjs';
import { installRecogniserStandIn } from './speech-stand-in.mjs';

let stack;

before(async () => {
  stack = await startStack({ autoConfirm: true });
});
after(async () => {
  await stack?.close();
});

/**
 * The same editor screen serves additions and text modules. Its title, "Ergänzung" or
 * "Textbaustein", tells which one is open.
 */
const editor = (page) => page.locator('ko-text-editor');

/**
 * Presses a button of the visible alert and waits until the alert has left the document, so it
 * cannot cover the next click.
 */
async function alertButton(page, text) {
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await alert.waitFor();
  await alert.locator('button', { hasText: text }).click();
  await alert.waitFor({ state: 'detached' });
}

describe('protocol road', { concurrency: false }, () => {
  test('object, start card, rooms and additions, creation with an old meter, draft kept, resumed and deleted', { timeout: 300000 }, async () => {
    const greta = await confirmedAccount(stack, 'paul@example.de', 'Paul', 'Protokoll');
    const remote = await remoteDatabase(stack, greta);
    const meta = { createdBy: greta.sub, createdAt: Date.now() };
    const ownPersonId = randomUUID();
    // Only the user and the settings are stored, no object, because the test begins with the path
    // that makes the first one.
    await remote.put([
      { _id: greta.sub, documentType: 'ISettingsState', user: { personId: ownPersonId } },
      { _id: ownPersonId, documentType: 'IPerson', firstName: 'Paul', lastName: 'Protokoll', role: 'User', meta },
    ]);
    const page = await stack.newPage();
    await page.context().addInitScript(installRecogniserStandIn);
    await page.goto(stack.url + '/');
    await signInThroughScreens(page, greta.eMail);
    const home = page.locator('ko-home-page');
    await home.locator('ion-title', { hasText: 'Hallo, Paul' }).waitFor({ timeout: 30000 });

    // Without objects "Protokoll" makes one first; "Fertig" opens the start card.
    await home.getByText('Protokoll', { exact: true }).first().click();
    // The id 0 in the address stands for an object that is still to be made.
    await page.waitForURL(/\/handoverObject\/0$/);
    const form = page.locator('ko-object-form');
    const name = form.locator('ion-input[formcontrolname="name"] input');
    await name.fill('Gartenhaus');
    // Tab moves the focus out of the field, so the form sees the name as a finished entry before
    // the type is chosen.
    await name.press('Tab');
    await form.locator('ion-select[formcontrolname="type"]').click();
    await chooseInSheet(page, 'Haus');
    await form.locator('ion-button', { hasText: 'Fertig' }).click();
    const card = page.locator('ko-protocol-start-modal');
    await card.locator('ion-card-title', { hasText: 'Gartenhaus' }).waitFor({ timeout: 20000 });
    // Read once the start card is up, because the address still held 0 when the form opened. The
    // pattern stops at the next slash, hash or question mark.
    const objectId = page.url().match(/handoverObject\/([^/#?]+)/)[1];

    await card.locator('ion-select.koCauseSelect').click();
    await chooseInSheet(page, 'Auszug');
    await card.locator('ion-chip.koRoleChip').click();
    await chooseInSheet(page, 'Vermieter');
    await card.locator('.koRoleChip', { hasText: 'Vermieter' }).waitFor();
    await screenshot(page, 'protocol-start');
    await card.locator('ion-button', { hasText: 'Protokoll erstellen' }).click();
    await page.waitForURL(/\/protocol\/[^/#]+$/);
    const handoverId = new URL(page.url()).pathname.split('/')[2];

    await protocolPage(page).locator('ion-title', { hasText: 'Protokoll - Auszug' }).waitFor();
    await protocolPage(page).locator('.koOwnRow', { hasText: 'Paul Protokoll' }).waitFor();
    assert.match(await protocolPage(page).locator('.koOwnRow').innerText(), /Vermieter/);
    await protocolPage(page).locator('.koSuggestion', { hasText: 'Mieter angeben' }).waitFor();
    await protocolPage(page).locator('#participants').waitFor();
    const stored = () => remote.get(handoverId);
    // Waits for the own person as first participant, so the checks below see a document that is
    // already filled.
    const started = await eventually(stored, (doc) => doc?.participants?.[0]?.personFk === ownPersonId);
    // The German choices are stored as keys: "Auszug" becomes MovingOut and "Vermieter" becomes
    // LandLord.
    assert.equal(started.cause, 'MovingOut');
    assert.deepEqual(started.creator, { personFk: ownPersonId, role: 'LandLord' });
    // Tests for the key itself, so even a toDelete set to false would fail.
    assert.equal('toDelete' in started, false);
    await screenshot(page, 'protocol-screen');

    // A room: its screen, and back to the rooms section.
    await addButton(page, 'rooms').click();
    await chooseInSheet(page, 'Küche');
    await page.waitForURL(new RegExp(`/handoverObject/${objectId}/room/pictures/`));
    await page.goBack();
    // The hash names the section the user left from, so the protocol comes back at the rooms and
    // not at its top.
    await page.waitForURL((url) => url.pathname === `/protocol/${handoverId}` && url.hash === '#rooms');
    await backOnProtocol(page, handoverId);
    await protocolPage(page).locator('.koRoomRow', { hasText: 'Küche' }).waitFor({ timeout: 20000 });
    // [\s\S]* also crosses line breaks, since innerText may put the two labels on separate lines.
    assert.match(await protocolPage(page).locator('.koRoomRow').innerText(), /kein Inventar[\s\S]*In Ordnung/);

    // An own addition, dictated.
    await addButton(page, 'additions').click();
    await chooseInSheet(page, 'Eigene');
    await editor(page).locator('ion-title', { hasText: 'Ergänzung' }).waitFor();
    await editor(page).locator('ion-button', { hasText: 'Spracherkennung' }).click();
    // Reads the texts from the server on each call. A missing document or list counts as empty, so
    // the wait can go on instead of throwing.
    const additions = () => stored().then((doc) => (doc?.additions ?? []).map((addition) => addition.text));
    await eventually(additions, (texts) => texts.includes('defekt'));
    await editor(page).locator('.koDone').click();
    await page.waitForURL((url) => url.pathname === `/protocol/${handoverId}` && url.hash === '#additions');
    await backOnProtocol(page, handoverId);
    await protocolPage(page).locator('.koAdditionRow', { hasText: 'defekt' }).waitFor();

    // One from a new text module.
    await addButton(page, 'additions').click();
    await chooseInSheet(page, 'Textbausteine');
    const modules = page.locator('ko-text-modules');
    await modules.locator('ion-button.koAddTextModule').click();
    await editor(page).locator('ion-title', { hasText: 'Textbaustein' }).waitFor();
    const field = editor(page).locator('ion-textarea textarea');
    await field.fill('Schlüssel vollständig');
    // Leaving the field makes the text a finished entry before the editor is closed.
    await field.blur();
    await editor(page).locator('.koDone').click();
    const moduleCard = modules.locator('ion-card', { hasText: 'Schlüssel vollständig' });
    await moduleCard.waitFor({ timeout: 20000 });
    // A new module is not taken over by itself. It has to be ticked, and the button below then
    // adds the ticked ones to the protocol.
    await moduleCard.locator('ion-checkbox').click();
    await modules.locator('ion-button', { hasText: 'Auswahl übernehmen' }).click();
    await backOnProtocol(page, handoverId);
    await protocolPage(page).locator('.koAdditionRow', { hasText: 'Schlüssel vollständig' }).waitFor({ timeout: 20000 });
    // The order is checked as well: the dictated addition first, the one from the module after it.
    assert.deepEqual(await eventually(additions, (texts) => texts.length === 2), ['defekt', 'Schlüssel vollständig']);

    // Without a recogniser the editor offers no dictation.
    await page.evaluate(() => delete window.webkitSpeechRecognition);
    await protocolPage(page).locator('.koAdditionRow', { hasText: 'defekt' }).click();
    await editor(page).locator('ion-title', { hasText: 'Ergänzung' }).waitFor();
    // The stored text shows that the editor is filled, so the count of zero below is not taken
    // from a half-drawn screen.
    await page.waitForFunction(() => document.querySelector('ko-text-editor ion-textarea textarea')?.value === 'defekt');
    assert.equal(await editor(page).locator('ion-button', { hasText: 'Spracherkennung' }).count(), 0);
    await editor(page).locator('.koDone').click();
    await backOnProtocol(page, handoverId);

    // A meter read eight days ago, then "Protokoll erstellen".
    const eightDaysAgo = new Date(Date.now() - 8 * 24 * 3600 * 1000).toISOString();
    // Written straight to the server while the app is open. The next line waits until the meter
    // has reached the protocol screen, otherwise the creation would run without it.
    await remote.put([{ _id: randomUUID(), documentType: 'IMeter', type: 'Gas', objectFk: objectId, count: '42', readingDate: eightDaysAgo, meta }]);
    await protocolPage(page).locator('ko-meter-list', { hasText: 'Gas' }).waitFor({ timeout: 30000 });
    // The date before creation is kept, so that the new stamp can be told from the old one.
    const before = (await stored()).date;
    await protocolPage(page).locator('.koCreateProtocol ion-button').click();
    const warning = page.locator('ion-toast', { hasText: 'Zählerstände unvollständig oder nicht aktuell' });
    await warning.waitFor({ timeout: 20000 });
    // The warning does not hold the creation up: the generated protocol opens although the toast
    // was shown.
    await page.waitForURL(new RegExp(`/htmlProtocol/${handoverId}$`), { timeout: 20000 });
    await page.locator('ko-html-protocol-page .content', { hasText: 'Gartenhaus' }).waitFor({ timeout: 30000 });
    const stamped = await eventually(stored, (doc) => doc?.date && doc.date !== before);
    // Local time with seconds and a numeric offset, such as 2024-05-03T09:05:00+02:00. A date
    // ending in Z or with milliseconds would not match.
    assert.match(stamped.date, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    await screenshot(page, 'protocol-created');
    await page.goBack();
    await backOnProtocol(page, handoverId);

    // Pressed again, the warning's "Zurück" leads back from the generated protocol, with no overlay left.
    await warning.waitFor({ state: 'detached', timeout: 20000 });
    const visited = [];
    // Notes the path of each navigation of the main frame. The page may pass through the generated
    // protocol too quickly for a wait on its address, and the list still holds it.
    page.on('framenavigated', (frame) => frame === page.mainFrame() && visited.push(new URL(frame.url()).pathname));
    await protocolPage(page).locator('.koCreateProtocol ion-button').click();
    await warning.locator('button', { hasText: 'Zurück' }).click();
    // The last path must be the protocol again. With nothing recorded yet, at(-1) is undefined and
    // the wait goes on.
    await eventually(async () => visited, (paths) => paths.at(-1) === `/protocol/${handoverId}`);
    assert.ok(visited.includes(`/htmlProtocol/${handoverId}`), `went through the generated protocol: ${visited}`);
    await backOnProtocol(page, handoverId);
    // An overlay left open would cover the screen and swallow the clicks that follow.
    await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), null, { timeout: 10000 });

    // Keep the draft, resume it from the home screen, then delete it.
    await protocolPage(page).locator('#protocolBack').click();
    await alertButton(page, 'Ja, behalten');
    await page.waitForURL(/\/main\/home$/);
    await home.getByText('Entwürfe', { exact: true }).waitFor({ timeout: 20000 });
    await home.locator('.koDraftSlide ion-button', { hasText: 'Fortfahren' }).click();
    await backOnProtocol(page, handoverId);
    // The addition from before shows that the resumed draft is the same protocol with its
    // contents.
    await protocolPage(page).locator('.koAdditionRow', { hasText: 'Schlüssel vollständig' }).waitFor();
    await protocolPage(page).locator('#protocolBack').click();
    await alertButton(page, 'Nein, löschen');
    await page.waitForURL(/\/main\/home$/);
    // null means that the document is gone from the server, not just hidden on the home screen.
    await eventually(stored, (doc) => doc === null);
    assert.equal(await home.locator('.koDraftSlide').count(), 0);
    page.check();
  });
});
