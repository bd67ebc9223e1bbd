// The document screens in Chromium against the stand-in backend: protocols and a landlord
// confirmation are seeded into the account's remote database and their routes opened (no screen
// leads there yet), photos are written into the browser's file layer, and everyone signs with the mouse.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { confirmedAccount, eventually, remoteDatabase, signInThroughScreens } from './accounts.mjs';
import {
  documentFolderNames,
  downloadedBytes,
  drawSignature,
  landLordConfirmation,
  moveInProtocol,
  openRoute,
  openSignList,
  userSettings,
  waitForShareRow,
  writePhotoFiles,
} from './documents-helpers.mjs';
import { screenshot, startStack } from './harness.mjs';

/**
 * Assigned in the before hook and read by signInWithDraft and onlineCopy as well as the tests, so
 * nothing may use it while the module is still loading.
 */
let stack;

before(async () => {
  stack = await startStack();
});
after(async () => {
  // When startStack rejects, the variable stays undefined; the optional call keeps this hook from
  // adding a TypeError to the real cause.
  await stack?.close();
});

const protocolPage = (page) => page.locator('ko-html-protocol-page');
const shareModal = (page) => page.locator('ion-modal ko-protocol-share-modal');
const endMarker = (id) => `<!-- signed by Kelvoria with handoverId: ${id} -->`;
/** The photo check answers 404 for a photo the server does not hold yet, which is why it is then sent. */
const PHOTO_CHECKS = /^404 GET \/9\.0\/File\/[^/]+\/check$/;

/** Signs in through the app's screens and waits until the seeded draft has arrived. */
async function signInWithDraft(page, account) {
  await page.goto(stack.url + '/');
  await signInThroughScreens(page, account.eMail);
  // The slide's title is the seeded object's name, so seeing it means the documents have
  // replicated and their routes can be opened. Several slides may match, and a strict locator
  // would throw without first().
  await page.locator('ko-home-page .koDraftSlide ion-card-title', { hasText: 'Wohnung Lindenweg' }).first().waitFor({ timeout: 30000 });
}

/**
 * Can be called repeatedly on one page: openSignList leaves an open list alone, and drawSignature
 * returns only after the signature modal has left the DOM, so the next signer never meets the
 * previous modal.
 */
async function signAs(page, name, screen = 'ko-html-protocol-page') {
  await openSignList(page, screen);
  await page.locator(`${screen} ion-fab-list ion-button`, { hasText: name }).click();
  await drawSignature(page);
}

/** The online copy of a protocol as the web archive serves it. */
async function onlineCopy(handoverId) {
  // Fetched from the Node process, not from the page. It therefore still works while the browser
  // context is offline, and a 404 here is not recorded among the page's failed responses.
  const response = await fetch(`${stack.url}/web/protocol/${handoverId}/`);
  return { status: response.status, html: await response.text() };
}

