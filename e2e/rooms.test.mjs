// Rooms, defects, tasks, meters and keys in Chromium: the task list, a room with its inventory and
// defects, meters with the barcode scanner on a fake camera that shows a code, keys. Documents are
// seeded in the account's remote database and the screens are opened by their routes (the object
// screens that lead there come later); what the app writes is read back on the server.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { confirmedAccount, eventually, remoteDatabase, signInThroughScreens } from './accounts.mjs';
import { installRecogniserStandIn, openInApp, screenShown, toastText, writeBarcodeVideo } from './capture-helpers.mjs';
import { screenshot, startStack } from './harness.mjs';

/**
 * Drawn into the fake camera's video, and the same text is then expected in the form and on the
 * server.
 */
const SCANNED = 'ZN-4711-0815';
/**
 * Made when the module loads, so both hooks know the path. The last hook removes it with the video
 * inside.
 */
const videoDir = mkdtempSync(join(tmpdir(), 'velmora-camera-'));
let stack;

before(async () => {
  // The video has to exist before the stack starts, because its path goes to the browser as a
  // launch argument.
  const video = writeBarcodeVideo(join(videoDir, 'barcode.y4m'), SCANNED);
  stack = await startStack(
    { autoConfirm: true },
    { browserArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`] },
  );
});
after(async () => {
  await stack?.close();
  // Runs after the browser has closed, so the video is no longer being read. force keeps a missing
  // directory from raising an error.
  rmSync(videoDir, { recursive: true, force: true });
});

/**
 * Counts the accounts of this run. Together with the time it gives each test an address of its
 * own.
 */
let accounts = 0;

/** A fresh account with `docs` in its remote database, signed in through the screens. */
async function signedIn(docs, { contextOptions = {}, initScript, config } = {}) {
  accounts += 1;
  const account = await confirmedAccount(stack, `capture-${accounts}-${Date.now()}@example.org`, 'Clara', 'Capture');
  const remote = await remoteDatabase(stack, account);
  const meta = { createdBy: account.sub, createdAt: Date.now() };
  // meta stands before the spread, so a document that brings its own meta keeps it and the others
  // get this one.
  await remote.put(docs.map((doc) => ({ meta, ...doc })));
  // The options come after the default, so a test's own permissions replace the camera permission
  // as a whole. An empty list therefore means no camera.
  const page = await stack.newPage({ permissions: ['camera'], ...contextOptions });
  if (initScript) await page.context().addInitScript(initScript);
  // Answers the request for the app's configuration with the test's own values. It has to be set
  // before goto, as the app may ask for the file while it starts.
  if (config) await page.context().route('**/assets/config.json', (route) => route.fulfill({ json: config }));
  await page.goto(stack.url + '/');
  await signInThroughScreens(page, account.eMail);
  // The first synchronisation's overlay covers every screen until it is done.
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), null, { timeout: 30000 });
  return { page, remote, account };
}

/**
 * A function, so each test gets new ids and no document of one test can carry the id of another's.
 */
const ids = () => ({ object: randomUUID(), second: randomUUID(), room: randomUUID(), address: randomUUID() });

describe('object capture', { concurrency: false }, () => {
  test('"Aufgaben": defects of two objects by segment; two ticks become fixed on "ERLEDIGT"', { timeout: 180000 }, async () => {
    const id = ids();
    const defects = [randomUUID(), randomUUID(), randomUUID()];
    // The first defect hangs on a room of the first object, the others directly on the second
    // object. Two have an action to be done and the third has None, which decides the segment they
    // show in.
    const { page, remote } = await signedIn([
      { _id: id.address, documentType: 'IAddress', street: 'Lindenweg', houseNumber: '3', postalCode: '10115', city: 'Berlin' },
      { _id: id.object, documentType: 'IHandoverObject', name: 'Altbau', type: 'Apartment', addressFk: id.address, persons: [] },
      { _id: id.second, documentType: 'IHandoverObject', name: 'Gartenhaus', type: 'House', persons: [] },
      { _id: id.room, documentType: 'IRoom', parentFk: id.object, name: 'Küche', type: 'Kitchen' },
      { _id: defects[0], documentType: 'IDefect', objectFk: id.room, description: 'Fliese gesprungen', defectAction: 'ToFixByLandLord', costBearer: 'LandLord', fixed: false },
      { _id: defects[1], documentType: 'IDefect', objectFk: id.second, description: 'Tür klemmt', defectAction: 'ToFixByRenter', costBearer: 'Renter', fixed: false },
      { _id: defects[2], documentType: 'IDefect', objectFk: id.second, description: 'Kratzer im Parkett', defectAction: 'None', costBearer: 'None', fixed: false },
    ]);
    // Three defects are stored but the badge says 2, because the one with the action None is not a
    // task.
    await page.locator('ko-main ion-tab-button[tab="defects"] ion-badge', { hasText: '2' }).waitFor({ timeout: 30000 });
    await page.locator('ko-main ion-tab-button[tab="defects"]').click();
    await page.waitForURL(/\/main\/defects\/todo\/0$/);
    const tasks = page.locator('ko-defects-page');
    // The heading joins the name and the address. The second object has no address, so nothing but
    // the comma follows its name.
    await tasks.getByText(' Altbau, Lindenweg 3, 10115 Berlin ').waitFor();
    await tasks.getByText(' Gartenhaus, ').waitFor();
    // Taken after both headings have appeared, since count() does not wait for cards still to
    // come.
    assert.equal(await tasks.locator('ko-defect-card').count(), 2);
    // This defect points to the room and not to the object, so its card names the kitchen.
    await tasks.locator('ko-defect-card', { hasText: 'Küche' }).waitFor();
    await screenshot(page, 'capture-tasks-todo');

    await tasks.locator('ion-segment-button', { hasText: 'BESTAND' }).click();
    await tasks.locator('ko-defect-card', { hasText: 'Kratzer im Parkett' }).waitFor();
    assert.equal(await tasks.locator('ko-defect-card').count(), 1);

    await tasks.locator('ion-segment-button', { hasText: 'TODO' }).click();
    // Waits for the list of the segment to be back, because all() in the next line takes the cards
    // present at that moment and does not wait.
    await tasks.locator('ko-defect-card', { hasText: 'Tür klemmt' }).waitFor();
    for (const card of await tasks.locator('ko-defect-card').all()) await card.locator('ion-checkbox').click();
    // nth(1) is the second struck-through title, so this waits until both ticks have taken effect.
    await tasks.locator('ko-defect-card ion-card-title.lineThroughText').nth(1).waitFor();
    await screenshot(page, 'capture-tasks-ticked');
    // Ticking alone changes nothing in the address. The move to the fixed ones comes with the
    // segment button below.
    assert.match(page.url(), /\/main\/defects\/todo\/0$/);

    await tasks.locator('ion-segment-button', { hasText: 'ERLEDIGT' }).click();
    assert.equal(await toastText(page), '2 Mängel wurden behoben');
    await page.waitForURL(/\/main\/defects\/fixed\/0$/);
    // The numbers start again at 1 for each object, so both headings say "Mangel 1".
    await tasks.getByText(' Mangel 1: Küche ').waitFor();
    await tasks.getByText(' Mangel 1: Gartenhaus ').waitFor();
    await screenshot(page, 'capture-tasks-fixed');
    // The first two ids are the ones that were ticked. Each is awaited on its own, since they may
    // reach the server one after the other.
    for (const defect of defects.slice(0, 2)) {
      const stored = await eventually(() => remote.get(defect), (doc) => doc?.fixed === true);
      assert.equal(stored?.fixed, true, `${defect} is fixed on the server`);
    }
    // The third defect was never ticked and must stay open on the server.
    assert.equal((await remote.get(defects[2])).fixed, false);
    page.check();
  });

  test('a meter number scanned from the fake camera is shown and stored; "Abbrechen" writes nothing', { timeout: 180000 }, async () => {
    const id = ids();
    const meterId = randomUUID();
    const { page, remote } = await signedIn([
      { _id: id.object, documentType: 'IHandoverObject', name: 'Altbau', type: 'Apartment', persons: [] },
      { _id: id.room, documentType: 'IRoom', parentFk: id.object, name: 'Keller', type: 'Basement' },
      { _id: meterId, documentType: 'IMeter', objectFk: id.object, type: 'Water', number: 'getippt' },
    ]);
    await openInApp(page, `/handoverObject/${id.object}/meter/${meterId}`);
    const form = page.locator('ko-meter-form');
    const number = form.locator('ion-input[formcontrolname="number"] input');
    // The stored number must be in the form before anything is typed, or loading the document
    // could overwrite the entry.
    await page.waitForFunction(() => document.querySelector('ko-meter-form ion-input[formcontrolname="number"] input')?.value === 'getippt', null, { timeout: 30000 });
    // The leading zero and the decimal comma are there on purpose: the count is compared below as
    // text, and turning it into a number would lose both.
    await form.locator('ion-input.koMeterFormCount input').fill('0815,5');
    await form.locator('ion-input.koMeterFormCount input').blur();
    // The stored meter has no reading date. The field appears once a count has been entered, and
    // the date is checked on the server below.
    await form.getByText('Ablesedatum').waitFor();
    await screenShown(page, 'ko-meter-form');
    await screenshot(page, 'capture-meter-form');

    await form.locator('ion-button', { hasText: 'Barcode-Scanner Zähler' }).click();
    // Nobody presses a button in the scanner. Reading the code leads back to the meter by itself.
    await page.waitForURL(new RegExp(`/handoverObject/${id.object}/meter/${meterId}$`), { timeout: 30000 });
    await page.waitForFunction((text) => document.querySelector('ko-meter-form ion-input[formcontrolname="number"] input')?.value === text, SCANNED, { timeout: 30000 });
    const scanned = await eventually(() => remote.get(meterId), (doc) => doc?.number === SCANNED);
    assert.equal(scanned.number, SCANNED);
    // The count typed before the scan must survive the trip to the scanner and back.
    assert.equal(scanned.count, '0815,5');
    assert.match(scanned.readingDate, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    // No video element may be left in the document after the scan.
    assert.equal(await page.evaluate(() => document.querySelectorAll('video').length), 0, 'the camera is released');

    // A camera that shows no code: "Abbrechen" leaves the number as it is.
    await number.fill('von Hand');
    await number.blur();
    // The typed number has to be on the server before the scanner opens, so that the check at the
    // end can show it unchanged.
    await eventually(() => remote.get(meterId), (doc) => doc?.number === 'von Hand');
    // The browser's own detector, where it has one, is used first: this one reads nothing.
    await page.evaluate(() => {
      window.__detections = 0;
      // Set in the running page after the first scan, so it affects the second one only. The fake
      // camera still shows its code, but this detector always answers with an empty list. The
      // counter shows that it is really being asked.
      window.BarcodeDetector = class {
        async detect() {
          window.__detections += 1;
          return [];
        }
      };
    });
    await form.locator('ion-button', { hasText: 'Barcode-Scanner Zähler' }).click();
    const scanner = page.locator('ko-barcode-scanner-page');
    await scanner.locator('.koScannerFrame').waitFor();
    // readyState 2 means that the video has a current frame. More than one detection shows that an
    // empty answer does not end the scan and that the scanner keeps trying.
    await page.waitForFunction(() => document.querySelector('video.koBarcodeVideo')?.readyState >= 2 && window.__detections > 1);
    // The class is on the body while the scanner is open and must be gone after "Abbrechen", which
    // is checked below.
    assert.equal(await page.evaluate(() => document.body.classList.contains('barcode-scanner-active')), true);
    await screenshot(page, 'capture-scanner');
    await scanner.locator('ion-button', { hasText: 'Abbrechen' }).click();
    await page.waitForURL(new RegExp(`/meter/${meterId}$`));
    await form.locator('ion-button', { hasText: 'Barcode-Scanner Zähler' }).waitFor();
    assert.equal(await page.evaluate(() => document.body.classList.contains('barcode-scanner-active')), false);
    // Neither the empty detections nor "Abbrechen" may have touched the number typed by hand.
    assert.equal((await remote.get(meterId)).number, 'von Hand');
    page.check();
  });

  test('without camera access the scanner says so and "Abbrechen" still leads back', { timeout: 120000 }, async () => {
    const id = ids();
    const meterId = randomUUID();
    const { page } = await signedIn(
      [
        { _id: id.object, documentType: 'IHandoverObject', name: 'Altbau', type: 'Apartment', persons: [] },
        { _id: meterId, documentType: 'IMeter', objectFk: id.object, type: 'Gas' },
      ],
      { contextOptions: { permissions: [] } },
    );
    // Opens the scanner directly by its address, without a meter form before it. "Abbrechen"
    // therefore ends on the home screen in this test.
    await openInApp(page, `/scanBarcode/${meterId}`);
    const scanner = page.locator('ko-barcode-scanner-page');
    await scanner.getByText('Kamera nicht verfügbar').waitFor({ timeout: 30000 });
    await screenshot(page, 'capture-scanner-no-camera');
    await scanner.locator('ion-button', { hasText: 'Abbrechen' }).click();
    await page.waitForURL(/\/main\/home$/);
    page.check();
  });

  test('a key\'s count and own name reach the server; the title follows the name', { timeout: 120000 }, async () => {
    const id = ids();
    const keyId = randomUUID();
    const { page, remote } = await signedIn([
      { _id: id.object, documentType: 'IHandoverObject', name: 'Altbau', type: 'Apartment', persons: [] },
      { _id: keyId, documentType: 'IKey', objectFk: id.object, name: 'Appartment', count: 1 },
    ]);
    await openInApp(page, `/handoverObject/${id.object}/key/${keyId}`);
    const form = page.locator('ko-key-form');
    const count = form.locator('ion-input[formcontrolname="count"] input');
    // Typed before the stored key is in the form, a value would be taken for a key that does not exist.
    await page.waitForFunction(() => document.querySelector('ko-key-form ion-select[formcontrolname="name"]')?.value === 'Appartment', null, { timeout: 30000 });
    await count.fill('3');
    await count.blur();
    // Without an own name the title is the general word, even though the key has a chosen kind.
    assert.equal(await form.locator('ion-title').innerText(), 'Schlüssel');

    await form.locator('ion-button.koOptionsButton').click();
    await page.locator('ko-header-popover ion-item', { hasText: 'Bezeichnung ändern' }).click();
    const card = page.locator('ko-customize-key');
    const own = card.locator('ion-input[formcontrolname="displayName"] input');
    await own.waitFor();
    await own.fill('Kellertür');
    await own.blur();
    await screenshot(page, 'capture-customize-key');
    await card.locator('ion-button', { hasText: 'Fertig' }).click();
    // The card must be gone before the form is used again, as it lies over it.
    await card.waitFor({ state: 'detached' });
    await form.locator('ion-title', { hasText: 'Kellertür' }).waitFor();
    // With an own name the choice of kinds disappears from the form. The title awaited above shows
    // that the form has already changed.
    assert.equal(await form.locator('ion-select[formcontrolname="name"]').count(), 0);
    await screenshot(page, 'capture-key-form');
    // The count and the name are entered in separate steps, so the wait ends when one document
    // holds both.
    const stored = await eventually(() => remote.get(keyId), (doc) => doc?.displayName === 'Kellertür' && doc?.count === '3');
    // The own name goes into displayName, and the kind chosen before stays in name.
    assert.deepEqual([stored.displayName, stored.count, stored.name], ['Kellertür', '3', 'Appartment']);
    page.check();
  });

  test('a room: an item with its manual link, a dictated defect on it, and a photo from the row\'s camera', { timeout: 240000 }, async () => {
    const id = ids();
    // A site that exists just for this test. The configuration points the app to it, and the route
    // below answers its requests.
    const manualSite = 'https://anleitungen.example';
    const { page, remote } = await signedIn(
      [
        { _id: id.object, documentType: 'IHandoverObject', name: 'Altbau', type: 'Apartment', persons: [] },
        { _id: id.room, documentType: 'IRoom', parentFk: id.object, name: 'Küche', type: 'Kitchen' },
      ],
      { initScript: installRecogniserStandIn, config: { manualSiteUrl: manualSite }, contextOptions: { permissions: ['camera', 'microphone'] } },
    );
    // Any page under the manual site is answered here, so the opened link loads without a network.
    // Set on the context, it also covers the tab the link opens.
    await page.context().route(`${manualSite}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Anleitung</title>' }));
    await openInApp(page, `/handoverObject/${id.object}/room/pictures/${id.room}`);
    const roomScreen = page.locator('ko-room');
    await roomScreen.locator('ion-title', { hasText: 'Küche' }).waitFor({ timeout: 30000 });
    await roomScreen.locator('ko-add-tile', { hasText: 'Kein Inventar' }).click();

    const itemForm = page.locator('ko-inventory-form');
    const name = itemForm.locator('ion-input[formcontrolname="name"] input');
    await name.fill('Herd');
    await name.blur();
    // Leaving the name field creates the item, and its id then stands in the address. The pattern
    // asks for 36 characters, the length of a UUID with its dashes.
    await page.waitForURL(new RegExp(`/handoverObject/${id.object}/room/fotos/${id.room}/inventory/[0-9a-f-]{36}$`));
    const itemId = page.url().split('/').pop();
    const product = itemForm.locator('ion-input[formcontrolname="productName"] input');
    await product.fill('Bosch SMS 46');
    await product.blur();
    // The link is made from the product name: a folder with its first letter, then the name with
    // its two spaces turned into plus signs.
    const link = `${manualSite}/B/Bosch+SMS+46.html`;
    await page.waitForFunction((expected) => document.querySelector('ko-inventory-form ion-input[formcontrolname="manualLink"] input')?.value === expected, link);
    await screenshot(page, 'capture-inventory-form');
    // The wait for the new tab is set up together with the click. Begun after the click, it could
    // miss a tab that had already opened.
    const [manual] = await Promise.all([page.context().waitForEvent('page'), itemForm.locator('ion-button.koManualLinkButton').click()]);
    await manual.waitForLoadState();
    assert.equal(manual.url(), link);
    await manual.close();
    const stored = await eventually(() => remote.get(itemId), (doc) => doc?.manualLink === link);
    // The item's parentFk is the room, not the object.
    assert.deepEqual([stored.name, stored.productName, stored.parentFk], ['Herd', 'Bosch SMS 46', id.room]);

    await itemForm.locator('ion-header ion-button').first().click();
    // An item without defects has the badge "In Ordnung". After the defect is recorded the same
    // list has to say "1 Mangel".
    await roomScreen.locator('ko-inventory-list ion-item', { hasText: 'Herd' }).locator('ion-badge', { hasText: 'In Ordnung' }).waitFor();

    // A defect of the item, dictated.
    await roomScreen.locator('ko-inventory-list ion-item', { hasText: 'Herd' }).click();
    await itemForm.locator('ko-add-tile', { hasText: 'Kein Mangel erfasst' }).click();
    await page.waitForURL(new RegExp(`/inventory/${itemId}/defect/[0-9a-f-]{36}$`));
    const defectId = page.url().split('/').pop();
    const defectForm = page.locator('ko-defect-form');
    await defectForm.locator('ion-button.koDictate').click();
    await page.waitForFunction(() => document.querySelector('ko-defect-form ion-textarea textarea')?.value === 'Riss im Glas');
    // Exactly one recognition was started, and it was set to German.
    assert.deepEqual(await page.evaluate(() => window.__recognitions), [{ lang: 'de-DE' }]);
    await screenshot(page, 'capture-defect-form');
    const defect = await eventually(() => remote.get(defectId), (doc) => doc?.description === 'Riss im Glas');
    // The defect hangs on the item, not on the room. Action and cost bearer start as None, and it
    // is not fixed.
    assert.deepEqual([defect.objectFk, defect.defectAction, defect.costBearer, defect.fixed], [itemId, 'None', 'None', false]);
    await defectForm.locator('ion-button', { hasText: 'Fertig' }).click();
    await itemForm.locator('ko-open-defect-list', { hasText: 'Riss im Glas' }).waitFor();
    await itemForm.locator('ion-header ion-button').first().click();
    await roomScreen.locator('ko-inventory-list ion-badge', { hasText: '1 Mangel' }).waitFor();
    const row = roomScreen.locator('ko-open-defect-list ion-item-sliding', { hasText: 'Riss im Glas' });
    // The room's list also takes in defects of its items, and the badge says which item this one
    // belongs to.
    await row.locator('ion-badge', { hasText: 'Herd' }).waitFor();

    // The row's camera takes a photo of the defect, which then shows as its thumbnail.
    await row.evaluate((sliding) => sliding.open('end'));
    await row.locator('ion-item-options[side="end"] ion-item-option').click();
    await page.waitForURL(new RegExp(`/camera/${defectId}$`));
    // The capture button stays disabled at first, so the click has to wait until it is released.
    await page.waitForFunction(() => document.querySelector('ko-camera ion-button.koCaptureButton')?.disabled === false, null, { timeout: 30000 });
    await page.locator('ko-camera ion-button.koCaptureButton').click();
    // The thumbnail shows that the photo has been taken, so the camera is not left too early.
    await page.locator('ko-camera .koThumbnail').first().waitFor({ timeout: 30000 });
    await page.locator('ko-camera ion-header ion-button').first().click();
    await roomScreen.locator('ko-open-defect-list ion-thumbnail img').waitFor({ timeout: 30000 });
    await page.locator('ko-camera').waitFor({ state: 'detached' });
    await screenshot(page, 'capture-room');
    // The id of the photo is not known here, so all documents are read and filtered by type and by
    // the defect they belong to.
    const photos = await eventually(
      async () => (await remote.all()).filter((doc) => doc.documentType === 'IPictureFile' && doc.objectFk === defectId),
      (docs) => docs.length === 1,
    );
    assert.equal(photos.length, 1);
    // The photo was taken outside a protocol, so it must not carry the id of one.
    assert.equal(photos[0].handoverId, undefined);
    page.check();
  });
});

