// The object screens in Chromium: objects made with their addresses from the "Objekte" tab, found
// again by address, and described from their overview (rooms, defects, meters); a new object from
// the home screen's "Erstellen" and its attachments through the fake camera. What the app writes is
// read back on the server.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { confirmedAccount, eventually, remoteDatabase, signInThroughScreens } from './accounts.mjs';
import { screenshot as takeScreenshot, startStack } from './harness.mjs';

/**
 * Both suites share this one stack. It is assigned in the `before` hook below, so nothing may read
 * it while the file is still loading; `signedIn` is called only from hooks and tests for that
 * reason.
 */
let stack;

// The browser flag makes Chromium offer a synthetic video device, so the attachment test gets a
// camera picture on a machine without a camera.
before(async () => {
  stack = await startStack({ autoConfirm: true }, { browserArgs: ['--use-fake-device-for-media-stream'] });
});
// The optional call matters when `startStack` failed: `stack` is then still undefined, and a plain
// call would add a second error on top of the real one.
after(async () => {
  await stack?.close();
});

/**
 * Returns a signed-in page together with access to the same account's documents, so a test can act
 * on the screen and compare with what arrived on the server. Callers put `Date.now()` into the
 * address to get an account without objects from an earlier run. The camera permission is granted
 * up front because no prompt could be answered here.
 */
async function signedIn(eMail) {
  const account = await confirmedAccount(stack, eMail, 'Olga', 'Objekt');
  const remote = await remoteDatabase(stack, account);
  const page = await stack.newPage({ permissions: ['camera'] });
  await page.goto(stack.url + '/');
  await signInThroughScreens(page, account.eMail);
  // The first synchronisation's overlay covers every screen until it is done.
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), null, { timeout: 30000 });
  return { page, remote };
}

