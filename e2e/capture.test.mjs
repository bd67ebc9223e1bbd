// The camera screen and the picture viewer in Chromium with its fake camera: photos taken and
// picked become pictures with their files, show in the strip and full screen, and can be deleted.
// Until the room screens exist, the camera route is opened directly for a seeded room.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { confirmedAccount, eventually, remoteDatabase, signInThroughScreens } from './accounts.mjs';
import { screenshot, startStack } from './harness.mjs';

/**
 * Filled once in the before hook and shared by all tests below, so pictures that one test leaves
 * on the server are still there for the next.
 */
let stack;
let account;
let remote;
const objectId = randomUUID();
const roomId = randomUUID();
const finishedId = randomUUID();
const evidenceId = randomUUID();

before(async () => {
  // The flag makes Chromium serve a synthetic camera stream. It does not grant the permission: a
  // page still has to ask for it through its options, which is what lets the last test run without
  // a camera.
  stack = await startStack({ autoConfirm: true }, { browserArgs: ['--use-fake-device-for-media-stream'] });
  account = await confirmedAccount(stack, 'clara@example.de', 'Clara', 'Kamera');
  remote = await remoteDatabase(stack, account);
  const meta = { createdBy: account.sub, createdAt: Date.now() };
  // The evidence picture hangs on the same room but carries the id of a finished handover, so
  // remotePictures skips it and the counts below start at zero. The viewer test opens it later as
  // a picture that must not be deletable.
  await remote.put([
    { _id: objectId, documentType: 'IHandoverObject', name: 'Altbau', type: 'Apartment', meta },
    { _id: roomId, documentType: 'IRoom', type: 'Kitchen', name: 'Küche', parentFk: objectId, meta },
    { _id: finishedId, documentType: 'IHandover', handoverObjectFk: objectId, cause: 'MovingOut', finished: true, meta },
    { _id: evidenceId, documentType: 'IPictureFile', mimeType: 'image/jpeg', fileName: `${evidenceId}.jpeg`, objectFk: roomId, handoverId: finishedId, synced: true, meta },
  ]);
});
after(async () => {
  await stack?.close();
});

const camera = (page) => page.locator('ko-camera');
const thumbnails = (page) => camera(page).locator('.koThumbnail');
/**
 * Only a strict false counts as ready. A button that is not rendered yet gives undefined and keeps
 * the wait going. The null fills the argument slot in front of the options.
 */
const captureEnabled = (page) =>
  page.waitForFunction(() => document.querySelector('ko-camera ion-button.koCaptureButton')?.disabled === false, null, { timeout: 30000 });

async function signedInPage(options) {
  const page = await stack.newPage(options);
  await page.goto(stack.url + '/');
  await signInThroughScreens(page, account.eMail);
  return page;
}

async function openCamera(page) {
  await page.goto(`${stack.url}/camera/${roomId}`);
  await camera(page).waitFor({ timeout: 30000 });
}

/**
 * Takes the newest toast if several are attached and reads its message property, so the result
 * does not depend on how Ionic renders the text.
 */
async function toastText(page) {
  const toast = page.locator('ion-toast').last();
  await toast.waitFor({ timeout: 15000 });
  return toast.evaluate((element) => element.message);
}

/** The bytes behind a thumbnail's address, as the web view would load them. */
function firstBytes(page, index) {
  // The fetch runs inside the page, where addresses bound to that page, such as blob ones, can be
  // resolved. Spreading into a plain array lets the result cross to Node and be compared with
  // array literals.
  return thumbnails(page)
    .nth(index)
    .locator('img')
    .evaluate(async (img) => [...new Uint8Array(await (await fetch(img.src)).arrayBuffer()).slice(0, 8)]);
}

/** The room's pictures outside a protocol, as the server holds them. */
const remotePictures = async () =>
  (await remote.all()).filter((doc) => doc.documentType === 'IPictureFile' && doc.objectFk === roomId && !doc.handoverId && !doc.fileDeleted);