describe('a new document\'s address', () => {
  test('a new defect keeps its own id in the address through a refused leave and a reload: no second defect', { timeout: 180000 }, async () => {
    const id = ids();
    const { page, remote } = await signedIn([
      { _id: id.object, documentType: 'IHandoverObject', name: 'Altbau', type: 'Apartment', persons: [] },
      { _id: id.room, documentType: 'IRoom', parentFk: id.object, name: 'Flur', type: 'Hallway' },
    ]);
    await openInApp(page, `/handoverObject/${id.object}/room/pictures/${id.room}`);
    const roomScreen = page.locator('ko-room');
    await roomScreen.locator('ion-title', { hasText: 'Flur' }).waitFor({ timeout: 30000 });
    await roomScreen.locator('ko-add-tile', { hasText: 'Keine Mängel' }).click();
    // The form creates its defect on opening and shows its id in place of the "0".
    await page.waitForURL(new RegExp(`/room/pictures/${id.room}/defect/[0-9a-f-]{36}$`));
    // The path with the new id is the reference for the rest of the test. It is compared again
    // after the refused leave and after the reload.
    const address = new URL(page.url()).pathname;
    const defectId = address.split('/').pop();
    await screenShown(page, 'ko-defect-form');

    // Going back with the description still empty is refused; the screen keeps the new address.
    await page.evaluate(() => history.back());
    const check = page.locator('ko-form-invalid-modal');
    // The defect exists by now but its description is empty, so leaving asks for a check of the
    // input. "Abbrechen" closes that question and keeps the form open.
    await check.getByText('Eingabe prüfen').waitFor();
    await check.locator('ion-button', { hasText: 'Abbrechen' }).click();
    await check.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, address);

    const description = page.locator('ko-defect-form ion-textarea.koDefectDescription textarea');
    await description.fill('Tapete lose');
    await description.blur();
    // The text must be on the server before the page is reloaded, so the reload cannot cut the
    // saving short.
    await eventually(() => remote.get(defectId), (doc) => doc?.description === 'Tapete lose');
    await page.reload();
    // The form must load the defect named in the address. An empty description here would mean
    // that it had started a new one.
    await page.waitForFunction(() => document.querySelector('ko-defect-form ion-textarea textarea')?.value === 'Tapete lose', null, { timeout: 30000 });
    assert.equal(new URL(page.url()).pathname, address);
    // Back on the room, which lists the one defect.
    await page.evaluate(() => history.back());
    await roomScreen.locator('ko-open-defect-list', { hasText: 'Tapete lose' }).waitFor({ timeout: 30000 });
    const defects = (await remote.all()).filter((doc) => doc.documentType === 'IDefect');
    // Comparing the whole list shows that neither the refused leave nor the reload made a second
    // defect.
    assert.deepEqual(defects.map((doc) => [doc._id, doc.objectFk]), [[defectId, id.room]]);
    page.check();
  });
});

