/*
 * Covers the life of uploaded files and of the protocols built from them: upload, check, download
 * and delete under File, then registration through ProtocolData and reading under /web without a
 * token. Each block has its own server with an owner and a second account that must not get at the
 * owner's things. In the second block the order of the tests counts, because the error cases reuse
 * the file and the protocol that the first test uploaded and registered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MAX_FILE_BYTES } from '../lib/files.mjs';
import { api, rawRequest, registerAndLogin, signToken, startTestServer, TEST_SECRET } from '../test-helpers.mjs';

/**
 * Compared byte for byte after the download. It contains bytes that are not valid UTF-8, so a
 * server that handled the file as text would alter it.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 0xff, 0xd9]);

/**
 * Builds a multipart body with the single field file. The content type with its boundary is left
 * to fetch, which derives it from the FormData.
 */
function form(content, name, type) {
  const data = new FormData();
  data.append('file', new Blob([content], { type }), name);
  return data;
}
/**
 * By default the file name follows from the id, but the id in the path is what the server stores
 * under; the tests pass other names and types where they matter.
 */
const upload = (server, token, id, content = JPEG, name = `${id}.jpeg`, type = 'image/jpeg') =>
  api(server, 'POST', `File/${id}`, { token, body: form(content, name, type) });

describe('files', () => {
  let server;
  let owner;
  let other;
  before(async () => {
    server = await startTestServer({ autoConfirm: true });
    owner = await registerAndLogin(server, 'owner@example.com');
    other = await registerAndLogin(server, 'other@example.com');
  });
  after(() => server.close());

  test('upload 201, again 409, then check, download as bytes or text, delete', async () => {
    const pictureId = 'b3a1c2d4-0000-4000-8000-000000000001';
    const created = await upload(server, owner.accessToken, pictureId);
    assert.equal(created.status, 201);
    assert.equal((await upload(server, owner.accessToken, pictureId)).status, 409);
    // Ids form one space across all accounts. The second account learns that the id is in use and
    // cannot replace the file.
    assert.equal((await upload(server, other.accessToken, pictureId)).status, 409, 'the id is taken for everybody');

    const check = await api(server, 'GET', `File/${pictureId}/check`, { token: owner.accessToken });
    assert.equal(check.status, 200);
    assert.equal(check.body, true);
    // An absent file is reported through the status 404, not through a body of false.
    const missing = await api(server, 'GET', 'File/not-there/check', { token: owner.accessToken });
    assert.equal(missing.status, 404);

    // Uses fetch directly because the exact bytes and the content type header are needed.
    const res = await fetch(`${server.url}/9.0/File/${pictureId}`, { headers: { Authorization: `Bearer ${owner.accessToken}` } });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), JPEG);

    // The umlauts and the dash take several bytes in UTF-8, so the comparison below also catches a
    // wrong encoding. The type is matched only at its start, which leaves room for a charset.
    const html = '<!doctype html><p>Übergabe – Küche</p>';
    assert.equal((await upload(server, owner.accessToken, 'html-1', html, 'html-1.html', 'text/html')).status, 201);
    const text = await fetch(`${server.url}/9.0/File/html-1`, { headers: { Authorization: `Bearer ${owner.accessToken}` } });
    assert.match(text.headers.get('content-type'), /^text\/html/);
    assert.equal(await text.text(), html);

    const logo = await upload(server, owner.accessToken, 'logo-1', Buffer.from([0x89, 0x50, 0x4e, 0x47]), 'logo-1.png', 'image/png');
    assert.equal(logo.status, 201);

    assert.equal((await api(server, 'DELETE', `File/${pictureId}`, { token: owner.accessToken })).status, 200);
    assert.equal((await api(server, 'GET', `File/${pictureId}/check`, { token: owner.accessToken })).status, 404);
    // Deleting twice is not silently accepted: the second call finds nothing and gives 404.
    assert.equal((await api(server, 'DELETE', `File/${pictureId}`, { token: owner.accessToken })).status, 404);
    assert.equal((await upload(server, owner.accessToken, pictureId)).status, 201, 'a deleted id can be uploaded again');
  });

  test('access table: only the owner reads, checks, deletes; uploads need a token', async () => {
    const id = 'private-1';
    // The content doubles as the marker that no refused answer may contain.
    assert.equal((await upload(server, owner.accessToken, id, 'geheim', 'private-1.html', 'text/html')).status, 201);
    // Apart from the second account, none of these tokens belongs to a live login, which is why
    // the upload check below can expect exactly 401 for them.
    const tokens = {
      none: undefined,
      garbage: 'abc.def.ghi',
      otherSecret: await signToken('a-different-secret-entirely', { sub: owner.sub }),
      expired: await signToken(TEST_SECRET, { sub: owner.sub, expSeconds: -5 }),
      otherAccount: other.accessToken,
      // Signed by this server, but the account is gone (or never was).
      deletedAccount: await signToken(TEST_SECRET, { sub: 'deleted-account' }),
    };
    for (const [label, token] of Object.entries(tokens)) {
      for (const [method, path] of [
        ['GET', `File/${id}`],
        ['GET', `File/${id}/check`],
        ['DELETE', `File/${id}`],
      ]) {
        const res = await api(server, method, path, { token });
        assert.ok([401, 403].includes(res.status), `${label} ${method} ${path}: ${res.status}`);
        assert.ok(!JSON.stringify(res.body).includes('geheim'));
      }
      // The second account is left out because it may upload files of its own. Every other label
      // gets a fresh id, so a conflict cannot stand in for the refusal.
      if (label !== 'otherAccount') {
        const res = await upload(server, token, `new-${label}`);
        assert.equal(res.status, 401, `${label} upload`);
      }
    }
    // DELETE was among the refused requests, so the owner reads the file once more to see that it
    // survived.
    const still = await fetch(`${server.url}/9.0/File/${id}`, { headers: { Authorization: `Bearer ${owner.accessToken}` } });
    assert.equal(await still.text(), 'geheim', 'nothing was changed');
    // Asked by the owner, whose token is valid: the 404 shows that the refused upload left nothing
    // behind.
    assert.equal((await api(server, 'GET', 'File/new-none/check', { token: owner.accessToken })).status, 404);
  });

  test('bad ids, missing files and oversized uploads are refused with a message', async () => {
    // Ids with dots, slashes or spaces, partly percent-encoded. A 400 instead of a 404 shows that
    // the form of the id is checked before any file is looked for.
    const cases = [
      ['GET', 'File/..%2F..%2Fstate.json'],
      ['GET', 'File/%2E%2E'],
      ['GET', 'File/a.b'],
      ['GET', 'File/a%2Fb/check'],
      ['DELETE', 'File/a%20b'],
    ];
    for (const [method, path] of cases) {
      // Sent raw because fetch treats %2E%2E as a parent segment and would resolve it before
      // sending.
      const res = await rawRequest(server, method, `/9.0/${path}`, { Authorization: `Bearer ${owner.accessToken}` });
      assert.equal(res.status, 400, `${method} ${path}`);
      assert.equal(typeof res.body.message, 'string');
    }
    // It is the dot in the id that is refused; a file name with an extension is fine, as the
    // uploads of html-1.html show.
    const bad = await api(server, 'POST', 'File/x.html', { token: owner.accessToken, body: form('x', 'x.html', 'text/html') });
    assert.equal(bad.status, 400);
    const empty = await api(server, 'POST', 'File/no-file', { token: owner.accessToken, json: { file: 'x' } });
    assert.equal(empty.status, 400);
    // One byte above the limit is the smallest upload that must fail. Importing the constant keeps
    // the test right when the limit changes.
    const big = await upload(server, owner.accessToken, 'too-big', Buffer.alloc(MAX_FILE_BYTES + 1));
    assert.equal(big.status, 413);
    assert.equal(typeof big.body.message, 'string');
    assert.equal((await api(server, 'GET', 'File/too-big/check', { token: owner.accessToken })).status, 404, 'nothing half-stored');
  });
});

