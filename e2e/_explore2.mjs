/*
 * Signs a protocol without photos once and prints each preventDefault call made while a passive
 * listener is running. Two patches in the page share the counter window.__inPassive: one raises it
 * around passive listeners, the other reads it. They are installed as an init script before the
 * first navigation, so listeners the app adds later go through them.
 */
import { confirmedAccount, remoteDatabase, signInThroughScreens } from './accounts.mjs';
import { startStack } from './harness.mjs';
import { moveInProtocol, openRoute, userSettings, openSignList, drawSignature } from './documents-helpers.mjs';

const stack = await startStack();
try {
  const account = await confirmedAccount(stack, 'lena@example.de', 'Lena', 'Vogt');
  const remote = await remoteDatabase(stack, account);
  const { ids, docs } = moveInProtocol(account.sub, { photos: 0 });
  await remote.put([userSettings(account.sub, ids.creator), ...docs]);
  const page = await stack.newPage();
  await page.addInitScript(() => {
    const passive = new WeakMap();
    const original = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (type, listener, options) {
      const isPassive = typeof options === 'object' && options?.passive === true;
      if (listener && isPassive) passive.set(listener, true);
      // Only functions registered with passive: true in an options object are wrapped; others are
      // passed on unchanged. The finally lowers the counter even when a listener throws, and a
      // count instead of a flag keeps nested events right: 1, 2, back to 1.
      const wrapped = listener && typeof listener === 'function' && isPassive ? function (event) { window.__inPassive = (window.__inPassive || 0) + 1; try { return listener.call(this, event); } finally { window.__inPassive--; } } : listener;
      return original.call(this, type, wrapped, options);
    };
    const pd = Event.prototype.preventDefault;
    Event.prototype.preventDefault = function () {
      // slice(1, 6) drops the stack's "Error" heading and keeps up to five frames, which lead to
      // the caller.
      if (window.__inPassive) console.log('PASSIVE PD', this.type, this.target?.tagName, new Error().stack.split('\n').slice(1, 6).join(' | '));
      return pd.call(this);
    };
  });
  // "Unable" also lets through Chromium's own message about preventDefault in a passive listener.
  page.on('console', (m) => { if (/PASSIVE|Unable/.test(m.text())) console.log(m.type(), m.text().slice(0, 700)); });
  await page.goto(stack.url + '/');
  await signInThroughScreens(page, account.eMail);
  await page.waitForTimeout(3000);
  await openRoute(page, `/htmlProtocol/${ids.handover}`);
  await page.locator('ko-html-protocol-page .content').waitFor({ timeout: 30000 });
  await openSignList(page);
  await page.locator('ko-html-protocol-page .koSignerButton').first().click();
  await drawSignature(page);
  await page.waitForTimeout(1000);
} catch (e) { console.error(e); } finally {
  await stack.close();
}
