// The whole road in Chromium, as a new user meets it: registration confirmed through the outbox,
// "Meine Daten", a new apartment with its rooms, photos from the fake camera, an inventory item, a
// dictated defect, a scanned meter, keys, a renter and an addition, the generated protocol signed
// by both, stored, shared, archived, listed in the tasks and the contacts, and found again on a
// second phone. Once online, once without a connection from login to storing, and once with three
// faults on the way. The backend runs as `npm start` runs it: on disk, in a data folder of its
// own, accounts confirmed only through their mail. Each test ends on what the server holds.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';

import { unzipSync } from 'fflate';

import { expectReload, goInApp } from './account-screens.mjs';
import { confirmedAccount, eventually, registerThroughScreens, remoteDatabase, signInThroughScreens } from './accounts.mjs';
import { writeBarcodeVideo } from './capture-helpers.mjs';
import {
  archiveDownload,
  archiveRow,
  decodeQrInPage,
  deviceFileBytes,
  downloadedBytes,
  drawSignature,
  openArchiveTab,
  openSignList,
  waitForShareRow,
} from './documents-helpers.mjs';
import { fill } from './form-steps.mjs';
import { screenshot, startStack, waitForOfflineReady } from './harness.mjs';
import { addButton, backOnProtocol, chooseInSheet, protocolPage } from './protocol-steps.mjs';
import { installRecogniserStandIn } from './speech-stand-in.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const METER_NUMBER = 'ZN-2024-7781';
const DICTATED = 'Fliese am Waschbecken gesprungen';
const MODULE_TEXT = 'Die Wohnung wurde besenrein übergeben.';
/** The photo check answers 404 for a photo the server does not hold yet, which is why it is then sent. */
const PHOTO_CHECKS = /^404 GET \/9\.0\/File\/[^/]+\/check$/;
// Without a connection, or while the backend is down, requests fail and the replication says so.
const NO_CONNECTION = /net::ERR_INTERNET_DISCONNECTED|net::ERR_CONNECTION_REFUSED|sync-Error|Failed to fetch|NetworkError/;

const videoDir = mkdtempSync(join(tmpdir(), 'velmora-road-'));
let stack;

