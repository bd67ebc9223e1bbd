import { HttpError, fail, handle } from './http.mjs';
import { bearerToken, verifyJwt } from './tokens.mjs';

/** The claims of a valid, unexpired access token of an account that still exists; null otherwise. */
export async function liveClaims(ctx, req) {
  const claims = await verifyJwt(ctx.key, bearerToken(req), 'access');
  // A token outlives the deletion of its account; it must not open anything after it.
  return claims && ctx.state.data.users[claims.sub] ? claims : null;
}

/** Bearer check for the REST paths: 401 without a valid access token of an existing account. */
export function requireAuth(ctx) {
  return handle(async (req, res, next) => {
    const claims = await liveClaims(ctx, req);
    if (!claims) {
      res.set('WWW-Authenticate', 'Bearer');
      return fail(res, 401, 'Anmeldung erforderlich.');
    }
    req.auth = { sub: claims.sub };
    next();
  });
}

/** The account behind the token; a token of a deleted account counts as no login. */
export function currentUser(ctx, req) {
  const user = ctx.state.data.users[req.auth.sub];
  if (!user) throw new HttpError(401, 'Konto nicht gefunden.');
  return user;
}

export function requireSelf(req, userId) {
  if (userId !== req.auth.sub) throw new HttpError(403, 'Kein Zugriff auf dieses Konto.');
}
