// Accounts and tokens: check, register, confirmation mail, login, refresh, password reset, deletion.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import { currentUser, requireAuth, requireSelf } from './auth.mjs';
import { HttpError, handle, isEmail, normalizeEmail, requireBody, requireString } from './http.mjs';
import { burnPasswordCheck, hashPassword, verifyPassword } from './passwords.mjs';
import { issueTokens, verifyJwt } from './tokens.mjs';
import { userDatabaseName } from './couch.mjs';

const MAX_FAILURES = 5;
const CONFIRM_HOURS = 72;
const RESET_HOURS = 2;

/**
 * The hex digest is the key under which a link is stored in state.data.links, so newLink,
 * consumeLink and peekLink must all hash in the same way or mailed links are no longer found.
 */
export const hashLinkToken = (token) => createHash('sha256').update(token).digest('hex');

/**
 * The raw value is checked before it is normalized, so an address with surrounding blanks gets a
 * 400 and is not trimmed into a valid one.
 */
function emailParam(req) {
  const email = req.params.email;
  if (!isEmail(email)) throw new HttpError(400, 'Ungültige E-Mail Adresse.');
  return normalizeEmail(email);
}

/**
 * Sorts by descending seq, so the membership added last comes first: seq values 3, 7 and 5 come
 * out as 7, 5, 3.
 */
export function groupIdsOf(state, userId) {
  return state
    .membershipsOf(userId)
    .sort((a, b) => b.seq - a.seq)
    .map((m) => m.groupId);
}

/** A one-time link token; only its hash is stored. */
function newLink(ctx, kind, userId, hours) {
  // 32 bytes become 43 base64url characters, which fit into a query string without escaping and
  // stay under the 200 that consumeLink and peekLink accept.
  const token = randomBytes(32).toString('base64url');
  const links = ctx.state.data.links;
  const now = Date.now();
  // Drops expired links of every account, plus earlier links of this user and kind, so only the
  // newest mail of a kind works. A confirm link and a reset link can exist side by side.
  for (const [hash, link] of Object.entries(links)) {
    if (link.expiresAt < now || (link.userId === userId && link.kind === kind)) delete links[hash];
  }
  links[hashLinkToken(token)] = { kind, userId, expiresAt: now + hours * 3600 * 1000 };
  return token;
}

/** Takes a link token once: the record, or null when unknown, used or expired. */
export function consumeLink(ctx, token, kind) {
  if (typeof token !== 'string' || token.length > 200) return null;
  const hash = hashLinkToken(token);
  const link = ctx.state.data.links[hash];
  // A token presented for the wrong kind is refused but stays stored, so it still works for its
  // own purpose.
  if (!link || link.kind !== kind) return null;
  // Deleted before the expiry check, so an expired link goes too. The change is only in memory
  // here; the caller has to save the state.
  delete ctx.state.data.links[hash];
  if (link.expiresAt < Date.now()) return null;
  return link;
}

/**
 * Makes the same checks as consumeLink but leaves the record in place, so a later consumeLink with
 * this token can still succeed.
 */
export function peekLink(ctx, token, kind) {
  if (typeof token !== 'string' || token.length > 200) return null;
  const link = ctx.state.data.links[hashLinkToken(token)];
  if (!link || link.kind !== kind || link.expiresAt < Date.now()) return null;
  return link;
}

async function sendConfirmation(ctx, user) {
  const token = newLink(ctx, 'confirm', user.id, CONFIRM_HOURS);
  // The hash is saved before the mail goes out, so a delivered link already has its stored record.
  await ctx.state.save();
  const link = `${ctx.baseUrl()}/account/confirm?token=${token}`;
  await ctx.outbox.send({
    kind: 'confirm',
    to: user.email,
    subject: 'Bitte bestätigen Sie Ihre E-Mail Adresse',
    text: `Hallo ${user.firstName} ${user.lastName},\n\nbitte bestätigen Sie Ihre E-Mail Adresse mit diesem Link:\n${link}\n\nDer Link ist ${CONFIRM_HOURS} Stunden gültig.`,
    link,
  });
}

async function sendReset(ctx, user) {
  const token = newLink(ctx, 'reset', user.id, RESET_HOURS);
  await ctx.state.save();
  const link = `${ctx.baseUrl()}/account/password-reset?token=${token}`;
  await ctx.outbox.send({
    kind: 'reset',
    to: user.email,
    subject: 'Passwort zurücksetzen',
    text: `Hallo ${user.firstName} ${user.lastName},\n\nüber diesen Link vergeben Sie ein neues Passwort:\n${link}\n\nDer Link ist ${RESET_HOURS} Stunden gültig. Wenn Sie das nicht angefordert haben, ignorieren Sie diese E-Mail.`,
    link,
  });
}