/** A screenshot once the page transition has ended: one page left on screen at the top level. */
async function screenshot(page, name) {
  // During a transition Ionic keeps the leaving and the entering page side by side, so the count
  // is 2 until the old one is hidden. The child combinators leave out pages of nested outlets,
  // such as those inside tabs. The second wait covers an entering page that is already counted but
  // not yet painted.
  await page.waitForFunction(() => document.querySelectorAll('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1);
  await page.waitForFunction(() => !document.querySelector('ion-app > ion-router-outlet > .ion-page.ion-page-invisible'));
  return takeScreenshot(page, name);
}

/**
 * Locators are resolved anew at each action, so one held in a variable stays usable across
 * navigation. Scoping by the screen's element matters because Ionic can keep earlier pages in the
 * DOM, with the same classes on them.
 */
const selector = (page) => page.locator('ko-object-selector');
const objectForm = (page) => page.locator('ko-object-form');
const overview = (page) => page.locator('ko-object-configurator');
/**
 * Takes the last path segment; query and fragment are not part of `pathname`, so
 * `/configure/<id>#rooms` still gives `<id>`. On an unsaved form it gives "0", so wait for the
 * address with the real id first.
 */
const objectId = (page) => new URL(page.url()).pathname.split('/').at(-1);

/** Picks a row of an action-sheet select once the sheet is on screen. */
async function choose(page, select, text) {
  // `hasText` matches a substring regardless of case, and `first()` settles several hits. Waiting
  // for the sheet to leave the DOM keeps its backdrop from catching the next click and keeps a
  // following call from finding the old buttons.
  await select.click();
  const button = page.locator('ion-action-sheet button', { hasText: text }).first();
  await button.waitFor();
  await button.click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

/**
 * `ion-input` wraps a native input, which is the element that can be filled. Leaving the field
 * belongs to the edit: Ionic emits `ionChange` on blur, not on each keystroke.
 */
async function fill(page, scope, name, value) {
  const input = scope.locator(`ion-input[formcontrolname="${name}"] input`);
  await input.fill(value);
  await input.blur();
}

/** Opens a sliding row's hidden actions on the given side and taps the one of this class. */
async function swipe(row, side, option) {
  // Calls the `open` method of `ion-item-sliding` instead of imitating a drag, so `row` must be
  // that element. The callback runs in the browser and cannot see this scope, hence `side` is
  // handed over as an argument.
  await row.evaluate((sliding, where) => sliding.open(where), side);
  await row.locator(`ion-item-options[side="${side}"] ion-item-option.${option}`).click();
}

/** The header's back button (the UI kit moves its label into its own inner button). */
const backButton = (screen) => screen.locator('ion-header ion-buttons[slot="start"] ion-button');

// The tests must run in order: they share one page and account, the first sets `firstId` and
// `addressId` for the later ones, and the second starts on the overview where the first ended.
describe('objects', { concurrency: false }, () => {
  let page;
  let remote;
  let firstId;
  let addressId;

  before(async () => {
    ({ page, remote } = await signedIn(`objekte-${Date.now()}@example.org`));
  });

  test('a first object with its address from the empty "Objekte" tab', { timeout: 180000 }, async () => {
    await page.locator('ko-main ion-tab-button[tab="objects"]').click();
    await page.waitForURL(/\/main\/objects$/);
    await selector(page).locator('ion-title', { hasText: 'Objekte' }).waitFor();
    // `count()` answers at once without waiting. The title is awaited before it so that zero is
    // read from a rendered screen.
    assert.equal(await selector(page).locator('.koObjectRow').count(), 0);
    assert.equal(await selector(page).locator('.koBackButton').count(), 0);
    await selector(page).locator('.koNewObject').click();

    // The "0" in the path stands for an object that has no id yet. Choosing the type below
    // replaces it with a 36-character id.
    await page.waitForURL(/\/handoverObject\/configure\/0$/);
    const form = objectForm(page);
    await form.locator('ion-title', { hasText: 'Objekt erstellen' }).waitFor();
    // No object has an address yet: the address form shows at once and cannot be closed.
    await form.locator('ko-address-form').waitFor();
    assert.equal(await form.locator('.koCloseAddress').count(), 0);
    await choose(page, form.locator('ion-select[formcontrolname="type"]'), 'Wohnung');
    await page.waitForURL(/\/handoverObject\/configure\/[0-9a-f-]{36}$/);
    await fill(page, form, 'name', 'Altbau');
    const address = form.locator('ko-address-form');
    await fill(page, address, 'street', 'Hauptstraße');
    await fill(page, address, 'houseNumber', '5');
    await fill(page, address, 'postalCode', '1010');
    await fill(page, address, 'city', 'Wien');
    // The country comes from a modal instead of a text field: "öst" narrows the list to
    // Österreich, which is stored as the code AUT, as the server check below shows.
    await address.locator('.koCountryField').click();
    const countries = page.locator('ko-country-select-modal');
    await countries.locator('ion-input input').fill('öst');
    await countries.locator('ion-item', { hasText: 'Österreich' }).click();
    await countries.waitFor({ state: 'detached' });
    await address.locator('.koCountryName', { hasText: 'Österreich' }).waitFor();
    assert.equal(await form.locator('ion-title').innerText(), 'Objekt erstellen');
    await screenshot(page, 'objects-form-first');
    await form.locator('.koDone').click();

    await page.waitForURL(/\/configure\/[0-9a-f-]{36}$/);
    firstId = objectId(page);
    await overview(page).locator('ion-title', { hasText: 'Wohnung' }).waitFor();
    await overview(page).locator('.koObjectTitle', { hasText: 'Altbau, Hauptstraße 5, 1010 Wien' }).waitFor();
    await screenshot(page, 'objects-overview-first');

    // Saving and synchronising run on after the screen has changed, so the server is polled. The
    // predicate must cope with a missing document and with one that has a name but no address yet.
    const object = await eventually(() => remote.get(firstId), (doc) => !!doc?.addressFk && doc?.name === 'Altbau');
    assert.equal(object.type, 'Apartment');
    assert.deepEqual(object.persons, []);
    addressId = object.addressFk;
    // The address is a document of its own and may arrive field by field; the comparison waits
    // until city and country, the fields entered last, are there.
    const stored = await eventually(() => remote.get(addressId), (doc) => doc?.country === 'AUT' && doc?.city === 'Wien');
    assert.deepEqual([stored.street, stored.houseNumber, stored.postalCode, stored.city, stored.country], ['Hauptstraße', '5', '1010', 'Wien', 'AUT']);
    page.check();
  });

  test('a second object on that address; grouped, the address row leads to both', { timeout: 180000 }, async () => {
    await overview(page).locator('.koDone').click();
    await page.waitForURL(/\/main\/objects$/);
    await selector(page).locator('.koObjectRow', { hasText: 'Altbau' }).waitFor();
    await selector(page).locator('.koNewObject').click();

    const form = objectForm(page);
    await form.locator('.koAddressChoice').waitFor();
    await choose(page, form.locator('ion-select[formcontrolname="type"]'), 'Haus');
    await fill(page, form, 'name', 'Gartenhaus');
    await choose(page, form.locator('.koAddressChoice'), 'Hauptstraße 5, 1010 Wien');
    await form.locator('.koDone').click();
    await page.waitForURL(/\/configure\/[0-9a-f-]{36}$/);
    const secondId = objectId(page);
    await overview(page).locator('.koObjectTitle', { hasText: 'Gartenhaus, Hauptstraße 5, 1010 Wien' }).waitFor();
    // The same id, not merely the same text, shows that the second object refers to the existing
    // address instead of a copy.
    await eventually(() => remote.get(secondId), (doc) => doc?.addressFk === addressId);
    // The address stays where the first object holds it.
    assert.equal((await remote.get(addressId))?.city, 'Wien');

    await overview(page).locator('.koDone').click();
    await page.waitForURL(/\/main\/objects$/);
    const list = selector(page);
    await list.locator('.koObjectRow', { hasText: 'Gartenhaus' }).waitFor();
    await list.locator('.koViewToggle').click();
    const addressRow = list.locator('.koAddressRow');
    // Two objects on one address give one row with the badge 2 and no object rows. The badge is
    // awaited first because the counts after it do not wait.
    await addressRow.locator('ion-badge', { hasText: '2' }).waitFor();
    assert.equal(await addressRow.count(), 1);
    assert.equal(await list.locator('.koObjectRow').count(), 0);
    await screenshot(page, 'objects-grouped');
    await addressRow.click();
    await list.locator('.koObjectRow', { hasText: 'Altbau' }).waitFor();
    await list.locator('.koObjectRow', { hasText: 'Gartenhaus' }).waitFor();
    await list.locator('.koBackButton').waitFor();
    assert.equal(await list.locator('.koViewToggle').count(), 0);
    await screenshot(page, 'objects-by-address');

    await list.locator('.koNewObject').click();
    // A predicate checks path and query separately; the address id in the query is what presets
    // the new object's address.
    await page.waitForURL((url) => url.pathname === '/handoverObject/configure/0' && url.searchParams.get('initialAddressFk') === addressId);
    await choose(page, objectForm(page).locator('ion-select[formcontrolname="type"]'), 'Zimmer');
    // The pattern has no end anchor, so a query may follow the id.
    await page.waitForURL(/\/handoverObject\/configure\/[0-9a-f-]{36}/);
    const thirdId = objectId(page);
    const third = await eventually(() => remote.get(thirdId), (doc) => doc?.type === 'Room');
    assert.equal(third.addressFk, addressId);
    await objectForm(page).locator('.koDone').click();
    await page.waitForURL(/\/configure\//);
    // Left without a name, the object is named after its type.
    await overview(page).locator('.koObjectTitle', { hasText: 'Zimmer, Hauptstraße 5' }).waitFor();
    page.check();
  });

  test('the overview records a room, a defect on it and a meter reading', { timeout: 180000 }, async () => {
    // Loading by address makes this test independent of the third object, still on screen, and
    // restarts the app, hence the longer timeout.
    await page.goto(`${stack.url}/configure/${firstId}`);
    const screen = overview(page);
    await screen.locator('.koObjectTitle', { hasText: 'Altbau' }).waitFor({ timeout: 30000 });
    await screen.locator('ko-add-tile', { hasText: 'Kein Raum' }).waitFor();
    await screen.locator('.koAddRoom').click();
    await page.locator('ion-action-sheet button', { hasText: 'Bad' }).first().click();
    await page.waitForURL(/\/room\/pictures\//);
    await page.locator('ko-room ion-title', { hasText: 'Bad' }).waitFor();
    await backButton(page.locator('ko-room')).click();

    await page.waitForURL(new RegExp(`/configure/${firstId}#rooms$`));
    const room = screen.locator('.koRooms ion-item-sliding', { hasText: 'Bad' });
    await room.locator('.koInventoryLine', { hasText: 'kein Inventar' }).waitFor();
    await room.locator('ion-badge[color="success"]', { hasText: 'In Ordnung' }).waitFor();

    await swipe(room, 'end', 'koAddRoomDefect');
    await page.waitForURL(/\/room\/\w+\/[0-9a-f-]{36}\/defect\//);
    const defectForm = page.locator('ko-defect-form');
    const description = defectForm.locator('ion-textarea.koDefectDescription textarea');
    await description.fill('Fliese gesprungen');
    await description.blur();
    await page.waitForURL(/\/defect\/[0-9a-f-]{36}$/);
    // Going back waits until the description is no longer marked invalid.
    await page.waitForFunction(() => !document.querySelector('ko-defect-form ion-textarea.ion-invalid'));
    await backButton(defectForm).click();
    await page.waitForURL(new RegExp(`/configure/${firstId}#rooms$`));
    await room.locator('ion-badge[color="danger"]', { hasText: '1 Mangel' }).waitFor();
    await screen.locator('ko-open-defect-list', { hasText: 'Fliese gesprungen' }).waitFor();
    await screen.locator('ko-open-defect-list h3', { hasText: 'Mangel 1' }).waitFor();

    await screen.locator('.koAddMeter').click();
    await page.locator('ion-action-sheet button', { hasText: 'Gas' }).first().click();
    await page.waitForURL(/\/meter\/[0-9a-f-]{36}$/);
    const meterForm = page.locator('ko-meter-form');
    const reading = meterForm.locator('ion-input.koMeterFormCount input');
    await reading.fill('1234');
    await reading.blur();
    await meterForm.getByText('Ablesedatum').waitFor();
    await backButton(meterForm).click();
    await page.waitForURL(new RegExp(`/configure/${firstId}#meters$`));
    await screen.locator('ko-meter-list', { hasText: 'Gas' }).waitFor();
    // A typed value is a property of the input, not text in the DOM, so a `hasText` filter would
    // not find it.
    await page.waitForFunction(() => [...document.querySelectorAll('ko-meter-list input')].some((input) => input.value === '1234'));
    await screenshot(page, 'objects-overview-recorded');

    // The returned snapshot holds both the meter reading and the defect, and the lookups below all
    // use it. The defect points to the room, while the room and the meter point to the object.
    const docs = await eventually(
      () => remote.all(),
      (all) => all.some((doc) => doc.documentType === 'IMeter' && doc.count === '1234') && all.some((doc) => doc.description === 'Fliese gesprungen'),
    );
    const bath = docs.find((doc) => doc.documentType === 'IRoom' && doc.parentFk === firstId);
    assert.equal(bath?.name, 'Bad');
    assert.equal(docs.find((doc) => doc.documentType === 'IDefect')?.objectFk, bath._id);
    assert.equal(docs.find((doc) => doc.documentType === 'IMeter')?.objectFk, firstId);
    page.check();
  });
});

describe('a new object from "Erstellen"', () => {
  // Signs in with a fresh account, because the path under test starts from having no objects.
  test('"Protokoll" without objects: the form checks its input, then opens the protocol start; attachments through the camera', { timeout: 180000 }, async () => {
    const { page, remote } = await signedIn(`erstellen-${Date.now()}@example.org`);
    await page.locator('ko-home-page ion-item', { hasText: 'Protokoll' }).first().click();
    await page.waitForURL(/\/handoverObject\/0$/);
    const form = objectForm(page);
    await form.locator('ion-title', { hasText: 'Objekt erstellen' }).waitFor();
    await form.locator('.koDone').click();
    const check = page.locator('ko-form-invalid-modal');
    await check.getByText('Eingabe prüfen').waitFor();
    await screenshot(page, 'objects-protocol-check');
    await check.locator('ion-button', { hasText: 'Abbrechen' }).click();
    await check.waitFor({ state: 'detached' });
    await choose(page, form.locator('ion-select[formcontrolname="type"]'), 'Wohnung');
    await page.waitForURL(/\/handoverObject\/[0-9a-f-]{36}$/);
    await form.locator('.koDone').click();
    await page.locator('ko-protocol-start-modal ion-button', { hasText: 'Protokoll erstellen' }).waitFor();
    // The start modal lies over the form, so the address must not have changed.
    assert.match(page.url(), /\/handoverObject\/[0-9a-f-]{36}$/);

    // An untouched new object gets its attachment through the camera and is edited on return.
    await page.goto(`${stack.url}/handoverObject/configure/0`);
    await form.locator('ko-photo-strip ko-add-tile', { hasText: 'Dokument hinzufügen' }).click();
    await page.waitForURL(/\/camera\/[0-9a-f-]{36}$/);
    const newId = objectId(page);
    const camera = page.locator('ko-camera');
    // The comparison with `false` is deliberate: while the button is missing the expression is
    // undefined, and a plain negation would end the wait too early.
    await page.waitForFunction(() => document.querySelector('ko-camera ion-button.koCaptureButton')?.disabled === false, null, { timeout: 30000 });
    await camera.locator('ion-button.koCaptureButton').click();
    await camera.locator('.koThumbnail').first().waitFor({ timeout: 30000 });
    await backButton(camera).click();
    // The camera's address carried the new object's id, and the way back must lead to that same
    // object.
    await page.waitForURL(new RegExp(`/handoverObject/configure/${newId}$`));
    await form.locator('ion-title', { hasText: 'Objekt bearbeiten' }).waitFor();
    await form.locator('ko-photo-strip .koPhotoTile[data-picture-id] img').first().waitFor();
    assert.equal(await form.locator('ko-photo-strip .koPhotoTile[data-picture-id]').count(), 1);
    await screenshot(page, 'objects-attachment');
    const stored = await eventually(() => remote.get(newId), (doc) => !!doc);
    assert.deepEqual(stored.persons, []);
    // No type was ever chosen here, so the document exists on the server without one; the poll
    // above therefore accepts any document.
    assert.equal(stored.type, undefined);
    page.check();
  });
});
