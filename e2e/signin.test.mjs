// Sign-in road in Chromium against the stand-in backend: e-mail check, registration with the
// confirmation mail, login with the first replication, a second device, failures and the
// password reset, and two profiles on one browser. Mails are read from the server's outbox.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { loginTokens, registerAccount, TEST_PASSWORD } from './accounts.mjs';
import { screenshot, startStack } from './harness.mjs';

/**
 * Accounts made through registerAccount() are given no password here, yet login() types this one
 * for them, so it has to be the one that helper registers with.
 */
const PASSWORD = TEST_PASSWORD;
/**
 * One backend serves the whole run: accounts, databases and mails left by one test are there for
 * the next.
 */
let stack;

before(async () => {
  // Accounts wait for their confirmation link, as they do for real users.
  stack = await startStack({ autoConfirm: false });
});
after(async () => {
  // If startStack() rejected, stack is still undefined; the optional chaining keeps a TypeError
  // here from hiding that first error.
  await stack?.close();
});

/** Records every presented overlay of the page, so a test can wait for one by its texts. */
async function openApp(path = '/') {
  const page = await stack.newPage();
  // The init script has to be added before goto(). It runs again on every full load, so goto() and
  // reload() start with an empty list, while navigation inside the app keeps the entries.
  await page.addInitScript(() => {
    window.__overlays = [];
    const kinds = {
      ionAlertDidPresent: 'alert',
      ionToastDidPresent: 'toast',
      ionLoadingDidPresent: 'loading',
      ionLoadingDidDismiss: 'loading closed',
    };
    for (const [event, kind] of Object.entries(kinds)) {
      // The texts are copied when the event fires, because an overlay may have left the page by
      // the time a test asks. Dismissals are entries of their own, so closing can be awaited the
      // same way as opening. A missing header or an empty id is stored as null.
      document.addEventListener(event, (e) => {
        const el = e.target;
        window.__overlays.push({ kind, header: el.header ?? null, message: String(el.message ?? ''), id: el.id || null });
      });
    }
  });
  // With E2E_DEBUG set, failed responses and the page's console output are echoed to the test log.
  if (process.env.E2E_DEBUG) {
    page.on('response', (r) => r.status() >= 400 && console.log('DEBUG', r.status(), r.request().method(), r.url()));
    page.on('console', (m) => console.log('DEBUG console', m.type(), m.text()));
  }
  await page.goto(stack.url + path);
  return page;
}

// Error answers that belong to the road itself: refused sign-ins and a refused address check.
const SIGNIN_ANSWERS = [
  /^401 POST \/9\.0\/Keycloak\/login$/,
  /^412 POST \/9\.0\/Keycloak\/login$/,
  /^409 POST \/9\.0\/Keycloak\/register$/,
  /^400 GET \/9\.0\/Keycloak\/user\/[^/]+\/check$/,
];

/** Fails on any error answer outside the road's own, and on any page or console error. */
const checkPage = (page) => page.check(SIGNIN_ANSWERS);

function overlays(page) {
  return page.evaluate(() => window.__overlays);
}

/** What the page shows, for a failure message: where it is and which overlays it presented. */
async function pageState(page) {
  // The page may be closed or in the middle of a navigation when this runs; the fallback text lets
  // the caller still report its own error.
  const shown = await overlays(page).catch(() => 'unreadable');
  return `at ${page.url()}, overlays so far: ${JSON.stringify(shown)}`;
}

/**
 * Searches all entries recorded since the last full load or the last reset of the list, not just
 * the overlays open now. A short-lived toast is therefore still found, but so is an old one with
 * the same text: tests that expect a text twice must empty the list in between. A field left out
 * of the query matches anything, so a query of kind and header accepts any message.
 */
async function waitForOverlay(page, query, timeout = 15000) {
  await page
    .waitForFunction(
      (q) =>
        window.__overlays.some(
          (o) =>
            o.kind === q.kind &&
            (q.header === undefined || o.header === q.header) &&
            (q.message === undefined || o.message === q.message) &&
            (q.id === undefined || o.id === q.id),
        ),
      query,
      { timeout },
    )
    .catch(async (error) => {
      throw new Error(`No overlay ${JSON.stringify(query)} ${await pageState(page)}: ${error.message}`);
    });
}

/**
 * The callers pass patterns ending in "$", so a URL with a query or a further segment does not
 * count as arrived. It returns at once when the page is already there, so a wait for the current
 * path proves no navigation.
 */
