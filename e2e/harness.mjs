// Browser-test harness: the built app and the stand-in backend on a free loopback port, driven in
// Debian's Chromium through playwright-core. Every page fails its test on an uncaught error or a
// console error.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = join(root, 'dist', 'velmora', 'browser');
export const resultsDir = join(root, 'test-results');

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH points at ${fromSetting}, which does not exist`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error(
    'Chromium was not found. Install it (Debian: "apt-get install -y chromium") or set CHROMIUM_PATH to its executable.',
  );
}

/** Builds the app once unless a build is there and E2E_SKIP_BUILD says it is current. */
export function ensureBuilt() {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(distDir, 'index.html'))) return;
  if (ensureBuilt.done) return;
  execFileSync(process.execPath, [join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  ensureBuilt.done = true;
}

export async function startBackend(settings = {}) {
  const { startServer } = await import('../server/index.mjs');
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    inMemory: true,
    autoConfirm: true,
    staticDir: distDir,
    ...settings,
  });
  const close = server.close.bind(server);
  server.close = async () => {
    await close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return server;
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Diagnostics the app writes to the console as errors on purpose; they are not failures. */
const expectedConsoleErrors = [/^WARNING PICKED FIRST PROFILE$/];

/**
 * Answers that are part of the normal protocol, which Chromium still logs as failed loads: the
 * database client's probe of the server root (refused), checkpoints not written yet, and the
 * lookup of a remote database before its first creation.
 */
const expectedFailedLoads = [
  { status: 403, path: /^\/db\/$/ },
  { status: 404, path: /^\/db\/user_[^/]+\/_local\/[^/]+$/ },
  { status: 404, path: /^\/9\.0\/Database\/user_[^/]+$/ },
];

function isExpectedFailedLoad(text, url) {
  const status = Number(/status of (\d{3})/.exec(text)?.[1]);
  if (!status || !url) return false;
  const path = new URL(url).pathname;
  return expectedFailedLoads.some((load) => load.status === status && load.path.test(path));
}

/** Collects uncaught page errors and console errors; `check()` throws when there were any. */
export function watchErrors(page) {
  const errors = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (expectedConsoleErrors.some((pattern) => pattern.test(text))) return;
    if (isExpectedFailedLoad(text, message.location()?.url)) return;
    errors.push(`console error: ${text}`);
  });
  return {
    errors,
    allow(pattern) {
      for (let i = errors.length - 1; i >= 0; i--) if (pattern.test(errors[i])) errors.splice(i, 1);
    },
    check() {
      if (errors.length) throw new Error(`The page reported errors:\n${errors.join('\n')}`);
    },
  };
}

export async function screenshot(page, name) {
  mkdirSync(resultsDir, { recursive: true });
  const path = join(resultsDir, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

/**
 * The whole stack for one test file: `const stack = await startStack(); ...; await stack.close()`.
 * `stack.newPage()` opens a fresh context (its own IndexedDB) on the app's address.
 */
export async function startStack(settings = {}) {
  ensureBuilt();
  const server = await startBackend(settings);
  const browser = await launchBrowser();
  const contexts = [];
  return {
    url: server.url,
    server,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({ viewport: { width: 400, height: 820 }, ...options });
      contexts.push(context);
      const page = await context.newPage();
      page.errors = watchErrors(page);
      return page;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.close();
    },
  };
}
