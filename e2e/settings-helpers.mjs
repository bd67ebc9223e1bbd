// Helpers of the settings browser tests: overlays recorded as they are presented, the device's
// databases read on a side page of the app's origin, and the settings screens reached by taps.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

import { storedProfiles } from './account-screens.mjs';

const require = createRequire(import.meta.url);
const pouchScript = require.resolve('pouchdb/dist/pouchdb.min.js');

/** Records every presented toast, alert and loading overlay in `window.__overlays`. */
export async function recordOverlays(page) {
  await page.addInitScript(() => {
    window.__overlays = [];
    const kinds = {
      ionAlertDidPresent: 'alert',
      ionToastDidPresent: 'toast',
      ionLoadingDidPresent: 'loading',
      ionLoadingDidDismiss: 'loading closed',
      ionModalDidPresent: 'modal',
    };
    for (const [event, kind] of Object.entries(kinds)) {
      document.addEventListener(event, (e) => {
        const el = e.target;
        window.__overlays.push({ kind, header: el.header ?? null, message: String(el.message ?? ''), id: el.id || null });
      });
    }
  });
}

export function overlays(page) {
  return page.evaluate(() => window.__overlays ?? []);
}

/** Waits for a toast with this message, presented after `since` overlays. */
export async function waitForToast(page, message, since = 0, timeout = 20000) {
  await page
    .waitForFunction(
      ([text, from]) => (window.__overlays ?? []).slice(from).some((o) => o.kind === 'toast' && o.message === text),
      [message, since],
      { timeout },
    )
    .catch(async () => assert.fail(`no toast "${message}" at ${page.url()}; overlays: ${JSON.stringify(await overlays(page))}`));
}

/** Waits until a modal has finished presenting (its entering animation included). */
export async function waitForModal(page, since = 0, timeout = 20000) {
  await page.waitForFunction((from) => (window.__overlays ?? []).slice(from).some((o) => o.kind === 'modal'), since, { timeout });
}

export async function overlayCount(page) {
  return (await overlays(page)).length;
}

/** Runs `work(arg)` with PouchDB on a side page of the app's origin (same browser context, same IndexedDB). */
export async function withDatabases(stack, page, work, arg) {
  const side = await page.context().newPage();
  try {
    await side.goto(`${stack.url}/assets/config.json`);
    await side.addScriptTag({ path: pouchScript });
    return await side.evaluate(work, arg);
  } finally {
    await side.close();
  }
}

/** A document of the active profile's user database, or null. */
export async function userDocument(stack, page, id) {
  const [profile] = (await storedProfiles(page)).filter((p) => p.active);
  return withDatabases(
    stack,
    page,
    async ([name, docId]) => {
      const db = new globalThis.PouchDB(name);
      const doc = await db.get(docId).catch(() => null);
      await db.close();
      return doc;
    },
    [`ko-handover-${profile._id}`, id],
  );
}

/** From the home screen through the gear button to the settings. */
export async function openSettings(page) {
  await page.locator('ko-home-page ion-button:has(ion-icon[name="settings-outline"])').click();
  await page.waitForURL(/\/settings$/);
  await page.locator('ko-settings-page ion-item', { hasText: 'Meine Daten' }).waitFor();
}

export async function tapSettingsEntry(page, text) {
  await page.locator('ko-settings-page ion-item', { hasText: text }).first().click();
}

export async function typePin(page, digits) {
  for (const digit of digits) {
    await page.locator('ko-lock-page ion-button.ko-pin-button', { hasText: digit }).click();
  }
}