/** A JPEG and a PNG drawn by the browser itself, and a text file that claims to be a photo. */
async function pickedFiles(page) {
  // Everything after the comma of a data URL is base64, a plain string that survives the trip out
  // of the browser; the Buffers are then built on the Node side.
  const [jpeg, png] = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const context = canvas.getContext('2d');
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 40, 30);
    return ['image/jpeg', 'image/png'].map((type) => canvas.toDataURL(type).split(',')[1]);
  });
  // Name and MIME type of the text entry match those of a real photo, so it can only be told apart
  // by its content.
  return {
    jpeg: { name: 'Küche.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') },
    png: { name: 'Herd.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') },
    text: { name: 'Notiz.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('Zählerstand 1234') },
  };
}

// The order matters: the first test opens the page that the next two keep using, and the picture
// counts build on each other, from two camera shots to five pictures after the gallery test.
describe('camera screen and picture viewer', { concurrency: false }, () => {
  let page;

  test('a photo taken with the camera becomes a picture of the room, upright and in landscape', { timeout: 180000 }, async () => {
    page = await signedInPage({ permissions: ['camera'] });
    await openCamera(page);
    // A video width above zero means the stream has really started; the element alone could be
    // present without a picture.
    await page.waitForFunction(() => document.querySelector('#koCameraPreview video')?.videoWidth > 0, null, { timeout: 30000 });
    await captureEnabled(page);

    await camera(page).locator('ion-button.koCaptureButton').click();
    await thumbnails(page).locator('img').first().waitFor({ timeout: 30000 });
    // FF D8 FF is how a JPEG starts, so this checks the stored content and not just the declared
    // type.
    assert.deepEqual((await firstBytes(page, 0)).slice(0, 3), [0xff, 0xd8, 0xff]);

    const [upright] = await eventually(remotePictures, (docs) => docs.length === 1);
    assert.equal(upright?.isLandscape, false);
    // The key itself has to be absent; a handoverId of null would fail here too.
    assert.equal('handoverId' in upright, false);
    assert.equal(upright.mimeType, 'image/jpeg');
    assert.equal(upright.fileName, `${upright._id}.jpeg`);
    assert.equal(upright.meta.createdBy, account.sub);

    // A viewport wider than high stands for a turned device. The button is awaited again before
    // the second shot, in case the camera restarts after the turn.
    await page.setViewportSize({ width: 820, height: 400 });
    await captureEnabled(page);
    await camera(page).locator('ion-button.koCaptureButton').click();
    await thumbnails(page).nth(1).locator('img').waitFor({ timeout: 30000 });
    const stored = await eventually(remotePictures, (docs) => docs.length === 2);
    // Sorting removes any dependence on the order of the server's answer: false comes before true,
    // one shot of each kind.
    assert.deepEqual(stored.map((doc) => doc.isLandscape).sort(), [false, true]);
    await page.setViewportSize({ width: 400, height: 820 });
    page.check();
  });

  test('the gallery adds JPEG and PNG files, refuses others, and takes the same file again', { timeout: 120000 }, async () => {
    const files = await pickedFiles(page);
    const chooser = camera(page).locator('input.koPictureChooser');
    // All three files go in at once, so the refused one must not hold back the two good ones: two
    // camera shots plus two files make four thumbnails, the last at index 3.
    await chooser.setInputFiles([files.jpeg, files.png, files.text]);
    assert.equal(await toastText(page), 'Nur Fotos im Format JPEG oder PNG können hinzugefügt werden.');
    await thumbnails(page).nth(3).locator('img').waitFor({ timeout: 30000 });
    assert.equal(await thumbnails(page).count(), 4);
    // The PNG signature at the last position shows that the file kept its format and that new
    // pictures are appended in the order picked.
    assert.deepEqual((await firstBytes(page, 3)).slice(0, 4), [0x89, 0x50, 0x4e, 0x47]);

    await chooser.setInputFiles([files.jpeg]);
    await thumbnails(page).nth(4).waitFor({ timeout: 30000 });
    const stored = await eventually(remotePictures, (docs) => docs.length === 5);
    // Only the two camera shots know their orientation; the three gallery pictures, the repeated
    // JPEG included, store null.
    assert.equal(stored.filter((doc) => doc.isLandscape === null).length, 3);
    await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 15000 });
    await screenshot(page, 'camera');
    page.check();
  });

  test('a picture opens full screen and "Löschen" removes it; shared links and protocol photos cannot delete', { timeout: 120000 }, async () => {
    // Read before the deletion, because the strip is later expected to hold exactly one fewer.
    // Inside this test the name hides the imported hook.
    const before = await thumbnails(page).count();
    const deletedId = await thumbnails(page).first().getAttribute('data-picture-id');
    const keptId = await thumbnails(page).nth(1).getAttribute('data-picture-id');
    await thumbnails(page).first().click();
    await page.waitForURL(new RegExp(`/picture/${deletedId}/edit$`));
    const viewer = page.locator('ko-picture-page');
    await viewer.locator('ion-title', { hasText: 'Foto' }).waitFor();
    await viewer.locator('.swiper-zoom-container img').waitFor();
    // A visible image is not enough: the swiper element sets up its zoom on its own time, and the
    // viewer counts as ready only after that.
    await page.waitForFunction(() => document.querySelector('ko-picture-page swiper-container')?.swiper?.zoom?.enabled === true);
    // Ionic keeps the page underneath in the DOM and hides it once the transition ends. Waiting
    // for "attached" is needed because a hidden element never becomes visible.
    await page.locator('ko-camera.ion-page-hidden').waitFor({ state: 'attached' });
    await screenshot(page, 'picture');

    await viewer.locator('ion-button', { hasText: 'Löschen' }).click();
    await page.waitForURL(new RegExp(`/camera/${roomId}$`));
    await page.waitForFunction((count) => document.querySelectorAll('ko-camera .koThumbnail').length === count, before - 1);
    // Deleting keeps the document and marks it with fileDeleted, which is why remotePictures
    // filters on that flag.
    const deleted = await eventually(() => remote.get(deletedId), (doc) => doc?.fileDeleted === true);
    assert.equal(deleted?.fileDeleted, true);

    // Two ways to a viewer without deletion: an address with a file extension and no /edit, and an
    // /edit address whose picture belongs to a handover.
    for (const path of [`/picture/${keptId}.jpeg`, `/picture/${evidenceId}/edit`]) {
      await page.goto(stack.url + path);
      await page.locator('ko-picture-page ion-title', { hasText: 'Foto' }).waitFor({ timeout: 30000 });
      assert.equal(await page.locator('ko-picture-page ion-button', { hasText: 'Löschen' }).count(), 0, path);
    }
    // The deleted photo's file was never uploaded, so the server answers its deletion with 404.
    page.check([/^404 DELETE \/9\.0\/File\//]);
  });

  test('without the camera granted, the screen says so and the gallery still works', { timeout: 120000 }, async () => {
    const refused = await signedInPage();
    await openCamera(refused);
    await camera(refused).getByText('Kamera nicht verfügbar').waitFor({ timeout: 30000 });
    assert.equal(await camera(refused).locator('ion-button.koCaptureButton').evaluate((button) => button.disabled), true);
    assert.equal(await camera(refused).locator('ion-button.koFlashButton').evaluate((button) => button.disabled), true);
    assert.equal(await camera(refused).locator('ion-button.koFlipButton').isVisible(), false);
    // This second device lists the photos taken on the first, whose files never reached the server.
    const shown = () => camera(refused).locator('.koThumbnail img').count();
    // Images are counted, not thumbnails, since a thumbnail whose file cannot be loaded may stay
    // without one. The picked file has to add exactly one.
    const before = await shown();
    await camera(refused).locator('input.koPictureChooser').setInputFiles([(await pickedFiles(refused)).jpeg]);
    await refused.waitForFunction((count) => document.querySelectorAll('ko-camera .koThumbnail img').length === count, before + 1);
    await screenshot(refused, 'camera-unavailable');
    refused.check([/^404 GET \/9\.0\/File\//]);
  });
});
