// The pages behind the links of the outbox mails: confirm the address, set a new password, and
// the note on an invitation. They stand in for the identity server's own pages.
import express from 'express';

import { checkPasswordRules, consumeLink, peekLink } from './accounts.mjs';
import { HttpError, escapeHtml, isPlainId } from './http.mjs';
import { hashPassword } from './passwords.mjs';

/**
 * Sends a complete HTML document and ends the response. The title is escaped here, but the body
 * goes in as it is, so callers must pass any stored or submitted value in it through escapeHtml
 * first.
 */
function page(res, status, title, body) {
  res
    .status(status)
    .set('Cache-Control', 'no-store')
    .set('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'")
    .set('Referrer-Policy', 'no-referrer')
    .type('html')
    .send(
      `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem}` +
        `label,input,button{display:block;margin:.5rem 0}input{width:100%;padding:.4rem}</style></head>` +
        `<body><h1>${escapeHtml(title)}</h1>${body}<p><a href="/">Zur App</a></p></body></html>`,
    );
}

/**
 * Builds the body for page(). The token travels in a hidden field because the POST handler reads
 * it from the form, not from the address. The minlength attributes work only in the browser, so
 * the handler checks the password again.
 */
function resetForm(token, error = '') {
  return (
    (error ? `<p role="alert"><strong>${escapeHtml(error)}</strong></p>` : '') +
    `<form method="post" action="/account/password-reset">` +
    `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
    `<label for="password">Neues Passwort (mindestens 6 Zeichen)</label>` +
    `<input id="password" name="password" type="password" autocomplete="new-password" required minlength="6">` +
    `<label for="passwordConfirm">Passwort bestätigen</label>` +
    `<input id="passwordConfirm" name="passwordConfirm" type="password" autocomplete="new-password" required minlength="6">` +
    `<button type="submit">Passwort speichern</button></form>`
  );
}

/**
 * Expects to be mounted under /account: the form posts to /account/password-reset, and the
 * invitation mails link to /account/invitation/ plus the id. Confirming is done by a single GET,
 * while a reset takes two steps: GET shows the form, POST changes the password.
 */
export function accountPages(ctx) {
  const router = express.Router({ caseSensitive: true });
  const INVALID = 'Der Link ist ungültig, abgelaufen oder wurde schon benutzt.';

  router.get('/confirm', async (req, res, next) => {
    try {
      const link = consumeLink(ctx, req.query.token, 'confirm');
      // A link whose account no longer exists ends in the same 400 page as an unusable token.
      const user = link && ctx.state.data.users[link.userId];
      if (!user) return page(res, 400, 'Bestätigung fehlgeschlagen', `<p>${INVALID}</p>`);
      user.confirmed = true;
      // Saved before the page is sent, so a failed write reaches next(err) instead of being
      // reported as a confirmation.
      await ctx.state.save();
      page(res, 200, 'E-Mail Adresse bestätigt', `<p>Ihre E-Mail Adresse ${escapeHtml(user.email)} ist bestätigt. Sie können sich jetzt in der App anmelden.</p>`);
    } catch (err) {
      next(err);
    }
  });

  router.get('/password-reset', (req, res) => {
    const token = req.query.token;
    // Only looks at the link, because the form sends the same token again and the POST still has
    // to consume it.
    if (!peekLink(ctx, token, 'reset')) return page(res, 400, 'Passwort zurücksetzen', `<p>${INVALID}</p>`);
    page(res, 200, 'Passwort zurücksetzen', resetForm(token));
  });

  // With extended off the form parser gives flat fields without nested objects, and a body above
  // 8kb is refused before the handler runs.
  router.post('/password-reset', express.urlencoded({ extended: false, limit: '8kb' }), async (req, res, next) => {
    try {
      const { token, password, passwordConfirm } = req.body ?? {};
      // Peeks first, so a mistyped or too weak password doesn't use up the link and the user can
      // correct it in the same form.
      if (!peekLink(ctx, token, 'reset')) return page(res, 400, 'Passwort zurücksetzen', `<p>${INVALID}</p>`);
      try {
        checkPasswordRules(password);
        if (password !== passwordConfirm) throw new HttpError(400, 'Die Passwörter stimmen nicht überein.');
      } catch (err) {
        // Only an HttpError has a message meant for the user and is shown above the form;
        // everything else goes to the outer catch.
        if (!(err instanceof HttpError)) throw err;
        return page(res, 400, 'Passwort zurücksetzen', resetForm(token, err.message));
      }
      const passwordHash = await hashPassword(password);
      // Hashing is awaited, so another request with the same token may have finished in the
      // meantime. The link is therefore consumed only now and its result checked again. Consuming
      // it before hashing would lose the link if hashing failed.
      const link = consumeLink(ctx, token, 'reset');
      const user = link && ctx.state.data.users[link.userId];
      if (!user) return page(res, 400, 'Passwort zurücksetzen', `<p>${INVALID}</p>`);
      user.passwordHash = passwordHash;
      // issueTokens writes this number into refresh tokens as ver, with 0 for an account that has
      // none. After a first reset the account stands at 1 while its earlier refresh tokens still
      // carry 0.
      user.tokenVersion = (user.tokenVersion ?? 0) + 1;
      // Whoever got the mail controls the address.
      user.confirmed = true;
      await ctx.state.save();
      ctx.log(`Passwort geändert: ${user.email}`);
      page(res, 200, 'Passwort geändert', '<p>Ihr neues Passwort ist gespeichert. Melden Sie sich damit in der App an.</p>');
    } catch (err) {
      next(err);
    }
  });

  router.get('/invitation/:id', (req, res) => {
    // Only an id that passes isPlainId is used as a key; any other value gets the same 404 as an
    // unknown invitation.
    const invitation = isPlainId(req.params.id) ? ctx.state.data.invitations[req.params.id] : null;
    if (!invitation) return page(res, 404, 'Einladung', '<p>Diese Einladung gibt es nicht mehr.</p>');
    // An invitation leaves "Created" when it is accepted ("Accepted") or declined ("Revoked"), and
    // both get this answer.
    if (invitation.status !== 'Created') {
      return page(res, 200, 'Einladung', '<p>Diese Einladung wurde bereits beantwortet.</p>');
    }
    const inviter = ctx.state.data.users[invitation.inviterId];
    // Falls back to a neutral wording if the inviter's account is gone. The names are still raw
    // here and are escaped where they enter the page.
    const who = inviter ? `${inviter.firstName} ${inviter.lastName} (${inviter.email})` : 'Ein Nutzer';
    // Decides whether the text asks the reader to log in or to register. The page changes nothing
    // itself; accepting goes through the PUT route in teams.mjs.
    const hasAccount = Boolean(ctx.state.userByEmail(invitation.email));
    page(
      res,
      200,
      'Einladung in ein Team',
      `<p>${escapeHtml(who)} hat Sie eingeladen, dem Team beizutreten.</p>` +
        `<p>Öffnen Sie die App und ${hasAccount ? 'melden Sie sich mit' : 'registrieren Sie sich mit'} ` +
        `${escapeHtml(invitation.email)}${hasAccount ? ' an' : ''}. Die App fragt Sie danach, ob Sie dem Team beitreten möchten.</p>`,
    );
  });

  // Must stay last, since it answers every request that no route above has taken.
  router.use((req, res) => page(res, 404, 'Nicht gefunden', '<p>Diese Seite gibt es nicht.</p>'));
  return router;
}
