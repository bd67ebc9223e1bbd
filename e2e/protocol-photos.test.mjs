// The photos of a generated protocol in Chromium: reduced in the app's workers into the 350 px
// box as JPEG, and the same where the web view lacks OffscreenCanvas and the main thread does it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { confirmedAccount, remoteDatabase, signInThroughScreens } from './accounts.mjs';
import { moveInProtocol, openRoute, userSettings, writePhotoFiles } from './documents-helpers.mjs';
import { startStack } from './harness.mjs';

let stack;

before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

/**
 * Picks the reduction script out by its file name: /worker-AB12CD.js matches, while a name in
 * lower case after the dash does not.
 */
const REDUCTION_WORKER = /\/worker-[A-Z0-9]+\.js$/;

/** Each embedded photo by its picture id: whether it is a JPEG data URL, and its decoded size. */
async function embeddedPhotos(page) {
  // This function runs inside the page and its result is serialised on the way back, so it returns
  // plain strings and booleans.
  return page.evaluate(async () => {
    const images = [...document.querySelectorAll('ko-html-protocol-page .content img[alt="protocolPicture"]')];
    const photos = await Promise.all(
      images.map(async (image) => {
        // A fresh image built from the src attribute gives the size of the encoded picture itself,
        // whatever size the layout draws it at. decode() rejects on broken data, which fails the
        // test.
        const probe = new Image();
        probe.src = image.getAttribute('src');
        await probe.decode();
        return [image.dataset.id, { jpeg: probe.src.startsWith('data:image/jpeg;base64,'), size: `${probe.naturalWidth}×${probe.naturalHeight}` }];
      }),
    );
    // Keyed by picture id, so the order of the images in the document does not matter to the
    // comparison.
    return Object.fromEntries(photos);
  });
}

describe('protocol photos', { concurrency: false }, () => {
  for (const [way, withoutOffscreenCanvas] of [
    ['in workers', false],
    ['on the main thread where OffscreenCanvas is missing', true],
  ]) {
    test(`are reduced ${way} into the 350 px box as JPEG`, { timeout: 180000 }, async () => {
      // One account per way, fotos-worker and fotos-main, so the second run does not meet the
      // first one's documents.
      const account = await confirmedAccount(stack, `fotos-${withoutOffscreenCanvas ? 'main' : 'worker'}@example.de`, 'Lena', 'Vogt');
      const remote = await remoteDatabase(stack, account);
      const { ids, docs } = moveInProtocol(account.sub, { photos: 3 });
      await remote.put([userSettings(account.sub, ids.creator), ...docs]);
      const page = await stack.newPage();
      if (withoutOffscreenCanvas) {
        // Init scripts run before the page's own scripts, so this must be registered before goto
        // for the app to start without the class.
        await page.addInitScript(() => delete globalThis.OffscreenCanvas);
      }
      const workers = [];
      // Listens before the first navigation, since workers started earlier would not be reported.
      page.on('worker', (worker) => workers.push(worker.url()));
      await page.goto(stack.url + '/');
      await signInThroughScreens(page, account.eMail);
      await page.locator('ko-home-page .koDraftSlide ion-card-title', { hasText: 'Wohnung Lindenweg' }).first().waitFor({ timeout: 30000 });
      const [wide, alsoWide, tall] = ids.pictures;
      await writePhotoFiles(page, [wide, alsoWide]);
      await writePhotoFiles(page, [tall], { width: 900, height: 1600 });

      await openRoute(page, `/htmlProtocol/${ids.handover}`);
      await page.waitForFunction(
        () => {
          const images = document.querySelectorAll('ko-html-protocol-page .content img[alt="protocolPicture"]');
          // An image can be in the document before its src is set, so both the number and the
          // sources are awaited.
          return images.length === 3 && [...images].every((image) => image.getAttribute('src'));
        },
        undefined,
        { timeout: 60000 },
      );
      // The tall photo is 900×1600: 350/1600 is 0.21875, and 900 times that is 196.875, rounded to
      // 197. A 4:3 landscape comes to 262.5, rounded to 263.
      assert.deepEqual(await embeddedPhotos(page), {
        [wide]: { jpeg: true, size: '350×263' },
        [alsoWide]: { jpeg: true, size: '350×263' },
        [tall]: { jpeg: true, size: '197×350' },
      });
      const reductionWorkers = workers.filter((url) => REDUCTION_WORKER.test(url));
      if (withoutOffscreenCanvas) {
        // With the pictures already checked above, an empty list shows that the reduction happened
        // without this worker.
        assert.deepEqual(reductionWorkers, []);
      } else {
        assert.ok(reductionWorkers.length >= 1, `a reduction worker ran (workers: ${workers.join(', ') || 'none'})`);
      }
      page.check();
    });
  }
});
