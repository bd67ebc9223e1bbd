// Access and refresh tokens: HS256 JWTs with sub, groups and exp; `typ` keeps the two apart.
import { SignJWT, jwtVerify } from 'jose';

export const ACCESS_SECONDS = 15 * 60;
export const REFRESH_SECONDS = 30 * 24 * 60 * 60;

export function secretKey(secret) {
  return new TextEncoder().encode(secret);
}

export async function signJwt(key, claims, seconds) {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + seconds)
    .sign(key);
}

export async function issueTokens(key, user, groups) {
  const base = { sub: user.id, groups };
  return {
    access_token: await signJwt(key, { ...base, typ: 'access' }, ACCESS_SECONDS),
    refresh_token: await signJwt(key, { sub: user.id, typ: 'refresh', ver: user.tokenVersion ?? 0 }, REFRESH_SECONDS),
  };
}

/** The verified claims, or null for anything that is not a valid, unexpired token of that kind. */
export async function verifyJwt(key, token, typ) {
  if (typeof token !== 'string' || token.length > 8192) return null;
  try {
    const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
    if (typeof payload.sub !== 'string' || !payload.sub) return null;
    if (payload.typ !== typ) return null;
    if (typeof payload.exp !== 'number') return null;
    return payload;
  } catch {
    return null;
  }
}

export function bearerToken(req) {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header.trim());
  return match ? match[1] : null;
}
