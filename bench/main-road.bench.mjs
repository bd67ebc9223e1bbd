// By hand: node bench/main-road.bench.mjs [scale]   (E2E_SKIP_BUILD=1 reuses a current build)
// The main road of the built app in Chromium against the stand-in backend, for a move-in of 40 rooms,
// 400 defects and 400 photos (1 to 3 MB, times `scale`) in a user database of 5,000 documents.
// Prints, each measured in this one run and set against its floor:
// - "Protokoll erstellen" to the shown document, against only reading and reducing the same photos
//   from the file layer as the app does;
// - signing to the stored protocol (the local save's check mark), against the same floor;
// - a cold start to the home screen with its data, against PouchDB's allDocs of the same database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { confirmedAccount, remoteDatabase, signInThroughScreens } from '../e2e/accounts.mjs';
import { drawSignature, openRoute, openSignList, userSettings, waitForShareRow } from '../e2e/documents-helpers.mjs';
import { ensureBuilt, findChromium, pageScript, startBackend } from '../e2e/harness.mjs';
import { fillerDocuments, largeProtocol, writeNoisePhotos } from './road-seed.mjs';

const scale = Number(process.argv[2] ?? 1);
const DOCUMENTS = 5000;
const sizesMb = [1, 1.5, 2, 2.5, 3, 1.2, 2.2, 2.8].map((mb) => mb * scale);
const ratio = (value, floor) => (value / floor).toFixed(2);
const ms = (value) => `${Math.round(value)} ms`;
const step = (text) => process.env.BENCH_VERBOSE && console.error(`[${new Date().toISOString().slice(11, 19)}] ${text}`);

/** The app's own file reading and photo reduction, as the protocol generation uses them. */
const floorScript = pageScript(`
  import { CapacitorDeviceFiles } from './src/app/core/platform/files/capacitor-device-files';
  import { resizeBase64Jpeg } from './src/app/core/services/image-resize';
  import { DOCUMENT_PICTURE_BOX } from './src/app/documents/html/document-pictures';
  window.benchFloor = async (paths) => {
    const files = new CapacitorDeviceFiles();
    const start = performance.now();
    let bytes = 0;
    for (const [index, path] of paths.entries()) {
      bytes += (await resizeBase64Jpeg(await files.readBase64(path), DOCUMENT_PICTURE_BOX)).length;
      if (index % 100 === 99) console.log('bench floor: ' + (index + 1));
    }
    return { ms: performance.now() - start, kb: Math.round(bytes / 1024) };
  };
`);
const pouchScript = pageScript(`
  import PouchDB from 'pouchdb-browser';
  window.benchAllDocs = async (name) => {
    const start = performance.now();
    const db = new PouchDB(name);
    const { rows } = await db.allDocs({ include_docs: true });
    const elapsed = performance.now() - start;
    await db.close();
    return { ms: elapsed, rows: rows.length };
  };
`);

