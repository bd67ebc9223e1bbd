// By hand: node bench/document-store.bench.mjs [photos]   (BENCH_PDF=<file> keeps the PDF)
// Stores a signed protocol with many photos in Chromium against the stand-in backend and prints
// the time from the signature to the stored file (progress 1), the longest main-thread task of
// the page outside the PDF rendering, and the PDF's time, size and page count.
import { writeFileSync } from 'node:fs';

import { confirmedAccount, remoteDatabase, signInThroughScreens } from '../e2e/accounts.mjs';
import { drawSignature, moveInProtocol, openRoute, openSignList, userSettings, waitForShareRow, writePhotoFiles } from '../e2e/documents-helpers.mjs';
import { screenshot, startStack } from '../e2e/harness.mjs';

const photos = Number(process.argv[2] ?? 100);
const stack = await startStack();
/**
 * A task counts by its start, so one that began just before `from` is left out even if it runs
 * into the window. With tasks of 80 ms at 100 and 120 ms at 300, the window 50 to 200 gives 80; an
 * empty window gives 0.
 */
const longest = (tasks, from, to) => Math.max(0, ...tasks.filter((task) => task.start >= from && task.start <= to).map((task) => task.duration));

try {
  const account = await confirmedAccount(stack, 'bench@example.de', 'Lena', 'Vogt');
  const remote = await remoteDatabase(stack, account);
  const { ids, docs } = moveInProtocol(account.sub, { photos, extraSigners: 0 });
  // Leaves the creator as the sole participant, because the run draws a single signature and then
  // waits for the protocol to store itself.
  docs.find((doc) => doc._id === ids.handover).participants = [{ personFk: ids.creator, role: 'LandLord' }];
  await remote.put([userSettings(account.sub, ids.creator), ...docs]);

  const page = await stack.newPage();
  // Runs before the page's own scripts, and `buffered` also hands over long tasks recorded before
  // the observer started. The list lives on `window`, so a full page load would start it empty
  // again.
  await page.addInitScript(() => {
    window.benchTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(stack.url + '/');
  await signInThroughScreens(page, account.eMail);
  await page.locator('ko-home-page .koDraftSlide', { hasText: 'Wohnung Lindenweg' }).first().waitFor({ timeout: 60000 });
  await writePhotoFiles(page, ids.pictures);

  // Read from the page's clock, not Node's, so that these times can be compared with the
  // `startTime` of the long tasks.
  const now = () => page.evaluate(() => performance.now());
  const opened = await now();
  await openRoute(page, `/htmlProtocol/${ids.handover}`);
  await page.locator('ko-html-protocol-page .content .printSigningSpace').waitFor({ state: 'attached', timeout: 300000 });
  const shown = await now();

  await openSignList(page);
  await page.locator('ko-html-protocol-page ion-fab-list ion-button', { hasText: 'Lena Vogt' }).click();
  await drawSignature(page);
  // Taken once the drawing has finished, so the strokes themselves are not part of the storing
  // time.
  const signed = await now();
  await waitForShareRow(page, 'koLocalSave', 'check', 120000);
  const stored = await now();
  await waitForShareRow(page, 'koCloudSave', 'check', 120000);
  const uploaded = await now();
  const html = await (await fetch(`${stack.url}/web/protocol/${ids.handover}/`)).text();

  const beforePdf = await now();
  // Listening starts before the click; otherwise a quick download could fire its event unheard.
  const download = page.waitForEvent('download', { timeout: 600000 });
  await page.locator('ion-modal ko-protocol-share-modal ion-button', { hasText: 'PDF Teilen' }).click();
  const pdf = await download;
  const pdfDone = await now();
  const bytes = await new Promise((resolve, reject) =>
    pdf.createReadStream().then((stream) => {
      const chunks = [];
      stream.on('data', (chunk) => chunks.push(chunk));
      stream.on('end', () => resolve(Buffer.concat(chunks)));
      stream.on('error', reject);
    }, reject),
  );
  await screenshot(page, 'bench-document-store');
  if (process.env.BENCH_PDF) writeFileSync(process.env.BENCH_PDF, bytes);
  const tasks = await page.evaluate(() => window.benchTasks);
  // Latin-1 maps each byte to one character, so the binary file can be searched as text. The page
  // count matches `/Type /Page` followed by anything but an "s", which keeps the `/Type /Pages`
  // tree nodes out.
  const text = bytes.toString('latin1');
  // The storing window runs on to the finished upload. The figure outside the PDF joins two
  // windows, up to `beforePdf` and from `pdfDone`, so tasks that start while the PDF is made are
  // left out.
  console.log(
    JSON.stringify(
      {
        photos,
        protocolHtmlKiB: Math.round(html.length / 1024),
        generationMs: Math.round(shown - opened),
        signatureToStoredMs: Math.round(stored - signed),
        storedToUploadedMs: Math.round(uploaded - stored),
        longestTaskWhileStoringMs: Math.round(longest(tasks, signed, uploaded)),
        longestTaskOutsidePdfMs: Math.round(Math.max(longest(tasks, 0, beforePdf), longest(tasks, pdfDone, Infinity))),
        longestTaskDuringGenerationMs: Math.round(longest(tasks, opened, shown)),
        pdfMs: Math.round(pdfDone - beforePdf),
        pdfKiB: Math.round(bytes.length / 1024),
        pdfPages: (text.match(/\/Type \/Page[^s]/g) ?? []).length,
        pdfStartsWith: text.slice(0, 5),
      },
      null,
      2,
    ),
  );
} finally {
  await stack.close();
}
