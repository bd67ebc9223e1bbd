// Run by hand: node bench/html-protocol.bench.mjs
// Generates the protocol of a large handover (40 rooms, 400 defects, 400 photos of 1 to 3 MB in the
// file layer) in Chromium and prints its time next to the time of only reading and reducing those
// photos, the floor that generation cannot beat.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { launchBrowser } from '../e2e/harness.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'test-results', 'bench');
mkdirSync(outDir, { recursive: true });
const bundle = join(outDir, 'html-protocol-bench.js');
await build({
  entryPoints: [join(root, 'bench', 'html-protocol-entry.ts')],
  bundle: true,
  platform: 'browser',
  format: 'iife',
  globalName: 'htmlProtocolBench',
  outfile: bundle,
  tsconfig: join(root, 'tsconfig.json'),
  logLevel: 'error',
});

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.setContent('<!DOCTYPE html><html><body></body></html>');
  await page.addScriptTag({ content: readFileSync(bundle, 'utf8') });
  const options = { rooms: 40, defectsPerRoom: 10, pictures: 400, sizesMb: [1, 1.5, 2, 2.5, 3, 1.2, 2.2, 2.8] };
  const result = await page.evaluate((o) => globalThis.htmlProtocolBench.runBenchmark(o), options);
  console.log(
    `handover: ${result.rooms} rooms, ${result.defects} defects, ${result.pictures} photos ` +
      `(sources ${result.sourceSizesMb.join(', ')} MB)`,
  );
  console.log(`reading and reducing the photos only (floor): ${result.floorMs} ms`);
  console.log(
    `generating the protocol: ${result.generationMs} ms ` +
      `(gathering with photos ${result.gatherMs} ms, assembling ${result.assembleMs} ms)`,
  );
  console.log(`generation / floor: ${(result.generationMs / result.floorMs).toFixed(2)}`);
  console.log(`embedded photos ${result.embeddedPictureKb} kB, document ${result.documentKb} kB`);
} finally {
  await browser.close();
}
