// Settings in Chromium against the stand-in backend: the PIN lock, the dark theme, the account
// deletion, the company logo, the help guide and the feedback board.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { confirmedAccount, eventually, postJson, remoteDatabase, signInThroughScreens, TEST_PASSWORD } from './accounts.mjs';
import { answerAlert, backend, expectReload, serverTeam, storedProfiles } from './account-screens.mjs';
import { screenshot, startStack } from './harness.mjs';
import {
  openSettings,
  overlayCount,
  recordOverlays,
  tapSettingsEntry,
  typePin,
  userDocument,
  waitForModal,
  waitForToast,
} from './settings-helpers.mjs';

/**
 * One stack serves the tests of this file, so server state carries over between them. Each test
 * therefore works with accounts of its own from newAccount.
 */
let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  // If startStack fails, stack is still undefined here; the optional call keeps a second error out
  // of the report.
  await stack?.close();
});

/**
 * The counter keeps addresses apart when two accounts are made in the same millisecond: the first
 * default one starts with einstellungen-1-, the next with einstellungen-2-.
 */
let accounts = 0;
const newAccount = (name = 'einstellungen') =>
  confirmedAccount(stack, `${name}-${++accounts}-${Date.now()}@example.de`, 'Erika', 'Muster');

/**
 * Opens a fresh page and signs in by e-mail through the app's screens. Pass an account when the
 * test has already prepared it on the server; otherwise a new one is registered.
 */
async function signedIn(account) {
  account ??= await newAccount();
  const page = await stack.newPage();
  // Must run before the first goto, because an init script takes effect only on later page loads.
  // It also empties the overlay list on each load, so an overlayCount taken before a reload is
  // useless after it.
  await recordOverlays(page);
  await page.goto(stack.url + '/');
  await signInThroughScreens(page, account.eMail);
  return { page, account };
}

