// Teams in Chromium against the stand-in backend: an administrator invites through the team screen,
// the invited user answers on the invitation screen after signing in, both see the team, and the
// administrator removes a member and discards an invitation; a declined invitation stays away.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { confirmedAccount, signInThroughScreens, TEST_PASSWORD } from './accounts.mjs';
import { answerAlert, settledScreenshot, backend, expectReload, goInApp, openApp, seedOwnPerson, serverTeam, waitForToast } from './account-screens.mjs';
import { startStack } from './harness.mjs';

/**
 * Drives pages signed in to different accounts against one shared stack and checks the outcome on
 * the screen and, at the points that matter, on the server. The stack starts once and outlives
 * each test, so both tests register addresses of their own. `entries` turns the team list into
 * strings and `expectEntries` polls them, while `invite` only sends the dialog and leaves waiting
 * for the outcome to its caller. Both tests end with `check` on their pages, told beforehand which
 * refusals were provoked.
 */
let stack;
before(async () => {
  stack = await startStack({ autoConfirm: true });
});
after(async () => {
  await stack?.close();
});

// Refusals the road asks for on purpose: an address invited twice, and one already in the team.
const REFUSED_INVITATION = /^409 POST \/9\.0\/group\/[^/]+\/invitation$/;

const team = (page) => page.locator('ko-team-page');
async function entries(page) {
  const items = team(page).locator('ion-item');
  const texts = [];
  for (let i = 0; i < (await items.count()); i++) {
    const lines = await items.nth(i).locator('h2, p').allTextContents();
    texts.push(lines.map((line) => line.trim()).join(' | '));
  }
  return texts;
}

/** Waits until the team list reads exactly `expected`. */
async function expectEntries(page, expected, timeout = 30000) {
  const until = Date.now() + timeout;
  let found = await entries(page);
  // Comparing JSON strings makes order and number of rows count, not just their presence.
  while (JSON.stringify(found) !== JSON.stringify(expected) && Date.now() < until) {
    await page.waitForTimeout(200);
    found = await entries(page);
  }
  // Runs after a match and after a timeout alike; on a timeout it reports how the last reading
  // differs from `expected`.
  assert.deepEqual(found, expected);
}

/**
 * Returns right after the click, without waiting for an answer, because callers expect different
 * outcomes: a new row in the list or a refusal shown as a toast.
 */
async function invite(page, eMail) {
  await team(page).locator('.koInviteButton').click();
  const modal = page.locator('ko-invite-modal');
  await modal.locator('ion-input input').fill(eMail);
  await modal.locator('ion-button', { hasText: 'Einladen' }).click();
}

