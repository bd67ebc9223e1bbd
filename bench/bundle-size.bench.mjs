// Run by hand: node bench/bundle-size.bench.mjs   (builds with --stats-json first; BENCH_SKIP_BUILD=1 reads the last build)
// What the first load of the web build fetches before any lazy chunk: the files index.html names
// (scripts, module preloads, style sheets) and every chunk they import statically, measured raw,
// gzip (level 9) and brotli, with the packages that fill them. The last line sets the gzip total
// against the aim of 250 kB. `npm run bundle:report` draws the same build as a treemap.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const AIM_GZIP = 250 * 1000;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist', 'velmora');
const browser = join(dist, 'browser');

if (process.env.BENCH_SKIP_BUILD !== '1') {
  const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const build = spawnSync(process.execPath, [ng, 'build', '--stats-json'], { cwd: root, stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
if (!existsSync(join(dist, 'stats.json'))) {
  console.error('No dist/velmora/stats.json: build with "ng build --stats-json" first.');
  process.exit(1);
}

const meta = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8'));
const outputs = new Map(Object.entries(meta.outputs).map(([path, output]) => [path.split('/').pop(), output]));
const index = readFileSync(join(browser, 'index.html'), 'utf8');
const named = [...index.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);

// Everything the named files pull in before the app runs: static imports only.
const eager = new Set();
const queue = [...named];
while (queue.length) {
  const file = queue.pop();
  if (eager.has(file) || !existsSync(join(browser, file))) continue;
  eager.add(file);
  for (const entry of outputs.get(file)?.imports ?? []) {
    if (entry.kind === 'import-statement' && !entry.external) queue.push(entry.path.split('/').pop());
  }
}

const sizes = (file) => {
  const bytes = readFileSync(join(browser, file));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, brotli: brotliCompressSync(bytes).length };
};
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const total = { raw: 0, gzip: 0, brotli: 0 };
const byPackage = new Map();
for (const file of eager) {
  const size = sizes(file);
  for (const key of Object.keys(total)) total[key] += size[key];
  for (const [input, { bytesInOutput }] of Object.entries(outputs.get(file)?.inputs ?? {})) {
    const modules = input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
    const owner = modules ? modules[1] : input.startsWith('src/') ? input.split('/').slice(0, 4).join('/') : input;
    byPackage.set(owner, (byPackage.get(owner) ?? 0) + bytesInOutput);
  }
}

let lazyRaw = 0;
const lazy = [];
for (const [file, output] of outputs) {
  if (eager.has(file) || !file.endsWith('.js') || !existsSync(join(browser, file))) continue;
  lazyRaw += output.bytes;
  lazy.push([file, output.bytes, output.entryPoint ?? '']);
}

console.log(`\nFirst load: ${eager.size} files, ${kB(total.raw)} raw, ${kB(total.gzip)} gzip, ${kB(total.brotli)} brotli`);
console.log('Largest parts of it (raw, before compression):');
for (const [owner, bytes] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
  console.log(`  ${kB(bytes).padStart(10)}  ${owner}`);
}
console.log(`Lazy chunks: ${lazy.length} files, ${kB(lazyRaw)} raw; the largest:`);
for (const [file, bytes, entry] of lazy.sort((a, b) => b[1] - a[1]).slice(0, 5)) {
  console.log(`  ${kB(bytes).padStart(10)}  ${file} ${entry}`);
}
console.log(`first bundle gzip ${kB(total.gzip)}, aim ${kB(AIM_GZIP)}: ratio ${(total.gzip / AIM_GZIP).toFixed(2)}`);