// The steps build on each other: the PIN stored in the first half is the one that locks the
// reload, and switching it off needs the unlocked app.
test('a PIN is set twice, locks a reload until the right digits, and switched off locks no more', async () => {
  const { page, account } = await signedIn();
  await openSettings(page);
  // Dark mode is switched on here for the end of the test, where the koDark class shows that the
  // stored settings have been applied.
  await tapSettingsEntry(page, 'Dark Mode');
  await page.waitForFunction(() => document.body.classList.contains('koDark'));
  await tapSettingsEntry(page, 'Sicherheit');
  await page.waitForURL(/\/security$/);
  await page.locator('ko-security-page ion-toggle').first().click();
  // The last path segment tells the two modes of the lock page apart: true while a PIN is being
  // set, false when one has to be entered.
  await page.waitForURL(/\/locked\/true$/);
  // Backing out stores nothing and finds the switch off.
  await page.locator('ko-lock-page ion-header ion-button').click();
  await page.waitForURL(/\/security$/);
  await page.locator('ko-security-page ion-toggle').first().waitFor();
  assert.equal(await page.evaluate(() => document.querySelector('ko-security-page ion-toggle').checked), false);
  await page.locator('ko-security-page ion-toggle').first().click();
  await page.waitForURL(/\/locked\/true$/);
  await screenshot(page, 'settings-pin-set');

  await typePin(page, '1234');
  await page.locator('ko-lock-page ion-title', { hasText: 'PIN bestätigen' }).waitFor();
  // Counted before the digits are typed, so that waitForToast looks only at overlays added
  // afterwards. A count taken later could already include the toast and wait in vain.
  let seen = await overlayCount(page);
  // A wrong confirmation repeats only the second step: the title stays on confirming, and the 1234
  // typed first still counts, so typing it once more below saves the PIN.
  await typePin(page, '4321');
  await waitForToast(page, 'PIN falsch', seen);
  assert.equal(await page.locator('ko-lock-page ion-title').textContent(), 'PIN bestätigen');
  seen = await overlayCount(page);
  await typePin(page, '1234');
  await waitForToast(page, 'PIN gespeichert', seen);
  await page.waitForURL(/\/settings$/);

  // Reads the device's own settings document from IndexedDB on a side page. Polling avoids relying
  // on the write being finished when the address changes.
  const device = await eventually(
    () => userDocument(stack, page, 'settings'),
    (doc) => doc?.security?.usePin === true,
  );
  assert.match(device.security.pin, /^pbkdf2-sha256\$/, 'the device keeps a salted hash');
  assert.ok(!JSON.stringify(device).includes('1234'), 'the digits are stored nowhere');
  // The account's document replicates; the PIN must never reach it.
  const remote = await remoteDatabase(stack, account);
  // The account's document is a different one from the device's settings document: its id is the
  // account's sub. It has to exist before the check of its security field can mean anything.
  const accountDoc = await eventually(() => remote.get(account.sub), (doc) => !!doc);
  assert.ok(accountDoc, 'the account document reached the server');
  assert.equal(accountDoc.security, undefined);

  await page.reload();
  await page.waitForURL(/\/locked\/false$/, { timeout: 30000 });
  // Asks for a deep link instead of reloading, to show that a typed address does not get past the
  // lock either.
  await page.goto(stack.url + '/settings');
  await page.waitForURL(/\/locked\/false$/, { timeout: 30000 });
  // count() does not wait, and a page that has not rendered yet would also give 0. The PIN buttons
  // must be there first.
  await page.locator('ko-lock-page ion-button.ko-pin-button').first().waitFor();
  assert.equal(await page.locator('ko-lock-page ion-header ion-button').count(), 0, 'no way back from verify mode');
  await screenshot(page, 'settings-pin-verify');
  seen = await overlayCount(page);
  await typePin(page, '9999');
  await waitForToast(page, 'PIN falsch', seen);
  assert.match(page.url(), /\/locked\/false$/);
  // Typed straight after the wrong 9999, with nothing cleared by hand: four digits unlock only if
  // the failed entry was dropped.
  await typePin(page, '1234');
  await page.waitForURL(/\/main\/home$/);

  await openSettings(page);
  await tapSettingsEntry(page, 'Sicherheit');
  const pinToggle = page.locator('ko-security-page ion-toggle').first();
  // A click flips whatever state the switch has, so the stored PIN must show in it first;
  // otherwise the click might switch the lock on instead of off.
  await page.waitForFunction(() => document.querySelector('ko-security-page ion-toggle')?.checked === true);
  await pinToggle.click();
  // Both fields matter: the lock is off and the hash is gone from the device, not merely ignored.
  await eventually(
    () => userDocument(stack, page, 'settings'),
    (doc) => doc?.security?.usePin === false && doc.security.pin === null,
  );
  await page.goto(stack.url + '/');
  await page.waitForURL(/\/main\/home$/, { timeout: 30000 });
  // The dark theme is applied with the stored settings, right before they would lock the app.
  await page.waitForFunction(() => document.body.classList.contains('koDark'), undefined, { timeout: 30000 });
  // Absence cannot be awaited, so the lock page gets 3 seconds to turn up. The two handlers turn
  // the outcome into a value: visible gives true, the timeout gives false, and a passing run
  // spends the full 3 seconds here.
  const locked = await page.locator('ko-lock-page').waitFor({ timeout: 3000 }).then(
    () => true,
    () => false,
  );
  assert.equal(locked, false, 'no lock without a PIN');
  assert.match(page.url(), /\/main\/home$/);
  page.check();
});

test('the dark theme survives a reload and reaches the account on the server', async () => {
  const { page, account } = await signedIn();
  await openSettings(page);
  await tapSettingsEntry(page, 'Dark Mode');
  await page.waitForFunction(() => document.body.classList.contains('koDark'));
  await screenshot(page, 'settings-dark');
  const remote = await remoteDatabase(stack, account);
  // Waits for replication before the reload, so the change is known to have left the device while
  // the page was still running.
  const accountDoc = await eventually(() => remote.get(account.sub), (doc) => doc?.theme === 'Dark');
  assert.equal(accountDoc?.theme, 'Dark');
  await page.reload();
  // The reload builds a new body without the class, so finding it again means the app set it from
  // stored settings.
  await page.waitForFunction(() => document.body.classList.contains('koDark'), undefined, { timeout: 30000 });
  // The evaluate below reads the switch at once and would throw on null if the item were not
  // rendered yet.
  await page.locator('ko-settings-page ion-item.koDarkModeItem').waitFor();
  assert.equal(await page.evaluate(() => document.querySelector('.koDarkModeItem ion-toggle').checked), true);
  page.check();
});

