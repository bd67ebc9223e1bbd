import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, statSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { startServer } from '../index.mjs';
import { resolveSettings, settingsFromEnv } from '../lib/settings.mjs';
import { api, createUserDatabase, registerAndLogin, startTestServer } from '../test-helpers.mjs';

describe('persistence across a restart', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-persist-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  test('an account, a file and a database document survive; the generated secret is kept owner-only', async () => {
    const lines = [];
    const settings = { port: 0, dataDir, autoConfirm: true, staticDir: join(dataDir, 'no-app'), logger: (l) => lines.push(l) };
    let server = await startServer(settings);
    const secretFile = join(dataDir, 'jwt-secret');
    assert.equal(statSync(secretFile).mode & 0o777, 0o600);
    const secret = readFileSync(secretFile, 'utf8');
    assert.ok(secret.length >= 32);

    const user = await registerAndLogin(server, 'bleibt@example.com', 'geheim123');
    const form = new FormData();
    form.append('file', new Blob(['<p>Protokoll</p>'], { type: 'text/html' }), 'doc-1.html');
    assert.equal((await api(server, 'POST', 'File/doc-1', { token: user.accessToken, body: form })).status, 201);
    const dbUrl = await createUserDatabase(server, user.accessToken, user.sub);
    const put = await fetch(`${dbUrl}/room-1`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${user.accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ documentType: 'IRoom', name: 'Bad' }),
    });
    assert.equal(put.status, 201);
    await server.close();

    server = await startServer(settings);
    try {
      assert.equal(readFileSync(secretFile, 'utf8'), secret, 'the secret is not replaced');
      const file = await fetch(`${server.url}/9.0/File/doc-1`, { headers: { Authorization: `Bearer ${user.accessToken}` } });
      assert.equal(file.status, 200, 'tokens issued before the restart still count');
      assert.equal(await file.text(), '<p>Protokoll</p>');
      const login = await api(server, 'POST', 'Keycloak/login', { json: { username: 'bleibt@example.com', password: 'geheim123', app: 'Velmora' } });
      assert.equal(login.status, 200);
      const doc = await fetch(`${server.url}/db/user_${user.sub}/room-1`, { headers: { Authorization: `Bearer ${login.body.access_token}` } });
      assert.equal(doc.status, 200);
      assert.equal((await doc.json()).name, 'Bad');
      assert.equal((await api(server, 'GET', `User/${user.sub}/group`, { token: login.body.access_token })).body.length, 1);
    } finally {
      await server.close();
    }
    const log = lines.join('\n');
    assert.ok(!log.includes('geheim123'), 'no password in the log');
    assert.ok(!log.includes(user.accessToken) && !log.includes(secret), 'no token or secret in the log');
  });
});

describe('settings', () => {
  test('environment values become settings', () => {
    const cases = [
      [{}, {}],
      [{ PORT: '9000', HOST: '0.0.0.0' }, { port: 9000, host: '0.0.0.0' }],
      [{ AUTO_CONFIRM: 'true' }, { autoConfirm: true }],
      [{ AUTO_CONFIRM: '0' }, { autoConfirm: false }],
      [{ CORS_ORIGINS: 'http://localhost:4200, capacitor://localhost' }, { corsOrigins: ['http://localhost:4200', 'capacitor://localhost'] }],
      [{ JWT_SECRET: 'a-long-enough-secret-value' }, { jwtSecret: 'a-long-enough-secret-value' }],
      [{ PUBLIC_URL: 'https://demo.example.org' }, { publicUrl: 'https://demo.example.org' }],
    ];
    for (const [env, expected] of cases) assert.deepEqual(settingsFromEnv(env), expected, JSON.stringify(env));
    const dir = mkdtempSync(join(tmpdir(), 'velmora-cfg-'));
    const file = join(dir, 'server.json');
    writeFileSync(file, JSON.stringify({ port: 8200, autoConfirm: true }));
    assert.deepEqual(settingsFromEnv({ CONFIG_FILE: file, PORT: '8300' }), { port: 8300, autoConfirm: true }, 'the environment wins over the file');
    rmSync(dir, { recursive: true });
    const defaults = resolveSettings({});
    assert.equal(defaults.port, 8100);
    assert.equal(defaults.host, '127.0.0.1');
    assert.deepEqual(defaults.corsOrigins, []);
    assert.equal(defaults.autoConfirm, false);
    assert.match(defaults.dataDir, /server-data$/);
    assert.match(defaults.staticDir, /dist\/velmora\/browser$/);
    assert.throws(() => resolveSettings({ port: 70000 }));
    assert.throws(() => resolveSettings({ jwtSecret: 'short' }));
    assert.throws(() => resolveSettings({ publicUrl: 'javascript:alert(1)' }));
  });
});