/** Records when the home screen first shows the protocol's draft, measured from the page's start. */
function watchHome(objectName) {
  new MutationObserver((_changes, observer) => {
    const slide = [...document.querySelectorAll('ko-home-page .koDraftSlide')].find((el) => el.textContent.includes(objectName));
    if (slide && !slide.closest('.ion-page-hidden')) {
      window.benchHomeShown = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * The stand-in backend and one browser profile kept on disk, as a phone keeps its storage: the
 * browser tests' profiles live in memory, which cannot hold some hundred megabytes of photo files.
 */
async function persistentStack() {
  ensureBuilt();
  const server = await startBackend();
  const profile = mkdtempSync(join(tmpdir(), 'velmora-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: { width: 400, height: 820 },
    serviceWorkers: 'block',
  });
  return {
    url: server.url,
    server,
    context,
    newTab: () => context.newPage(),
    async close() {
      await context.close().catch(() => undefined);
      await server.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

const stack = await persistentStack();
try {
  const account = await confirmedAccount(stack, `road-bench-${Date.now()}@example.de`, 'Lena', 'Vogt');
  const remote = await remoteDatabase(stack, account);
  const { ids, docs } = largeProtocol(account.sub, { rooms: 40, defectsPerRoom: 10, photos: 400 });
  const seeded = [userSettings(account.sub, ids.creator), ...docs];
  seeded.push(...fillerDocuments(account.sub, DOCUMENTS - seeded.length));
  for (let i = 0; i < seeded.length; i += 1000) await remote.put(seeded.slice(i, i + 1000));
  console.log(`seeded: ${seeded.length} documents (40 rooms, 400 defects, 400 photo documents among them)`);

  step('signing in');
  const page = await stack.newTab();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  page.on('console', (message) => message.text().startsWith('bench') && step(message.text()));
  await page.goto(stack.url + '/');
  await signInThroughScreens(page, account.eMail);
  const slide = page.locator('ko-home-page .koDraftSlide', { hasText: 'Wohnung Lindenweg' }).first();
  await slide.waitFor({ timeout: 300000 });
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), null, { timeout: 300000 });
  const written = await writeNoisePhotos(page, ids.pictures, sizesMb);
  console.log(`photo files: ${ids.pictures.length}, ${written.totalMb} MB (sources ${written.sourceMb.join(', ')} MB)`);

  step('waiting for the local database');
  // The local database must hold every document before the cold start is measured.
  await page.addScriptTag({ content: await pouchScript });
  const pouchNames = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name).filter((name) => name.startsWith('_pouch_')));
  // Beside it the device holds the profile list and the app-wide database.
  const localName = pouchNames.find((name) => name.startsWith('_pouch_ko-handover-') && name !== '_pouch_ko-handover-profiles')?.slice('_pouch_'.length);
  if (!localName) throw new Error(`no local user database among ${pouchNames.join(', ')}`);
  await page.waitForFunction(
    async ({ name, count }) => (await window.benchAllDocs(name)).rows >= count,
    { name: localName, count: seeded.length },
    { timeout: 300000, polling: 2000 },
  );

  const { context } = stack;
  await page.close();

  step('cold start');
  // Cold start: a new tab of the same browser profile opens the app and shows home with the draft.
  const app = await stack.newTab();
  await app.addInitScript(watchHome, 'Wohnung Lindenweg');
  await app.goto(stack.url + '/');
  await app.waitForFunction(() => window.benchHomeShown !== undefined, null, { timeout: 300000, polling: 100 });
  const coldStart = await app.evaluate(() => window.benchHomeShown);
  await app.close();

  step('allDocs');
  // Against it: PouchDB alone opening the same database and reading every document, in a blank page of the origin.
  await context.route('**/bench-blank', (route) => route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>bench</title>' }));
  const blank = await stack.newTab();
  await blank.goto(stack.url + '/bench-blank');
  await blank.addScriptTag({ content: await pouchScript });
  const allDocs = await blank.evaluate((name) => window.benchAllDocs(name), localName);

  await blank.close();

  // The road itself in a tab of the same profile, the app started and home shown.
  const work = await stack.newTab();
  work.on('console', (message) => message.text().startsWith('bench') && step(message.text()));
  await work.goto(stack.url + '/');
  await work.locator('ko-home-page .koDraftSlide', { hasText: 'Wohnung Lindenweg' }).first().waitFor({ timeout: 300000 });
  // The floor: reading and reducing the same photo files, one after another, in the same tab
  // (the app's own upload of the photos may run beside it, as it does beside the generation).
  step('floor');
  await work.addScriptTag({ content: await floorScript });
  const floor = await work.evaluate((paths) => window.benchFloor(paths), ids.pictures.map((id) => `${written.folder}/${id}.jpeg`));

  step('generating');
  // "Protokoll erstellen" on the protocol screen to the shown document.
  await openRoute(work, `/protocol/${ids.handover}`);
  const create = work.locator('ko-protocol-page .koCreateProtocol ion-button');
  await create.waitFor({ timeout: 60000 });
  await work.locator('ko-protocol-page ko-section-header#rooms').waitFor();
  const now = () => work.evaluate(() => performance.now());
  const pressed = await now();
  await create.click();
  await work.waitForURL(new RegExp(`/htmlProtocol/${ids.handover}$`), { timeout: 60000 });
  await work.locator('ko-html-protocol-page .content .printSigningSpace').waitFor({ state: 'attached', timeout: 600000 });
  const shown = await now();
  const embedded = await work.locator('ko-html-protocol-page .content img.squarePicture').count();

  step('signing');
  // Signing; the protocol then stores itself.
  await openSignList(work);
  await work.locator('ko-html-protocol-page ion-fab-list ion-button', { hasText: 'Lena Vogt' }).click();
  await drawSignature(work);
  const signed = await now();
  await waitForShareRow(work, 'koLocalSave', 'check', 600000);
  const stored = await now();

  await work.close();

  const generation = shown - pressed;
  const storing = stored - signed;
  console.log(`protocol: 40 rooms, 400 defects, ${embedded} photos embedded (${floor.kb} kB reduced)`);
  console.log(`reading and reducing the photos only (floor): ${ms(floor.ms)}`);
  console.log(`"Protokoll erstellen" to the shown document: ${ms(generation)}, ratio to the floor ${ratio(generation, floor.ms)}`);
  console.log(`signature to the stored protocol: ${ms(storing)}, ratio to the floor ${ratio(storing, floor.ms)}`);
  console.log(`PouchDB allDocs of the user database (${allDocs.rows} rows, with documents): ${ms(allDocs.ms)}`);
  console.log(`cold start to the home screen with its data: ${ms(coldStart)}, ratio to allDocs ${ratio(coldStart, allDocs.ms)}`);
} finally {
  await stack.close();
}
