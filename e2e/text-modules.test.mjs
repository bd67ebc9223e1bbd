// Text modules and the text editor in Chromium, on a protocol seeded in the account's remote
// database (the protocol screen that leads here is not part of this version). Dictation runs on a
// stand-in recogniser installed before the app starts; what the app writes is read on the server.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { confirmedAccount, eventually, remoteDatabase, signInThroughScreens } from './accounts.mjs';
import { screenshot, startStack } from './harness.mjs';
import { installRecogniserStandIn } from './speech-stand-in.mjs';

/**
 * Seeds documents on the server, opens the app with a chosen recogniser setup, acts on the list
 * and editor screens, and reads the result back from the remote database. `signedInPage` needs the
 * protocol to be stored first, because it waits for the draft to appear on the start. From there
 * `openInApp` moves between screens without a reload. Writes arrive on the server with a delay, so
 * `eventually` polls for them, and both tests share one stack but use accounts of their own.
 */
let stack;

before(async () => {
  stack = await startStack({ autoConfirm: true });
});
after(async () => {
  await stack?.close();
});

/**
 * Runs inside the page as an init script, so it can use nothing from this module. Both the
 * standard and the prefixed name go, leaving no recogniser under either.
 */
function removeRecogniser() {
  delete window.SpeechRecognition;
  delete window.webkitSpeechRecognition;
}

