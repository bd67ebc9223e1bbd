// Helpers for the browser tests of the profile and team screens.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { remoteDatabase } from './accounts.mjs';
import { resultsDir, screenshot } from './harness.mjs';

const require = createRequire(import.meta.url);
export const pouchScript = require.resolve('pouchdb/dist/pouchdb.min.js');

/** A fresh browser context on the app; the page records every toast it presents. */
export async function openApp(stack, path = '/') {
  const page = await stack.newPage();
  await page.addInitScript(() => {
    window.__toasts = [];
    document.addEventListener('ionToastDidPresent', (event) => window.__toasts.push(String(event.target.message ?? '')));
  });
  await page.goto(stack.url + path);
  return page;
}

export async function waitForToast(page, message, timeout = 20000) {
  await page.waitForFunction((text) => window.__toasts?.includes(text), message, { timeout }).catch(async (error) => {
    await screenshot(page, 'account-toast-missing');
    const shown = await page.evaluate(() => window.__toasts).catch(() => 'unreadable');
    throw new Error(`No toast "${message}" at ${page.url()}, toasts so far: ${JSON.stringify(shown)}: ${error.message}`);
  });
}

/** Opens a path inside the running app, as a link would, without reloading the page. */
export async function goInApp(page, path) {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await page.waitForURL((url) => url.pathname === path, { timeout: 15000 });
}

/**
 * Screenshot with Ionic's overlay animations run to their end; with `screen` (a page's tag) once
 * the page transition has left only that screen visible.
 */
export async function settledScreenshot(page, name, screen) {
  if (screen) {
    await page.waitForFunction(
      (tag) => {
        const pages = [...document.querySelectorAll('ion-app > ion-router-outlet > .ion-page')];
        const shown = pages.filter((candidate) => !candidate.classList.contains('ion-page-hidden'));
        return shown.length === 1 && shown[0].tagName === tag.toUpperCase() && !shown[0].classList.contains('ion-page-invisible');
      },
      screen,
      { timeout: 15000 },
    );
  }
  mkdirSync(resultsDir, { recursive: true });
  const path = join(resultsDir, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}

/** Marks the running page, then waits until a reload has replaced it. */
export async function expectReload(page, action, timeout = 30000) {
  await page.evaluate(() => (window.__beforeReload = true));
  await action();
  await page.waitForFunction(() => window.__beforeReload !== true, null, { timeout });
}

/** The user's own person in the account's remote database, so the app greets and badges by name. */
export async function seedOwnPerson(stack, account, firstName, lastName) {
  const personId = randomUUID();
  const remote = await remoteDatabase(stack, account);
  await remote.put([
    { _id: account.sub, documentType: 'ISettingsState', user: { personId } },
    { _id: personId, documentType: 'IPerson', firstName, lastName, role: 'User', meta: { createdBy: account.sub, createdAt: Date.now() } },
  ]);
  return personId;
}

/** The login profiles as the profile database holds them, read from a second page of the same browser context. */
export async function storedProfiles(page) {
  const reader = await page.context().newPage();
  try {
    await reader.goto(new URL('/assets/config.json', page.url()).href);
    await reader.addScriptTag({ path: pouchScript });
    return await reader.evaluate(async () => {
      const db = new globalThis.PouchDB('ko-handover-profiles');
      const all = await db.allDocs({ include_docs: true });
      await db.close();
      return all.rows.map((row) => row.doc).filter((doc) => !doc._id.startsWith('_design/'));
    });
  } finally {
    await reader.close();
  }
}

/** A REST call of the stand-in backend with an account's token. */
export async function backend(stack, account, method, path, body) {
  const response = await fetch(`${stack.url}/9.0/${path}`, {
    method,
    headers: { Authorization: `Bearer ${account.token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

/** The account's active team on the server: its id, members and open invitations. */
export async function serverTeam(stack, account) {
  const groups = await backend(stack, account, 'GET', `User/${account.sub}/group`);
  assert.equal(groups.status, 200);
  const group = groups.body.find((candidate) => candidate.status !== 'Suspended');
  const members = await backend(stack, account, 'GET', `Group/${group.id}/user`);
  const invitations = await backend(stack, account, 'GET', `Group/${group.id}/invitation`);
  return { id: group.id, members: members.body, invitations: invitations.body };
}

/** Clicks a button of the alert on screen once it has been presented. */
export async function answerAlert(page, header, button) {
  const alert = page.locator('ion-alert', { hasText: header });
  await alert.waitFor({ timeout: 15000 });
  await alert.locator('button', { hasText: button }).click();
  await alert.waitFor({ state: 'detached', timeout: 15000 });
}