/**
 * Takes the raw body value, since the type check happens here. Lengths 6 and 1024 both pass; the
 * upper limit equals the one the login route puts on its password field, so keep the two in step.
 */
export function checkPasswordRules(password) {
  if (typeof password !== 'string') throw new HttpError(400, 'Das Feld "password" fehlt oder ist kein Text.');
  if (password.length < 6) throw new HttpError(400, 'Das Passwort muss mindestens 6 Zeichen lang sein.');
  if (password.length > 1024) throw new HttpError(400, 'Das Passwort ist zu lang.');
}

/** Login throttle per address: after five failures in a row, refused for a few minutes. */
class Throttle {
  constructor(lockMs) {
    this.lockMs = lockMs;
    this.entries = new Map();
  }
  /**
   * An expired lock simply reads as unlocked; its entry stays until fail() resets it or succeed()
   * removes it.
   */
  locked(key) {
    const entry = this.entries.get(key);
    return Boolean(entry && entry.lockedUntil > Date.now());
  }
  fail(key) {
    // Failures for addresses nobody tried for a while are forgotten, so the table stays small.
    if (this.entries.size > 10000) {
      const now = Date.now();
      for (const [k, e] of this.entries) if (e.lockedUntil < now && e.last < now - this.lockMs) this.entries.delete(k);
    }
    const entry = this.entries.get(key) ?? { failures: 0, lockedUntil: 0 };
    // Counting restarts once a lock has run out. Without this reset the count would go from 5 to
    // 6, and a single new mistake would lock the address again.
    if (entry.lockedUntil && entry.lockedUntil <= Date.now()) {
      entry.failures = 0;
      entry.lockedUntil = 0;
    }
    entry.failures += 1;
    entry.last = Date.now();
    // The fifth failure sets the lock but is itself still answered with 401; the next attempt gets
    // the 429.
    if (entry.failures >= MAX_FAILURES) entry.lockedUntil = Date.now() + this.lockMs;
    this.entries.set(key, entry);
  }
  succeed(key) {
    this.entries.delete(key);
  }
}