async function waitForPath(page, path, timeout = 30000) {
  await page.waitForURL(path, { timeout }).catch(async (error) => {
    await screenshot(page, 'signin-path-missing');
    throw new Error(`Not at ${path} ${await pageState(page)}: ${error.message}`);
  });
}

// Ionic keeps the leaving screen in the page during a transition: look inside the screen meant.
const screens = {
  email: 'ko-email-check',
  password: 'ko-login-page',
  firstName: 'ko-register-page',
  lastName: 'ko-register-page',
  passwordConfirm: 'ko-register-page',
  username: 'ko-password-reset-page',
};
/**
 * The screen follows from the field name unless given. "password" stands for the login screen, so
 * the registration's field of the same name needs 'ko-register-page' as the third argument. The
 * locator goes down to the native input, which is what fill() and press() work on.
 */
const input = (page, name, screen = screens[name]) =>
  page.locator(`${screen} ion-input[formcontrolname="${name}"] input`);
/**
 * Playwright refuses to click when a locator matches several elements; first() settles that for
 * screens where the text occurs in more than one button.
 */
const button = (page, screen, text) => page.locator(`${screen} ion-button`, { hasText: text }).first();
const alertButton = (page, text) => page.locator('ion-alert button', { hasText: text });

/**
 * Submits with Enter and does not wait for what follows: an unknown address leads to /register, a
 * known one to /login, and a refused one stays here with a toast. The caller waits for the outcome
 * it expects. With a name in shot, a picture is taken of the filled form before it is sent.
 */
async function checkEmail(page, eMail, shot) {
  await waitForPath(page, /\/emailCheck$/);
  await page
    .locator('ko-email-check ion-card-title', { hasText: 'Willkommen' })
    .waitFor()
    .catch(async (error) => {
      await screenshot(page, 'signin-email-check-missing');
      throw new Error(`The e-mail check did not show at ${page.url()}: ${error.message}`);
    });
  await input(page, 'email').fill(eMail);
  if (shot) await screenshot(page, shot);
  await input(page, 'email').press('Enter');
}

/**
 * Returns right after the click, so the same helper serves accepted and refused passwords.
 */
async function login(page, password) {
  await waitForPath(page, /\/login$/);
  await input(page, 'password').fill(password);
  await button(page, 'ko-login-page', 'Starten').click();
}

/**
 * The path alone is not enough: the greeting needs the first name, which on a fresh browser has to
 * be replicated first. That is why the title gets a wait of its own, up to 30 seconds after the
 * path was reached.
 */
async function expectHome(page, firstName) {
  await waitForPath(page, /\/main\/home$/, 20000);
  await page.locator('ion-title', { hasText: `Hallo, ${firstName}` }).waitFor({ timeout: 30000 });
}

/** Registers an account through the REST backend and confirms it through its mail, as a helper for later scenarios. */
async function accountViaBackend(eMail, firstName, lastName, { confirm = true } = {}) {
  await registerAccount(stack, { eMail, firstName, lastName });
  if (confirm) {
    // The link is fetched without a browser, and only after registerAccount() has resolved, since
    // the mail is looked up in the outbox at this moment.
    const confirmed = await fetch(stack.server.outbox.latest(eMail, 'confirm').link);
    assert.equal(confirmed.status, 200);
  }
}

/**
 * Reads the account's database directly from the server, past the app, with tokens of its own
 * login.
 */
