/*
 * Takes a protocol with three photos through Chromium from sign-in over three signatures to the
 * share dialog, the upload and the PDF download. It asserts nothing: screenshots and console lines
 * are its output, and an error is printed before the stack closes. The documents are on the remote
 * database before the sign-in, and the photo files are written before the protocol's route opens.
 * Fixed pauses separate the steps, so each screenshot shows the state after a set time, not after
 * a condition.
 */
import { confirmedAccount, remoteDatabase, signInThroughScreens } from './accounts.mjs';
import { screenshot, startStack } from './harness.mjs';
import { withDeviceFiles, moveInProtocol, openRoute, userSettings, writePhotoFiles, openSignList, drawSignature } from './documents-helpers.mjs';

const stack = await startStack();
try {
  const account = await confirmedAccount(stack, 'lena@example.de', 'Lena', 'Vogt');
  const remote = await remoteDatabase(stack, account);
  const { ids, docs } = moveInProtocol(account.sub, { photos: 3 });
  await remote.put([userSettings(account.sub, ids.creator), ...docs]);
  const page = await stack.newPage();
  // Errors are printed whatever they say, other messages only when they contain one of these
  // words. Each is cut to 300 characters.
  page.on('console', (m) => { if (m.type() === 'error' || /PDF|SHAR|Upload|File saved|html2/i.test(m.text())) console.log('console', m.type(), m.text().slice(0, 300)); });
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  await page.goto(stack.url + '/');
  await signInThroughScreens(page, account.eMail);
  await writePhotoFiles(page, ids.pictures);
  await page.waitForTimeout(3000);
  await openRoute(page, `/htmlProtocol/${ids.handover}`);
  await page.locator('ko-html-protocol-page .content').waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
  await screenshot(page, 'explore-1');
  await page.locator('ko-html-protocol-page img[alt="protocolPicture"]').first().click();
  await page.waitForTimeout(1500);
  await screenshot(page, 'explore-zoom');
  await page.locator('#closeX').click();
  await openSignList(page);
  await page.waitForTimeout(500);
  await screenshot(page, 'explore-list');
  // The list is opened anew in each round, and the first signer button present at that moment is
  // taken. Only the last round, i = 2, also captures the question and its button texts.
  for (let i = 0; i < 3; i++) {
    await openSignList(page);
    await page.locator('ko-html-protocol-page .koSignerButton').first().click();
    await drawSignature(page);
    if (i === 2) {
      // keep question
      await page.waitForTimeout(800);
      await screenshot(page, 'explore-keep');
      const yes = page.locator('ko-save-signature ion-button').first();
      console.log('keep buttons', await page.locator('ko-save-signature ion-button').allTextContents());

    }
    await page.waitForTimeout(800);
    await screenshot(page, 'explore-signed' + i);
  }
  await page.waitForTimeout(3000);
  await screenshot(page, 'explore-share');
  await page.waitForTimeout(12000);
  await screenshot(page, 'explore-share2');
  await page.locator('ko-protocol-share-modal ion-button', { hasText: 'Upload' }).click();
  await page.waitForTimeout(500);
  await screenshot(page, 'explore-upload');
  await page.waitForTimeout(4000);
  await screenshot(page, 'explore-uploaded');
  const started = Date.now();
  // The wait is registered before the click that leads to the download, because Playwright does
  // not report an event that has already fired. It is awaited only further down, so its 60 s also
  // cover the pauses in between, and the milliseconds printed there include at least 25 s of them
  // (ten times 1 s, then 15 s).
  const download = page.waitForEvent('download', { timeout: 60000 });
  // Logs the target and file name of clicks made by script on a link, then passes the click on to
  // the original method. The patch belongs to the current document, so a reload would drop it.
  await page.evaluate(() => { const c = HTMLAnchorElement.prototype.click; HTMLAnchorElement.prototype.click = function () { console.log('ANCHOR CLICK', this.href, this.download); return c.call(this); }; const t = document.createElement('ion-toast'); });
  page.on('console', (m) => { if (/ANCHOR/.test(m.text())) console.log(m.text()); });
  await page.locator('ko-protocol-share-modal ion-button', { hasText: 'PDF Teilen' }).click();
  // Toasts come and go, so their messages are sampled once a second for ten seconds.
  for (let i = 0; i < 10; i++) { await page.waitForTimeout(1000); console.log('toasts', await page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => t.message))); }
  await page.waitForTimeout(15000);
  await screenshot(page, 'explore-pdf-wait');
  await withDeviceFiles(page);
  // Needs withDeviceFiles first, since the code in the page reads window.e2eDeviceFiles. Prints
  // the protocol's folder listing and the details of its stored PDF.
  console.log(await page.evaluate(async (id) => { const f = window.e2eDeviceFiles; const r = await f.rootDirectory(); return [await f.readdir(r + 'protocols/' + id), await f.stat(r + 'protocols/' + id + '/Protokoll.pdf')]; }, ids.handover));
  const file = await download;
  console.log('download', file.suggestedFilename(), Date.now() - started, 'ms');
  await file.saveAs('/tmp/explore/protocol.pdf');
  await screenshot(page, 'explore-pdf');
  await page.locator('ko-protocol-share-modal ion-button', { hasText: 'Schließen' }).click();
  await page.waitForTimeout(1000);
  await screenshot(page, 'explore-closed');
  console.log('keep buttons', await page.locator('ko-save-signature ion-button').allTextContents());
  await page.waitForTimeout(3500);
  await screenshot(page, 'explore-review');
} catch (e) { console.error(e); } finally {
  await stack.close();
}