before(async () => {
  const video = writeBarcodeVideo(join(videoDir, 'meter.y4m'), METER_NUMBER);
  // As `npm start` serves it: databases on disk, accounts wait for their confirmation mail.
  stack = await startStack(
    { inMemory: false, autoConfirm: false },
    { browserArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`] },
  );
});
after(async () => {
  await stack?.close();
  rmSync(videoDir, { recursive: true, force: true });
});

/** With E2E_SCREENSHOTS=1 the road renews the screenshots of the README in docs/screenshots. */
async function docScreenshot(page, name) {
  if (process.env.E2E_SCREENSHOTS !== '1') return;
  const dir = join(root, 'docs', 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.waitForFunction(() => !document.querySelector('ion-toast, ion-loading:not(.overlay-hidden)'), null, { timeout: 20000 });
  await page.screenshot({ path: join(dir, `${name}.png`), animations: 'disabled' });
}

const home = (page) => page.locator('ko-home-page');
const camera = (page) => page.locator('ko-camera');
const generated = (page) => page.locator('ko-html-protocol-page');
const shareModal = (page) => page.locator('ion-modal ko-protocol-share-modal');
/** The header's back button of a capture screen. */
const backOf = (screen) => screen.locator('ion-header ion-buttons[slot="start"] ion-button').first();

async function tab(page, name, path) {
  await page.locator(`ko-main ion-tab-button[tab="${name}"]`).click();
  await page.waitForURL(path);
}

/** Takes one photo on the camera screen and goes back to where it was opened. */
async function takePhoto(page) {
  await page.waitForURL(/\/camera\/[0-9a-f-]{36}/);
  await page.waitForFunction(() => document.querySelector('ko-camera ion-button.koCaptureButton')?.disabled === false, null, { timeout: 30000 });
  const before = await camera(page).locator('.koThumbnail').count();
  await camera(page).locator('ion-button.koCaptureButton').click();
  await page.waitForFunction((count) => document.querySelectorAll('ko-camera .koThumbnail img').length > count, before, { timeout: 30000 });
  await backOf(camera(page)).click();
  await camera(page).waitFor({ state: 'detached', timeout: 20000 });
}

/** Chooses a radio of an entity form by its label. */
async function chooseRadio(scope, text) {
  await scope.getByRole('radio', { name: text, exact: true }).click();
}

const inputValue = (page, selector) => page.evaluate((found) => document.querySelector(found)?.value ?? null, selector);

/** "Meine Daten" from the home card: the own person's name and address. */
async function fillMyData(page, user) {
  await home(page).locator('.koProfileCard ion-button', { hasText: 'Bearbeiten' }).click();
  await page.waitForURL(/\/profile\/[0-9a-f-]{36}$/);
  const profile = page.locator('ko-profile-page');
  await profile.locator('.koProfileDataCard').click();
  await page.waitForURL(/\/person\/edit\/[0-9a-f-]{36}\/profile$/);
  const form = page.locator('ko-person-edit-page');
  await page.waitForFunction((name) => document.querySelector('ko-person-edit-page ion-input[formcontrolname="firstName"] input')?.value === name, user.firstName, { timeout: 30000 });
  await fill(form, 'street', 'Birkenallee');
  await fill(form, 'houseNumber', '12');
  await fill(form, 'postalCode', '04109');
  await fill(form, 'city', 'Leipzig');
  await form.locator('ion-button.koDoneButton').click();
  await page.waitForURL(/\/profile\/[0-9a-f-]{36}$/);
  await profile.locator('.koAddressLine', { hasText: 'Birkenallee 12' }).waitFor({ timeout: 20000 });
  await profile.locator('ion-buttons[slot="start"] ion-button').click();
  await page.waitForURL(/\/main\/home$/);
}

/** "Erstellen" → "Protokoll": the new apartment with its address, then the start card as landlord of a move-in. */
async function objectAndStart(page, road) {
  await home(page).locator('.koCreateList ion-item', { hasText: 'Protokoll' }).click();
  await page.waitForURL(/\/handoverObject\/0$/);
  const form = page.locator('ko-object-form');
  await form.locator('ion-select[formcontrolname="type"]').click();
  await chooseInSheet(page, 'Wohnung');
  await page.waitForURL(/\/handoverObject\/[0-9a-f-]{36}$/);
  road.objectId = new URL(page.url()).pathname.split('/').pop();
  await fill(form, 'name', road.objectName);
  if (await form.locator('.koAddressChoice').count()) {
    await form.locator('.koAddressChoice').click();
    await chooseInSheet(page, 'Neue Adresse');
  }
  const address = form.locator('ko-address-form');
  await fill(address, 'street', 'Lindenweg');
  await fill(address, 'houseNumber', '4');
  await fill(address, 'postalCode', '10115');
  await fill(address, 'city', 'Berlin');
  await form.locator('.koDone').click();

  const card = page.locator('ko-protocol-start-modal');
  await card.locator('ion-card-title', { hasText: road.objectName }).waitFor({ timeout: 20000 });
  await card.locator('ion-card-subtitle', { hasText: 'Lindenweg 4' }).waitFor();
  await card.locator('ion-select.koCauseSelect').click();
  await chooseInSheet(page, 'Einzug');
  await card.locator('ion-chip.koRoleChip').click();
  await chooseInSheet(page, 'Vermieter');
  await card.locator('.koRoleChip', { hasText: 'Vermieter' }).waitFor();
  await card.locator('ion-button.koStartProtocol').click();
  await page.waitForURL(/\/protocol\/[0-9a-f-]{36}$/, { timeout: 20000 });
  road.handoverId = new URL(page.url()).pathname.split('/')[2];
  await backOnProtocol(page, road.handoverId);
  await protocolPage(page).locator('ion-title', { hasText: 'Protokoll - Einzug' }).waitFor();
  await protocolPage(page).locator('.koOwnRow', { hasText: road.user.lastName }).waitFor({ timeout: 20000 });
}

/** A room through the add sheet; gives its id once its screen is open. */
async function addRoom(page, name) {
  await addButton(page, 'rooms').click();
  await chooseInSheet(page, name);
  await page.waitForURL(/\/room\/pictures\/[0-9a-f-]{36}$/);
  await page.locator('ko-room ion-title', { hasText: name }).waitFor();
  return new URL(page.url()).pathname.split('/').pop();
}

async function roomBackToProtocol(page, road) {
  await page.locator('ko-room .ion-padding ion-button', { hasText: 'Fertig' }).click();
  await backOnProtocol(page, road.handoverId);
}

/**
 * "Bad": a photo, an inventory item, a defect with a dictated description, its measure and a photo
 * of its own, and last its cost bearer. `afterLastEdit` runs right after that last edit.
 */
async function bathroom(page, road, { afterLastEdit } = {}) {
  const room = page.locator('ko-room');
  road.bathId = await addRoom(page, 'Bad');
  await room.locator('ko-photo-strip ko-add-tile').click();
  await takePhoto(page);
  await room.locator('ko-photo-strip .koPhotoTile[data-picture-id] img').first().waitFor({ timeout: 30000 });

  await room.locator('ko-add-tile', { hasText: 'Kein Inventar' }).click();
  const item = page.locator('ko-inventory-form');
  await fill(item, 'name', 'Spiegelschrank');
  await page.waitForURL(/\/inventory\/[0-9a-f-]{36}$/);
  await backOf(item).click();
  await room.locator('ko-inventory-list ion-item', { hasText: 'Spiegelschrank' }).waitFor({ timeout: 20000 });

  await room.locator('ko-open-defect-list ion-button.koAddDefect').click();
  const defect = page.locator('ko-defect-form');
  await defect.locator('ion-button.koDictate').click();
  await page.waitForFunction((text) => document.querySelector('ko-defect-form ion-textarea textarea')?.value === text, DICTATED, { timeout: 20000 });
  await page.waitForURL(/\/defect\/[0-9a-f-]{36}$/);
  road.defectId = new URL(page.url()).pathname.split('/').pop();
  await chooseRadio(defect, 'Wird vom Mieter behoben');
  await defect.locator('.ion-padding ion-button', { hasText: 'Fertig' }).click();
  const row = room.locator('ko-open-defect-list ion-item-sliding', { hasText: DICTATED });
  await row.waitFor({ timeout: 20000 });
  await row.evaluate((sliding) => sliding.open('end'));
  await row.locator('ion-item-options[side="end"] ion-item-option').click();
  await takePhoto(page);
  await room.locator('ko-open-defect-list ion-thumbnail img').waitFor({ timeout: 30000 });

  await row.locator('ion-item').click();
  await page.waitForURL(new RegExp(`/defect/${road.defectId}$`));
  await defect.locator('.koCostBearer').waitFor({ timeout: 20000 });
  await chooseRadio(defect.locator('.koCostBearer'), 'Mieter');
  if (afterLastEdit) {
    await afterLastEdit();
    // The form shows what it holds after the fault: the dictated text, measure and cost bearer.
    await page.waitForFunction((text) => document.querySelector('ko-defect-form ion-textarea textarea')?.value === text, DICTATED, { timeout: 30000 });
    const radios = await page.evaluate(() => [...document.querySelectorAll('ko-defect-form ion-radio-group')].map((group) => group.value));
    assert.deepEqual(radios, ['ToFixByRenter', 'Renter'], 'measure and cost bearer shown after the fault');
  }
  await defect.locator('.ion-padding ion-button', { hasText: 'Fertig' }).click();
  await room.locator('ko-open-defect-list ion-item-sliding', { hasText: DICTATED }).waitFor({ timeout: 20000 });
  await roomBackToProtocol(page, road);
  const bath = protocolPage(page).locator('.koRoomRow', { hasText: 'Bad' });
  await bath.locator('ion-badge', { hasText: '1 Mangel' }).waitFor({ timeout: 20000 });
}

/** The meter "Strom": its number scanned from the fake camera's barcode, and a reading. */
async function meter(page, road) {
  await addButton(page, 'meters').click();
  await chooseInSheet(page, 'Strom');
  await page.waitForURL(/\/meter\/[0-9a-f-]{36}$/);
  road.meterId = new URL(page.url()).pathname.split('/').pop();
  const form = page.locator('ko-meter-form');
  await form.locator('ion-button.koScanButton').click();
  await page.waitForURL(new RegExp(`/meter/${road.meterId}$`), { timeout: 30000 });
  await page.waitForFunction((text) => document.querySelector('ko-meter-form ion-input[formcontrolname="number"] input')?.value === text, METER_NUMBER, { timeout: 30000 });
  const reading = form.locator('ion-input.koMeterFormCount input');
  await reading.click();
  await reading.fill('4711,5');
  await reading.press('Tab');
  await form.locator('.koReadingDate').waitFor();
  await backOf(form).click();
  await backOnProtocol(page, road.handoverId);
  await protocolPage(page).locator('ko-meter-list', { hasText: 'Strom' }).waitFor();
}

/** A house key, counted 2. `afterLastEdit` runs right after the count is typed. */
async function key(page, road, { afterLastEdit } = {}) {
  await addButton(page, 'keys').click();
  await chooseInSheet(page, 'Haustürschlüssel');
  await page.waitForURL(/\/key\/[0-9a-f-]{36}$/);
  road.keyId = new URL(page.url()).pathname.split('/').pop();
  const form = page.locator('ko-key-form');
  await page.waitForFunction(() => document.querySelector('ko-key-form ion-select[formcontrolname="name"]')?.value === 'House', null, { timeout: 30000 });
  await fill(form, 'count', '2');
  if (afterLastEdit) {
    await afterLastEdit();
    return;
  }
  await backOf(form).click();
  await backOnProtocol(page, road.handoverId);
  await protocolPage(page).locator('ko-key-list', { hasText: 'Haustürschlüssel' }).waitFor();
}

/** The protocol screen's key list shows this count. */
async function keyCountShown(page, count) {
  await page.waitForFunction(
    (expected) => document.querySelector('ko-protocol-page ko-key-list .koKeyCountValue')?.textContent.trim() === expected,
    count,
    { timeout: 20000 },
  );
}

/** "Mieter angeben": a new contact with name and e-mail becomes the renter. */
async function renter(page, road) {
  await protocolPage(page).locator('.koSuggestion', { hasText: 'Mieter angeben' }).click();
  const contacts = page.locator('ko-contacts');
  await contacts.locator('ion-button.koNewContact').click();
  await page.waitForURL(/\/person\/[0-9a-f-]{36}\/Renter$/);
  road.renterId = page.url().split('/').at(-2);
  const person = page.locator('ko-person-edit-page');
  await person.locator('ion-title', { hasText: 'Mieter' }).waitFor();
  await fill(person, 'firstName', 'Rita');
  await fill(person, 'lastName', 'Renner');
  await fill(person, 'eMail', road.renterMail);
  await person.locator('ion-button.koDoneButton').click();
  await backOnProtocol(page, road.handoverId);
  await protocolPage(page).locator('.koParticipantRow', { hasText: 'Rita Renner' }).waitFor({ timeout: 20000 });
}

/** An addition from a text module made on the way. */
async function addition(page, road) {
  await addButton(page, 'additions').click();
  await chooseInSheet(page, 'Textbausteine');
  const modules = page.locator('ko-text-modules');
  await modules.locator('ion-button.koAddTextModule').click();
  const editor = page.locator('ko-text-editor');
  await editor.locator('ion-title', { hasText: 'Textbaustein' }).waitFor();
  const field = editor.locator('ion-textarea textarea');
  await field.fill(MODULE_TEXT);
  await field.blur();
  await editor.locator('.koDone').click();
  const moduleCard = modules.locator('ion-card', { hasText: MODULE_TEXT });
  await moduleCard.waitFor({ timeout: 20000 });
  await moduleCard.locator('ion-checkbox').click();
  await modules.locator('ion-button', { hasText: 'Auswahl übernehmen' }).click();
  await backOnProtocol(page, road.handoverId);
  await protocolPage(page).locator('.koAdditionRow', { hasText: MODULE_TEXT }).waitFor({ timeout: 20000 });
}

/** "Protokoll erstellen": the generated protocol holds everything recorded, with a place for each signer. */
async function createAndCheckDocument(page, road) {
  await protocolPage(page).locator('.koCreateProtocol ion-button').click();
  await page.waitForURL(new RegExp(`/htmlProtocol/${road.handoverId}$`), { timeout: 30000 });
  const content = generated(page).locator('.content');
  await content.locator('img[alt="protocolPicture"]').nth(1).waitFor({ timeout: 60000 });
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), null, { timeout: 20000 });
  const text = await content.innerText();
  for (const expected of [road.objectName, 'Lindenweg', 'Küche', 'Bad', 'Spiegelschrank', DICTATED, 'Mangel 1', 'Strom', METER_NUMBER, '4711,5', 'Haustürschlüssel', 'Rita Renner', MODULE_TEXT, road.user.lastName]) {
    assert.ok(text.includes(expected), `the generated protocol shows "${expected}"`);
  }
  assert.equal(await content.locator('img[alt="protocolPicture"]').count(), 2, 'the room photo and the defect photo');
  assert.equal(await content.locator('.printSigningSpace').count(), 2, 'a place for each of the two signers');
}

/** Both sign with the mouse: the renter, then the creator, whose signature stores the protocol. */
async function signBoth(page, road, { beforeLast } = {}) {
  for (const name of ['Rita Renner', `${road.user.firstName} ${road.user.lastName}`]) {
    if (name !== 'Rita Renner' && beforeLast) await beforeLast();
    await openSignList(page);
    await generated(page).locator('ion-fab-list ion-button', { hasText: name }).click();
    await drawSignature(page);
  }
  await shareModal(page).waitFor({ timeout: 30000 });
  await waitForShareRow(page, 'koLocalSave', 'check');
}

/** The online link of the share modal's QR code, opened as its reader would: the signed protocol with its photos. */
async function onlineCopyShows(page, road) {
  const link = await decodeQrInPage(page, 'ion-modal ko-protocol-share-modal .koQrCode svg');
  assert.equal(link, `${stack.url}/web/protocol/${road.handoverId}/`);
  const reader = await page.context().newPage();
  try {
    await reader.goto(link);
    await reader.locator('[id^="signatureImg-"]').nth(1).waitFor({ state: 'attached', timeout: 20000 });
    assert.equal(await reader.locator('.printSigningSpace').count(), 0, 'no place left unsigned');
    const photos = reader.locator('img[alt="protocolPicture"]');
    assert.equal(await photos.count(), 2);
    await reader.waitForFunction(
      () => [...document.querySelectorAll('img[alt="protocolPicture"]')].every((img) => img.complete && img.naturalWidth > 0),
      null,
      { timeout: 20000 },
    );
  } finally {
    await reader.close();
  }
}

/** "PDF Teilen": without Web Share the browser downloads it. */
async function pdfShared(page) {
  const download = page.waitForEvent('download', { timeout: 120000 });
  await shareModal(page).locator('ion-button', { hasText: 'PDF Teilen' }).click();
  const pdf = await download;
  assert.equal(pdf.suggestedFilename(), 'Protokoll.pdf');
  assert.equal((await downloadedBytes(pdf)).subarray(0, 5).toString('latin1'), '%PDF-');
}

/** Closes the share modal, keeps the signature, declines the review, and leaves through "FERTIG". */
async function closeShare(page) {
  await shareModal(page).locator('ion-button', { hasText: 'Schließen' }).click();
  await page.locator('ko-save-signature-modal ion-button', { hasText: 'Speichern' }).click();
  const review = page.locator('ion-alert', { hasText: 'App bewerten?' });
  await review.waitFor({ timeout: 15000 });
  await review.locator('button', { hasText: 'Nein, danke' }).click();
  await review.waitFor({ state: 'detached' });
  await generated(page).locator('ion-button', { hasText: 'FERTIG' }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/htmlProtocol/'), { timeout: 20000 });
}

/** "Archiv" lists the protocol; its ZIP holds the stored file unchanged and every photo. */
async function archiveHoldsIt(page, road) {
  await openArchiveTab(page);
  await archiveRow(page, 'Protokoll - Einzug').waitFor({ timeout: 20000 });
  await archiveRow(page, `Rita Renner - ${road.objectName}`).waitFor();
  const zip = await archiveDownload(page, 'Protokoll - Einzug', 'Speichern');
  assert.equal(zip.name, 'Protokoll.zip');
  const unpacked = unzipSync(new Uint8Array(zip.bytes));
  const stored = await deviceFileBytes(page, `protocols/${road.handoverId}/Protokoll.html`);
  assert.ok(stored && Buffer.from(unpacked['Protokoll.html']).equals(stored), 'the ZIP holds the stored protocol file unchanged');
  const photos = Object.keys(unpacked).filter((name) => /^picture\/.+\.jpeg$/.test(name));
  assert.equal(photos.length, 2, 'both photos are in the ZIP');
  for (const name of photos) {
    assert.ok(Buffer.from(unpacked[name]).equals(await deviceFileBytes(page, `Pictures/kelvo.velmora/${name.slice('picture/'.length)}`)), name);
  }
  road.zipPhotos = photos.map((name) => name.slice('picture/'.length, -'.jpeg'.length)).sort();
}

/** "Aufgaben" lists the open defect; "Kontakte" finds the renter. */
async function tasksAndContacts(page) {
  await tab(page, 'defects', /\/main\/defects\//);
  await page.locator('ko-defects-page ko-defect-card', { hasText: DICTATED }).waitFor({ timeout: 20000 });
  await tab(page, 'contacts', /\/main\/contacts$/);
  const contacts = page.locator('ko-contacts');
  await contacts.locator('ion-searchbar input').fill('renner');
  await contacts.locator('.koContactRow', { hasText: 'Rita Renner' }).waitFor({ timeout: 20000 });
  assert.equal(await contacts.locator('.koContactRow').count(), 1);
}

/**
 * Chromium drops a page's offline emulation from `navigator.onLine` when the service worker serves
 * the reloaded document (requests still fail); the page is told again, as a phone would tell it.
 */
async function offlineAgain(page, offline = true) {
  // The session stays open: closing it would drop the emulation again.
  page.e2eNetwork ??= await page.context().newCDPSession(page);
  await page.e2eNetwork.send('Network.emulateNetworkConditions', { offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await page.waitForFunction((expected) => navigator.onLine === expected, !offline);
}

/**
 * The road up to the stored protocol. `offline` takes the connection away right after login and
 * gives it back once the protocol is stored; `faults` adds a reload after a room's last edit, a
 * profile switch with a pending edit, and a backend that stops while the protocol uploads.
 */
async function road(page, { user, objectName, renterMail, offline = false, faults = null }) {
  const r = { user, objectName, renterMail };
  await page.goto(stack.url + '/');
  r.account = await registerThroughScreens(stack, page, user);
  if (offline) {
    await waitForOfflineReady(page);
    await page.context().setOffline(true);
  }
  await fillMyData(page, user);
  await objectAndStart(page, r);

  r.kitchenId = await addRoom(page, 'Küche');
  await roomBackToProtocol(page, r);
  await bathroom(page, r, faults ? { afterLastEdit: () => faults.reloadNow(page) } : {});
  await meter(page, r);
  await key(page, r, faults ? { afterLastEdit: () => faults.switchProfileAndBack(page, r) } : {});
  if (offline) {
    // Reopened without a connection, the service worker starts the app on the same screen.
    await page.reload();
    await offlineAgain(page);
    await backOnProtocol(page, r.handoverId);
    await protocolPage(page).locator('ko-key-list', { hasText: 'Haustürschlüssel' }).waitFor({ timeout: 30000 });
    await keyCountShown(page, '2');
    await protocolPage(page).locator('.koRoomRow', { hasText: 'Bad' }).locator('ion-badge', { hasText: '1 Mangel' }).waitFor();
  }
  await renter(page, r);
  await addition(page, r);
  if (!offline && !faults) {
    // The screen stands at its last section mark: meters, keys, defects, additions and participants.
    await docScreenshot(page, 'protocol');
  }
  await createAndCheckDocument(page, r);
  if (!offline && !faults) await docScreenshot(page, 'generated-protocol');
  await signBoth(page, r, faults ? { beforeLast: () => faults.stopBackendDuringUpload(page) } : {});
  return r;
}

/** After the protocol is stored and uploaded: the online copy, PDF, archive, tasks and contacts. */
async function afterStoring(page, r) {
  await waitForShareRow(page, 'koCloudSave', 'check', 90000);
  await shareModal(page).locator('.koPhotoSave ion-button', { hasText: 'Upload' }).click();
  await waitForShareRow(page, 'koPhotoSave', 'check', 60000);
  await onlineCopyShows(page, r);
  await pdfShared(page);
  await closeShare(page);
  await archiveHoldsIt(page, r);
  await tasksAndContacts(page);
}

const byType = (docs, type) => docs.filter((doc) => doc.documentType === type && !doc.fileDeleted);

/**
 * What the server holds at the end: every document through the database endpoint, the protocol
 * file, its registration and every photo through the REST API and the web archive.
 */
async function serverHoldsTheRoad(r) {
  const remote = await remoteDatabase(stack, r.account);
  const complete = (docs) =>
    byType(docs, 'IHandoverHtmlFile').some((doc) => doc.handoverId === r.handoverId && doc.synced === true) &&
    byType(docs, 'IPictureFile').filter((doc) => doc.handoverId === r.handoverId && doc.synced === true).length === 2 &&
    docs.some((doc) => doc._id === r.handoverId && doc.finished === true);
  const docs = await eventually(() => remote.all(), complete, { timeout: 60000 });
  const state = {
    file: byType(docs, 'IHandoverHtmlFile').map((doc) => [doc.handoverId === r.handoverId, doc.synced]),
    photos: byType(docs, 'IPictureFile').map((doc) => [doc.handoverId === r.handoverId, doc.synced]),
    finished: docs.find((doc) => doc._id === r.handoverId)?.finished,
  };
  assert.ok(complete(docs), `the protocol, its file and both photos arrived synced: ${JSON.stringify(state)}`);
  const doc = (id) => docs.find((entry) => entry._id === id);

  const object = doc(r.objectId);
  assert.deepEqual([object.name, object.type], [r.objectName, 'Apartment']);
  assert.deepEqual(object.persons, [{ personFk: r.renterId, role: 'Renter' }]);
  const address = doc(object.addressFk);
  assert.deepEqual([address.street, address.houseNumber, address.postalCode, address.city], ['Lindenweg', '4', '10115', 'Berlin']);
  const rooms = byType(docs, 'IRoom').filter((room) => room.parentFk === r.objectId);
  assert.deepEqual(rooms.map((room) => room.name).sort(), ['Bad', 'Küche']);
  assert.deepEqual(byType(docs, 'IInventory').map((item) => [item.name, item.parentFk]), [['Spiegelschrank', r.bathId]]);
  const defect = doc(r.defectId);
  assert.deepEqual(
    [defect.objectFk, defect.description, defect.defectAction, defect.costBearer, defect.fixed],
    [r.bathId, DICTATED, 'ToFixByRenter', 'Renter', false],
  );
  const meterDoc = doc(r.meterId);
  assert.deepEqual([meterDoc.type, meterDoc.number, meterDoc.count, meterDoc.objectFk], ['Electricity', METER_NUMBER, '4711,5', r.objectId]);
  const keyDoc = doc(r.keyId);
  assert.deepEqual([keyDoc.name, String(keyDoc.count), keyDoc.objectFk], ['House', '2', r.objectId]);
  const renterDoc = doc(r.renterId);
  assert.deepEqual([renterDoc.firstName, renterDoc.lastName, renterDoc.eMail, renterDoc.role], ['Rita', 'Renner', r.renterMail, 'Renter']);
  const settings = doc(r.account.sub);
  const own = doc(settings.user.personId);
  assert.deepEqual([own.firstName, own.lastName], [r.user.firstName, r.user.lastName]);
  assert.equal(doc(own.addressFk)?.street, 'Birkenallee', 'the own address of "Meine Daten"');
  assert.ok(byType(docs, 'ITextModule').some((module) => module.text === MODULE_TEXT), 'the new text module');

  const handover = doc(r.handoverId);
  assert.deepEqual([handover.cause, handover.finished, handover.handoverObjectFk], ['MovingIn', true, r.objectId]);
  assert.deepEqual(handover.creator, { personFk: own._id, role: 'LandLord' });
  assert.deepEqual(handover.participants.map((link) => link.personFk).sort(), [own._id, r.renterId].sort());
  assert.deepEqual(handover.additions.map((entry) => entry.text), [MODULE_TEXT]);

  const file = byType(docs, 'IHandoverHtmlFile').find((entry) => entry.handoverId === r.handoverId);
  const pictures = byType(docs, 'IPictureFile').filter((entry) => entry.handoverId === r.handoverId);
  assert.deepEqual(pictures.map((picture) => picture.objectFk).sort(), [r.bathId, r.defectId].sort());
  assert.deepEqual([...file.pictureFileIds].sort(), pictures.map((picture) => picture._id).sort());
  if (r.zipPhotos) assert.deepEqual(r.zipPhotos, pictures.map((picture) => picture._id).sort(), 'the ZIP held exactly these photos');

  const headers = { Authorization: `Bearer ${r.account.token}` };
  const stored = await fetch(`${stack.url}/9.0/File/${file._id}`, { headers });
  assert.equal(stored.status, 200, 'the server holds the protocol file');
  const html = await stored.text();
  assert.equal(html.match(/id="signatureImg-/g)?.length, 2, 'signed by both');
  if (r.storedHtml) assert.equal(html, r.storedHtml.toString('utf8'), 'the file on the server is the one stored on the phone');
  const online = await fetch(`${stack.url}/web/protocol/${r.handoverId}/`);
  assert.equal(online.status, 200, 'the protocol is registered in the web archive');
  assert.equal(await online.text(), html);
  for (const picture of pictures) {
    const bytes = new Uint8Array(await (await fetch(`${stack.url}/9.0/File/${picture._id}`, { headers })).arrayBuffer());
    assert.deepEqual([...bytes.subarray(0, 2)], [0xff, 0xd8], `photo ${picture._id} is on the server`);
    assert.equal((await fetch(`${stack.url}/web/protocol/${r.handoverId}/picture/${picture._id}.jpeg`)).status, 200);
  }
  return docs;
}

/** Runs a test's body; on failure it keeps a screenshot of each page and says where the page was. */
async function shotOnFailure(pages, name, body) {
  try {
    await body();
  } catch (error) {
    for (const [index, page] of pages.filter((candidate) => !candidate.isClosed()).entries()) {
      await screenshot(page, `${name}-failure-${index}`).catch(() => undefined);
      error.message += `\n(page ${index} at ${page.url()})`;
    }
    throw error;
  }
}

describe('the whole road', { concurrency: false }, () => {
  test('online: from registration to the signed, stored, shared and archived protocol, and on a second phone', { timeout: 420000 }, async () => {
    const page = await stack.newPage({ permissions: ['camera', 'microphone'] });
    await page.context().addInitScript(installRecogniserStandIn);
    await page.context().addInitScript((text) => (window.e2eDictation = text), DICTATED);
    const user = { eMail: 'lena.road@example.de', firstName: 'Lena', lastName: 'Vogt' };
    const pages = [page];
    let r;
    await shotOnFailure(pages, 'main-road-online', async () => {
      r = await road(page, { user, objectName: 'Wohnung Lindenweg', renterMail: 'rita.renner@example.de' });
      await waitForShareRow(page, 'koCloudSave', 'check', 90000);
      r.storedHtml = await deviceFileBytes(page, `protocols/${r.handoverId}/Protokoll.html`);
      await afterStoring(page, r);
      await tab(page, 'home', /\/main\/home$/);
      await docScreenshot(page, 'home');
    });
    await serverHoldsTheRoad(r);
    page.check([PHOTO_CHECKS]);

    // A second phone of the same account: object, contact and archive entry arrive by replication.
    const second = await stack.newPage();
    pages.push(second);
    await shotOnFailure(pages, 'main-road-second', async () => {
    await second.goto(stack.url + '/');
    await signInThroughScreens(second, user.eMail);
    await second.locator('ko-home-page ion-title', { hasText: 'Hallo, Lena' }).waitFor({ timeout: 30000 });
    await tab(second, 'objects', /\/main\/objects$/);
    await second.locator('ko-object-selector .koObjectRow', { hasText: r.objectName }).waitFor({ timeout: 30000 });
    await tab(second, 'contacts', /\/main\/contacts$/);
    await second.locator('ko-contacts .koContactRow', { hasText: 'Rita Renner' }).waitFor({ timeout: 30000 });
    await openArchiveTab(second);
    await archiveRow(second, 'Protokoll - Einzug').waitFor({ timeout: 30000 });
    await archiveRow(second, 'Protokoll - Einzug').locator('ion-item').click();
    const open = second.locator('ion-action-sheet button', { hasText: 'Öffnen' });
    await open.waitFor({ state: 'visible', timeout: 60000 });
    await open.click();
    const viewer = second.locator('ko-html-docoument-view-page');
    await viewer.locator('[id^="signatureImg-"]').nth(1).waitFor({ state: 'attached', timeout: 30000 });
    await second.waitForFunction(
      () => {
        const photos = [...document.querySelectorAll('ko-html-docoument-view-page .koBackgroundWhite img[alt="protocolPicture"]')];
        return photos.length === 2 && photos.every((img) => img.complete && img.naturalWidth > 0);
      },
      null,
      { timeout: 60000 },
    );
    });
    second.check();
  });

  test('offline from login through signing and storing: every screen works, the modal says what waits, and online everything arrives', { timeout: 420000 }, async () => {
    const page = await stack.newPage({ permissions: ['camera', 'microphone'], serviceWorkers: 'allow' });
    await page.context().addInitScript(installRecogniserStandIn);
    await page.context().addInitScript((text) => (window.e2eDictation = text), DICTATED);
    const user = { eMail: 'otto.road@example.de', firstName: 'Otto', lastName: 'Ohnenetz' };
    let r;
    await shotOnFailure([page], 'main-road-offline', async () => {
      r = await road(page, { user, objectName: 'Wohnung Seeblick', renterMail: 'rita.offline@example.de', offline: true });
      // Stored on the phone; the upload and the photos wait, and the modal says so.
      await waitForShareRow(page, 'koCloudSave', 'offline', 20000);
      await waitForShareRow(page, 'koPhotoSave', 'offline', 20000);
      assert.equal((await fetch(`${stack.url}/web/protocol/${r.handoverId}/`)).status, 404, 'nothing published yet');
      const remote = await remoteDatabase(stack, r.account);
      assert.equal(await remote.get(r.objectId), null, 'nothing of the road reached the server yet');
      r.storedHtml = await deviceFileBytes(page, `protocols/${r.handoverId}/Protokoll.html`);

      await page.context().setOffline(false);
      await offlineAgain(page, false);
      await afterStoring(page, r);
    });
    await serverHoldsTheRoad(r);
    page.errors.allow(NO_CONNECTION);
    page.check([PHOTO_CHECKS]);
  });

  test('nothing lost: a reload after a room\'s last edit, a profile switch with a pending edit, the backend stopped during the upload', { timeout: 420000 }, async () => {
    const page = await stack.newPage({ permissions: ['camera', 'microphone'] });
    await page.context().addInitScript(installRecogniserStandIn);
    await page.context().addInitScript((text) => (window.e2eDictation = text), DICTATED);
    const user = { eMail: 'nora.road@example.de', firstName: 'Nora', lastName: 'Nichtsweg' };
    const other = await confirmedAccount(stack, 'paul.zweit@example.de', 'Paul', 'Zweit');
    let restarted;
    const faults = {
      async reloadNow(current) {
        await current.reload();
        await current.locator('ko-defect-form').waitFor({ timeout: 30000 });
      },
      async switchProfileAndBack(current, r) {
        // The count is typed and left; its write is still pending when the profile changes.
        await goInApp(current, '/profiles');
        await expectReload(current, () => current.locator('ko-profile-switch-page .koCreateProfile').click());
        await signInThroughScreens(current, other.eMail);
        await goInApp(current, '/profiles');
        await expectReload(current, () => current.locator('ko-profile-switch-page .koOtherProfile', { hasText: r.user.eMail }).click());
        await home(current).locator('ion-title', { hasText: `Hallo, ${r.user.firstName}` }).waitFor({ timeout: 30000 });
        await home(current).locator('.koDraftSlide ion-button', { hasText: 'Fortfahren' }).click();
        await backOnProtocol(current, r.handoverId);
        const keys = protocolPage(current).locator('ko-key-list', { hasText: 'Haustürschlüssel' });
        await keys.waitFor({ timeout: 30000 });
        await keyCountShown(current, '2');
        const remote = await remoteDatabase(stack, r.account);
        const key = await eventually(() => remote.get(r.keyId), (doc) => String(doc?.count) === '2');
        assert.equal(String(key?.count), '2', 'the count typed before the switch is on the server');
      },
      async stopBackendDuringUpload(current) {
        // The protocol's upload is held, the backend stopped under it, and started again on its data folder.
        restarted = new Promise((resolveRestart, rejectRestart) => {
          let held = false;
          void current.route('**/9.0/File/*', async (route) => {
            if (held || route.request().method() !== 'POST') return route.fallback();
            held = true;
            try {
              await stack.restartBackend(async () => {
                const failed = current.waitForEvent('requestfailed', (request) => request.url().includes('/9.0/File/'));
                await route.continue();
                await failed;
              });
              await current.unroute('**/9.0/File/*');
              resolveRestart();
            } catch (error) {
              rejectRestart(error);
            }
          });
        });
      },
    };
    let r;
    await shotOnFailure([page], 'main-road-faults', async () => {
      r = await road(page, { user, objectName: 'Wohnung Altstadt', renterMail: 'rita.faults@example.de', faults });
      // The backend is back on its data folder before anything asks it again.
      await restarted;
      const remote = await remoteDatabase(stack, r.account);
      const defect = await eventually(() => remote.get(r.defectId), (doc) => doc?.costBearer === 'Renter');
      assert.deepEqual([defect?.description, defect?.defectAction, defect?.costBearer], [DICTATED, 'ToFixByRenter', 'Renter'], 'the edit before the reload is on the server');
      r.storedHtml = await deviceFileBytes(page, `protocols/${r.handoverId}/Protokoll.html`);
      await afterStoring(page, r);
    });
    await serverHoldsTheRoad(r);
    page.errors.allow(NO_CONNECTION);
    page.check([PHOTO_CHECKS]);
  });
});