async function serverDocuments(eMail) {
  const { token, sub } = await loginTokens(stack, eMail);
  const response = await fetch(`${stack.url}/db/user_${sub}/_all_docs?include_docs=true`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Any other status counts as "no documents yet", so waitForServerPerson() goes on polling
  // instead of failing while the database cannot be read.
  if (response.status !== 200) return [];
  return (await response.json()).rows.map((row) => row.doc);
}

/**
 * Polls every 500 ms. The deadline is checked after the lookup, so there is at least one attempt
 * even with a timeout of 0, and a person found late in the last round is still accepted.
 */
async function waitForServerPerson(eMail, firstName, timeout = 30000) {
  const until = Date.now() + timeout;
  for (;;) {
    const person = (await serverDocuments(eMail)).find(
      (doc) => doc.documentType === 'IPerson' && doc.role === 'User' && doc.firstName === firstName,
    );
    if (person) return person;
    if (Date.now() > until) throw new Error(`The own person of ${eMail} did not reach the server`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

async function openMailLink(link) {
  // The mail program is another app: its own browser context.
  const mail = await stack.newPage();
  await mail.goto(link);
  return mail;
}

// The tests depend on their order: the first registers Anna, the second-browser and password tests
// sign in with that account, and the password test leaves it with a new password. A later test
// could no longer log Anna in with PASSWORD.
describe('sign-in road', { concurrency: false }, () => {
  // The plus sign is deliberate test data for the whole road: where an address is form-encoded, a
  // bare "+" would be read back as a space.
  const anna = 'anna+neu@example.de';

  test('a new user registers, confirms through the mail, logs in and reaches home; the own person replicates', { timeout: 120000 }, async () => {
    const page = await openApp('/');
    await checkEmail(page, anna, 'signin-email-check');

    await page.waitForURL(/\/register$/);
    await page.getByText('Konto erstellen').waitFor();
    const shownAddress = page.locator('ko-register-page ion-input[label="E-Mail"] input');
    // The address is filled in after the field appears; reading it at once could give an empty
    // string.
    await page.waitForFunction((el) => el.value !== '', await shownAddress.elementHandle(), { timeout: 5000 });
    assert.equal(await shownAddress.inputValue(), anna);
    assert.equal(await shownAddress.isDisabled(), true);
    await screenshot(page, 'signin-register-names');
    await input(page, 'firstName').fill('Anna');
    await input(page, 'lastName').fill('Neumann');
    // Registration has two steps on one screen: the password fields are filled only after "Weiter"
    // has brought up "Passwort vergeben".
    await button(page, 'ko-register-page', 'Weiter').click();
    await page.getByText('Passwort vergeben').waitFor();
    await input(page, 'password', 'ko-register-page').fill(PASSWORD);
    await input(page, 'passwordConfirm').fill(PASSWORD);
    await button(page, 'ko-register-page', 'Starten').click();

    await waitForOverlay(page, {
      kind: 'alert',
      header: 'E-Mail bestätigen',
      message: `Wir haben eine Email mit Bestätigungslink an ${anna} gesendet.`,
    });
    await screenshot(page, 'signin-register-confirm');
    const mail = stack.server.outbox.latest(anna, 'confirm');
    assert.ok(mail?.link, 'the confirmation mail is in the outbox');
    const mailPage = await openMailLink(mail.link);
    await mailPage.getByText('E-Mail Adresse bestätigt').waitFor();

    await alertButton(page, 'Weiter').click();
    await login(page, PASSWORD);
    // This and the "loading closed" waits below look into the recorded list, so it does not matter
    // if the overlay has already gone when the wait begins.
    await waitForOverlay(page, { kind: 'loading', message: 'Synchronisiere mit der Datenbank...', id: 'databaseSync' });
    await expectHome(page, 'Anna');
    // The login overlay is closed by its id; the synchronisation overlay closes when the first replication ends.
    await waitForOverlay(page, { kind: 'loading closed', id: 'loginSpinner' });
    await waitForOverlay(page, { kind: 'loading closed', id: 'databaseSync' }, 60000);
    await screenshot(page, 'signin-home');

    // Home greeting Anna shows only the local state; this lookup on the server proves that the
    // person was also replicated out of the browser.
    const person = await waitForServerPerson(anna, 'Anna');
    assert.equal(person.lastName, 'Neumann');
    assert.equal(person.eMail, anna);
    checkPage(page);
    checkPage(mailPage);
  });

  test('coming back to the app after confirming the address signs in by itself', { timeout: 120000 }, async () => {
    const berta = 'berta@example.de';
    const page = await openApp('/');
    await checkEmail(page, berta);
    await page.waitForURL(/\/register$/);
    await input(page, 'firstName').fill('Berta');
    await input(page, 'lastName').fill('Rückkehr');
    await button(page, 'ko-register-page', 'Weiter').click();
    await input(page, 'password', 'ko-register-page').fill(PASSWORD);
    await input(page, 'passwordConfirm').fill(PASSWORD);
    await button(page, 'ko-register-page', 'Starten').click();
    await waitForOverlay(page, { kind: 'alert', header: 'E-Mail bestätigen' });

    // The user leaves for the mail program and confirms there.
    const setHidden = (hidden) =>
      page.evaluate((value) => {
        // Redefining the properties on the document shadows the browser's own getters. They must
        // be configurable, because the helper runs twice and the second call would otherwise
        // throw. The event is sent last, so listeners already read the new values.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    const mailPage = await openMailLink(stack.server.outbox.latest(berta, 'confirm').link);
    await mailPage.getByText('E-Mail Adresse bestätigt').waitFor();
    // There is no login() here on purpose: becoming visible again, with the address now confirmed,
    // has to bring the app to home without further input.
    await setHidden(false);

    await expectHome(page, 'Berta');
    // Nobody clicks the confirmation alert, so the app has to close it itself.
    await page.waitForFunction(() => !document.querySelector('ion-alert:not(.overlay-hidden)'), null, { timeout: 5000 });
    checkPage(page);
    checkPage(mailPage);
  });

  test('the same account on a second, fresh browser gets its own person by replication', { timeout: 120000 }, async () => {
    // A new page comes with its own browser context and so without any local database; Anna's name
    // on home can only have come from the server.
    const page = await openApp('/');
    await checkEmail(page, anna);
    await login(page, PASSWORD);
    await expectHome(page, 'Anna');
    const loadings = (await overlays(page)).filter((o) => o.kind === 'loading');
    assert.ok(loadings.some((o) => o.id === 'databaseSync'), 'the synchronisation overlay was shown');
    checkPage(page);
  });

  test('wrong password, an unconfirmed account and a password reset', { timeout: 180000 }, async () => {
    const page = await openApp('/');
    await checkEmail(page, anna);
    await login(page, 'falsch123');
    await waitForOverlay(page, { kind: 'toast', message: 'E-Mail oder Passwort falsch' });
    assert.match(page.url(), /\/login$/);
    await screenshot(page, 'signin-wrong-password');

    // An account whose address was never confirmed.
    const carl = 'carl@example.de';
    await accountViaBackend(carl, 'Carl', 'Offen', { confirm: false });
    // Counted before the resend, because registering may already have put confirmation mails in
    // the outbox. The loop below ends once the number differs from this one.
    const mailsBefore = stack.server.outbox.all().filter((m) => m.to === carl && m.kind === 'confirm').length;
    await page.locator('ko-login-page ion-header ion-buttons ion-button').click();
    await checkEmail(page, carl);
    await login(page, PASSWORD);
    await waitForOverlay(page, {
      kind: 'alert',
      header: 'E-Mail Adresse bestätigen',
      message: `Eine Email mit Bestätigungslink wurde an ${carl} gesendet.`,
    });
    await screenshot(page, 'signin-unconfirmed');
    await alertButton(page, 'Erneut senden').click();
    await page.waitForFunction(() => !document.querySelector('ion-alert:not(.overlay-hidden)'));
    const until = Date.now() + 10000;
    while (stack.server.outbox.all().filter((m) => m.to === carl && m.kind === 'confirm').length === mailsBefore) {
      // The assertion inside the loop is its way out: after 10 seconds without a new mail it fails
      // with this message instead of running into the test's timeout.
      assert.ok(Date.now() < until, '"Erneut senden" sends the confirmation mail again');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    assert.match(page.url(), /\/login$/);

    // "Passwort vergessen" on the login screen asks first and then returns to the e-mail check.
    await page.goto(stack.url + '/emailCheck');
    await checkEmail(page, anna);
    await page.waitForURL(/\/login$/);
    await button(page, 'ko-login-page', 'Passwort vergessen').click();
    await waitForOverlay(page, {
      kind: 'alert',
      header: 'Passwort zurücksetzen',
      message: `Eine E-Mail zum Zurücksetzen des Passworts wird an ${anna} gesandt.`,
    });
    await alertButton(page, 'E-Mail senden').click();
    await waitForOverlay(page, { kind: 'toast', message: 'E-Mail versendet' });
    await page.waitForURL(/\/emailCheck$/);
    // The screen comes back with the address still filled in, so the user need not type it again.
    assert.equal(await input(page, 'email').inputValue(), anna);
    assert.equal(stack.server.outbox.latest(anna, 'reset')?.kind, 'reset');

    // And through the screen of its own.
    await page.goto(stack.url + '/password-reset');
    await page.locator('ion-title', { hasText: 'Passwort zurücksetzen' }).waitFor();
    await input(page, 'username').fill(anna);
    await button(page, 'ko-password-reset-page', 'Senden').click();
    await waitForOverlay(page, { kind: 'toast', message: 'E-Mail zum Zurücksetzen des Passworts gesendet' });
    await screenshot(page, 'signin-password-reset');
    // Looked up after the toast, so that it is the mail of this second request and not the one
    // sent from the login screen.
    const resetMail = stack.server.outbox.latest(anna, 'reset');
    assert.ok(resetMail?.link, 'the reset mail is in the outbox');
    const mailPage = await openMailLink(resetMail.link);
    await mailPage.fill('#password', 'neuesPasswort1');
    await mailPage.fill('#passwordConfirm', 'neuesPasswort1');
    await mailPage.click('button[type="submit"]');
    await mailPage.getByText('Passwort geändert').waitFor();

    // The full load also empties the overlay list. Without it, the "falsch" toast expected below
    // could be satisfied by an earlier entry.
    await page.goto(stack.url + '/emailCheck');
    await checkEmail(page, anna);
    // The old password has to be refused after the reset; only then is the new one tried on the
    // same screen.
    await login(page, PASSWORD);
    await waitForOverlay(page, { kind: 'toast', message: 'E-Mail oder Passwort falsch' });
    await input(page, 'password').fill('neuesPasswort1');
    await button(page, 'ko-login-page', 'Starten').click();
    // A reload the moment home opens reads the tokens from the profile database: still signed in.
    await waitForPath(page, /\/main\/home$/, 20000);
    await page.reload();
    await expectHome(page, 'Anna');
    assert.doesNotMatch(page.url(), /emailCheck|login/);
    checkPage(page);
    checkPage(mailPage);
  });

  test('a second address on the same browser adds a second profile without the first one\'s settings', { timeout: 180000 }, async () => {
    const dora = 'dora@example.de';
    const emil = 'emil@example.de';
    await accountViaBackend(dora, 'Dora', 'Erste');
    await accountViaBackend(emil, 'Emil', 'Zweite');
    // Dora's per-user settings, on the server: a dark theme.
    const { token, sub } = await loginTokens(stack, dora);

    const page = await openApp('/');
    await checkEmail(page, dora);
    await login(page, PASSWORD);
    await waitForPath(page, /\/main\/home$/, 20000);
    // The app creates Dora's remote database at sign-in; the settings go in once it is there.
    const until = Date.now() + 20000;
    // Retries every 300 ms until the server answers 201. Until the app has created the database,
    // the PUT gets some other status, and after 20 seconds the last one is shown in the failure
    // message.
    for (;;) {
      const put = await fetch(`${stack.url}/db/user_${sub}/${sub}`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ _id: sub, documentType: 'ISettingsState', theme: 'Dark', user: { showFeedbackCard: false } }),
      });
      if (put.status === 201) break;
      assert.ok(Date.now() < until, `Dora's settings could not be stored: ${put.status}`);
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    // Establishes the starting point of the switch: unless Dora's dark theme has really reached
    // the page, a light page under Emil would prove nothing.
    await page.waitForFunction(() => document.body.classList.contains('koDark'), null, { timeout: 30000 });

    // Signed in as Dora, the e-mail check is opened by its address; Emil's address switches in place.
    await page.goto(stack.url + '/emailCheck');
    await checkEmail(page, emil);
    // The reopened app may already have recorded a finished synchronisation for Dora. Emptying the
    // list here makes the wait for "loading closed" below refer to what follows Emil's login.
    await page.evaluate(() => (window.__overlays.length = 0));
    await login(page, PASSWORD);
    await waitForPath(page, /\/main\/home$/, 20000);
    await waitForOverlay(page, { kind: 'loading closed', id: 'databaseSync' }, 60000);
    await screenshot(page, 'signin-second-profile');
    // The timeout is turned into false, so the assertion can fail with its own explanation rather
    // than with a bare timeout error.
    const lightAgain = await page
      .waitForFunction(() => !document.body.classList.contains('koDark'), null, { timeout: 10000 })
      .then(() => true, () => false);
    assert.ok(lightAgain, "the first profile's dark theme must not stay on the page after the switch");

    // The lookahead leaves out the shared profile list: "ko-handover-profiles" is dropped, while
    // "ko-handover-" followed by anything not starting with "profiles" counts. The pattern is not
    // anchored, so a prefix put before the name by the storage library does no harm. Two names
    // must remain, one per profile.
    const databases = await page.evaluate(async () =>
      (await indexedDB.databases()).map((db) => db.name).filter((name) => /ko-handover-(?!profiles)/.test(name)),
    );
    assert.equal(new Set(databases).size, 2, `one user database per profile: ${databases.join(', ')}`);
    // After a reload the second profile is still the active one and still light.
    await page.reload();
    await waitForPath(page, /\/main\/home$/, 20000);
    // That something does not happen cannot be awaited, so a fixed pause gives a wrongly restored
    // dark theme time to appear before the check.
    await page.waitForTimeout(1500);
    assert.equal(await page.evaluate(() => document.body.classList.contains('koDark')), false);
    checkPage(page);
  });

  test('a backend that cannot be reached: each screen tells the user and leaves no overlay open', { timeout: 60000 }, async () => {
    const page = await openApp('/emailCheck');
    // Only the sign-in calls are cut off; the app itself still loads from the stack.
    await page.route('**/9.0/Keycloak/**', (route) => route.abort('connectionrefused'));
    const noOverlayOpen = () =>
      page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), null, { timeout: 7000 });

    await checkEmail(page, 'frida@example.de');
    await waitForOverlay(page, { kind: 'toast', message: 'Fehler: Bitte prüfen Sie Ihre Internetverbindung' });
    await noOverlayOpen();
    assert.match(page.url(), /\/emailCheck$/);

    // With the backend back for the check, login and registration lose it again.
    await page.unroute('**/9.0/Keycloak/**');
    // The same address on the same screen now passes the check, which also shows that the earlier
    // failure left the form usable.
    await checkEmail(page, 'frida@example.de');
    await page.waitForURL(/\/register$/);
    // Cut off only once /register is reached, since the address check before it needs the backend.
    await page.route('**/9.0/Keycloak/**', (route) => route.abort('connectionrefused'));
    // The address check already recorded the same toast text, and moving to /register inside the
    // app keeps the list. Without the reset, the wait after "Starten" would succeed on the old
    // entry.
    await page.evaluate(() => (window.__overlays.length = 0));
    await input(page, 'firstName').fill('Frida');
    await input(page, 'lastName').fill('Offline');
    await button(page, 'ko-register-page', 'Weiter').click();
    await input(page, 'password', 'ko-register-page').fill(PASSWORD);
    await input(page, 'passwordConfirm').fill(PASSWORD);
    await button(page, 'ko-register-page', 'Starten').click();
    await waitForOverlay(page, { kind: 'toast', message: 'Fehler: Bitte prüfen Sie Ihre Internetverbindung' });
    await noOverlayOpen();
    assert.match(page.url(), /\/register$/);

    await page.goto(stack.url + '/login');
    await page.evaluate(() => (window.__overlays.length = 0));
    await login(page, PASSWORD);
    // On the login screen an unreachable backend gives the same text as a wrong password, unlike
    // on the other two screens.
    await waitForOverlay(page, { kind: 'toast', message: 'E-Mail oder Passwort falsch' });
    await noOverlayOpen();
    assert.match(page.url(), /\/login$/);
    // The aborted requests show up as network errors in the console; they have to be allowed
    // before checkPage(), which fails on any console error.
    page.errors.allow(/net::ERR_(CONNECTION_REFUSED|FAILED)/);
    checkPage(page);
  });

  test('addresses: "/" travels as one encoded path segment, umlauts are refused by the form', { timeout: 60000 }, async () => {
    const page = await openApp('/emailCheck');
    const paths = [];
    // Registered before the form is sent, so no request is missed. The part before
    // "/Keycloak/user/" is cut off to keep the comparison independent of the stack's host and
    // port.
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('/Keycloak/user/')) paths.push(url.slice(url.indexOf('/Keycloak/user/')));
    });
    await checkEmail(page, 'jo/an@example.de');
    // The stand-in refuses "/" in addresses; the screen says so without leaving an overlay.
    await waitForOverlay(page, { kind: 'toast', message: 'Fehler: Bitte prüfen Sie Ihre Internetverbindung' });
    assert.deepEqual(paths, ['/Keycloak/user/jo%2Fan%40example.de/check']);
    await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'));
    await page.evaluate(() => (window.__overlays.length = 0));
    await input(page, 'email').fill('jörg@example.de');
    await button(page, 'ko-email-check', 'Weiter').click();
    await waitForOverlay(page, { kind: 'toast', message: 'Fehler: Bitte geben Sie eine gültige E-Mail Adresse ein' });
    // Still the one request from before: the address with the umlaut was stopped in the form and
    // never sent.
    assert.equal(paths.length, 1);
    checkPage(page);
  });
});