test('the account is deleted only with the right password, and the phone starts over', async () => {
  const { page, account } = await signedIn();
  // Collects the deletion requests the page sends, from before the dialog opens. The list must be
  // empty after the wrong password and hold exactly one entry after the right one.
  const deletions = [];
  page.on('request', (request) => {
    if (request.method() === 'DELETE' && request.url().includes('/Keycloak/user/')) deletions.push(request.url());
  });
  await openSettings(page);
  // Inside this test the name hides the imported before hook; likewise after in the team test.
  const before = await overlayCount(page);
  await tapSettingsEntry(page, 'Konto löschen');
  await waitForModal(page, before);
  const dialog = page.locator('ko-cloud-delete-dialog');
  assert.equal(await dialog.locator('ion-input[formcontrolname="email"] input').inputValue(), account.eMail);
  await screenshot(page, 'settings-delete-dialog');

  let seen = await overlayCount(page);
  await dialog.locator('ion-input[formcontrolname="password"] input').fill('falsch-falsch');
  await dialog.locator('ion-button', { hasText: 'Löschen' }).click();
  await waitForToast(page, 'Passwort überprüfen', seen);
  // Checked only once the toast is up: by then the attempt has been turned down, so an empty list
  // says something.
  assert.deepEqual(deletions, []);

  // fill replaces the wrong password still in the field rather than adding to it.
  await dialog.locator('ion-input[formcontrolname="password"] input').fill(TEST_PASSWORD);
  await dialog.locator('ion-button', { hasText: 'Löschen' }).click();
  await page.waitForURL(/\/emailCheck$/, { timeout: 30000 });
  assert.equal(deletions.length, 1);
  // The device keeps one profile, not none. The condition asks for both a single entry and no
  // e-mail, since a list of length 1 could still be the old profile.
  const left = await eventually(() => storedProfiles(page), (list) => list.length === 1 && !list[0].eMail);
  assert.equal(left.length, 1);
  assert.ok(!left[0].eMail && !left[0].accessToken, 'a new empty profile');

  // Asks the backend directly, past the app, with the password that worked until now.
  const login = await postJson(stack, 'Keycloak/login', { username: account.eMail, password: TEST_PASSWORD, app: 'Velmora' });
  assert.equal(login.status, 401, 'the account is gone');

  // The same address now counts as unknown: the e-mail check leads to registration.
  const email = page.locator('ko-email-check ion-input[formcontrolname="email"] input');
  await email.fill(account.eMail);
  await email.press('Enter');
  await page.waitForURL(/\/register$/, { timeout: 20000 });
  // This check gets a pattern for a 401 answer to the login POST, as the test enters a wrong
  // password on purpose.
  page.check([/^401 POST \/9\.0\/Keycloak\/login$/]);
});

test('a member leaves the team it joined by invitation; the owner cannot leave its own', async () => {
  const owner = await newAccount('inhaber');
  const member = await newAccount('mitglied');
  const team = await serverTeam(stack, owner);
  // The team is prepared through the backend, each step with the account entitled to it: the owner
  // invites by e-mail, and the member accepts with the invitationId from that answer.
  const invited = await backend(stack, owner, 'POST', `group/${team.id}/invitation`, { userId: owner.sub, eMail: member.eMail });
  assert.equal(invited.status, 201);
  const accepted = await backend(stack, member, 'PUT', `group/${team.id}/invitation/${invited.body.invitationId}`, {
    userId: member.sub,
    status: 'Accepted',
  });
  assert.equal(accepted.status, 200);
  // Makes sure the member really is in the team; without this, finding it absent later would prove
  // nothing.
  assert.ok((await serverTeam(stack, owner)).members.some((entry) => entry.userId === member.sub));

  const { page } = await signedIn(member);
  await openSettings(page);
  await tapSettingsEntry(page, 'Team verlassen');
  await expectReload(page, () => answerAlert(page, 'Team verlassen', 'Verlassen'));
  const after = await serverTeam(stack, owner);
  // Compares the whole list, so it fails if the member is still there and also if the owner was
  // removed.
  assert.deepEqual(after.members.map((entry) => entry.userId), [owner.sub]);
  page.check();

  const { page: ownerPage } = await signedIn(owner);
  const removals = [];
  ownerPage.on('request', (request) => request.method() === 'DELETE' && removals.push(request.url()));
  await openSettings(ownerPage);
  const seen = await overlayCount(ownerPage);
  await tapSettingsEntry(ownerPage, 'Team verlassen');
  await answerAlert(ownerPage, 'Team verlassen', 'Verlassen');
  await waitForToast(ownerPage, 'Sie können Ihr eigenes Team nicht verlassen.', seen);
  // The loading overlay must be gone before the list of removals is judged, so that the attempt
  // has run its course.
  await ownerPage.waitForFunction(() => !document.querySelector('ion-loading'));
  assert.deepEqual(removals, []);
  assert.match(ownerPage.url(), /\/settings$/);
  // hasText matches substrings, so this text also fits the entry for leaving the team. The helper
  // takes the first match, which makes the order of the entries matter.
  await tapSettingsEntry(ownerPage, 'Team');
  await ownerPage.waitForURL(/\/team$/);
  // The owner's address shows that the member list has rendered; only then does the lack of the
  // other address count.
  await ownerPage.locator('ko-team-page', { hasText: owner.eMail }).waitFor();
  assert.ok(!(await ownerPage.locator('ko-team-page').textContent()).includes(member.eMail), "the owner's team no longer lists the member");
  ownerPage.check();
});

