// The archive in Chromium against the stand-in backend: a protocol and a landlord confirmation
// are signed on the document screens with the saved signature, then listed, searched, shared as
// PDF, exported as ZIP, opened, shown as QR code, downloaded on a second device and deleted; the
// finished screen and the saved-signature screen are opened through their routes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { unzipSync } from 'fflate';

import { goInApp, openApp, waitForToast } from './account-screens.mjs';
import { confirmedAccount, eventually, remoteDatabase, signInThroughScreens } from './accounts.mjs';
import {
  archiveAction,
  archiveDownload,
  archiveRow,
  decodeQrInPage,
  deviceEntryType,
  deviceFileBytes,
  documentFolderNames,
  drawSignature,
  landLordConfirmation,
  moveInProtocol,
  openArchiveTab,
  openSignList,
  userSettings,
  waitForShareRow,
  writePhotoFiles,
} from './documents-helpers.mjs';
import { screenshot, startStack } from './harness.mjs';

/**
 * One stack serves every test of the file: `before` fills it, and the tests read the server
 * address from `stack.url`.
 */
let stack;

before(async () => {
  stack = await startStack();
});
after(async () => {
  // The hook also runs when `startStack` has failed; `stack` is then still undefined and the
  // optional call skips the closing.
  await stack?.close();
});

/** The photo check answers 404 for a photo the server does not hold yet, which is why it is then sent. */
const PHOTO_CHECKS = /^404 GET \/9\.0\/File\/[^/]+\/check$/;
// Offline the replication reports that it cannot reach the server; that is the state being tested.
const OFFLINE_ERRORS = /sync-Error|net::ERR_INTERNET_DISCONNECTED/;

/**
 * These locators hold no element: each use searches the page anew, so they take either device's
 * page and stay valid after a reload.
 */
const archivePage = (page) => page.locator('ko-archive-page');
const viewer = (page) => page.locator('ko-html-docoument-view-page');
const shareModal = (page) => page.locator('ion-modal ko-protocol-share-modal');
const row = archiveRow;
const sheetAction = archiveAction;
const expectDownload = archiveDownload;
/**
 * The date as the archive rows print it, two-digit day and month with dots, such as 05.03.2024.
 * The time zone is fixed so that the machine's own zone does not shift the day.
 */
const today = new Intl.DateTimeFormat('de-DE', { day: '2-digit', month: '2-digit', year: 'numeric', timeZone: 'Europe/Berlin' }).format(new Date());

/**
 * `fill` replaces the whole text, so each search starts afresh and an empty string brings the full
 * list back.
 */
async function search(page, text) {
  await archivePage(page).locator('ion-searchbar input').fill(text);
}

/** The zoomed full-size photo of the viewer, once it has loaded. */
async function zoomFullSize(page) {
  // Opens the first photo of the document. The result gives the scheme of the image address and
  // its natural width in pixels, which the callers compare with fixed values.
  await viewer(page).locator('.koBackgroundWhite img[alt="protocolPicture"]').first().click();
  const high = viewer(page).locator('#modalImgHigh');
  await high.waitFor({ state: 'attached', timeout: 15000 });
  // `complete` is also true for an image that failed to load, so a natural width above zero is
  // needed as proof that the picture was decoded.
  await page.waitForFunction(() => {
    const image = document.querySelector('ko-html-docoument-view-page #modalImgHigh');
    return image?.complete && image.naturalWidth > 0;
  });
  const shown = await high.evaluate((image) => ({ scheme: image.src.split(':')[0], width: image.naturalWidth }));
  // Returns only once the overlay carries its final class, so that callers can measure it or press
  // its close button.
  await page.waitForFunction(() => document.querySelector('ko-html-docoument-view-page #modal-content')?.classList.contains('koModalContentFinal'));
  return shown;
}

