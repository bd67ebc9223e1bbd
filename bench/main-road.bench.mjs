// By hand: node bench/main-road.bench.mjs [scale]   (E2E_SKIP_BUILD=1 reuses a current build)
// The main road of the built app in Chromium against the stand-in backend, for a move-in of 40 rooms,
// 400 defects and 400 photos (1 to 3 MB, times `scale`) in a user database of 5,000 documents.
// Prints, each measured in this one run and set against its floor:
// - "Protokoll erstellen" to the shown document, against only reading and reducing the same photos
//   from the file layer as the app does;
// - signing to the stored protocol (the local save's check mark), against the same floor;
// - a cold start to the home screen with its data, against PouchDB's allDocs of the same database.
import { confirmedAccount, remoteDatabase, signInThroughScreens } from '../e2e/accounts.mjs';
import { drawSignature, openRoute, openSignList, userSettings, waitForShareRow } from '../e2e/documents-helpers.mjs';
import { pageScript, startStack } from '../e2e/harness.mjs';
import { fillerDocuments, largeProtocol, writeNoisePhotos } from './road-seed.mjs';

const scale = Number(process.argv[2] ?? 1);
const DOCUMENTS = 5000;
const sizesMb = [1, 1.5, 2, 2.5, 3, 1.2, 2.2, 2.8].map((mb) => mb * scale);
const ratio = (value, floor) => (value / floor).toFixed(2);
const ms = (value) => `${Math.round(value)} ms`;

/** The app's own file reading and photo reduction, as the protocol generation uses them. */
const floorScript = pageScript(`
  import { CapacitorDeviceFiles } from './src/app/core/platform/files/capacitor-device-files';
  import { resizeBase64Jpeg } from './src/app/core/services/image-resize';
  import { DOCUMENT_PICTURE_BOX } from './src/app/documents/html/document-pictures';
  window.benchFloor = async (paths) => {
    const files = new CapacitorDeviceFiles();
    const start = performance.now();
    let bytes = 0;
    for (const path of paths) bytes += (await resizeBase64Jpeg(await files.readBase64(path), DOCUMENT_PICTURE_BOX)).length;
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

const stack = await startStack();
try {
  const account = await confirmedAccount(stack, `road-bench-${Date.now()}@example.de`, 'Lena', 'Vogt');
  const remote = await remoteDatabase(stack, account);
  const { ids, docs } = largeProtocol(account.sub, { rooms: 40, defectsPerRoom: 10, photos: 400 });
  const seeded = [userSettings(account.sub, ids.creator), ...docs];
  seeded.push(...fillerDocuments(account.sub, DOCUMENTS - seeded.length));
  for (let i = 0; i < seeded.length; i += 1000) await remote.put(seeded.slice(i, i + 1000));
  console.log(`seeded: ${seeded.length} documents (40 rooms, 400 defects, 400 photo documents among them)`);

  const page = await stack.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(stack.url + '/');
  await signInThroughScreens(page, account.eMail);
  const slide = page.locator('ko-home-page .koDraftSlide', { hasText: 'Wohnung Lindenweg' }).first();
  await slide.waitFor({ timeout: 300000 });
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), null, { timeout: 300000 });
  const written = await writeNoisePhotos(page, ids.pictures, sizesMb);
  console.log(`photo files: ${ids.pictures.length}, ${written.totalMb} MB (sources ${written.sourceMb.join(', ')} MB)`);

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

  // "Protokoll erstellen" on the protocol screen to the shown document.
  await openRoute(page, `/protocol/${ids.handover}`);
  const create = page.locator('ko-protocol-page .koCreateProtocol ion-button');
  await create.waitFor({ timeout: 60000 });
  await page.locator('ko-protocol-page ko-section-header#rooms').waitFor();
  const now = () => page.evaluate(() => performance.now());
  const pressed = await now();
  await create.click();
  await page.waitForURL(new RegExp(`/htmlProtocol/${ids.handover}$`), { timeout: 60000 });
  await page.locator('ko-html-protocol-page .content .printSigningSpace').waitFor({ state: 'attached', timeout: 600000 });
  const shown = await now();
  const embedded = await page.locator('ko-html-protocol-page .content img.squarePicture').count();

  // Signing; the protocol then stores itself.
  await openSignList(page);
  await page.locator('ko-html-protocol-page ion-fab-list ion-button', { hasText: 'Lena Vogt' }).click();
  await drawSignature(page);
  const signed = await now();
  await waitForShareRow(page, 'koLocalSave', 'check', 600000);
  const stored = await now();

  // The floor: reading and reducing the same photo files, one after another, in the same page.
  await page.addScriptTag({ content: await floorScript });
  const floor = await page.evaluate((paths) => window.benchFloor(paths), ids.pictures.map((id) => `${written.folder}/${id}.jpeg`));
  await waitForShareRow(page, 'koCloudSave', 'check', 600000).catch((error) => console.log(`upload not finished: ${error.message}`));
  await page.close();

  // Cold start: a new tab of the same browser profile opens the app and shows home with the draft.
  const context = page.context();
  const app = await stack.newTab(context);
  await app.addInitScript(watchHome, 'Wohnung Lindenweg');
  await app.goto(stack.url + '/');
  await app.waitForFunction(() => window.benchHomeShown !== undefined, null, { timeout: 300000, polling: 100 });
  const coldStart = await app.evaluate(() => window.benchHomeShown);
  await app.close();

  // Against it: PouchDB alone opening the same database and reading every document, in a blank page of the origin.
  await context.route('**/bench-blank', (route) => route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>bench</title>' }));
  const blank = await stack.newTab(context);
  await blank.goto(stack.url + '/bench-blank');
  await blank.addScriptTag({ content: await pouchScript });
  const allDocs = await blank.evaluate((name) => window.benchAllDocs(name), localName);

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
