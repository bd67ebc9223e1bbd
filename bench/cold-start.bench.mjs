// By hand: node bench/cold-start.bench.mjs [documents] [repetitions]   (BENCH_DIST=<dir> serves another build)
// A signed-in user with many documents starts the app again and again in one browser profile.
// Per start: the time from navigation to the home screen showing its content, and to the
// "Document" slice being loaded (the app's "documents-loaded" mark). The floor, in the same
// browser: the app page's load event plus one allDocs of the same user database on a page of
// the app's origin that does not start the app. Prints medians; the ratio is the last line.
import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';

import { confirmedAccount, eventually, remoteDatabase, signInThroughScreens } from '../e2e/accounts.mjs';
import { startStack } from '../e2e/harness.mjs';

const require = createRequire(import.meta.url);
const pouchScript = require.resolve('pouchdb/dist/pouchdb.min.js');

const total = Number(process.argv[2] ?? 5000);
const repetitions = Number(process.argv[3] ?? 7);
const stack = await startStack(process.env.BENCH_DIST ? { staticDir: process.env.BENCH_DIST } : {});
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Documents of the app's shape: objects with address, persons, rooms, meters, defects and a finished protocol; a few drafts. */
function documentsOf(sub, count) {
  const meta = { createdBy: sub, createdAt: Date.now(), updatedAt: Date.now(), updatedBy: sub };
  const ownPerson = randomUUID();
  const docs = [
    { _id: sub, documentType: 'ISettingsState', user: { personId: ownPerson } },
    { _id: ownPerson, documentType: 'IPerson', firstName: 'Bea', lastName: 'Bench', role: 'User', meta },
  ];
  for (let object = 0; docs.length < count; object++) {
    const ids = { object: randomUUID(), address: randomUUID(), renter: randomUUID(), handover: randomUUID() };
    const rooms = [randomUUID(), randomUUID(), randomUUID()];
    docs.push(
      { _id: ids.address, documentType: 'IAddress', street: `Bankweg ${object}`, houseNumber: String(object % 90), postalCode: '10115', city: 'Berlin', meta },
      { _id: ids.renter, documentType: 'IPerson', firstName: `Rita ${object}`, lastName: 'Renner', role: 'Renter', eMail: `rita${object}@example.de`, meta },
      {
        _id: ids.object,
        documentType: 'IHandoverObject',
        name: `Bench Objekt ${object}`,
        type: 'Apartment',
        addressFk: ids.address,
        persons: [{ personFk: ids.renter, role: 'Renter' }],
        meta,
      },
      {
        _id: ids.handover,
        documentType: 'IHandover',
        handoverObjectFk: ids.object,
        date: new Date().toISOString(),
        cause: object % 2 ? 'MovingIn' : 'MovingOut',
        creator: { personFk: ownPerson, role: 'LandLord' },
        participants: [{ personFk: ids.renter, role: 'Renter' }],
        additions: [],
        finished: object >= 3,
        meta,
      },
      ...rooms.map((_id, i) => ({ _id, documentType: 'IRoom', type: 'Room', name: ['Küche', 'Bad', 'Flur'][i], parentFk: ids.object, meta })),
      { _id: randomUUID(), documentType: 'IMeter', type: 'Electricity', number: `Z-${object}`, value: String(object * 7), parentFk: ids.object, meta },
      ...rooms.slice(0, 2).map((room) => ({
        _id: randomUUID(),
        documentType: 'IDefect',
        objectFk: room,
        description: 'Kratzer an der Tür, etwa zehn Zentimeter lang',
        defectAction: 'ToFixByRenter',
        costBearer: 'Renter',
        fixed: false,
        meta,
      })),
    );
  }
  return docs.slice(0, count);
}

async function localCount(context, name) {
  const page = await context.newPage();
  try {
    await page.goto(`${stack.url}/assets/config.json`);
    await page.addScriptTag({ path: pouchScript });
    return await page.evaluate(async (database) => {
      const db = new globalThis.PouchDB(database);
      const info = await db.info();
      await db.close();
      return info.doc_count;
    }, name);
  } finally {
    await page.close();
  }
}

