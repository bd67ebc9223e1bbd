// The generated protocol in Chromium: stacked cards on a phone, card rows on a wide screen,
// and the print layout with room for handwritten signatures. Screenshots go to test-results/.
// Dates of the sample are written in this zone.
process.env.TZ = 'Europe/Berlin';

import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

import { launchBrowser, resultsDir, screenshot, watchErrors } from './harness.mjs';

/**
 * Taken from this module's own location, so the tests can be started from any working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const workDir = join(resultsDir, 'html-documents');
let browser;
/**
 * Written once in the before hook and then only read: each test loads the same generated file in a
 * context of its own.
 */
let fileUrl;

before(async () => {
  mkdirSync(workDir, { recursive: true });
  const bundle = join(workDir, 'sample-protocol.mjs');
  // The entry is a two-line module given as text, with resolveDir as the folder its relative
  // import starts from. The compiler import stands first because modules are evaluated in import
  // order. The banner defines require, which an ES module lacks and bundled CommonJS code may
  // call.
  await build({
    // The store library is partially compiled and needs the JIT compiler outside an Angular build.
    stdin: {
      contents: "import '@angular/compiler'; export * from './sample-protocol';",
      resolveDir: join(root, 'src/app/documents/html/testing'),
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: bundle,
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'error',
    banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
  });
  // The bundle exists only after the build, so it cannot be a static import. Loading it here also
  // means that the sample code runs after the time zone was set, whereas static imports are
  // evaluated before any statement of this module. The file URL form is needed for absolute
  // Windows paths.
  const { sampleProtocolHtml } = await import(pathToFileURL(bundle).href);
  const html = await sampleProtocolHtml();
  const file = join(workDir, 'protocol.html');
  writeFileSync(file, html);
  fileUrl = pathToFileURL(file).href;
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/**
 * Gives each test a fresh context with its own width and media type. The caller closes it at the
 * end; if an assertion throws first, closing the browser in the after hook ends it.
 */
async function open(width, media = 'screen') {
  const context = await browser.newContext({ viewport: { width, height: 900 } });
  const page = await context.newPage();
  const watched = watchErrors(page);
  // Wraps the watcher so that every test tolerates the same two load errors and nothing more: a
  // refused connection, for instance, does not match the pattern. Watching starts before goto, so
  // errors during loading are caught too.
  const errors = {
    check() {
      // The relative font style sheet and the font host are not reachable from a file copy.
      watched.allow(/Failed to load resource: net::(ERR_FILE_NOT_FOUND|ERR_NAME_NOT_RESOLVED)/);
      watched.check();
    },
  };
  // Set before loading, so the print rules already apply to the first layout.
  await page.emulateMedia({ media });
  await page.goto(fileUrl);
  return { page, errors, context };
}

/** Boxes of the cards of the first card row that holds at least two cards. */
async function firstRowBoxes(page) {
  return page.evaluate(() => {
    // The :scope selector counts direct children only, so cards nested deeper do not make a row
    // qualify. If no row has two cards, row is undefined and the next line throws, which fails the
    // test.
    const row = [...document.querySelectorAll('.div-cards')].find((r) => r.querySelectorAll(':scope > .div-card').length >= 2);
    return [...row.querySelectorAll(':scope > .div-card')].map((card) => {
      const box = card.getBoundingClientRect();
      return { left: box.left, top: box.top, width: box.width, bottom: box.bottom };
    });
  });
}

test('on a 375 px phone the cards stand one below the other', async () => {
  const { page, errors, context } = await open(375);
  const boxes = await firstRowBoxes(page);
  for (let i = 1; i < boxes.length; i++) {
    assert.equal(boxes[i].left, boxes[0].left, 'cards share their left edge');
    assert.ok(boxes[i].top >= boxes[i - 1].bottom, 'each card starts below the one before');
  }
  // A document 375 px wide in the 375 px window gives 0 and passes; one of 391 px gives 16 and
  // fails with that number in the message.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  assert.ok(overflow <= 0, `no sideways scrolling (${overflow} px too wide)`);
  await screenshot(page, 'html-documents-375');
  await page.evaluate(() => document.getElementById('signatureLink').scrollIntoView());
  await screenshot(page, 'html-documents-375-signatures');
  // Clicks from inside the page, on the first jump link found, without Playwright's own scrolling
  // and visibility checks.
  await page.evaluate(() => document.querySelector('.div-jumpLink a').click());
  await screenshot(page, 'html-documents-375-room');
  errors.check();
  await context.close();
});

test('on a 1024 px screen the cards stand in rows', async () => {
  const { page, errors, context } = await open(1024);
  const boxes = await firstRowBoxes(page);
  assert.equal(boxes[1].top, boxes[0].top, 'the second card stands beside the first');
  // The half pixel allows for fractional layout: with a first card at 12 px and 400 px wide, the
  // second has to start at 441.5 px or further right.
  assert.ok(boxes[1].left >= boxes[0].left + boxes[0].width + 30 - 0.5, 'with 30 px between them');
  const qr = await page.evaluate(() => {
    const box = document.querySelector('.div-mainQr svg').getBoundingClientRect();
    return { width: box.width, height: box.height };
  });
  assert.equal(Math.round(qr.width), 100);
  assert.equal(Math.round(qr.height), 100);
  await screenshot(page, 'html-documents-1024');
  await page.evaluate(() => document.getElementById('meterLink').scrollIntoView());
  await screenshot(page, 'html-documents-1024-meters');
  await page.evaluate(() => document.querySelector('.div-jumpLink a').click());
  await screenshot(page, 'html-documents-1024-room');
  errors.check();
  await context.close();
});

test('at 715 px both layouts apply: full-width card rows, cards with the narrow 16 px margin', async () => {
  const { page, errors, context } = await open(715);
  const layout = await page.evaluate(() => {
    const row = document.getElementById('signatureLink').querySelector('.div-cards');
    const card = row.querySelector('.div-card');
    return { display: getComputedStyle(row).display, margin: getComputedStyle(card).marginRight, row: row.getBoundingClientRect().width, body: document.body.clientWidth };
  });
  assert.equal(layout.display, 'inline-flex');
  assert.equal(layout.margin, '16px');
  // An inline-flex box shrinks to its content unless a width is set, so the display value alone
  // would not prove a full-width row.
  assert.ok(layout.row > 600, `the row takes the full width (${layout.row} px)`);
  errors.check();
  await context.close();
});

test('in print an unsigned signing card keeps 117 px and screen-only elements are hidden', async () => {
  const { page, errors, context } = await open(1024, 'print');
  // The hiding rule is tested on a button the test adds itself, so the result does not depend on
  // the sample containing such an element. Style rules apply to it as soon as it is inserted.
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.className = 'dontDisplayOnPrint';
    button.id = 'screenOnly';
    button.textContent = 'Unterschreiben';
    document.body.prepend(button);
  });
  const heights = await page.evaluate(() =>
    [...document.querySelectorAll('.printSigningSpace')].map((el) => el.getBoundingClientRect().height),
  );
  // Without this check an empty list would skip the loop below and pass unmeasured.
  assert.ok(heights.length >= 2);
  for (const height of heights) assert.equal(height, 117);
  assert.equal(await page.locator('#screenOnly').isVisible(), false);
  const rowWidth = await page.evaluate(() => document.querySelector('.div-cards').getBoundingClientRect().width);
  assert.equal(rowWidth, 1000);
  await page.evaluate(() => document.getElementById('signatureLink').scrollIntoView());
  await screenshot(page, 'html-documents-print-signatures');
  // The PDF is laid out for A4 paper, not for the 1024 px window measured above. Nothing reads it
  // back here; the step fails only if printing itself fails.
  await page.pdf({ path: join(workDir, 'protocol.pdf'), format: 'A4' });
  errors.check();
  await context.close();
});

test('on screen the signing placeholder takes no room until it is signed', async () => {
  const { page, errors, context } = await open(375);
  // The height is 0 both for an element that is not displayed and for an empty box, so either way
  // of hiding it passes. Only the first placeholder is measured.
  const height = await page.evaluate(() => document.querySelector('.printSigningSpace').getBoundingClientRect().height);
  assert.equal(height, 0);
  errors.check();
  await context.close();
});