/** Opens a path inside the running app, as a link would, without reloading it. */
async function openInApp(page, path) {
  // `pushState` changes the address without firing an event, so a popstate is dispatched by hand
  // for the app's router to notice. The path goes in as an argument because the function is
  // serialised into the page and cannot close over it.
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Signed in, with the seeded protocol replicated: the home screen lists it as a draft. */
async function signedInPage(initScript, account) {
  const page = await stack.newPage();
  // Has to precede `goto`, since an init script takes effect only for later navigations. It then
  // runs on each of them, including the full page load near the end of the second test.
  await page.context().addInitScript(initScript);
  await page.goto(stack.url + '/');
  await signInThroughScreens(page, account.eMail);
  await page.locator('ko-home-page .koDraftSlide').waitFor({ timeout: 30000 });
  return page;
}

const list = (page) => page.locator('ko-text-modules');
const editor = (page) => page.locator('ko-text-editor');
/**
 * Ionic's `ion-textarea` wraps a native textarea, and `fill` and `blur` need that inner element.
 */
const field = (page) => editor(page).locator('ion-textarea textarea');

describe('text modules and text editor', { concurrency: false }, () => {
  test('a protocol takes a chosen module, dictation and typed text; the bin removes an addition', { timeout: 180000 }, async () => {
    const tom = await confirmedAccount(stack, 'tom@example.de', 'Tom', 'Text');
    const remote = await remoteDatabase(stack, tom);
    const meta = { createdBy: tom.sub, createdAt: Date.now() };
    const objectId = randomUUID();
    const handoverId = randomUUID();
    const fitting = randomUUID();
    const forSale = randomUUID();
    // One module matches the protocol's cause and object; the other has a different cause and a
    // random object id, so it must stay out of the filtered list. The addition's id 'a1' is used
    // in editor addresses later.
    await remote.put([
      { _id: objectId, documentType: 'IHandoverObject', name: 'Altbau', type: 'Apartment', persons: [], meta },
      {
        _id: handoverId,
        documentType: 'IHandover',
        handoverObjectFk: objectId,
        cause: 'MovingOut',
        finished: false,
        participants: [],
        additions: [{ _id: 'a1', text: 'Fenster' }],
        meta,
      },
      { _id: fitting, documentType: 'ITextModule', text: 'Zählerstände <b>abgelesen</b>', tags: ['MovingOut', objectId], autoInsert: true, meta },
      { _id: forSale, documentType: 'ITextModule', text: 'Nur beim Verkauf', tags: ['Sale', randomUUID()], autoInsert: false, meta },
    ]);
    const page = await signedInPage(installRecogniserStandIn, tom);
    // A function, so that each poll reads the document afresh; a missing document or missing
    // additions give an empty list instead of an exception.
    const additions = () => remote.get(handoverId).then((doc) => (doc?.additions ?? []).map((addition) => addition.text));

    // The list for this protocol: filtered by its cause and object, texts shown as typed.
    const tags = encodeURIComponent(JSON.stringify(['MovingOut', objectId]));
    await openInApp(page, `/textModules?handoverId=${handoverId}&tags=${tags}`);
    // The search text contains the literal tags: were the markup rendered, they would no longer be
    // part of the visible text and this wait would run out.
    await list(page).locator(`ion-card[id="${fitting}"]`).getByText('Zählerstände <b>abgelesen</b>').waitFor({ timeout: 30000 });
    // `count()` does not wait, so it comes after the fitting card has appeared; on a list still
    // empty, zero would prove nothing.
    assert.equal(await list(page).locator(`ion-card[id="${forSale}"]`).count(), 0);
    // The chips show the tags in readable form and in their order: 'MovingOut' as 'Auszug', the
    // object's id as its name 'Altbau'.
    assert.deepEqual((await list(page).locator('ion-chip ion-label').allTextContents()).map((t) => t.trim()), ['Auszug', 'Altbau']);
    await screenshot(page, 'text-modules-protocol');

    // "Bearbeiten" marks the list's address with the module and keeps the query for the way back.
    await list(page).locator(`ion-card[id="${fitting}"] ion-button`, { hasText: 'Bearbeiten' }).click();
    await page.waitForURL(new RegExp(`/editText/textmodule/0/${fitting}$`));
    await editor(page).locator('ion-title', { hasText: 'Textbaustein' }).waitFor();
    await editor(page).locator('.koDone').click();
    // The predicate checks query and fragment together: without `handoverId` the list would have
    // lost its protocol, and the fragment has to name the module just edited.
    await page.waitForURL((url) => url.pathname === '/textModules' && url.searchParams.get('handoverId') === handoverId && url.hash === `#${fitting}`);
    await list(page).locator('ion-button', { hasText: 'Auswahl übernehmen' }).waitFor();

    await list(page).locator(`ion-card[id="${fitting}"] ion-checkbox`).click();
    await list(page).locator('ion-button', { hasText: 'Auswahl übernehmen' }).click();
    await list(page).waitFor({ state: 'detached' });
    // The module's text is added behind the existing addition, character for character, with its
    // markup untouched.
    assert.deepEqual(await eventually(additions, (texts) => texts.length === 2), ['Fenster', 'Zählerstände <b>abgelesen</b>']);

    // Dictation appends to the addition; typing then leaving by the browser's back keeps the text.
    await openInApp(page, `/editText/handover/${handoverId}/a1`);
    await editor(page).locator('ion-title', { hasText: 'Ergänzung' }).waitFor({ timeout: 30000 });
    // The title can be there before the text is; dictating only after 'Fenster' has loaded makes
    // sure there is something to append to.
    await page.waitForFunction(() => document.querySelector('ko-text-editor ion-textarea textarea')?.value === 'Fenster');
    await editor(page).locator('ion-button', { hasText: 'Spracherkennung' }).click();
    // 'Fenster' and the heard 'defekt' are joined by a space. Nothing but the dictation button was
    // pressed, so the result has to be stored without "Fertig".
    assert.deepEqual(await eventually(additions, (texts) => texts[0] === 'Fenster defekt'), ['Fenster defekt', 'Zählerstände <b>abgelesen</b>']);
    assert.deepEqual(await page.evaluate(() => window.__recognitions), [{ lang: 'de-DE', maxAlternatives: 1, interimResults: false }]);
    await field(page).fill('Fenster defekt, Griff fehlt');
    await screenshot(page, 'text-editor-addition');
    // Neither "Fertig" nor a blur comes before this, so leaving the screen itself has to save the
    // typed text.
    await page.goBack();
    await editor(page).waitFor({ state: 'detached' });
    assert.equal((await eventually(additions, (texts) => texts[0] === 'Fenster defekt, Griff fehlt'))[0], 'Fenster defekt, Griff fehlt');

    // A new addition typed into the editor, then the bin on the first one.
    await openInApp(page, `/editText/handover/${handoverId}/0`);
    await field(page).fill('Keller nicht besichtigt');
    await editor(page).locator('ion-button', { hasText: 'Fertig' }).click();
    await editor(page).waitFor({ state: 'detached' });
    const withNew = await eventually(() => remote.get(handoverId), (doc) => doc?.additions?.length === 3);
    // The new id cannot be known in advance, so it is copied from the result; the comparison still
    // fixes the other fields, rules out extra ones and expects the addition at the end.
    assert.deepEqual(withNew.additions[2], { _id: withNew.additions[2]._id, documentType: 'ITextModule', text: 'Keller nicht besichtigt' });
    await openInApp(page, `/editText/handover/${handoverId}/a1`);
    await page.waitForFunction(() => document.querySelector('ko-text-editor ion-textarea textarea')?.value === 'Fenster defekt, Griff fehlt');
    await editor(page).locator('.koDeleteText').click();
    await editor(page).waitFor({ state: 'detached' });
    // The bin removes the addition opened as 'a1', and the other two keep their order.
    assert.deepEqual(await eventually(additions, (texts) => texts.length === 2), ['Zählerstände <b>abgelesen</b>', 'Keller nicht besichtigt']);
    page.check();
  });

  test('a module made from the list carries its tags; without a recogniser there is no dictation bar', { timeout: 180000 }, async () => {
    const ute = await confirmedAccount(stack, 'ute@example.de', 'Ute', 'Umbau');
    const remote = await remoteDatabase(stack, ute);
    const objectId = randomUUID();
    const handoverId = randomUUID();
    const meta = { createdBy: ute.sub, createdAt: Date.now() };
    await remote.put([
      { _id: objectId, documentType: 'IHandoverObject', name: 'Neubau', type: 'House', persons: [], meta },
      { _id: handoverId, documentType: 'IHandover', handoverObjectFk: objectId, cause: 'MovingIn', finished: false, participants: [], meta },
      { _id: randomUUID(), documentType: 'ITextModule', text: 'Nur beim Einzug', tags: ['MovingIn', objectId], autoInsert: true, meta },
    ]);
    const page = await signedInPage(removeRecogniser, ute);

    await openInApp(page, `/textModules?handoverId=${handoverId}&tags=${encodeURIComponent(JSON.stringify(['MovingIn', objectId]))}`);
    // The chip carries the object's name, so the list has resolved its tags before a module is
    // made from them.
    await list(page).locator('ion-chip', { hasText: 'Neubau' }).waitFor({ timeout: 30000 });
    await list(page).locator('.koAddTextModule').click();
    await editor(page).locator('ion-title', { hasText: 'Textbaustein' }).waitFor();
    // The address already ends in the new module's id, which is the key for finding its document
    // on the server.
    const id = new URL(page.url()).pathname.split('/').pop();
    await editor(page).locator('ion-list-header', { hasText: 'Textbaustein' }).waitFor();
    // The list header is awaited first, so that a missing dictation bar is not merely one that has
    // yet to be rendered.
    assert.equal(await editor(page).getByText('Spracherkennung').count(), 0);
    await field(page).fill('Rauchmelder geprüft');
    // The editor stays open while the server is polled, so the module has to be stored without
    // "Fertig".
    await field(page).blur();
    const made = await eventually(() => remote.get(id), (doc) => doc?.text === 'Rauchmelder geprüft');
    // Tags and `autoInsert` were never entered here: the tags come from the list's address, and
    // true is what a new module starts with.
    assert.deepEqual([made.documentType, made.tags, made.autoInsert], ['ITextModule', ['MovingIn', objectId], true]);

    // Every cause: the dialog "Anlässe auswählen" writes the causes before the objects.
    await editor(page).locator('.koCauseSelect').click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-title', { hasText: 'Anlässe auswählen' }).waitFor();
    await alert.locator('button.alert-checkbox-button', { hasText: 'Alle Anlässe' }).click();
    await alert.locator('button.alert-button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // Waits for three tags, the two existing ones plus 'allCauses'; the cause chosen earlier stays
    // beside it.
    const tagged = await eventually(() => remote.get(id), (doc) => doc?.tags?.length === 3);
    assert.deepEqual(tagged.tags, ['allCauses', 'MovingIn', objectId]);
    await editor(page).locator('.koAutoInsert').click();
    assert.equal((await eventually(() => remote.get(id), (doc) => doc?.autoInsert === false)).autoInsert, false);
    await screenshot(page, 'text-editor-module');

    await editor(page).locator('.koDone').click();
    await list(page).getByText('Rauchmelder geprüft').waitFor();

    // The settings view, opened afresh: every module, "Fertig", nothing to tick.
    await page.goto(stack.url + '/textModules');
    // Without a protocol in the address, "Fertig" takes the place of "Auswahl übernehmen".
    await list(page).locator('ion-button', { hasText: 'Fertig' }).waitFor({ timeout: 30000 });
    await list(page).getByText('Rauchmelder geprüft').waitFor();
    assert.equal(await list(page).locator('ion-checkbox').count(), 0);
    await screenshot(page, 'text-modules-settings');

    // The filter dialog: a cause that a module lacks hides it, unless it fits every cause; the chip brings it back.
    await list(page).getByText('Nur beim Einzug').waitFor();
    await list(page).locator('.koFilterButton').click();
    const filter = page.locator('ion-alert');
    await filter.locator('.alert-title', { hasText: 'Filtern nach...' }).waitFor();
    await filter.locator('button.alert-checkbox-button', { hasText: 'Verkauf' }).click();
    await screenshot(page, 'text-modules-filter');
    await filter.locator('button.alert-button', { hasText: 'OK' }).click();
    await filter.waitFor({ state: 'detached' });
    // With 'Verkauf' as the filter, the module tagged only 'MovingIn' disappears, while
    // 'Rauchmelder geprüft' stays because it carries 'allCauses'.
    await list(page).getByText('Nur beim Einzug').waitFor({ state: 'detached' });
    await list(page).getByText('Rauchmelder geprüft').waitFor();
    await list(page).locator('ion-chip', { hasText: 'Verkauf' }).click();
    await list(page).getByText('Nur beim Einzug').waitFor();
    page.check();
  });
});