/** One allDocs of the database, timed inside the page, on a page of the origin that does not start the app. */
async function timedAllDocs(context, name) {
  const page = await context.newPage();
  try {
    await page.goto(`${stack.url}/assets/config.json`);
    await page.addScriptTag({ path: pouchScript });
    return await page.evaluate(async (database) => {
      const start = performance.now();
      const db = new globalThis.PouchDB(database);
      const result = await db.allDocs({ include_docs: true });
      const ms = performance.now() - start;
      await db.close();
      return { ms, rows: result.rows.length };
    }, name);
  } finally {
    await page.close();
  }
}

/** One start of the app: navigation to the load event, to the loaded slice, to the home screen's content. */
async function timedStart(context) {
  const page = await context.newPage();
  if (process.env.BENCH_TRACE) page.on('console', (message) => console.log(`  [page ${Math.round(Date.now() % 100000)}] ${message.text().slice(0, 160)}`));
  try {
    await page.goto(stack.url + '/', { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      () => {
        const title = document.querySelector('ko-home-page .koDraftSlide ion-card-title');
        return title && /Bench Objekt/.test(title.textContent ?? '') ? performance.now() : false;
      },
      null,
      { polling: 'raf', timeout: 60000 },
    );
    const contentMs = await shown.jsonValue();
    await page.waitForFunction(() => performance.getEntriesByType('navigation')[0]?.loadEventEnd > 0);
    const marks = await page.evaluate(() => ({
      load: performance.getEntriesByType('navigation')[0].loadEventEnd,
      loaded: performance.getEntriesByName('documents-loaded')[0]?.startTime ?? NaN,
    }));
    // Let the start's writes and the replication settle before the page goes.
    await page.waitForTimeout(1500);
    return { contentMs, loadMs: marks.load, sliceMs: marks.loaded };
  } finally {
    await page.close();
  }
}

try {
  const account = await confirmedAccount(stack, 'bench-start@example.de', 'Bea', 'Bench');
  const remote = await remoteDatabase(stack, account);
  const docs = documentsOf(account.sub, total);
  for (let i = 0; i < docs.length; i += 1000) await remote.put(docs.slice(i, i + 1000));

  const context = await stack.browser.newContext({ viewport: { width: 400, height: 820 }, serviceWorkers: 'block' });
  const first = await context.newPage();
  await first.goto(stack.url + '/');
  await signInThroughScreens(first, account.eMail);
  const profileId = await first.evaluate(async () => {
    const names = (await indexedDB.databases()).map((db) => db.name);
    const user = names.find((name) => /^_pouch_ko-handover-[0-9a-f-]{36}$/.test(name));
    return user?.slice('_pouch_ko-handover-'.length);
  });
  const userDatabase = `ko-handover-${profileId}`;
  // The first start pulls every document from the server.
  const count = await eventually(() => localCount(context, userDatabase), (n) => n >= total, { timeout: 600000, interval: 2000 });
  if (count < total) throw new Error(`only ${count} of ${total} documents arrived`);
  await first.waitForTimeout(3000);
  await first.close();

  await timedStart(context); // warms the browser's caches
  const starts = [];
  const floors = [];
  for (let run = 0; run < repetitions; run++) {
    starts.push(await timedStart(context));
    floors.push(await timedAllDocs(context, userDatabase));
  }
  await context.close();

  const content = median(starts.map((start) => start.contentMs));
  const slice = median(starts.map((start) => start.sliceMs));
  const load = median(starts.map((start) => start.loadMs));
  const allDocs = median(floors.map((floor) => floor.ms));
  const floor = load + allDocs;
  console.log(
    JSON.stringify(
      {
        documents: count,
        repetitions,
        pageLoadMs: Math.round(load),
        allDocsMs: Math.round(allDocs),
        floorMs: Math.round(floor),
        sliceLoadedMs: Math.round(slice),
        homeContentMs: Math.round(content),
        starts: starts.map((start) => Math.round(start.contentMs)),
      },
      null,
      2,
    ),
  );
  console.log(`slice loaded / floor: ${(slice / floor).toFixed(2)}`);
  console.log(`home content / floor: ${(content / floor).toFixed(2)}`);
} finally {
  await stack.close();
}