/** A PNG of `size` bytes: a real 1 x 1 picture, padded after its end. */
function pngFile(name, size) {
  const picture = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  // The larger of the two lengths keeps the picture whole: a size of 10 still gives the complete
  // file, while 2048 gives 2048 bytes with zeros after the picture.
  const buffer = Buffer.alloc(Math.max(size, picture.length));
  picture.copy(buffer);
  return { name, mimeType: 'image/png', buffer };
}

test('a logo is uploaded, shown after a reload and removed; a large or fake picture is refused', async () => {
  const { page, account } = await signedIn();
  await openSettings(page);
  await tapSettingsEntry(page, 'Individualisierung');
  await page.waitForURL(/\/settings\/individualize$/);
  const input = page.locator('ko-individualization-page input[type="file"]');

  let seen = await overlayCount(page);
  // 1,100,001 bytes lies above the limit whether 1 MB is read as 1,000,000 or as 1,048,576 bytes.
  await input.setInputFiles(pngFile('riesig.png', 1_100_001));
  await waitForToast(page, 'Datei zu groß (max. 1MB)', seen);
  seen = await overlayCount(page);
  // Name and type both claim PNG while the bytes begin with GIF89a, so the refusal has to come
  // from the content. The binary encoding writes one byte per character, 10 in all.
  await input.setInputFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('GIF89a\x01\x00\x01\x00', 'binary') });
  await waitForToast(page, 'Bitte ein PNG- oder JPEG-Bild wählen', seen);
  assert.equal(await page.locator('ko-individualization-page ion-button', { hasText: 'Hochladen' }).count(), 0);

  seen = await overlayCount(page);
  await input.setInputFiles(pngFile('firmen.logo.png', 2048));
  await page.locator('ko-individualization-page ion-button', { hasText: 'Hochladen' }).click();
  await waitForToast(page, 'Erfolgreich hochgeladen (bitte neustarten)', seen);
  const remote = await remoteDatabase(stack, account);
  // The upload shows up in two places: the account's document names the file id, and the file
  // itself can be fetched under that id.
  const withLogo = await eventually(() => remote.get(account.sub), (doc) => !!doc?.individualization?.logoFileId);
  const logoId = withLogo.individualization.logoFileId;
  const headers = { Authorization: `Bearer ${account.token}` };
  assert.equal((await fetch(`${stack.url}/9.0/File/${logoId}`, { headers })).status, 200);

  await page.reload();
  const logo = page.locator('ko-individualization-page .koPreview img.customLogo');
  await logo.waitFor({ timeout: 30000 });
  // complete is also true for a picture that failed to load; a natural width above 0 shows that it
  // was decoded.
  await page.waitForFunction(() => {
    const img = document.querySelector('ko-individualization-page .koPreview img.customLogo');
    return img?.complete && img.naturalWidth > 0;
  });
  await screenshot(page, 'settings-logo');

  await page.locator('ko-individualization-page ion-button', { hasText: 'Entfernen' }).click();
  await logo.waitFor({ state: 'detached' });
  // Removing has to delete the stored file as well as the reference to it, so both are polled
  // separately.
  await eventually(async () => (await fetch(`${stack.url}/9.0/File/${logoId}`, { headers })).status, (status) => status === 404);
  const cleared = await eventually(() => remote.get(account.sub), (doc) => doc?.individualization?.logoFileId === '');
  assert.equal(cleared.individualization.logoFileId, '');
  page.check();
});

