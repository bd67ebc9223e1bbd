// Test helpers: a server in memory on a free loopback port, tokens, and account shortcuts.
import http from 'node:http';
import { SignJWT } from 'jose';

import { startServer } from './index.mjs';

export const TEST_SECRET = 'test-secret-of-the-stand-in-backend';

/** Starts a server in memory (databases in memory, other data in a temp folder removed on close). */
export async function startTestServer(settings = {}) {
  return startServer({ port: 0, host: '127.0.0.1', inMemory: true, jwtSecret: TEST_SECRET, quiet: true, ...settings });
}

/** An access token as the server issues them; `expSeconds` may be negative for an expired one. */
export async function signToken(secret, { sub, groups = [], expSeconds = 600, typ = 'access' } = {}) {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ sub, groups, typ })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + expSeconds)
    .sign(new TextEncoder().encode(secret));
}

export function decodeJwt(token) {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/** fetch against the REST API; JSON bodies are sent as JSON. Gives { status, body, headers }. */
export async function api(server, method, path, { token, json, body, headers = {} } = {}) {
  const init = { method, headers: { ...headers } };
  if (token) init.headers.Authorization = `Bearer ${token}`;
  if (json !== undefined) {
    init.headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(json);
  } else if (body !== undefined) {
    init.body = body;
  }
  const res = await fetch(`${server.url}/9.0/${path}`, init);
  const text = await res.text();
  let parsed = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

/** Registers (the server should confirm at once or the caller confirms), logs in, returns tokens and sub. */
export async function registerAndLogin(server, email, password = 'geheim123', names = {}) {
  const reg = await api(server, 'POST', 'Keycloak/register', {
    json: { firstName: names.firstName ?? 'Erika', lastName: names.lastName ?? 'Muster', username: email, password, app: 'Velmora' },
  });
  if (reg.status !== 201) throw new Error(`register ${email}: ${reg.status} ${JSON.stringify(reg.body)}`);
  if (!server.settings.autoConfirm) {
    const mail = server.outbox.latest(email, 'confirm');
    const res = await fetch(mail.link);
    if (res.status !== 200) throw new Error(`confirm ${email}: ${res.status}`);
  }
  const login = await api(server, 'POST', 'Keycloak/login', { json: { username: email, password, app: 'Velmora' } });
  if (login.status !== 200) throw new Error(`login ${email}: ${login.status} ${JSON.stringify(login.body)}`);
  const { access_token: accessToken, refresh_token: refreshToken } = login.body;
  return { accessToken, refreshToken, sub: decodeJwt(accessToken).sub, email, password };
}

/** Creates the account's remote database through the registry, as the app does after login. */
export async function createUserDatabase(server, token, sub) {
  const res = await api(server, 'POST', 'Database', { token, json: { databaseName: `user_${sub}`, password: '' } });
  if (res.status !== 201 && res.status !== 200) throw new Error(`database: ${res.status} ${JSON.stringify(res.body)}`);
  return `${server.url}/db/user_${sub}`;
}

/** A request whose path goes out byte for byte (fetch would resolve "%2E%2E" and similar itself). */
export function rawRequest(server, method, path, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => {
        let body = text;
        try {
          body = JSON.parse(text);
        } catch {
          // not JSON
        }
        resolve({ status: res.statusCode, body, text });
      });
    });
    req.on('error', reject);
    req.end();
  });
}
