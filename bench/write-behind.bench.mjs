// By hand: node bench/write-behind.bench.mjs [changes] [documents in the list] [repetitions]
// Flushes a burst of queued document changes through the app's write-behind in Chromium, once with
// the device offline and once with the live replication to the stand-in backend running, and
// prints both next to the floor measured in the same page: one bulkDocs of the changed documents
// plus reading them back. The last line gives the ratios of the medians.
import { confirmedAccount, remoteDatabase } from '../e2e/accounts.mjs';
import { launchBrowser, pageScript, startBackend } from '../e2e/harness.mjs';

const changes = Number(process.argv[2] ?? 1000);
const listSize = Number(process.argv[3] ?? 2000);
const repetitions = Number(process.argv[4] ?? 5);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const round = (ms) => Math.round(ms);

const script = await pageScript(`import './bench/write-behind-entry';`);
const server = await startBackend();
const browser = await launchBrowser();
const figures = { floor: [], offline: [], live: [], pushed: [], requests: [] };

/** A fresh page of the backend's origin (its own IndexedDB) with the benchmark loaded. */
async function benchPage() {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const url = `${server.url}/bench-write-behind`;
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><html><body></body></html>' }));
  await page.goto(url);
  await page.addScriptTag({ content: script });
  return { page, context };
}

try {
  for (let repetition = 1; repetition <= repetitions; repetition++) {
    const account = await confirmedAccount({ url: server.url }, `bench${repetition}-${Date.now()}@example.de`, 'Bena', 'Bank');
    const remote = await remoteDatabase({ url: server.url }, account);
    const options = { listSize, changes, databaseUrl: `${server.url}/db/`, remoteName: remote.name, token: account.token, sub: account.sub };
    for (const mode of ['floor', 'offline', 'live']) {
      const { page, context } = await benchPage();
      if (mode === 'floor') {
        figures.floor.push(await page.evaluate((o) => globalThis.writeBehindBench.floor(o), options));
      } else {
        const result = await page.evaluate((o) => globalThis.writeBehindBench.run(o), { ...options, replicate: mode === 'live' });
        if (!result.flushed || result.written !== changes) {
          throw new Error(`${mode}: the queue was not written (${JSON.stringify(result)})`);
        }
        if (result.exceptions.length) console.log(`${mode}: reported`, result.exceptions.slice(0, 3));
        figures[mode].push(result.flushMs);
        if (mode === 'live') {
          figures.pushed.push(result.pushedMs);
          figures.requests.push(result.requests);
        }
      }
      await context.close();
    }
    console.log(
      `run ${repetition}: floor ${round(figures.floor.at(-1))} ms, offline ${round(figures.offline.at(-1))} ms, ` +
        `live ${round(figures.live.at(-1))} ms (on the server after ${round(figures.pushed.at(-1))} ms, ${figures.requests.at(-1)} requests)`,
    );
  }
  const floor = median(figures.floor);
  const offline = median(figures.offline);
  const live = median(figures.live);
  console.log(`${changes} changes, ${listSize} documents in the list, medians of ${repetitions} runs`);
  console.log(`floor (one bulkDocs of ${changes} plus reading them): ${round(floor)} ms`);
  console.log(`flush offline: ${round(offline)} ms`);
  console.log(`flush with live replication: ${round(live)} ms; on the server after ${round(median(figures.pushed))} ms, ${median(figures.requests)} requests`);
  console.log(`ratio offline/floor ${(offline / floor).toFixed(2)}, live/offline ${(live / offline).toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