// The tests must run in order: the second one reuses the page, account, remote database and
// protocol that the first one fills in, and also the signature kept at its end.
describe('document screens', { concurrency: false }, () => {
  let page;
  let account;
  let remote;
  let protocol;

  test('a move-in signed by all three is stored, uploaded, readable online with its photos and shared as PDF', { timeout: 300000 }, async () => {
    account = await confirmedAccount(stack, 'lena@example.de', 'Lena', 'Vogt');
    remote = await remoteDatabase(stack, account);
    // With the default of one extra signer this gives three participants: creator, renter and one
    // other person.
    protocol = moveInProtocol(account.sub, { photos: 3 });
    const { ids } = protocol;
    // Written before the first sign-in, so the first replication already finds the settings, which
    // name the creator as the account's own person, together with the draft.
    await remote.put([userSettings(account.sub, ids.creator), ...protocol.docs]);
    page = await stack.newPage();
    await signInWithDraft(page, account);
    // The browser's file layer belongs to the app's origin, so a page of the app has to be open
    // first. The files must exist before the route opens, since the seeded picture documents hold
    // just the name "<id>.jpeg" and no image data.
    await writePhotoFiles(page, ids.pictures);

    await openRoute(page, `/htmlProtocol/${ids.handover}`);
    await protocolPage(page).locator('.content img[alt="protocolPicture"]').first().waitFor({ timeout: 30000 });
    await screenshot(page, 'documents-protocol');

    // A photo opens full screen and closes with a tap beside it.
    await protocolPage(page).locator('.content img[alt="protocolPicture"]').first().click();
    await page.waitForFunction(() => document.querySelector('#modal-content')?.classList.contains('koModalContentFinal'));
    assert.match(await page.locator('#modalImage').getAttribute('src'), /^data:image\/jpeg;base64,/);
    await screenshot(page, 'documents-photo-zoom');
    await page.locator('#closeX').click();
    await page.locator('#modalImageDiv').waitFor({ state: 'hidden' });

    // The list: "PROTOKOLL ERSTELLEN", the other participants in reverse, the creator last.
    await openSignList(page);
    const labels = (await protocolPage(page).locator('ion-fab-list ion-button').allInnerTexts()).map((text) => text.trim());
    assert.deepEqual(labels, ['PROTOKOLL ERSTELLEN', 'Theo Zeuge', 'Max Roth', 'Lena Vogt']);
    await screenshot(page, 'documents-sign-list');
    for (const name of ['Theo Zeuge', 'Max Roth', 'Lena Vogt']) await signAs(page, name);

    // The last signature stores the protocol by itself.
    await shareModal(page).waitFor({ timeout: 20000 });
    // The photo row is left out here, because the photos wait for the "Upload" button further
    // down.
    await waitForShareRow(page, 'koLocalSave', 'check');
    await waitForShareRow(page, 'koCloudSave', 'check');
    // Attached rather than visible: the share sheet is still open over the page.
    await protocolPage(page).locator('ion-button', { hasText: 'FERTIG' }).waitFor({ state: 'attached' });
    await screenshot(page, 'documents-stored');

    const online = await onlineCopy(ids.handover);
    assert.equal(online.status, 200);
    // Splitting at the marker gives one part more than there are markers: none gives 1, one gives
    // 2, a duplicate gives 3.
    assert.equal(online.html.split(endMarker(ids.handover)).length, 2, 'one end marker');
    // match() gives null when nothing is found; the optional access turns that into a failed
    // assertion instead of a TypeError.
    assert.equal(online.html.match(/id="signatureImg-/g)?.length, 3, 'three signatures');
    assert.ok(!online.html.includes('class="printSigningSpace"'), 'no placeholder left');

    // The photos go up only through "Upload"; then the web archive serves them.
    assert.equal((await fetch(`${stack.url}/web/protocol/${ids.handover}/picture/${ids.pictures[0]}.jpeg`)).status, 404);
    await shareModal(page).locator('ion-button', { hasText: 'Upload' }).click();
    await waitForShareRow(page, 'koPhotoSave', 'check');
    for (const pictureId of ids.pictures) {
      const picture = await fetch(`${stack.url}/web/protocol/${ids.handover}/picture/${pictureId}.jpeg`);
      assert.equal(picture.status, 200);
      // Spread into a plain array because the strict deepEqual also compares prototypes and would
      // reject a Uint8Array against an array literal.
      assert.deepEqual([...new Uint8Array(await picture.arrayBuffer()).subarray(0, 2)], [0xff, 0xd8], 'a JPEG');
    }
    // The app's change reaches the remote database by replication at its own pace, so the document
    // is polled until it says finished.
    const handover = await eventually(() => remote.get(ids.handover), (doc) => doc?.finished === true);
    assert.equal(handover?.finished, true, 'the remote handover is finished');

    // "PDF Teilen": made on the first request; without Web Share the browser downloads it.
    const download = page.waitForEvent('download', { timeout: 120000 });
    // The wait for the download was registered before this click, so even an immediate download
    // event is not missed.
    await shareModal(page).locator('ion-button', { hasText: 'PDF Teilen' }).click();
    const pdf = await download;
    assert.equal(pdf.suggestedFilename(), 'Protokoll.pdf');
    const bytes = await downloadedBytes(pdf);
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');

    // With Web Share the same file goes to the share sheet.
    await page.evaluate(() => {
      // These properties stay on the page's navigator until a reload. canShare accepts data only
      // when it carries at least one file.
      navigator.canShare = (data) => !!data.files?.length;
      navigator.share = async (data) => {
        const file = data.files[0];
        // A File cannot be handed from the page to Node, so its first bytes are read here and only
        // plain values are kept for the comparison.
        window.e2eShared = { name: file.name, type: file.type, head: await file.slice(0, 5).text(), size: file.size, text: data.text };
      };
    });
    await shareModal(page).locator('ion-button', { hasText: 'PDF Teilen' }).click();
    await page.waitForFunction(() => !!window.e2eShared);
    // The size must equal that of the PDF downloaded before.
    assert.deepEqual(await page.evaluate(() => window.e2eShared), {
      name: 'Protokoll.pdf',
      type: 'application/pdf',
      head: '%PDF-',
      size: bytes.length,
      text: 'Protokoll von Kelvoria',
    });

    // Closing the sheet leaves the question about keeping the creator's signature, then the review prompt.
    await shareModal(page).locator('ion-button', { hasText: 'Schließen' }).click();
    // Saving here is what lets the confirmation in the next test be signed without drawing.
    await page.locator('ko-save-signature-modal ion-button', { hasText: 'Speichern' }).click();
    await page.locator('ion-alert', { hasText: 'App bewerten?' }).waitFor({ timeout: 10000 });
    await page.locator('ion-alert button', { hasText: 'Nein, danke' }).click();
    page.check([PHOTO_CHECKS]);
  });

  test('a confirmation with the kept signature is stored with one tap and sent by the loop', { timeout: 180000 }, async () => {
    const { id, doc } = landLordConfirmation(account.sub, protocol.ids.object, [protocol.ids.renter]);
    // The page is already signed in, so this document arrives through the running replication; the
    // wait for the signing space below covers that delay.
    await remote.put([doc]);
    await openRoute(page, `/htmlConfirmation/${id}`);
    await page.locator('ko-html-land-lord-confirmation .content .printSigningSpace').waitFor({ state: 'attached', timeout: 30000 });
    await page.locator('ko-html-land-lord-confirmation ion-fab-button').click();

    await shareModal(page).waitFor({ timeout: 20000 });
    await waitForShareRow(page, 'koLocalSave', 'check');
    // count() does not wait, so it is read only after the local row has settled.
    assert.equal(await shareModal(page).locator('.koCloudSave').count(), 0);
    // Built from the renter's last name and the move-in date. 10:00 at +01:00 is 09:00 UTC, which
    // falls on 1 March in every zone from UTC-9 to UTC+14, so the name does not depend on the
    // machine's time zone there.
    const fileName = 'Wohnungsgeberbestaetigung-Roth-2024_03_01.html';
    // Comparing the whole list also proves that the folder holds no second file.
    assert.deepEqual(await documentFolderNames(page, 'landLordConfirmations', id), [fileName]);
    await screenshot(page, 'documents-confirmation-stored');

    // The app creates this file record under an id of its own, so it is found through the
    // confirmation's id. Reading it remotely shows that the synced flag was replicated too.
    const stored = await eventually(
      async () => (await remote.all()).find((entry) => entry.documentType === 'ILandLordConfirmationHtmlFile' && entry.landLordConfirmationId === id),
      (entry) => entry?.synced === true,
      { timeout: 60000 },
    );
    assert.equal(stored?.synced, true, 'the upload loop sent it');
    assert.equal(stored.fileName, fileName);
    const onServer = await fetch(`${stack.url}/9.0/File/${stored._id}`, { headers: { Authorization: `Bearer ${account.token}` } });
    assert.equal(onServer.status, 200);
    assert.match(await onServer.text(), /id="signatureImg-creator"/);
    // The page's list of failed responses is never emptied between tests, so the photo checks of
    // the first test have to be accepted again.
    page.check([PHOTO_CHECKS]);
  });

  test('offline a protocol is stored and waits; online again it goes up; "Fehler melden" reaches support', { timeout: 240000 }, async () => {
    const reports = [];
    // Stands in for the crash-report service and keeps each request's path and body for the
    // assertions below.
    const catcher = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        reports.push({ path: request.url, body });
        // The catcher's port differs from the app's, which makes the request cross-origin; without
        // the allow header the browser would block the answer and log a console error.
        response.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
        response.end('{}');
      });
    });
    // Port 0 lets the system choose a free port, which address() can give only once the server is
    // listening.
    await new Promise((resolve) => catcher.listen(0, '127.0.0.1', resolve));
    try {
      // A separate account in a fresh browser context, so the signature kept earlier is not there
      // and the creator has to draw one.
      const user = await confirmedAccount(stack, 'otto@example.de', 'Otto', 'Offline');
      const database = await remoteDatabase(stack, user);
      const { ids, docs } = moveInProtocol(user.sub, { photos: 1, extraSigners: 0 });
      // The creator alone signs here.
      docs.find((entry) => entry._id === ids.handover).participants = [{ personFk: ids.creator, role: 'LandLord' }];
      await database.put([userSettings(user.sub, ids.creator), ...docs]);
      const offlinePage = await stack.newPage();
      // Registered before the first navigation so that the app already starts with this settings
      // file. The 4 at the end of the address returns in the report's path as "/api/4/envelope/".
      await offlinePage.route('**/assets/config.json', (route) =>
        route.fulfill({ json: { crashReportDsn: `http://e2ekey@127.0.0.1:${catcher.address().port}/4` } }),
      );
      await signInWithDraft(offlinePage, user);
      await writePhotoFiles(offlinePage, ids.pictures);
      await openRoute(offlinePage, `/htmlProtocol/${ids.handover}`);
      await protocolPage(offlinePage).locator('.content .printSigningSpace').waitFor({ state: 'attached', timeout: 30000 });

      await protocolPage(offlinePage).locator('.koOptionsButton').click();
      await offlinePage.locator('ko-header-popover ion-item', { hasText: 'Fehler melden' }).click();
      await offlinePage.locator('ko-send-error-modal ion-textarea textarea').fill('Foto fehlt im Wohnzimmer');
      await offlinePage.locator('ko-send-error-modal ion-button', { hasText: 'Absenden' }).click();
      await offlinePage.locator('ion-toast', { hasText: 'Vielen Dank für deine Meldung!' }).waitFor({ state: 'attached' });
      const report = await eventually(
        () => reports.find((entry) => entry.body.includes('[FROM USER] HTML-Protocol-Page')),
        (found) => !!found,
        { timeout: 20000 },
      );
      assert.ok(report?.path.startsWith('/api/4/envelope/'), 'sent to the crash-report address');
      assert.ok(report.body.includes(`handoverId:${ids.handover} Nachricht: Foto fehlt im Wohnzimmer`));
      assert.ok(report.body.includes(user.sub), 'tagged with the account');

      // Cuts off only this browser context; Node still reaches the backend, so the 404 below is
      // the server's own answer. The error report had to be sent before this point.
      await offlinePage.context().setOffline(true);
      await signAs(offlinePage, 'Lena Vogt');
      await shareModal(offlinePage).waitFor({ timeout: 20000 });
      await waitForShareRow(offlinePage, 'koLocalSave', 'check');
      await waitForShareRow(offlinePage, 'koCloudSave', 'offline');
      await waitForShareRow(offlinePage, 'koPhotoSave', 'offline');
      await screenshot(offlinePage, 'documents-offline');
      assert.equal((await onlineCopy(ids.handover)).status, 404);

      await offlinePage.context().setOffline(false);
      // Nothing is tapped after reconnecting: the app has to send the stored protocol by itself,
      // hence the longer limit.
      await waitForShareRow(offlinePage, 'koCloudSave', 'check', 90000);
      const online = await onlineCopy(ids.handover);
      assert.equal(online.status, 200);
      assert.equal(online.html.match(/id="signatureImg-creator"/g)?.length, 1);
      // allow() removes only errors collected so far, so it has to run after the steps that cause
      // them and before check().
      offlinePage.errors.allow(/\[FROM USER\]/);
      // Offline the replication reports that it cannot reach the server; that is the state being tested.
      offlinePage.errors.allow(/sync-Error .*No access token for the document-database server|net::ERR_INTERNET_DISCONNECTED/);
      offlinePage.check([PHOTO_CHECKS]);
    } finally {
      // Runs after a failed assertion too; a server left listening would keep the Node process
      // alive.
      catcher.close();
    }
  });
});
