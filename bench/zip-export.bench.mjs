// Run by hand: node bench/zip-export.bench.mjs [photos]   (after a build; E2E_SKIP_BUILD=1 skips it)
// In Chromium against the stand-in backend, through the app's own screens:
// 1. the ZIP export ("Speichern") of a stored protocol with 100 photos of 1 to 3 MB: its time and
//    the peak of the page's script memory (V8 heap, and heap plus array buffers) while it runs;
// 2. an archive of 500 entries: the time a search takes beyond its 500 ms wait, and the frames
//    while the list is scrolled.
import { randomUUID } from 'node:crypto';

import { confirmedAccount, remoteDatabase, signInThroughScreens } from '../e2e/accounts.mjs';
import { userSettings, withDeviceFiles } from '../e2e/documents-helpers.mjs';
import { startStack } from '../e2e/harness.mjs';
import { writeNoisePhotos } from './road-seed.mjs';

const photos = Number(process.argv[2] ?? 100);
const ENTRIES = 500;
const SIZES_MB = [1, 1.5, 2, 2.5, 3, 1.2, 2.2, 2.8];
const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1);

async function writeProtocolFile(page, handoverId, html) {
  await withDeviceFiles(page);
  await page.evaluate(
    async ({ handoverId, html }) => {
      const files = window.e2eDeviceFiles;
      await files.writeFile(`${await files.rootDirectory()}protocols/${handoverId}/Protokoll.html`, new Blob([html], { type: 'text/html' }));
    },
    { handoverId, html },
  );
}

/**
 * Samples the page's script memory every 25 ms until stopped; gives the peaks. With `collect` each
 * sample first collects the garbage, so the peak is what the export holds, not what waits for collection.
 */
