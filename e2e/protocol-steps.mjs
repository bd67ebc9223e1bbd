// Steps on the protocol screen and its sheets that several browser tests take.

export const protocolPage = (page) => page.locator('ko-protocol-page');

/** Back on the protocol screen once the screen it came from has gone (a slow machine shows both a moment). */
export async function backOnProtocol(page, handoverId) {
  await page.waitForURL((url) => url.pathname === `/protocol/${handoverId}`, { timeout: 20000 });
  await page.waitForFunction(() => document.querySelectorAll('ko-protocol-page').length === 1, null, { timeout: 20000 });
  await protocolPage(page).locator('ion-title', { hasText: 'Protokoll - ' }).waitFor({ timeout: 20000 });
}

/** Chooses a button of the action sheet that is open now. */
export async function chooseInSheet(page, text) {
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await sheet.waitFor();
  await sheet.locator('button', { hasText: text }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

/** The section's add button on the protocol screen. */
export const addButton = (page, section) => protocolPage(page).locator(`#${section} ion-button`);