describe('team and invitations', { concurrency: false }, () => {
  test('an administrator invites, the invited user joins, both see the team, and the administrator removes the member', { timeout: 240000 }, async () => {
    const anna = await confirmedAccount(stack, 'anna.team@example.de', 'Anna', 'Alt');
    const berta = await confirmedAccount(stack, 'berta.team@example.de', 'Berta', 'Bauer');
    await seedOwnPerson(stack, anna, 'Anna', 'Alt');

    const a = await openApp(stack);
    await signInThroughScreens(a, anna.eMail);
    await a.locator('ko-home-page ion-title', { hasText: 'Hallo, Anna' }).waitFor({ timeout: 30000 });

    // The badge opens the account card of the own person.
    await a.locator('ko-home-page .koProfileBadge .ko-initials-primary', { hasText: 'AA' }).waitFor({ timeout: 15000 });
    await a.locator('ko-home-page .koProfileBadge').click();
    const card = a.locator('ko-profile-switch-modal');
    await card.locator('ion-card-title', { hasText: 'Anna Alt' }).waitFor();
    for (const row of ['Meine Daten', 'Passwort ändern', 'Abmelden']) await card.locator('ion-button', { hasText: row }).waitFor();
    await settledScreenshot(a, 'team-account-card');
    // Dismisses the Ionic modal through its own method; the wait for the detached card keeps the
    // overlay from still lying over the page during the navigation that follows.
    await a.evaluate(() => document.querySelector('ion-modal').dismiss());
    await card.waitFor({ state: 'detached' });

    await goInApp(a, '/team');
    await expectEntries(a, ['Sie (Admin) | anna.team@example.de']);
    await invite(a, berta.eMail);
    await a.locator('ko-invite-modal').waitFor({ state: 'detached', timeout: 30000 });
    await a.waitForURL(/\/team$/);
    await expectEntries(a, ['Sie (Admin) | anna.team@example.de', '(Nutzer eingeladen) | berta.team@example.de']);
    await settledScreenshot(a, 'team-invited', 'ko-team-page');

    // The same address again: the server refuses with 409, which `a.check` at the end is told to
    // expect. The dialog has to close on this refusal too.
    await invite(a, berta.eMail);
    await waitForToast(a, 'Nutzer ist bereits eingeladen');
    await a.locator('ko-invite-modal').waitFor({ state: 'detached' });

    // The mail's link leads to a page that names the inviter.
    const mail = stack.server.outbox.latest(berta.eMail, 'invitation');
    // Fetched from Node rather than from a page, so the link has to work without the app's
    // session.
    const mailPage = await fetch(mail.link);
    assert.equal(mailPage.status, 200);
    assert.match(await mailPage.text(), /Anna Alt \(anna\.team@example\.de\)/);

    // Berta signs in on another device and is asked to answer.
    const b = await openApp(stack);
    // A pending invitation takes the user to /invitation instead of the start, hence the `landing`
    // pattern. The password is spelled out only to reach the parameter behind it.
    await signInThroughScreens(b, berta.eMail, TEST_PASSWORD, { landing: /\/invitation$/ });
    const invitation = b.locator('ko-invitation-page');
    await invitation.locator('b.koInviter', { hasText: anna.eMail }).waitFor({ timeout: 20000 });
    await invitation.locator('ion-note', { hasText: berta.eMail }).waitFor();
    // Collects the methods of answers to an invitation. A PUT to a path ending in `invitation/42`
    // adds 'PUT'; a request to `/user/<sub>/invitation` does not match, as nothing follows the
    // last word. Listening starts before the first choice, so the later check for an empty list
    // covers every click.
    const answers = [];
    b.on('request', (request) => {
      if (/\/(invitation\/[^/]+|rejection)$/.test(new URL(request.url()).pathname) && request.method() !== 'GET') answers.push(request.method());
    });
    const finish = invitation.locator('ion-button', { hasText: 'Fertig' });
    assert.equal(await finish.getAttribute('aria-disabled'), 'true', '"Fertig" waits for a choice');
    await invitation.locator('ion-radio', { hasText: 'Ja, Team' }).click();
    // The button is enabled some time after the radio click. Comparing strictly with false keeps
    // waiting while the element is missing, where the optional chain yields undefined.
    await b.waitForFunction(() => document.querySelector('ko-invitation-page ion-button[type="submit"]')?.disabled === false);
    await settledScreenshot(b, 'team-invitation', 'ko-invitation-page');
    await finish.click();
    await waitForToast(b, 'Bitte setzen Sie den Haken');
    // The toast has been awaited first, so the click is already handled when the empty list is
    // checked.
    assert.deepEqual(answers, [], 'nothing is sent without the tick');

    await invitation.locator('ion-checkbox').click();
    await expectReload(b, async () => {
      await finish.click();
      await b.waitForURL(/\/main\/home$/, { timeout: 30000 });
    });
    await b.locator('ko-home-page ion-title').waitFor({ timeout: 30000 });
    // Exactly one request may carry the answer; a repeated one or an additional rejection would
    // lengthen the list.
    assert.deepEqual(answers, ['PUT']);
    const bertaInvitations = await backend(stack, berta, 'GET', `user/${berta.sub}/invitation`);
    // Comparing the whole list also shows that the refused second invitation left no record of its
    // own.
    assert.deepEqual(bertaInvitations.body.map((inv) => inv.status), ['Accepted']);

    await goInApp(b, '/team');
    // The same team from the other side: the own row comes first and has no '(Admin)', and Anna's
    // row carries her role as its heading.
    await expectEntries(b, ['Sie | berta.team@example.de', 'Admin | anna.team@example.de']);
    assert.equal(await team(b).locator('.koInviteButton').count(), 0, 'a member invites nobody');
    await settledScreenshot(b, 'team-member-view', 'ko-team-page');

    // Anna's page was open while Berta accepted elsewhere; after the reload the row has to change
    // from '(Nutzer eingeladen)' to 'Mitglied'.
    await a.reload();
    await expectEntries(a, ['Sie (Admin) | anna.team@example.de', 'Mitglied | berta.team@example.de']);
    await invite(a, berta.eMail);
    await waitForToast(a, 'Nutzer ist bereits Teil des Teams');
    await a.locator('ko-invite-modal').waitFor({ state: 'detached' });

    await expectReload(a, async () => {
      await team(a).locator('.koMemberEntry', { hasText: berta.eMail }).click();
      await answerAlert(a, 'Mitglied verwalten', 'Mitglied entfernen');
    });
    await expectEntries(a, ['Sie (Admin) | anna.team@example.de']);
    // The screen alone could hide a member that the server still holds, so the team is read there
    // as well.
    const onServer = await serverTeam(stack, anna);
    assert.deepEqual(onServer.members.map((member) => member.eMail), [anna.eMail]);

    // Two 409 answers were provoked on Anna's page, so only her check gets the pattern.
    a.check([REFUSED_INVITATION]);
    b.check();
  });

  test('a discarded invitation and a declined one stay away', { timeout: 180000 }, async () => {
    const carla = await confirmedAccount(stack, 'carla.team@example.de', 'Carla', 'Chef');
    const dora = await confirmedAccount(stack, 'dora.team@example.de', 'Dora', 'Dorn');
    const emil = await confirmedAccount(stack, 'emil.team@example.de', 'Emil', 'Eck');

    const c = await openApp(stack);
    await signInThroughScreens(c, carla.eMail);
    await goInApp(c, '/team');
    await expectEntries(c, ['Sie (Admin) | carla.team@example.de']);
    await invite(c, dora.eMail);
    await expectEntries(c, ['Sie (Admin) | carla.team@example.de', '(Nutzer eingeladen) | dora.team@example.de']);
    await expectReload(c, async () => {
      await team(c).locator('.koInvitationEntry', { hasText: dora.eMail }).click();
      await answerAlert(c, 'Einladung verwerfen', 'Verwerfen');
    });
    await expectEntries(c, ['Sie (Admin) | carla.team@example.de']);
    // A discarded invitation vanishes from Dora's list altogether, whereas the declined one
    // further down stays there with the status 'Revoked'.
    assert.deepEqual((await backend(stack, dora, 'GET', `user/${dora.sub}/invitation`)).body, []);

    const { id: groupId } = await serverTeam(stack, carla);
    // Sent over REST instead of the dialog, which needs the group's id from the server first.
    // `userId` names the inviter and `eMail` the invited address.
    const invited = await backend(stack, carla, 'POST', `group/${groupId}/invitation`, { userId: carla.sub, eMail: emil.eMail });
    assert.equal(invited.status, 201);

    const e = await openApp(stack);
    await signInThroughScreens(e, emil.eMail, TEST_PASSWORD, { landing: /\/invitation$/ });
    const invitation = e.locator('ko-invitation-page');
    await invitation.locator('b.koInviter', { hasText: carla.eMail }).waitFor({ timeout: 20000 });
    // Declining needs no tick: "Fertig" follows the radio directly, unlike joining in the first
    // test.
    await invitation.locator('ion-radio', { hasText: 'Nein, Team nicht beitreten' }).click();
    await expectReload(e, async () => {
      await invitation.locator('ion-button', { hasText: 'Fertig' }).click();
      await e.waitForURL(/\/main\/home$/, { timeout: 30000 });
    });
    assert.deepEqual((await backend(stack, emil, 'GET', `user/${emil.sub}/invitation`)).body.map((inv) => inv.status), ['Revoked']);

    // After a further start the session asks for invitations again and stays on the start.
    const asked = e.waitForResponse((response) => response.url().endsWith(`/user/${emil.sub}/invitation`), { timeout: 30000 });
    // The wait for the response was set up before this reload; set up afterwards, it could miss a
    // quick answer.
    await e.reload();
    await asked;
    await e.locator('ko-home-page ion-title').waitFor({ timeout: 30000 });
    await goInApp(e, '/team');
    await expectEntries(e, ['Sie (Admin) | emil.team@example.de']);
    // `count()` does not wait, so zero means something only now that the response, the start and
    // the team list have all been seen.
    assert.equal(await e.locator('ko-invitation-page').count(), 0);

    await c.reload();
    await expectEntries(c, ['Sie (Admin) | carla.team@example.de']);
    c.check();
    e.check();
  });
});