describe('protocol registration and the web archive', () => {
  let server;
  let owner;
  let other;
  // Shared by both tests: the first publishes under this id, the second tries to take it over.
  const handoverId = '5d0c8f2e-1111-4aaa-8bbb-000000000042';
  before(async () => {
    server = await startTestServer({ autoConfirm: true });
    owner = await registerAndLogin(server, 'creator@example.com');
    other = await registerAndLogin(server, 'stranger@example.com');
  });
  after(() => server.close());

  test('a registered protocol is published with its pictures at picture/<id>.jpeg', async () => {
    // The script is there on purpose. The page has to be served unchanged, so it is the response
    // headers checked below that keep the script from running.
    const html = '<!doctype html><html><body><a href="picture/pic-1.jpeg"><img data-id="pic-1" alt="protocolPicture"></a><script>alert(1)</script></body></html>';
    assert.equal((await upload(server, owner.accessToken, 'html-file', html, 'html-file.html', 'text/html')).status, 201);
    assert.equal((await upload(server, owner.accessToken, 'pic-1')).status, 201);
    assert.equal((await upload(server, other.accessToken, 'pic-foreign')).status, 201);
    // One picture exists, one is not uploaded yet and one belongs to another account. The
    // registration accepts all three, and only later requests decide which of them can be seen.
    const body = { id: handoverId, htmlFileId: 'html-file', pictureFileIds: ['pic-1', 'pic-2', 'pic-foreign'] };

    // Fetched without a token, as any reader would. Before the registration the address gives 404
    // although the HTML file is already uploaded.
    const unpublished = await fetch(`${server.url}/web/protocol/${handoverId}/`);
    assert.equal(unpublished.status, 404);

    const first = await api(server, 'POST', 'ProtocolData', { token: owner.accessToken, json: body });
    assert.equal(first.status, 201);
    const again = await api(server, 'POST', 'ProtocolData', { token: owner.accessToken, json: body });
    assert.equal(again.status, 200, 'registering twice is harmless');

    const page = await fetch(`${server.url}/web/protocol/${handoverId}/`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type'), /^text\/html/);
    assert.match(page.headers.get('content-security-policy'), /sandbox/);
    assert.match(page.headers.get('content-security-policy'), /script-src 'none'/);
    assert.equal(await page.text(), html);

    // Following the redirect automatically would hide the 301. The slash is needed because the
    // page links to picture/... relatively: without it the browser would drop the protocol id and
    // look under /web/protocol/picture/.
    const noSlash = await fetch(`${server.url}/web/protocol/${handoverId}`, { redirect: 'manual' });
    assert.equal(noSlash.status, 301);
    // Resolving the header against the request address accepts a relative as well as an absolute
    // Location.
    assert.equal(new URL(noSlash.headers.get('location'), `${server.url}/web/protocol/${handoverId}`).pathname, `/web/protocol/${handoverId}/`);

    // The relative link of the document, resolved against its address.
    const pictureUrl = new URL('picture/pic-1.jpeg', `${server.url}/web/protocol/${handoverId}/`);
    const picture = await fetch(pictureUrl);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), JPEG);

    // In order: listed but not uploaded, owned by somebody else, wrong extension, not listed, and
    // two encoded paths that try to leave the picture folder. All give the same 404, so a reader
    // cannot tell the cases apart by status.
    for (const path of ['picture/pic-2.jpeg', 'picture/pic-foreign.jpeg', 'picture/pic-1.png', 'picture/other.jpeg', 'picture/..%2Fhtml-file.jpeg', 'picture/%2E%2E%2Fpic-1.jpeg']) {
      const res = await rawRequest(server, 'GET', `/web/protocol/${handoverId}/${path}`);
      assert.equal(res.status, 404, path);
    }
    // A picture uploaded after the registration shows up then.
    assert.equal((await upload(server, owner.accessToken, 'pic-2')).status, 201);
    // No second registration is made, so the listed ids are resolved when a picture is requested
    // and not once at registration.
    assert.equal((await fetch(`${server.url}/web/protocol/${handoverId}/picture/pic-2.jpeg`)).status, 200);
  });

  test('registration errors', async () => {
    // The second account gets an HTML file of its own. Its 403 on the published id is then about
    // the protocol and not about the file.
    assert.equal((await upload(server, other.accessToken, 'stranger-html', '<p>x</p>', 'x.html', 'text/html')).status, 201);
    // Rows of token, body and expected status. Another account's file gives 403 and an unknown one
    // 404; a string in place of the picture list, ids with path characters and a missing protocol
    // id give 400.
    const cases = [
      [undefined, { id: 'p1', htmlFileId: 'html-file', pictureFileIds: [] }, 401],
      [await signToken(TEST_SECRET, { sub: 'deleted-account' }), { id: 'p1', htmlFileId: 'html-file', pictureFileIds: [] }, 401],
      [other.accessToken, { id: 'p1', htmlFileId: 'html-file', pictureFileIds: [] }, 403],
      [other.accessToken, { id: handoverId, htmlFileId: 'stranger-html', pictureFileIds: [] }, 403],
      [owner.accessToken, { id: 'p1', htmlFileId: 'missing', pictureFileIds: [] }, 404],
      [owner.accessToken, { id: 'p1', htmlFileId: 'html-file', pictureFileIds: 'pic-1' }, 400],
      [owner.accessToken, { id: 'p1', htmlFileId: 'html-file', pictureFileIds: ['../x'] }, 400],
      [owner.accessToken, { id: '../p1', htmlFileId: 'html-file', pictureFileIds: [] }, 400],
      [owner.accessToken, { htmlFileId: 'html-file', pictureFileIds: [] }, 400],
    ];
    for (const [token, json, status] of cases) {
      const res = await api(server, 'POST', 'ProtocolData', { token, json });
      assert.equal(res.status, status, JSON.stringify(json));
      assert.equal(typeof res.body.message, 'string');
    }
    // The stranger's file consists of exactly this paragraph, so finding it here would mean that
    // the refused registration had replaced the page after all.
    const page = await fetch(`${server.url}/web/protocol/${handoverId}/`);
    assert.doesNotMatch(await page.text(), /<p>x<\/p>/, 'nobody else can take over a published protocol');
  });
});
