// One command for every test: unit tests, server tests and browser tests. Ends with one line
// "N passed, N failed" for the whole run and exits non-zero on any failure.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Runs the suites one after another as child processes and adds up their results. `run` streams a
 * child's output and keeps its stdout, `counts` reads the numbers from that text, and `add` puts
 * them into `totals`, which decide the last line and the exit code. Chromium and a fresh build are
 * needed only for the browser tests, so both are handled just before them.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const env = { ...process.env, TZ: 'Europe/Berlin', NG_CLI_ANALYTICS: 'false' };

/**
 * Resolves on 'close', when the output streams have ended, so `out` is complete. A non-zero exit
 * code resolves too; judging it is left to the caller.
 */
function run(label, args, extraEnv = {}) {
  return new Promise((done) => {
    const child = spawn(process.execPath, args, { cwd: root, env: { ...env, ...extraEnv }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    child.on('close', (code) => done({ label, code, out }));
  });
}

/** Counts from Vitest's summary line or node:test's "# pass"/"# fail" lines. */
function counts({ label, code, out }) {
  // Colour codes are stripped because the patterns below are anchored to the start of a line.
  const plain = out.replace(/\x1b\[[0-9;]*m/g, '');
  // The last match wins, so earlier output of the same shape is ignored: 'unit: 12 passed, 1
  // failed' gives 12 and 1.
  const summary = [...plain.matchAll(/^\w*:? ?(\d+) passed, (\d+) failed/gm)].pop();
  let passed = 0;
  let failed = 0;
  if (summary) {
    passed = Number(summary[1]);
    failed = Number(summary[2]);
  } else {
    passed = Number([...plain.matchAll(/^# pass (\d+)/gm)].pop()?.[1] ?? 0);
    failed = Number([...plain.matchAll(/^# fail (\d+)/gm)].pop()?.[1] ?? 0);
  }
  if (code !== 0 && failed === 0) failed = 1; // a run that broke before counting still fails
  console.log(`${label}: ${passed} passed, ${failed} failed`);
  return { passed, failed };
}

function hasTests(dir, pattern) {
  return existsSync(join(root, dir)) && readdirSync(join(root, dir)).some((name) => pattern.test(name));
}

function ensureChromium() {
  // A path that is set is accepted as it is, which skips both search and installation.
  if (process.env.CHROMIUM_PATH) return;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  if (found.stdout.trim()) return;
  const debian = existsSync('/etc/debian_version');
  // Installing with apt-get needs root, so other users get the instructions below instead.
  if (debian && process.getuid?.() === 0) {
    console.log('Chromium is missing: installing Debian\'s package (apt-get install -y chromium)');
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    const install = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (install.status === 0) return;
  }
  console.error(
    'The browser tests need Chromium. Install it with "sudo apt-get install -y chromium" (Debian/Ubuntu) ' +
      'or set CHROMIUM_PATH to a Chromium executable. No browser is downloaded by these tests.',
  );
  process.exit(1);
}

const totals = { passed: 0, failed: 0 };
const add = (result) => {
  totals.passed += result.passed;
  totals.failed += result.failed;
};

add(counts(await run('unit', [ng, 'test', '--no-watch'])));
if (hasTests('server/test', /\.test\.mjs$/)) {
  add(counts(await run('server', ['--test', '--test-force-exit', 'server/test/'])));
}
if (hasTests('e2e', /\.test\.mjs$/)) {
  ensureChromium();
  const build = await run('build', [ng, 'build']);
  // A failed build counts as one failure and skips the browser tests, which would have no current
  // app to run against.
  if (build.code !== 0) {
    console.log('build: 0 passed, 1 failed');
    totals.failed += 1;
  } else {
    // The build above serves all test files, so the variable is set for the processes, of which up
    // to three run at once.
    add(counts(await run('e2e', ['--test', '--test-force-exit', '--test-concurrency=3', 'e2e/'], { E2E_SKIP_BUILD: '1' })));
  }
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