// The tests build on each other and must run in order: the first fills the variables below, the
// second continues on the page where the first stopped, and the last deletes the protocol that the
// others have used.
describe('archive', { concurrency: false }, () => {
  let page;
  let account;
  let remote;
  let protocol;
  let confirmationId;

  test('"/signatures" keeps a drawn signature; a protocol and a confirmation then sign for the creator with one tap', { timeout: 300000 }, async () => {
    account = await confirmedAccount(stack, 'anna@example.de', 'Lena', 'Vogt');
    remote = await remoteDatabase(stack, account);
    protocol = moveInProtocol(account.sub, { photos: 2, extraSigners: 0 });
    const { ids } = protocol;
    // Changes the object document in place before it is stored. The draft card, the archive row
    // and the search for "garten" all depend on this name.
    protocol.docs.find((doc) => doc._id === ids.object).name = 'Gartenhaus Lindenweg';
    const confirmation = landLordConfirmation(account.sub, ids.object, [ids.renter]);
    confirmationId = confirmation.id;
    // Everything is seeded before the app is opened, so the documents reach the device through the
    // synchronisation after login.
    await remote.put([userSettings(account.sub, ids.creator, { askForReview: false }), ...protocol.docs, confirmation.doc]);
    page = await openApp(stack);
    await signInThroughScreens(page, account.eMail);
    // The draft card shows that the seeded documents have arrived on the device; the protocol is
    // opened from them further down.
    await page.locator('ko-home-page .koDraftSlide ion-card-title', { hasText: 'Gartenhaus Lindenweg' }).first().waitFor({ timeout: 30000 });
    await writePhotoFiles(page, ids.pictures);

    await goInApp(page, '/signatures');
    const signatures = page.locator('ko-signature-page');
    await signatures.getByText('Keine Signatur vorhanden').waitFor();
    assert.equal(await signatures.locator('.koSignatureButton').evaluate((button) => button.disabled), true);
    await signatures.locator('ion-toggle').click();
    // Comparing with `false` keeps the wait going while the button is missing, because the
    // optional access then yields undefined.
    await page.waitForFunction(() => document.querySelector('ko-signature-page .koSignatureButton')?.disabled === false);
    await signatures.locator('.koSignatureButton', { hasText: 'Signatur erstellen' }).click();
    await drawSignature(page);
    // The preview must hold a PNG data address, so an image element without a drawn signature does
    // not pass.
    await signatures.locator('img.koSignaturePreview[src^="data:image/png;base64,"]').waitFor();
    await signatures.locator('.koSignatureButton', { hasText: 'Signatur ändern' }).waitFor();
    await screenshot(page, 'archive-signatures');

    // The renter draws; the creator signs with the kept signature at one tap, and the protocol stores itself.
    await goInApp(page, `/htmlProtocol/${ids.handover}`);
    await page.locator('ko-html-protocol-page .content img[alt="protocolPicture"]').first().waitFor({ timeout: 30000 });
    await openSignList(page);
    await page.locator('ko-html-protocol-page ion-fab-list ion-button', { hasText: 'Max Roth' }).click();
    await drawSignature(page);
    await openSignList(page);
    await page.locator('ko-html-protocol-page ion-fab-list ion-button', { hasText: 'Lena Vogt' }).click();
    await shareModal(page).waitFor({ timeout: 20000 });
    // `count` does not wait. It is asked after the share dialog has appeared, when a drawing
    // dialog for the creator would already have had its turn.
    assert.equal(await page.locator('ion-modal ko-signature').count(), 0, 'no drawing for the creator');
    await waitForShareRow(page, 'koLocalSave', 'check');
    await waitForShareRow(page, 'koCloudSave', 'check');
    // The photos are sent on this tap; the local and the cloud save have reached their check marks
    // before it.
    await shareModal(page).locator('ion-button', { hasText: 'Upload' }).click();
    await waitForShareRow(page, 'koPhotoSave', 'check');
    await shareModal(page).locator('ion-button', { hasText: 'Schließen' }).click();
    // The dialog has to be out of the page before the next route is opened, since the confirmation
    // screen shows a share dialog found by the same locator.
    await shareModal(page).waitFor({ state: 'detached' });

    await goInApp(page, `/htmlConfirmation/${confirmationId}`);
    await page.locator('ko-html-land-lord-confirmation .content .printSigningSpace').waitFor({ state: 'attached', timeout: 30000 });
    // A single tap signs here: the saved signature is used and the share dialog follows without
    // any drawing.
    await page.locator('ko-html-land-lord-confirmation ion-fab-button').click();
    await shareModal(page).waitFor({ timeout: 20000 });
    await waitForShareRow(page, 'koLocalSave', 'check');
    await shareModal(page).locator('ion-button', { hasText: 'Schließen' }).click();
    await shareModal(page).waitFor({ state: 'detached' });
    page.check([PHOTO_CHECKS]);
  });

  test('"Archiv" lists, finds, shares as PDF, exports as ZIP, opens and shows the QR code', { timeout: 300000 }, async () => {
    const { ids } = protocol;
    // Leaves the confirmation screen on which the previous test ended.
    await page.locator('ko-html-land-lord-confirmation ion-button', { hasText: 'FERTIG' }).click();
    await page.waitForURL(/\/main\/home$/);
    await openArchiveTab(page);
    await row(page, 'Protokoll - Einzug').waitFor({ timeout: 15000 });
    // Reads each row's texts in page order: title, then names, then date.
    const rows = await archivePage(page).locator('ion-item-sliding.koArchiveRow').evaluateAll((found) =>
      found.map((entry) => [...entry.querySelectorAll('h2, p, ion-note')].map((part) => part.textContent.trim())),
    );
    // The order counts too: the confirmation was signed after the protocol and stands above it.
    assert.deepEqual(rows, [
      ['Wohnungsgeberbestätigung', 'Max Roth', today],
      ['Protokoll - Einzug', 'Max Roth - Gartenhaus Lindenweg', today],
    ]);
    await screenshot(page, 'archive-list');

    await search(page, 'garten');
    // The protocol's row was already listed before the search, so waiting for it alone would prove
    // nothing; the count of one shows that the filter has taken effect.
    await page.waitForFunction(() => document.querySelectorAll('ko-archive-page ion-item-sliding.koArchiveRow').length === 1);
    await row(page, 'Protokoll - Einzug').waitFor();
    await search(page, 'xyz');
    await archivePage(page).getByText('Keine Einträge').waitFor();
    await search(page, '');
    await row(page, 'Wohnungsgeberbestätigung').waitFor();

    const pdf = await expectDownload(page, 'Protokoll - Einzug', 'PDF teilen');
    assert.equal(pdf.name, 'Protokoll.pdf');
    assert.equal(pdf.bytes.subarray(0, 5).toString('latin1'), '%PDF-');

    const zip = await expectDownload(page, 'Protokoll - Einzug', 'Speichern');
    assert.equal(zip.name, 'Protokoll.zip');
    const unpacked = unzipSync(new Uint8Array(zip.bytes));
    const { pictureFileIds } = (await remote.all()).find((doc) => doc.documentType === 'IHandoverHtmlFile');
    // Compares sorted copies, so only the set of photos matters here. The stored order is kept for
    // the ZIP listing below.
    assert.deepEqual([...pictureFileIds].sort(), [...ids.pictures].sort());
    // With two photos these are four entries: the protocol file, the folder itself and one JPEG
    // for each photo, in the order of `pictureFileIds`.
    assert.deepEqual(Object.keys(unpacked), ['Protokoll.html', 'picture/', ...pictureFileIds.map((id) => `picture/${id}.jpeg`)]);
    const stored = await deviceFileBytes(page, `protocols/${ids.handover}/Protokoll.html`);
    assert.ok(Buffer.from(unpacked['Protokoll.html']).equals(stored), 'the stored protocol file, unchanged');
    for (const id of ids.pictures) {
      assert.deepEqual([...unpacked[`picture/${id}.jpeg`].subarray(0, 2)], [0xff, 0xd8], 'a JPEG');
      // The photo in the ZIP must match the file on the device byte for byte, so a re-encoded
      // picture would fail.
      assert.ok(Buffer.from(unpacked[`picture/${id}.jpeg`]).equals(await deviceFileBytes(page, `Pictures/kelvo.velmora/${id}.jpeg`)));
    }

    await sheetAction(page, 'Protokoll - Einzug', 'Link als QR-Code Anzeigen');
    await archivePage(page).locator('.koQrLayer ion-card-title', { hasText: 'Protokoll QR-Code' }).waitFor();
    const link = await decodeQrInPage(page, 'ko-archive-page .koQrLayer .koQrCode svg');
    assert.equal(link, `${stack.url}/web/protocol/${ids.handover}/`);
    // Fetched without a token: the link from the QR code has to open for someone who has no
    // account.
    const online = await fetch(link);
    assert.equal(online.status, 200);
    assert.match(await online.text(), /id="signatureImg-creator"/);
    await screenshot(page, 'archive-qr');
    await archivePage(page).locator('.koQrClose').click();
    await archivePage(page).locator('.koQrLayer').waitFor({ state: 'detached' });

    await sheetAction(page, 'Protokoll - Einzug', 'Öffnen');
    await page.waitForURL(new RegExp(`/main/archive/view/protocols/${ids.handover}$`));
    await viewer(page).locator('.koBackgroundWhite [id="signatureImg-creator"]').waitFor({ timeout: 15000 });
    assert.equal((await viewer(page).locator('ion-title').textContent()).trim(), 'Protokoll - Einzug');
    assert.deepEqual(await zoomFullSize(page), { scheme: 'blob', width: 1200 });
    // The frame grows to the full screen in a 1 s transition.
    await page.waitForFunction(() => document.querySelector('ko-html-docoument-view-page #modalImgHigh')?.getBoundingClientRect().width === innerWidth);
    await screenshot(page, 'archive-viewer-zoom');
    await viewer(page).locator('#closeX').click();
    await viewer(page).locator('#modalImageDiv').waitFor({ state: 'hidden' });
    await viewer(page).locator('.koBackButton').click();
    await page.waitForURL(/\/main\/archive$/);
    await row(page, 'Protokoll - Einzug').waitFor();
    page.check([PHOTO_CHECKS]);
  });

  test('on a second device the entries arrive, the protocol and its photos are downloaded, and the finished screen tells the state', { timeout: 240000 }, async () => {
    const { ids } = protocol;
    // `openApp` creates a new browser context with empty storage, which makes this page a second
    // device of the same account.
    const second = await openApp(stack);
    await signInThroughScreens(second, account.eMail);
    await openArchiveTab(second);
    await row(second, 'Wohnungsgeberbestätigung').waitFor({ timeout: 30000 });
    // Neither the protocol file nor its photos are on this device yet, so the tap starts a
    // download, and the action sheet opens by itself afterwards.
    await row(second, 'Protokoll - Einzug').locator('ion-item').click();
    await waitForToast(second, 'Download gestartet');
    await second.locator('ion-action-sheet button', { hasText: 'Öffnen' }).waitFor({ state: 'visible', timeout: 30000 });
    const photos = ids.pictures.map((id) => `${id}.jpeg`).sort();
    // `eventually` returns the last list even when time runs out, so the assertion after it is
    // what reports missing photos.
    const fetched = await eventually(() => documentFolderNames(second, 'Pictures', 'kelvo.velmora'), (names) => photos.every((name) => names.includes(name)));
    assert.deepEqual(fetched.filter((name) => photos.includes(name)), photos);
    await second.locator('ion-action-sheet button', { hasText: 'Öffnen' }).click();
    await viewer(second).locator('.koBackgroundWhite img[alt="protocolPicture"]').first().waitFor({ timeout: 15000 });
    assert.equal(await viewer(second).locator('.koBackgroundWhite img[alt="protocolPicture"]').count(), ids.pictures.length);
    assert.deepEqual(await zoomFullSize(second), { scheme: 'blob', width: 1200 });
    await viewer(second).locator('#closeX').click();

    await goInApp(second, `/main/finished/protocol/${ids.handover}`);
    const finished = second.locator('ko-finished-page');
    await finished.locator('.koFinishedNames', { hasText: 'Max Roth' }).waitFor();
    await finished.locator('ko-upload-status', { hasText: 'Verbunden' }).waitFor({ timeout: 10000 });
    // Cuts the network for this browser context only; the first device and the test's own requests
    // stay online.
    await second.context().setOffline(true);
    await finished.locator('ko-upload-status', { hasText: 'Offline' }).waitFor({ timeout: 10000 });
    await second.context().setOffline(false);
    await finished.locator('ko-upload-status', { hasText: 'Verbunden' }).waitFor({ timeout: 10000 });
    await screenshot(second, 'archive-finished');

    await finished.locator('ion-button', { hasText: 'E-MAIL / TEILEN' }).click();
    await shareModal(second).waitFor();
    await waitForShareRow(second, 'koLocalSave', 'check');
    await waitForShareRow(second, 'koCloudSave', 'check');
    assert.equal(await shareModal(second).locator('ion-button', { hasText: 'PDF Teilen' }).evaluate((button) => button.disabled), false);
    await shareModal(second).locator('ion-button', { hasText: 'Schließen' }).click();
    await shareModal(second).waitFor({ state: 'detached' });

    await finished.locator('.koFeedbackClose').click();
    await finished.locator('.koFeedbackCard').waitFor({ state: 'detached' });
    // Waits until the closed card has been recorded in the account's settings on the server, so
    // the reload does not come before the change is saved.
    await eventually(() => remote.get(account.sub), (settings) => settings?.user?.showFeedbackCard === false);
    await second.reload();
    await finished.locator('.koFinishedNames', { hasText: 'Max Roth' }).waitFor({ timeout: 30000 });
    // Asked after the names are back on screen, because a count taken during loading would be zero
    // in any case.
    assert.equal(await finished.locator('.koFeedbackCard').count(), 0);
    // The offline spell above leaves replication errors on the page; they have to be allowed
    // before the check.
    second.errors.allow(OFFLINE_ERRORS);
    second.check();
  });

  test('sliding an entry deletes it with its folder at once; the server copy and the online link follow', { timeout: 120000 }, async () => {
    const { ids } = protocol;
    // Looked up before the deletion because its id is needed afterwards, for the server file as
    // well as for the document's deletion mark.
    const fileDocument = (await remote.all()).find((doc) => doc.documentType === 'IHandoverHtmlFile' && doc.handoverId === ids.handover);
    const entry = row(page, 'Protokoll - Einzug');
    const box = await entry.boundingBox();
    await page.mouse.move(box.x + 30, box.y + box.height / 2);
    await page.mouse.down();
    // Drags in ten steps of 10 pixels, from 30 to 130 pixels right of the row's left edge, so that
    // the list sees a continuous swipe and not one jump.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 30 + step * 10, box.y + box.height / 2);
    await page.mouse.up();
    const option = entry.locator('ion-item-option.koArchiveDelete');
    await option.waitFor({ state: 'visible' });
    await screenshot(page, 'archive-slide');
    await option.click();
    await entry.waitFor({ state: 'detached', timeout: 5000 });
    const folder = `protocols/${ids.handover}`;
    // The row leaves the list first and the folder may follow a little later, hence the polling;
    // null means that nothing exists at the path.
    assert.equal(await eventually(() => deviceEntryType(page, folder), (type) => type === null, { timeout: 5000 }), null, 'the folder is gone');
    const pictures = await documentFolderNames(page, 'Pictures', 'kelvo.velmora');
    assert.ok(ids.pictures.every((id) => pictures.includes(`${id}.jpeg`)), 'the photos stay');
    await row(page, 'Wohnungsgeberbestätigung').waitFor();

    const onServer = () => fetch(`${stack.url}/9.0/File/${fileDocument._id}`, { headers: { Authorization: `Bearer ${account.token}` } });
    // The server copy goes only after the deletion has travelled there, so this wait is much
    // longer than the local ones.
    assert.equal((await eventually(onServer, (answer) => answer.status === 404, { timeout: 60000 })).status, 404);
    assert.equal((await fetch(`${stack.url}/web/protocol/${ids.handover}/`)).status, 404);
    // The document itself remains in the remote database and is only marked with `fileDeleted`;
    // the file behind it is what disappears.
    const deleted = await eventually(() => remote.get(fileDocument._id), (doc) => doc?.fileDeleted === true);
    assert.equal(deleted?.fileDeleted, true);
    page.check([PHOTO_CHECKS]);
  });
});
