// Run by hand: node bench/html-protocol.bench.mjs [repetitions]   (BENCH_TODAY=0 skips the main-thread run)
// Generates the protocol of a large handover (40 rooms, 400 defects, 400 photos of 1 to 3 MB in the
// file layer) in Chromium, its photos reduced in the app's pool of workers, next to its floor: the
// same files only decoded, side by side in a pool of the same size. Once it also generates the
// protocol the way a web view without workers does, on the main thread. Medians of the repetitions,
// with the longest main-thread task seen while each ran.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { launchBrowser } from '../e2e/harness.mjs';

const repetitions = Number(process.argv[2] ?? 5);
const withMainThread = process.env.BENCH_TODAY !== '0';
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'test-results', 'bench');
mkdirSync(outDir, { recursive: true });
const common = { bundle: true, platform: 'browser', tsconfig: join(root, 'tsconfig.json'), logLevel: 'error' };
await build({
  ...common,
  entryPoints: [join(root, 'bench', 'html-protocol-entry.ts')],
  format: 'iife',
  globalName: 'htmlProtocolBench',
  outfile: join(outDir, 'html-protocol-bench.js'),
});
await build({
  ...common,
  entryPoints: {
    'picture-reduction.worker': join(root, 'src/app/core/platform/pictures/picture-reduction.worker.ts'),
    'decode-floor.worker': join(root, 'bench/decode-floor.worker.ts'),
  },
  format: 'esm',
  outdir: outDir,
});

// Module workers need a real origin; the page and its scripts are answered from disk.
const origin = 'http://bench.invalid';
const served = {
  '/': ['text/html', '<!DOCTYPE html><html><body><script src="/bench.js"></script></body></html>'],
  '/bench.js': ['text/javascript', readFileSync(join(outDir, 'html-protocol-bench.js'))],
  '/reduce.js': ['text/javascript', readFileSync(join(outDir, 'picture-reduction.worker.js'))],
  '/floor.js': ['text/javascript', readFileSync(join(outDir, 'decode-floor.worker.js'))],
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : Math.round((sorted[middle - 1] + sorted[middle]) / 2);
};

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.route(`${origin}/**`, (route) => {
    const [contentType, body] = served[new URL(route.request().url()).pathname] ?? [];
    return body ? route.fulfill({ contentType, body }) : route.fulfill({ status: 404 });
  });
  await page.goto(`${origin}/`);
  const options = { rooms: 40, defectsPerRoom: 10, pictures: 400, sizesMb: [1, 1.5, 2, 2.5, 3, 1.2, 2.2, 2.8] };
  const setup = await page.evaluate((o) => globalThis.htmlProtocolBench.prepare(o), options);
  console.log(
    `handover: ${setup.rooms} rooms, ${setup.defects} defects, ${setup.pictures} photos ` +
      `(sources ${setup.sourceSizesMb.join(', ')} MB); ${setup.poolSize} workers of ${setup.hardwareConcurrency} cores`,
  );

  const floors = [];
  const generations = [];
  for (let i = 0; i < repetitions; i++) {
    const floor = await page.evaluate(() => globalThis.htmlProtocolBench.runFloor('/floor.js'));
    const generation = await page.evaluate(() => globalThis.htmlProtocolBench.runGeneration('workers', '/reduce.js'));
    if (!generation.offThread || generation.embeddedPhotos !== setup.pictures) {
      throw new Error(`The worker path did not embed every photo: ${JSON.stringify(generation)}`);
    }
    console.log(
      `  run ${i + 1}: floor ${floor.ms} ms (longest task ${floor.longestTaskMs} ms); ` +
        `generation ${generation.ms} ms (gathering ${generation.gatherMs}, assembling ${generation.assembleMs}; ` +
        `longest task ${generation.longestTaskMs} ms, ${generation.tasksOver200} over 200 ms)`,
    );
    floors.push(floor);
    generations.push(generation);
  }
  const last = generations.at(-1);
  console.log(`embedded photos ${last.embeddedPictureKb} kB (first ${last.firstPhoto} px), document ${last.documentKb} kB`);

  let mainThreadMs;
  if (withMainThread) {
    const before = await page.evaluate(() => globalThis.htmlProtocolBench.runGeneration('main thread', '/reduce.js'));
    mainThreadMs = before.ms;
    console.log(
      `on the main thread, one photo after another (web views without workers): ${before.ms} ms ` +
        `(longest task ${before.longestTaskMs} ms, ${before.tasksOver200} over 200 ms; first photo ${before.firstPhoto} px)`,
    );
  }

  const floorMs = median(floors.map((f) => f.ms));
  const generationMs = median(generations.map((g) => g.ms));
  console.log(`floor, parallel decode of the same files alone (median of ${repetitions}): ${floorMs} ms`);
  console.log(
    `generating the protocol (median of ${repetitions}): ${generationMs} ms, ` +
      `longest main-thread task ${Math.max(...generations.map((g) => g.longestTaskMs))} ms` +
      (mainThreadMs ? `; main thread / workers: ${(mainThreadMs / generationMs).toFixed(1)}` : ''),
  );
  console.log(`generation / floor: ${(generationMs / floorMs).toFixed(2)}`);
} finally {
  await browser.close();
}
