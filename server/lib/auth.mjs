import { HttpError, fail, handle } from './http.mjs';
import { bearerToken, verifyJwt } from './tokens.mjs';

/** Bearer check for the REST paths: 401 without a valid, unexpired access token. */
export function requireAuth(ctx) {
  return handle(async (req, res, next) => {
    const claims = await verifyJwt(ctx.key, bearerToken(req), 'access');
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
