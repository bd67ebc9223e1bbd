// Browser-test harness: the built app and the stand-in backend on a free loopback port, driven in
// Debian's Chromium through playwright-core. Every page fails its test on an uncaught error or a
// console error.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { eventually } from './accounts.mjs';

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

/** Code of the app (TypeScript, with its imports) bundled into one script for a page of the app's origin. */
export async function pageScript(contents) {
  const { build } = await import('esbuild');
  const result = await build({
    stdin: { contents, resolveDir: root, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true, useDefineForClassFields: false } },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/**
 * The stand-in backend on a data folder of its own (or the one `settings.dataDir` names).
 * `server.stop()` ends it and keeps the folder, so it can be started again on it; `server.close()`
 * also removes the folder.
 */
export async function startBackend(settings = {}) {
  const { startServer } = await import('../server/index.mjs');
  const dataDir = settings.dataDir ?? mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    inMemory: true,
    autoConfirm: true,
    staticDir: distDir,
    ...settings,
    dataDir,
  });
  server.stop = server.close.bind(server);
  server.close = async () => {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return server;
}

/**
 * `extraArgs` adds launch flags, for example Chromium's fake camera:
 * `['--use-fake-device-for-media-stream', '--use-file-for-fake-video-capture=/path/to.y4m']`.
 */
export async function launchBrowser(extraArgs = []) {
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
      ...extraArgs,
    ],
  });
}

/** Diagnostics the app writes to the console as errors on purpose; they are not failures. */
const expectedConsoleErrors = [
  /^WARNING PICKED FIRST PROFILE$/,
  /^MIGRATION TRIGGERED/,
  // The initials badge of a user who has no own person yet.
  /^PersonInitialComponent: input 'personId' or 'profileId' needs to be set\.$/,
];

/**
 * Error answers that belong to the normal protocol: checkpoints not written yet, and the lookup
 * of a remote database before its first creation.
 */
export const PROTOCOL_ANSWERS = [
  /^404 GET \/db\/user_[^/]+\/_local\/[^/]+$/,
  /^404 GET \/9\.0\/Database\/user_[^/]+$/,
];

/** Collects uncaught page errors and console errors; `check()` throws when there were any. */
export function watchErrors(page) {
  const errors = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (expectedConsoleErrors.some((pattern) => pattern.test(text))) return;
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

/** Records every error answer the page receives as "STATUS METHOD PATH". */
function watchResponses(page) {
  const failed = [];
  page.on('response', (response) => {
    if (response.status() >= 400) {
      failed.push(`${response.status()} ${response.request().method()} ${new URL(response.url()).pathname}`);
    }
  });
  return failed;
}

/**
 * Fails on any error answer that is neither part of the protocol nor listed in `expected`, and on
 * any page or console error. Chromium logs each error answer to the console; those lines are
 * accepted here because every answer was checked one by one.
 */
function checkPage(page, expected = []) {
  const allowed = [...PROTOCOL_ANSWERS, ...expected];
  const unexpected = page.failedResponses.filter((line) => !allowed.some((pattern) => pattern.test(line)));
  if (unexpected.length) throw new Error(`Unexpected error answers:\n${unexpected.join('\n')}`);
  page.errors.allow(/Failed to load resource: the server responded with a status of/);
  page.errors.check();
}

export async function screenshot(page, name) {
  mkdirSync(resultsDir, { recursive: true });
  const path = join(resultsDir, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

/**
 * The whole stack for one test file: `const stack = await startStack(); ...; await stack.close()`.
 * `stack.newPage(contextOptions)` opens a fresh context (its own IndexedDB; pass `permissions:
 * ['camera']` to grant the camera); `page.check(expectedAnswers)` ends a test by failing on
 * unexpected error answers and on page or console errors. `browserArgs` adds launch flags.
 * The app's service worker is blocked unless a test passes `serviceWorkers: 'allow'`: a page it
 * serves bypasses `page.route`, and each context would fetch the whole build once more.
 */
export async function startStack(settings = {}, { browserArgs = [] } = {}) {
  ensureBuilt();
  let server = await startBackend(settings);
  const browser = await launchBrowser(browserArgs);
  const contexts = [];
  /** Another tab of the same context (the same browser profile), watched as `newPage` watches. */
  async function newTab(context) {
    const page = await context.newPage();
    // E2E_CPU_SLOWDOWN=4 runs the page as on a machine four times slower, to bring out races.
    const slowdown = Number(process.env.E2E_CPU_SLOWDOWN);
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    page.errors = watchErrors(page);
    page.failedResponses = watchResponses(page);
    page.check = (expected) => checkPage(page, expected);
    return page;
  }
  return {
    url: server.url,
    get server() {
      return server;
    },
    browser,
    /**
     * Stops the backend, runs `whileDown`, and starts it again on the same port and data folder
     * (for a stack on disk: `startStack({ inMemory: false })`).
     */
    async restartBackend(whileDown = async () => undefined) {
      const { port, dataDir } = server.settings;
      await server.stop();
      await whileDown();
      server = await startBackend({ ...settings, port, dataDir });
    },
    newPage: async (options = {}) => {
      const context = await browser.newContext({ viewport: { width: 400, height: 820 }, serviceWorkers: 'block', ...options });
      contexts.push(context);
      return newTab(context);
    },
    newTab,
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.close();
    },
  };
}

/** Waits until the worker controls the page and holds every file it prefetches, and the settings file. */
export async function waitForOfflineReady(page) {
  const missing = () =>
    page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return ['(no worker in control)'];
      const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
      const urls = manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
      const absent = [];
      for (const url of [...urls, '/assets/config.json']) {
        if (!(await caches.match(url))) absent.push(url);
      }
      return absent;
    });
  const left = await eventually(missing, (absent) => absent.length === 0, { timeout: 90000, interval: 500 });
  assert.deepEqual(left, [], 'the worker holds the whole build');
}