export function accountRoutes(router, ctx) {
  // The counters live in this process's memory, so a restart clears them. Without a setting the
  // lock lasts 300,000 ms; a configured 0 is kept, because ?? replaces only null and undefined.
  const throttle = new Throttle(ctx.settings.loginLockMs ?? 5 * 60 * 1000);
  const auth = requireAuth(ctx);

  router.get(
    '/Keycloak/user/:email/check',
    handle(async (req, res) => {
      res.json(Boolean(ctx.state.userByEmail(emailParam(req))));
    }),
  );

  router.post(
    '/Keycloak/register',
    handle(async (req, res) => {
      const body = requireBody(req);
      const firstName = requireString(body, 'firstName', { max: 100 });
      const lastName = requireString(body, 'lastName', { max: 100 });
      const username = requireString(body, 'username', { max: 254 });
      requireString(body, 'app', { max: 50, optional: true });
      if (!isEmail(username)) throw new HttpError(400, 'Ungültige E-Mail Adresse.');
      checkPasswordRules(body.password);
      const email = normalizeEmail(username);
      // Refuses a taken address before the work of hashing is spent on it.
      if (ctx.state.userByEmail(email)) throw new HttpError(409, 'E-Mail Adresse bereits vergeben.');
      const passwordHash = await hashPassword(body.password);
      // Checked again: another registration of the address may have finished during the hashing.
      if (ctx.state.userByEmail(email)) throw new HttpError(409, 'E-Mail Adresse bereits vergeben.');
      const user = {
        id: randomUUID(),
        email,
        firstName,
        lastName,
        passwordHash,
        confirmed: Boolean(ctx.settings.autoConfirm),
        tokenVersion: 0,
        createdAt: new Date().toISOString(),
      };
      // Nothing is awaited between the second address check and this insertion, so no other
      // request can take the address in between. An await added here would break that.
      const data = ctx.state.data;
      data.users[user.id] = user;
      // Every account starts with its own team, with itself as administrator.
      const group = { id: randomUUID(), status: 'Active', ownerId: user.id, createdAt: user.createdAt };
      data.groups[group.id] = group;
      data.memberships.push({ groupId: group.id, userId: user.id, isAdmin: true, seq: ctx.state.nextSeq() });
      await ctx.state.save();
      // The account is already saved, so it remains if sending fails; the verification-email route
      // can then issue a fresh link.
      if (!user.confirmed) await sendConfirmation(ctx, user);
      ctx.log(`Konto angelegt: ${user.email}${user.confirmed ? ' (sofort bestätigt)' : ''}`);
      res.status(201).json({ id: user.id });
    }),
  );

  router.put(
    '/Keycloak/user/:email/verification-email',
    handle(async (req, res) => {
      requireBody(req);
      const user = ctx.state.userByEmail(emailParam(req));
      // The same answer whether or not there is an account to confirm.
      if (user && !user.confirmed) await sendConfirmation(ctx, user);
      res.json({});
    }),
  );

  router.put(
    '/Keycloak/user/:email/password-reset',
    handle(async (req, res) => {
      requireBody(req);
      const user = ctx.state.userByEmail(emailParam(req));
      // Unconfirmed accounts get the reset mail as well, and an unknown address receives the same
      // empty answer.
      if (user) await sendReset(ctx, user);
      res.json({});
    }),
  );

  router.post(
    '/Keycloak/login',
    handle(async (req, res) => {
      const body = requireBody(req);
      const username = requireString(body, 'username', { max: 254 });
      const password = requireString(body, 'password', { max: 1024 });
      requireString(body, 'app', { max: 50, optional: true });
      // Upper and lower case spellings of an address share one failure counter, and names that
      // belong to no account are counted too.
      const key = username.trim().toLowerCase();
      // Comes before the password check, so even the right password is refused during a lock, and
      // attempts made then do not prolong it.
      if (throttle.locked(key)) {
        throw new HttpError(429, 'Zu viele Fehlversuche. Bitte versuchen Sie es in einigen Minuten erneut.');
      }
      const user = isEmail(username) ? ctx.state.userByEmail(key) : null;
      // Without an account the comma expression awaits burnPasswordCheck, discards its result and
      // yields false, so an unknown address ends in the same 401 as a wrong password.
      const ok = user ? await verifyPassword(password, user.passwordHash) : (await burnPasswordCheck(password), false);
      if (!ok) {
        throttle.fail(key);
        throw new HttpError(401, 'E-Mail oder Passwort falsch.');
      }
      // A correct password clears the counter even when the account is unconfirmed; the 412 is
      // given only after the password has matched.
      throttle.succeed(key);
      if (!user.confirmed) throw new HttpError(412, 'Die E-Mail Adresse ist noch nicht bestätigt.');
      res.json(await issueTokens(ctx.key, user, groupIdsOf(ctx.state, user.id)));
    }),
  );

  router.post(
    '/Keycloak/token',
    handle(async (req, res) => {
      const body = requireBody(req);
      const refreshToken = requireString(body, 'refreshToken', { max: 8192 });
      const claims = await verifyJwt(ctx.key, refreshToken, 'refresh');
      const user = claims ? ctx.state.data.users[claims.sub] : null;
      // A password reset ends the sessions that were open before it.
      if (!user || (claims.ver ?? 0) !== (user.tokenVersion ?? 0)) {
        throw new HttpError(401, 'Die Anmeldung ist abgelaufen.');
      }
      // The group ids are read afresh, so a membership change since login is reflected in what
      // issueTokens receives.
      res.json(await issueTokens(ctx.key, user, groupIdsOf(ctx.state, user.id)));
    }),
  );

  router.delete(
    '/Keycloak/user/:userId',
    auth,
    handle(async (req, res) => {
      requireSelf(req, req.params.userId);
      const user = currentUser(ctx, req);
      await deleteAccount(ctx, user);
      ctx.log(`Konto gelöscht: ${user.email}`);
      res.json({});
    }),
  );
}

/**
 * All records go from memory first and are saved, then the stored files and the user's database
 * are removed. A failure on disk thus leaves stray files, not records that point to missing ones.
 */
async function deleteAccount(ctx, user) {
  const data = ctx.state.data;
  const ownGroups = Object.values(data.groups).filter((g) => g.ownerId === user.id).map((g) => g.id);
  for (const groupId of ownGroups) {
    delete data.groups[groupId];
    for (const [id, inv] of Object.entries(data.invitations)) if (inv.groupId === groupId) delete data.invitations[id];
  }
  // Removes the user's memberships in other groups as well as other people's memberships in the
  // groups deleted above, which is why ownGroups is collected before the deletion.
  data.memberships = data.memberships.filter((m) => m.userId !== user.id && !ownGroups.includes(m.groupId));
  const fileIds = Object.values(data.files).filter((f) => f.ownerId === user.id).map((f) => f.id);
  for (const id of fileIds) delete data.files[id];
  for (const [id, p] of Object.entries(data.protocols)) if (p.ownerId === user.id) delete data.protocols[id];
  for (const [hash, link] of Object.entries(data.links)) if (link.userId === user.id) delete data.links[hash];
  delete data.users[user.id];
  await ctx.state.save();
  // The ids were gathered before the records were deleted; force lets a file that is already gone
  // pass without an error.
  await Promise.all(fileIds.map((id) => rm(join(ctx.filesDir, id), { force: true })));
  await ctx.couch.destroy(userDatabaseName(user.id));
}