describe('links in mails', () => {
  test('point at the public address when one is set, else at the server itself', async () => {
    for (const [publicUrl, prefix] of [['https://demo.example.org/', 'https://demo.example.org/account/confirm?token='], [undefined, null]]) {
      const server = await startTestServer({ publicUrl });
      try {
        await api(server, 'POST', 'Keycloak/register', { json: { firstName: 'A', lastName: 'B', username: 'link@example.com', password: 'geheim123', app: 'Velmora' } });
        const link = server.outbox.latest('link@example.com', 'confirm').link;
        assert.ok(link.startsWith(prefix ?? `${server.url}/account/confirm?token=`), link);
      } finally {
        await server.close();
      }
    }
  });
});

describe('CORS and the served app', () => {
  const staticDir = mkdtempSync(join(tmpdir(), 'velmora-static-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>App</title><ko-root></ko-root>');
  writeFileSync(join(staticDir, 'assets', 'config.json'), '{"apiUrl":"/9.0","databaseUrl":"/db/"}');
  writeFileSync(join(staticDir, 'main.js'), 'console.log(1)');
  writeFileSync(join(staticDir, 'ngsw.json'), '{"configVersion":1}');
  writeFileSync(join(staticDir, 'service-worker.js'), "importScripts('./ngsw-worker.js');");
  writeFileSync(join(staticDir, 'ngsw-worker.js'), 'self.x = 1;');
  let server;
  after(async () => {
    await server?.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  test('allowed origins are echoed with credentials, others get no CORS headers', async () => {
    server = await startTestServer({ staticDir, corsOrigins: ['http://localhost:4200'] });
    const preflight = await fetch(`${server.url}/db/user_x/_changes`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:4200');
    assert.equal(preflight.headers.get('access-control-allow-credentials'), 'true');
    for (const header of ['Authorization', 'Content-Type', 'Accept']) {
      assert.ok(preflight.headers.get('access-control-allow-headers').includes(header), header);
    }
    const denied = await fetch(`${server.url}/9.0/Keycloak/user/a%40b.de/check`, { headers: { Origin: 'http://evil.example' } });
    assert.equal(denied.headers.get('access-control-allow-origin'), null);
    const plain = await startTestServer();
    try {
      const off = await fetch(`${plain.url}/9.0/Keycloak/user/a%40b.de/check`, { headers: { Origin: 'http://localhost:4200' } });
      assert.equal(off.headers.get('access-control-allow-origin'), null, 'off by default');
    } finally {
      await plain.close();
    }
  });

  test('the built app, its runtime configuration as is, and the fallback for app routes', async () => {
    const config = await fetch(`${server.url}/assets/config.json`);
    assert.equal(config.status, 200);
    assert.equal(await config.text(), '{"apiUrl":"/9.0","databaseUrl":"/db/"}');
    for (const path of ['/', '/main/home', '/htmlProtocol/5d0c8f2e-1111-4aaa-8bbb-000000000042', '/picture/5d0c8f2e-1111-4aaa-8bbb-000000000042.jpeg']) {
      const res = await fetch(`${server.url}${path}`);
      assert.equal(res.status, 200, path);
      assert.match(await res.text(), /<ko-root>/, path);
    }
    assert.equal((await fetch(`${server.url}/missing.js`)).status, 404);
    const unknownApi = await fetch(`${server.url}/9.0/unknown`);
    assert.equal(unknownApi.status, 404);
    assert.equal(typeof (await unknownApi.json()).message, 'string');
    assert.equal((await fetch(`${server.url}/web/protocol/unknown/`)).status, 404);
  });

  test('the service worker files are served as they are and always revalidated; a missing manifest is no app page', async () => {
    const answers = [
      ['/ngsw.json?ngsw-cache-bust=0.5', /^application\/json/, '{"configVersion":1}'],
      ['/service-worker.js', /^(application|text)\/javascript/, "importScripts('./ngsw-worker.js');"],
      ['/ngsw-worker.js', /^(application|text)\/javascript/, 'self.x = 1;'],
      ['/', /^text\/html/, null],
    ];
    for (const [path, type, body] of answers) {
      const res = await fetch(`${server.url}${path}`);
      assert.equal(res.status, 200, path);
      assert.match(res.headers.get('content-type'), type, path);
      assert.equal(res.headers.get('cache-control'), 'no-cache', path);
      if (body !== null) assert.equal(await res.text(), body, path);
    }
    assert.equal((await fetch(`${server.url}/main.js`)).headers.get('cache-control'), 'public, max-age=0');
    rmSync(join(staticDir, 'ngsw.json'));
    const missing = await fetch(`${server.url}/ngsw.json?ngsw-cache-bust=0.7`);
    assert.equal(missing.status, 404);
    assert.doesNotMatch(await missing.text(), /<ko-root>/);
  });
});