function sampleHeap(cdp, collect = false) {
  let running = true;
  const peak = { heap: 0, withBuffers: 0 };
  const done = (async () => {
    while (running) {
      if (collect) await cdp.send('HeapProfiler.collectGarbage');
      const usage = await cdp.send('Runtime.getHeapUsage');
      peak.heap = Math.max(peak.heap, usage.usedSize);
      peak.withBuffers = Math.max(peak.withBuffers, usage.usedSize + (usage.backingStorageSize ?? 0));
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  })();
  return async () => {
    running = false;
    await done;
    return peak;
  };
}

const stack = await startStack({}, { browserArgs: ['--js-flags=--expose-gc'] });
try {
  const account = await confirmedAccount(stack, 'zip-bench@example.de', 'Lena', 'Vogt');
  const remote = await remoteDatabase(stack, account);
  const meta = { createdBy: account.sub, createdAt: Date.now() };
  const handoverId = randomUUID();
  const personId = randomUUID();
  const pictureIds = Array.from({ length: photos }, () => randomUUID());
  const created = (index) => new Date(Date.UTC(2024, 0, 1) + index * 3600_000).toISOString().replace('Z', '+00:00');
  const entries = Array.from({ length: ENTRIES }, (_, index) => ({
    _id: randomUUID(),
    documentType: index % 3 ? 'IHandoverHtmlFile' : 'ILandLordConfirmationHtmlFile',
    ...(index % 3 ? { handoverId: randomUUID(), pictureFileIds: [] } : { landLordConfirmationId: randomUUID() }),
    created: created(index),
    fileName: index % 3 ? 'Protokoll.html' : `Wohnungsgeberbestaetigung-Mieter${index}-2024_01_01.html`,
    mimeType: 'text/html',
    archiveTitle: index % 3 ? 'Protokoll - Einzug' : 'Wohnungsgeberbestätigung',
    archiveSubtitle: `Mieter ${index} - Objekt Zeile ${index}`,
    synced: true,
    meta,
  }));
  await remote.put([
    userSettings(account.sub, personId),
    { _id: personId, documentType: 'IPerson', firstName: 'Lena', lastName: 'Vogt', role: 'User', meta },
    ...entries,
    {
      _id: randomUUID(),
      documentType: 'IHandoverHtmlFile',
      handoverId,
      created: new Date().toISOString(),
      fileName: 'Protokoll.html',
      mimeType: 'text/html',
      pictureFileIds: pictureIds,
      archiveTitle: 'Protokoll - Bench',
      archiveSubtitle: `${photos} Fotos`,
      synced: true,
      meta,
    },
  ]);

  const page = await stack.newPage();
  await page.goto(stack.url + '/');
  await signInThroughScreens(page, account.eMail);
  const photoBytes = (await writeNoisePhotos(page, pictureIds, SIZES_MB)).totalBytes;
  await writeProtocolFile(page, handoverId, `<div class="content"><h1>Protokoll</h1>${'<p>Zeile</p>'.repeat(2000)}</div>`);

  await page.locator('ko-main ion-tab-button[tab="archive"]').click();
  const rows = page.locator('ko-archive-page ion-item-sliding.koArchiveRow');
  await rows.filter({ hasText: 'Protokoll - Bench' }).waitFor({ timeout: 60000 });
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), null, { timeout: 15000 });

  // 1. ZIP export, once as it runs and once with the garbage collected at every sample.
  const cdp = await page.context().newCDPSession(page);
  // A share sheet that only takes the file: a browser lets a page start one download without a fresh tap.
  await page.evaluate(() => {
    navigator.canShare = (data) => !!data.files?.length;
    navigator.share = async (data) => void (window.benchShared = data.files[0].size);
  });
  const exportOnce = async (collect) => {
    await page.evaluate(() => delete window.benchShared);
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await cdp.send('Runtime.getHeapUsage');
    const stop = sampleHeap(cdp, collect);
    const started = Date.now();
    await rows.filter({ hasText: 'Protokoll - Bench' }).locator('ion-item').click();
    await page.locator('ion-action-sheet button', { hasText: 'Speichern' }).click();
    const bytes = await (await page.waitForFunction(() => window.benchShared, null, { timeout: 600000, polling: 50 })).jsonValue();
    const ms = Date.now() - started;
    const peak = await stop();
    await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), null, { timeout: 30000 });
    return { ms, peak, before: before.usedSize + (before.backingStorageSize ?? 0), bytes };
  };
  const plain = await exportOnce(false);
  const collected = await exportOnce(true);
  console.log(`ZIP export: ${photos} photos of ${SIZES_MB.join('/')} MB, ${mb(photoBytes)} MB in all; archive ${mb(plain.bytes)} MB`);
  console.log(`  time from "Speichern" to the share sheet: ${plain.ms} ms`);
  console.log(
    `  script memory before ${mb(plain.before)} MB; peak V8 heap ${mb(plain.peak.heap)} MB, ` +
      `peak heap plus array buffers ${mb(plain.peak.withBuffers)} MB, of which what the export holds ` +
      `(garbage collected at each sample) ${mb(collected.peak.withBuffers)} MB`,
  );

  // 2. Archive of 500 entries: search, then scrolling.
  const searchbar = page.locator('ko-archive-page ion-searchbar input');
  /** Milliseconds from the typed text to the changed list, beyond the search's own 500 ms wait. */
  const timeSearch = async (text, shown) => {
    const from = await page.evaluate(() => performance.now());
    await searchbar.fill(text);
    await page.waitForFunction(
      ([min, max]) => {
        const count = document.querySelectorAll('ko-archive-page ion-item-sliding.koArchiveRow').length;
        return count >= min && count <= max;
      },
      shown,
      { timeout: 30000 },
    );
    return (await page.evaluate(() => performance.now())) - from - 500;
  };
  const narrow = await timeSearch('zeile 123', [1, 1]);
  const none = await timeSearch('xyz-nichts', [0, 0]);
  const wide = await timeSearch('', [2, Infinity]);
  console.log(`Archive of ${ENTRIES + 1} entries: search beyond its 500 ms wait: "zeile 123" ${narrow.toFixed(0)} ms, nothing found ${none.toFixed(0)} ms, back to all ${wide.toFixed(0)} ms`);

  const frames = await page.evaluate(async () => {
    const viewport = document.querySelector('ko-archive-page cdk-virtual-scroll-viewport');
    const intervals = [];
    let last = performance.now();
    let running = true;
    const frame = (now) => {
      intervals.push(now - last);
      last = now;
      if (running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const end = viewport.scrollHeight - viewport.clientHeight;
    for (let top = 0; top < end; top += 60) {
      viewport.scrollTop = top;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    running = false;
    const rendered = viewport.querySelectorAll('ion-item-sliding').length;
    intervals.sort((a, b) => a - b);
    return {
      count: intervals.length,
      median: intervals[Math.floor(intervals.length / 2)],
      p95: intervals[Math.floor(intervals.length * 0.95)],
      longest: intervals.at(-1),
      over50: intervals.filter((ms) => ms > 50).length,
      rendered,
    };
  });
  console.log(
    `  scrolling to the end in 60 px steps: ${frames.count} frames, median ${frames.median.toFixed(1)} ms, ` +
      `95th percentile ${frames.p95.toFixed(1)} ms, longest ${frames.longest.toFixed(1)} ms, ${frames.over50} over 50 ms; ` +
      `rows in the page at once: ${frames.rendered}`,
  );
} finally {
  await stack.close();
}
