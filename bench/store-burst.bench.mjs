// Run by hand: node bench/store-burst.bench.mjs [repetitions]
// Dispatches a burst of 1,000 document changes into the real document store, read by a screen shaped
// like the home screen, at 2,000 and at 10,000 documents in the list, and prints the medians until
// rendered: one action per change, and (where the store has it) the same burst as one batch.
// The last line is the ratio of the 10,000 to the 2,000 figure.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { launchBrowser } from '../e2e/harness.mjs';

const repetitions = Number(process.argv[2] ?? 7);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'test-results', 'bench');
mkdirSync(outDir, { recursive: true });
const bundle = join(outDir, 'store-burst-bench.js');
await build({
  entryPoints: [join(root, 'bench', 'store-burst-entry.ts')],
  bundle: true,
  platform: 'browser',
  format: 'iife',
  globalName: 'storeBurstBench',
  outfile: bundle,
  tsconfig: join(root, 'tsconfig.json'),
  define: { ngDevMode: 'false' },
  minify: true,
  logLevel: 'error',
});

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.setContent('<!DOCTYPE html><html><body></body></html>');
  await page.addScriptTag({ content: readFileSync(bundle, 'utf8') });
  const sizes = [2000, 10000];
  const { results, drafts, batch } = await page.evaluate(
    (o) => globalThis.storeBurstBench.runBenchmark(o),
    { sizes, burst: 1000, repetitions },
  );
  console.log(`burst of 1000 changes, ${repetitions} repetitions, ${drafts} draft cards on screen`);
  const medians = {};
  for (const size of sizes) {
    medians[size] = median(results[size].oneByOne);
    const line = `${size} documents: one action per change ${medians[size].toFixed(0)} ms`;
    console.log(batch ? `${line}, as one batch ${median(results[size].batch).toFixed(0)} ms` : line);
  }
  if (batch) {
    console.log(`batch 10000 / 2000: ${(median(results[10000].batch) / median(results[2000].batch)).toFixed(2)}`);
  }
  console.log(`one action per change 10000 / 2000: ${(medians[10000] / medians[2000]).toFixed(2)}`);
} finally {
  await browser.close();
}