describe('own rooms', () => {
  test('"eigene" on a freshly opened overview and protocol opens the customizing card, then the room', { timeout: 180000 }, async () => {
    const id = ids();
    const handover = randomUUID();
    const { page, remote, account } = await signedIn([
      { _id: id.object, documentType: 'IHandoverObject', name: 'Altbau', type: 'Apartment', persons: [] },
    ]);
    // Added separately because signedIn has to create the account first. The protocol reaches the
    // app through synchronisation after the sign-in.
    await remote.put([{ _id: handover, documentType: 'IHandover', handoverObjectFk: id.object, cause: 'MovingIn', finished: false, participants: [], meta: { createdBy: account.sub, createdAt: Date.now() } }]);
    const toasts = [];
    // Carries each toast's text from the page to the list in the test. An exposed function
    // survives a new page load, so one call is enough for both screens.
    await page.exposeFunction('__toastShown', (text) => toasts.push(text));
    const watchToasts = () =>
      page.evaluate(() => {
        new MutationObserver((changes) => {
          // Looks at each added node, and text nodes drop out because they have no tagName. A
          // toast without a message is still recorded, as an empty text.
          for (const change of changes) for (const node of change.addedNodes) if (node.tagName === 'ION-TOAST') window.__toastShown(String(node.message ?? ''));
        }).observe(document.body, { childList: true, subtree: true });
      });
    // The same steps for both screens, which differ just in their add button. It ends on the
    // room's screen, whose title shows the name "Raum" that a room gets when nothing is entered.
    async function addOwnRoom(addButton) {
      await addButton.click();
      await page.locator('ion-action-sheet button', { hasText: 'eigene' }).click();
      const card = page.locator('ko-customize-room');
      await card.getByText('Raum bearbeiten').waitFor();
      await card.locator('ion-button', { hasText: 'Fertig' }).click();
      await page.waitForURL(new RegExp(`/handoverObject/${id.object}/room/pictures/[0-9a-f-]{36}$`));
      await page.locator('ko-room ion-title', { hasText: 'Raum' }).waitFor();
    }

    // Neither screen's module brings the card along; only the room screens do, perhaps not loaded yet.
    await watchToasts();
    await openInApp(page, `/configure/${id.object}`);
    await addOwnRoom(page.locator('ko-object-configurator .koAddRoom'));
    const roomsOnServer = async () => (await remote.all()).filter((doc) => doc.documentType === 'IRoom');
    // The first room must be on the server before goto loads the app anew, so the load cannot
    // interrupt its saving.
    await eventually(roomsOnServer, (docs) => docs.length === 1);
    // A full page load and not a change of route, so modules the first part brought in are no
    // longer in memory.
    await page.goto(`${stack.url}/protocol/${handover}`);
    await page.locator('ko-protocol-page ko-section-header#rooms').waitFor({ timeout: 30000 });
    // The observer belonged to the previous document and went with it, so it is set up again
    // before the button is pressed.
    await watchToasts();
    await addOwnRoom(page.locator('ko-protocol-page ko-section-header#rooms ion-button'));

    const rooms = await eventually(roomsOnServer, (docs) => docs.length === 2);
    // Both rooms have the same name and object, so the order in which the server lists them makes
    // no difference.
    assert.deepEqual(rooms.map((doc) => [doc.name, doc.parentFk]), [['Raum', id.object], ['Raum', id.object]]);
    // The list collects the toasts of both screens. One message, such as a failure to open the
    // card, would be enough to fail here.
    assert.deepEqual(toasts, []);
    page.check();
  });
});
