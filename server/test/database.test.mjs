/*
 * Checks who may create, find and use a user's database, first through the registry calls and then
 * through the CouchDB-style endpoint under /db, finishing with real PouchDB replication. The tests
 * share one server and the accounts of Alice and Bob, and they build on each other in order: the
 * first needs Alice's database not to exist yet, the second needs Bob's to be absent, and the last
 * one creates Bob's. Plain fetch covers most requests, while rawRequest sends paths that fetch
 * would rewrite.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import PouchDB from 'pouchdb';
import memory from 'pouchdb-adapter-memory';

import { api, createUserDatabase, rawRequest, registerAndLogin, signToken, startTestServer, TEST_SECRET } from '../test-helpers.mjs';

// Registers the adapter that the local databases of the replication test ask for by name; without
// it they could not be opened.
PouchDB.plugin(memory);

describe('remote database registry and CouchDB endpoint', () => {
  let server;
  let alice;
  let bob;
  before(async () => {
    server = await startTestServer({ autoConfirm: true });
    alice = await registerAndLogin(server, 'alice@example.com');
    bob = await registerAndLogin(server, 'bob@example.com');
  });
  after(() => server.close());

  test('the database exists only after POST Database, then GET names it', async () => {
    const name = `user_${alice.sub}`;
    // A 404 and not a 403: the name belongs to the caller, there is just nothing behind it yet.
    // The local name hides the imported hook in this test.
    const before = await api(server, 'GET', `Database/${name}`, { token: alice.accessToken });
    assert.equal(before.status, 404);
    assert.equal(typeof before.body.message, 'string');
    const direct = await fetch(`${server.url}/db/${name}`, { headers: { Authorization: `Bearer ${alice.accessToken}` } });
    assert.equal(direct.status, 404, 'the endpoint must not create the database by itself');
    // In CouchDB a PUT on the database name creates the database. Here it must fail even for the
    // owner, so that creation goes through POST Database.
    const put = await fetch(`${server.url}/db/${name}`, { method: 'PUT', headers: { Authorization: `Bearer ${alice.accessToken}` } });
    assert.equal(put.status, 404);

    const created = await api(server, 'POST', 'Database', { token: alice.accessToken, json: { databaseName: name, password: '' } });
    assert.equal(created.status, 201);
    assert.deepEqual(created.body, { databaseName: name });
    // Creating the database again is no error: the first call gives 201, a repeat 200 with the
    // database left in place.
    const again = await api(server, 'POST', 'Database', { token: alice.accessToken, json: { databaseName: name, password: '' } });
    assert.equal(again.status, 200);
    const found = await api(server, 'GET', `Database/${name}`, { token: alice.accessToken });
    assert.equal(found.status, 200);
    assert.deepEqual(found.body, { databaseName: name });
  });

  test('refuses every other database name and bad bodies', async () => {
    // A well-formed name that is not the caller's own gives 403; a missing name, a number or an
    // array as body gives 400. The row with the appended x shows that the whole name has to match,
    // not just its beginning.
    const cases = [
      ['GET', `Database/user_${bob.sub}`, undefined, 403],
      ['GET', 'Database/_users', undefined, 403],
      ['POST', 'Database', { databaseName: `user_${bob.sub}`, password: '' }, 403],
      ['POST', 'Database', { databaseName: `user_${alice.sub}x`, password: '' }, 403],
      ['POST', 'Database', { databaseName: 'anything', password: '' }, 403],
      ['POST', 'Database', { databaseName: 42 }, 400],
      ['POST', 'Database', { password: '' }, 400],
      ['POST', 'Database', [1, 2], 400],
    ];
    for (const [method, path, json, status] of cases) {
      const res = await api(server, method, path, { token: alice.accessToken, json });
      assert.equal(res.status, status, `${method} ${path} ${JSON.stringify(json)}`);
      assert.equal(typeof res.body.message, 'string');
    }
    // Asked with Bob's token, because Alice would get 403 whether or not the database exists. This
    // works only as long as no earlier test has created Bob's database.
    const bobs = await api(server, 'GET', `Database/user_${bob.sub}`, { token: bob.accessToken });
    assert.equal(bobs.status, 404, "another account's attempt created nothing");
  });

  test('access table of the database endpoint: always 401 or 403, nothing read or written', async () => {
    const aliceDb = await createUserDatabase(server, alice.accessToken, alice.sub);
    // Dora gets an account and a database and is then deleted, which leaves a genuine token whose
    // account is gone.
    const dora = await registerAndLogin(server, 'dora@example.com');
    await createUserDatabase(server, dora.accessToken, dora.sub);
    assert.equal((await api(server, 'DELETE', `Keycloak/user/${dora.sub}`, { token: dora.accessToken })).status, 200);
    // This text is the marker that every answer in the table below is searched for. That it was
    // stored at all is proved at the end, when the owner lists her documents.
    await fetch(`${aliceDb}/secret`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${alice.accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ value: 'nur für alice' }),
    });
    // Each entry fails for a reason of its own: no token, an unreadable one, a foreign signing
    // key, an expiry 30 seconds in the past, the wrong token kind, another live account, a deleted
    // account, and a subject that never had one.
    const tokens = {
      none: null,
      garbage: 'not.a.token',
      otherSecret: await signToken('another-secret-of-some-other-server', { sub: alice.sub }),
      expired: await signToken(TEST_SECRET, { sub: alice.sub, expSeconds: -30 }),
      refreshAsBearer: await signToken(TEST_SECRET, { sub: alice.sub, typ: 'refresh' }),
      otherAccount: bob.accessToken,
      deletedAccount: dora.accessToken,
      neverExisted: await signToken(TEST_SECRET, { sub: 'no-such-account' }),
    };
    const name = `user_${alice.sub}`;
    // Mixes server-wide paths, the database and its documents, names one character too long or too
    // short, and encoded spellings. %2F is a slash and %75 the letter u, so the last entry decodes
    // to Alice's exact database name.
    const paths = [
      '',
      '_all_dbs',
      '_session',
      '_utils',
      name,
      `${name}/secret`,
      `${name}/_all_docs?include_docs=true`,
      `${name}/_changes`,
      `${name}X`,
      `${name.slice(0, -1)}`,
      `${name}%2Fsecret`,
      `user_${bob.sub}%2F..%2F${name}`,
      `%75ser_${alice.sub}`,
    ];
    // With her own valid token, Alice still reaches nothing but exactly her database (and the server's greeting).
    const notHers = ['_all_dbs', '_session', '_utils', `${name}X`, name.slice(0, -1), `${name}%2Fsecret`, `%75ser_${alice.sub}`, `user_${bob.sub}`];
    // Rows of label, token and path list. Eight tokens with 13 paths plus Alice's own 8 make 112
    // pairs; times four methods, less the five requests skipped below, that is 443 requests.
    const table = [
      ...Object.entries(tokens).map(([label, token]) => [label, token, paths]),
      ['own token, other paths', alice.accessToken, notHers],
    ];
    // Stricter than the table, which also accepts 403: a token without an account has to be turned
    // away as unauthenticated, even at the root and on its former database.
    for (const path of [`user_${dora.sub}`, `user_${dora.sub}/_all_docs`, `user_${dora.sub}/_changes`, '']) {
      const res = await fetch(`${server.url}/db/${path}`, { headers: { Authorization: `Bearer ${dora.accessToken}` } });
      assert.equal(res.status, 401, `the deleted account's token on /db/${path}`);
    }
    for (const [label, token, list] of table) {
      const headers = token ? { Authorization: `Bearer ${token}` } : {};
      for (const path of list) {
        // Paths that begin with Bob's own database name are his to ask for, so the rule of 401 or
        // 403 does not apply to them with his token.
        if (label === 'otherAccount' && path.startsWith(`user_${bob.sub}`)) continue;
        for (const method of ['GET', 'PUT', 'POST', 'DELETE']) {
          // A live token is greeted at the root (tested on its own above).
          if (label === 'otherAccount' && path === '' && method === 'GET') continue;
          // The writing methods carry a document with an id of its own. Had one of them got
          // through, the listing at the end would show an extra row.
          const res = await fetch(`${server.url}/db/${path}`, {
            method,
            headers: { ...headers, 'Content-Type': 'application/json' },
            body: method === 'PUT' || method === 'POST' ? JSON.stringify({ _id: 'hacked', hacked: true }) : undefined,
          });
          const text = await res.text();
          assert.ok([401, 403].includes(res.status), `${label} ${method} /db/${path}: ${res.status} ${text}`);
          assert.ok(!text.includes('nur für alice'), `${label} ${method} /db/${path} leaked data`);
        }
      }
    }
    // Dot segments sent byte for byte (fetch would resolve them) never leave the own database.
    const carol = await registerAndLogin(server, 'carol@example.com');
    const carolDb = await createUserDatabase(server, carol.accessToken, carol.sub);
    const stored = await fetch(`${carolDb}/hers`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${carol.accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ value: 'nur für carol' }),
    });
    // Has to hold before the loop below: without a stored document the search for Carol's text
    // would succeed no matter what the server returned.
    assert.equal(stored.status, 201);
    for (const path of [
      `/db/${name}/../user_${carol.sub}/hers`,
      `/db/${name}/%2E%2E/user_${carol.sub}/hers`,
      `/db/${name}/..%2Fuser_${carol.sub}/hers`,
      `/db/${name}/../_all_dbs`,
      `/db/${name}/x/../../user_${carol.sub}/hers`,
      `/db/${name}\\..\\user_${carol.sub}/hers`,
      `http://127.0.0.1:${server.port}/db/${name}/../user_${carol.sub}/hers`,
    ]) {
      const res = await rawRequest(server, 'GET', path, { Authorization: `Bearer ${alice.accessToken}` });
      assert.ok(res.status >= 400 && res.status < 500, `${path}: ${res.status}`);
      // The closing quote in the second pattern matches the name as a complete JSON string, as a
      // list of databases would contain it. An error message that merely repeats the requested
      // path, with more text after the name, does not count as a leak.
      assert.ok(!res.text.includes('nur für carol') && !res.text.includes(`user_${carol.sub}"`), `${path} leaked: ${res.text}`);
    }
    // The owner still sees exactly the one document, unchanged.
    const own = await fetch(`${aliceDb}/_all_docs?include_docs=true`, { headers: { Authorization: `Bearer ${alice.accessToken}` } });
    // Compares the full list of rows, so an added, changed or deleted document would each fail the
    // test.
    const all = await own.json();
    assert.deepEqual(all.rows.map((r) => [r.id, r.doc.value]), [['secret', 'nur für alice']]);
    // Paths of the own database that would break the registry or run stored code are refused.
    for (const [method, path, status] of [
      ['DELETE', '', 403],
      ['PUT', '/_security', 403],
      ['GET', '/_changes?filter=app/byType', 400],
      ['GET', '/_design/app/_view/byType', 404],
    ]) {
      // An empty path addresses the database itself, so the first row tries to delete it. The body
      // is limited to PUT because fetch rejects a GET that has one.
      const res = await fetch(`${aliceDb}${path}`, { method, headers: { Authorization: `Bearer ${alice.accessToken}`, 'Content-Type': 'application/json' }, body: method === 'PUT' ? '{}' : undefined });
      assert.equal(res.status, status, `${method} ${path}`);
    }
  });

  test('the server root greets a signed-in client as CouchDB does and tells nothing else', async () => {
    // Clients may ask with or without the trailing slash. The exact comparison of the body makes
    // any additional field a failure.
    for (const path of ['/db/', '/db']) {
      const res = await fetch(`${server.url}${path}`, { headers: { Authorization: `Bearer ${alice.accessToken}` } });
      assert.equal(res.status, 200, path);
      assert.deepEqual(await res.json(), { couchdb: 'Welcome', version: '3.x' });
    }
    assert.equal((await fetch(`${server.url}/db/`)).status, 401, 'not without a token');
    // The token is valid here, so the refusal is 403 and not the 401 given without a token.
    for (const method of ['PUT', 'POST', 'DELETE']) {
      const res = await fetch(`${server.url}/db/`, { method, headers: { Authorization: `Bearer ${alice.accessToken}` } });
      assert.equal(res.status, 403, method);
    }
  });

  test('a change feed with a zero heartbeat does not flood the connection', async () => {
    const url = await createUserDatabase(server, alice.accessToken, alice.sub);
    const abort = new AbortController();
    // With since=now the feed skips the documents already stored, so what arrives is heartbeat.
    // Asking for identity encoding keeps compression from shrinking the byte count.
    const res = await fetch(`${url}/_changes?feed=continuous&since=now&heartbeat=0`, {
      headers: { Authorization: `Bearer ${alice.accessToken}`, 'Accept-Encoding': 'identity' },
      signal: abort.signal,
    });
    assert.equal(res.status, 200);
    let bytes = 0;
    const reader = res.body.getReader();
    // A continuous feed does not end by itself. After 300 ms the abort makes the pending read
    // reject, which is the expected way out of the loop; done covers a server that closes the
    // stream first.
    const timer = setTimeout(() => abort.abort(), 300);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        bytes += value.length;
      }
    } catch {
      // aborted
    }
    clearTimeout(timer);
    // A single newline per millisecond would already come to about 300 bytes in this time, so 100
    // separates a flood from an occasional heartbeat.
    assert.ok(bytes < 100, `${bytes} bytes of heartbeat in 300 ms`);
  });

  test('PouchDB replicates both ways with the account token', async () => {
    // Bob's database is created here for the first time, after the earlier test that relies on its
    // absence.
    const url = await createUserDatabase(server, bob.accessToken, bob.sub);
    const remote = new PouchDB(url, {
      fetch: (u, opts) => {
        // PouchDB passes its options with a Headers object, so the token is added to every request
        // that goes through this function.
        opts.headers.set('Authorization', `Bearer ${bob.accessToken}`);
        return PouchDB.fetch(u, opts);
      },
    });
    const local = new PouchDB(`local-${Date.now()}`, { adapter: 'memory' });
    await local.bulkDocs([
      { _id: 'a', documentType: 'IRoom', name: 'Küche' },
      { _id: 'b', documentType: 'IDefect', description: 'Riss' },
    ]);
    const push = await local.replicate.to(remote);
    assert.equal(push.docs_written, 2);

    // Another device writes on the server; the pull brings it here.
    const other = new PouchDB(`other-${Date.now()}`, { adapter: 'memory' });
    // The second device has to pull first: room then carries its _rev, and spreading it into the
    // put makes this an update. Without the revision the put would be a conflict.
    await other.replicate.from(remote);
    const room = await other.get('a');
    await other.put({ ...room, name: 'Wohnküche' });
    await other.put({ _id: 'c', documentType: 'IKey', count: 2 });
    await other.replicate.to(remote);

    const pull = await local.replicate.from(remote);
    // Two documents, the changed a and the new c. The untouched b is already present locally and
    // is not written again.
    assert.equal(pull.docs_written, 2);
    assert.equal((await local.get('a')).name, 'Wohnküche');
    assert.equal((await local.get('c')).count, 2);

    // A live replication of another account's database is refused.
    const foreign = new PouchDB(`${server.url}/db/user_${alice.sub}`, {
      skip_setup: true,
      fetch: (u, opts) => {
        opts.headers.set('Authorization', `Bearer ${bob.accessToken}`);
        return PouchDB.fetch(u, opts);
      },
    });
    await assert.rejects(() => local.replicate.from(foreign), (err) => err.status === 403);
  });
});
