/*
 * Loads the start page in Chromium and checks that the Ionic shell is in the document and its
 * language is German. After a pause it takes a screenshot and runs the page's own check.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { screenshot, startStack } from './harness.mjs';

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

test('the app boots in Chromium and its shell renders without errors', async () => {
  const page = await stack.newPage();
  await page.goto(stack.url + '/');
  // Being attached is enough; the element need not be visible yet.
  await page.waitForSelector('ion-app.hydrated, ion-app', { state: 'attached' });
  const shell = await page.evaluate(() => ({
    app: !!document.querySelector('ion-app'),
    outlet: !!document.querySelector('ion-router-outlet'),
    lang: document.documentElement.lang,
  }));
  assert.deepEqual(shell, { app: true, outlet: true, lang: 'de' });
  // The splash timer runs for one second; after it the page is settled and nothing has failed.
  await page.waitForTimeout(1200);
  await screenshot(page, 'boot');
  page.check();
});
