// A fresh start in Chromium: one login profile, its user database and the app-wide databases in
// IndexedDB; a dark theme kept in the device's settings document is applied and survives reloads.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';

import { screenshot, startStack } from './harness.mjs';

/**
 * ES modules have no require of their own; this one is used to find the path of PouchDB's browser
 * bundle, which is injected into the page below.
 */
const require = createRequire(import.meta.url);
const pouchScript = require.resolve('pouchdb/dist/pouchdb.min.js');

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

/** Runs `work` with PouchDB on a page of the app's origin that does not start the app. */
async function withDatabases(page, work, arg) {
  // IndexedDB is separate for each origin, so the page must come from the app's server to see its
  // databases. The page stays on this address afterwards; a caller that needs the app has to open
  // it again.
  await page.goto(`${stack.url}/assets/config.json`);
  await page.addScriptTag({ path: pouchScript });
  // The function is serialised and run in the browser, so it can't use variables of the test; what
  // it needs goes in through arg.
  return page.evaluate(work, arg);
}

async function profiles(page) {
  return withDatabases(page, async () => {
    const db = new globalThis.PouchDB('ko-handover-profiles');
    const all = await db.allDocs({ include_docs: true });
    await db.close();
    // Design documents are stored beside the profiles and would spoil the count.
    return all.rows.map((row) => row.doc).filter((doc) => !doc._id.startsWith('_design/'));
  });
}

async function databaseNames(page) {
  return page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name).sort());
}

async function waitForStart(page) {
  await page.goto(stack.url + '/');
  await page.waitForSelector('ion-app', { state: 'attached' });
  // The start has finished once the active profile's user database exists.
  const deadline = Date.now() + 15000;
  while (Date.now() < deadline) {
    const names = await databaseNames(page);
    // PouchDB puts "_pouch_" before each name. The profiles database shares the prefix of the user
    // databases, so it is excluded by its full name.
    if (names.some((name) => name.startsWith('_pouch_ko-handover-') && name !== '_pouch_ko-handover-profiles')) {
      // Give the settings load after the documents a moment.
      await page.waitForTimeout(500);
      return;
    }
    await page.waitForTimeout(200);
  }
  assert.fail(`no user database was opened (found ${(await databaseNames(page)).join(', ')})`);
}

test('a fresh start creates one profile and opens its user database next to the app-wide ones', async () => {
  const page = await stack.newPage();
  await waitForStart(page);
  // Taken before profiles() runs: opening a PouchDB creates a missing database, which would make
  // the check for the profiles database pass in any case.
  const names = await databaseNames(page);
  await screenshot(page, 'profiles-fresh-start');
  page.check();

  const stored = await profiles(page);
  assert.equal(stored.length, 1, 'exactly one profile');
  const [profile] = stored;
  assert.equal(profile.documentType, 'IProfile');
  assert.equal(profile.active, true);
  // A random UUID of version 4: the third group starts with 4, the fourth with 8, 9, a or b.
  assert.match(profile._id, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  assert.ok(!profile.accessToken && !profile.eMail, 'an empty profile');
  for (const name of ['ko-handover-profiles', 'ko-velmora-app', `ko-handover-${profile._id}`]) {
    assert.ok(names.includes(`_pouch_${name}`), `IndexedDB database ${name} exists (found ${names.join(', ')})`);
  }
});

test('a dark theme in the settings document puts "koDark" on the body, and it survives reloads', async () => {
  const page = await stack.newPage();
  await waitForStart(page);
  const [profile] = await profiles(page);

  await withDatabases(
    page,
    async (name) => {
      const db = new globalThis.PouchDB(name);
      // An existing document brings its _rev along through the spread below; without it, put would
      // fail with a conflict. If there is none, the bare id starts a new one.
      const existing = await db.get('settings').catch(() => ({ _id: 'settings' }));
      await db.put({ ...existing, documentType: 'ISettingsState', theme: 'Dark', user: { personId: undefined, askForReview: true } });
      await db.close();
    },
    `ko-handover-${profile._id}`,
  );

  // The first round shows that the stored theme is applied, the second that the first start didn't
  // overwrite it.
  for (const round of [1, 2]) {
    await page.goto(stack.url + '/');
    await page.waitForFunction(() => document.body.classList.contains('koDark'), undefined, { timeout: 15000 });
    const classes = await page.evaluate(() => [...document.body.classList]);
    assert.ok(!classes.includes('koLight'), `round ${round}: no light class beside the dark one (${classes.join(' ')})`);
    // Let the write-behind run once: nothing may write the light theme back.
    await page.waitForTimeout(6000);
    assert.ok(await page.evaluate(() => document.body.classList.contains('koDark')), `round ${round}: still dark`);
  }
  await screenshot(page, 'profiles-dark-theme');
  page.check();

  // The class on the body shows only the running state, so the stored document is read as well.
  const settings = await withDatabases(
    page,
    async (name) => {
      const db = new globalThis.PouchDB(name);
      const doc = await db.get('settings');
      await db.close();
      return doc;
    },
    `ko-handover-${profile._id}`,
  );
  assert.equal(settings.theme, 'Dark');
});