test('the help guide goes two levels down and back; outside pages open beside the app; the feedback board loads in its frame, offline it is refused', async () => {
  const board = 'https://feedback.board.test';
  const maker = 'https://maker.test';
  const { page } = await signedIn();
  // The app has already loaded its configuration during sign-in, so the changed addresses take
  // effect with the goto below. The real file is fetched and only the two addresses are replaced.
  await page.route('**/assets/config.json', async (route) => {
    const response = await route.fetch();
    const config = await response.json();
    await route.fulfill({ response, json: { ...config, feedbackBoardUrl: board, makerWebsiteUrl: maker } });
  });
  // Takes the content first and returns the route handler, so one function serves both outside
  // sites. The id on the heading is what the test later waits for.
  const outsidePage = (id, text) => (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><meta charset="utf-8"><title>${text}</title><h1 id="${id}">${text}</h1>` });
  // Set on the context, not the page, because the legal notice opens as a new page that page.route
  // would not cover.
  await page.context().route(`${board}/**`, outsidePage('board', 'Ideen und Wünsche'));
  await page.context().route(`${maker}/**`, outsidePage('legal', 'Impressum'));

  await page.goto(stack.url + '/info');
  const rows = page.locator('ko-info-page ion-row');
  await page.locator('ko-info-page .koHelpBranch', { hasText: 'Vermieter' }).click();
  await page.locator('ko-info-page .koHelpBranch', { hasText: 'Wohnungsgeberbestätigung' }).click();
  await page.locator('ko-info-page .koHelpBack', { hasText: 'Wohnungsgeberbestätigung' }).waitFor();
  await page.locator('ko-info-page .koHelpBranch', { hasText: 'Fristen' }).click();
  await page.locator('ko-info-page .koHelpArticle h1', { hasText: 'Fristen' }).waitFor();
  await screenshot(page, 'settings-help-article');
  // Two steps back: from the article to the list it was opened from, then up to the list under
  // Vermieter.
  await page.locator('ko-info-page .koHelpBack').click();
  await page.locator('ko-info-page .koHelpBack').click();
  await page.locator('ko-info-page .koHelpBack', { hasText: 'Vermieter' }).waitFor();
  // The order counts: the name of the current level first, then its two entries. trim removes the
  // whitespace around the text in the template.
  assert.deepEqual(await rows.allTextContents().then((texts) => texts.map((text) => text.trim())), [
    'Vermieter',
    'Übergabeprotokoll',
    'Wohnungsgeberbestätigung',
  ]);

  await page.goto(stack.url + '/settings');
  // The wait for the new page is set up before the tap; awaited one after the other, the event
  // could pass unnoticed.
  const [legal] = await Promise.all([page.context().waitForEvent('page'), tapSettingsEntry(page, 'Impressum')]);
  await legal.locator('#legal').waitFor();
  assert.equal(legal.url(), `${maker}/legal-notice`);
  assert.equal(await legal.evaluate(() => window.opener), null, 'the outside page has no way back into the app');
  await legal.close();
  assert.match(page.url(), /\/settings$/);

  // Headless Chromium on Linux has no share sheet: the link is shown to copy.
  await tapSettingsEntry(page, 'Velmora teilen');
  await answerAlert(page, 'Teilen Fehlgeschlagen :(', 'OK');

  await tapSettingsEntry(page, 'Feedback');
  await page.waitForURL(/\/feedback$/);
  // Locators of the page do not reach into an iframe, so the board is looked up through its frame.
  const frame = page.frameLocator('ko-feedback iframe');
  await frame.locator('#board').waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: 8000 });
  await screenshot(page, 'settings-feedback');

  await page.locator('ko-feedback ion-button[aria-label="Zurück"], ko-feedback ion-toolbar ion-button').first().click();
  await page.waitForURL(/\/main\/home$/);
  await openSettings(page);
  // Switched off only after the settings are open, since the navigation before it may need the
  // network. It applies to the whole context and is undone before the final check.
  await page.context().setOffline(true);
  const seen = await overlayCount(page);
  await tapSettingsEntry(page, 'Feedback');
  await waitForToast(page, 'Internetverbindung notwendig', seen);
  assert.match(page.url(), /\/settings$/);
  await page.context().setOffline(false);
  page.check();
});
