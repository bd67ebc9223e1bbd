// The app's file layer on Capacitor's own browser implementation (IndexedDB) in Chromium, and the
// picture resizing on a real canvas: the two modules are bundled on their own and run in a page of
// the stand-in backend's origin.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { launchBrowser, pageScript, startBackend } from './harness.mjs';

/**
 * Shared by all suites below. The page keeps its stored files from test to test, so tests use
 * different paths or random ids.
 */
let server;
let browser;
let page;

function bundle() {
  // The compiler is imported first so that Angular's library code can be linked at run time in the
  // browser. The backend is created inside an injection context, so that inject() calls during its
  // construction find an injector, and it gets a bare factory for XMLHttpRequest. The results hang
  // on window, where the evaluate callbacks reach them.
  return pageScript(`
    import '@angular/compiler';
    import { Injector, runInInjectionContext } from '@angular/core';
    import { HttpXhrBackend } from '@angular/common/http';
    import { CapacitorDeviceFiles } from './src/app/core/platform/files/capacitor-device-files';
    import { BrowserFileUploader } from './src/app/core/platform/upload/browser-file-uploader';
    import { resizeBase64Jpeg } from './src/app/core/services/image-resize';
    window.deviceFiles = new CapacitorDeviceFiles();
    window.resizeBase64Jpeg = resizeBase64Jpeg;
    const backend = runInInjectionContext(Injector.create({ providers: [] }), () => new HttpXhrBackend({ build: () => new XMLHttpRequest() }));
    window.uploader = new BrowserFileUploader(backend, window.deviceFiles);
  `);
}

/**
 * A new context has its own storage, so files start from nothing. The route answers one address
 * with an empty document: the page gets the backend's origin without the backend having to serve
 * it, and uploads stay on the same origin. Uncaught errors are gathered on the page object for the
 * first test to check.
 */
async function openPage() {
  const context = await browser.newContext();
  const opened = await context.newPage();
  const errors = [];
  opened.on('pageerror', (error) => errors.push(error.message));
  opened.errors = errors;
  await opened.route('**/device-files-test', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }),
  );
  return opened;
}

/**
 * Navigating throws away all window globals, so the script has to be added again after each goto.
 */
async function load(target, script) {
  await target.goto(server.url + '/device-files-test');
  await target.addScriptTag({ content: script });
}

/**
 * Kept at this level because the reload test injects the same bundle a second time.
 */
let script;

before(async () => {
  [server, browser, script] = await Promise.all([startBackend(), launchBrowser(), bundle()]);
  page = await openPage();
  await load(page, script);
});

// The optional calls cover a failed start, where one or both were never assigned; without them the
// cleanup would hide the real error.
after(async () => {
  await browser?.close();
  await server?.close();
});

describe('device files in the browser', () => {
  test('writes, reads as base64, lists, moves, shows and deletes files below the app folder', async () => {
    // The callback runs in the browser and sees nothing of the Node scope, so it collects plain
    // values and leaves the assertions to the outside.
    const outcome = await page.evaluate(async () => {
      const files = window.deviceFiles;
      const root = await files.rootDirectory();
      const folder = root + 'Pictures/kelvo.velmora';
      await files.ensureDirectory(folder);
      // The repeated call is deliberate: asking for a folder that already exists must not fail.
      await files.ensureDirectory(folder);
      const text = 'Übergabe ✓';
      await files.writeFile(folder + '/a.jpeg', new Blob([text], { type: 'image/jpeg' }));
      // writeFile takes a Blob or a base64 string. The string is decoded before storing, so
      // reading the file back gives "plain" and not its encoded form.
      await files.writeFile(folder + '/b.jpeg', btoa('plain'));
      const fromBlob = await files.readBase64(folder + '/a.jpeg');
      const fromBase64 = await files.readBase64(folder + '/b.jpeg');
      const listed = (await files.readdir(folder)).map((entry) => entry.name).sort();
      await files.ensureDirectory(root + 'protocols/p1');
      // The target folder is created first. The two reads after the move check both ends: the old
      // path is gone and the content sits at the new one.
      await files.move(folder + '/b.jpeg', root + 'protocols/p1/b.jpeg');
      const movedAway = await files.stat(folder + '/b.jpeg');
      const movedTo = await files.readBase64(root + 'protocols/p1/b.jpeg');
      const url = await files.displayUrl(folder + '/a.jpeg', 'image/jpeg');
      // The address is read before the file is deleted, while it is still held.
      const shown = await (await fetch(url)).text();
      await files.deleteFile(folder + '/a.jpeg');
      await files.removeDirectory(root + 'protocols/p1');
      // atob yields one character per byte, so the umlaut, two bytes in UTF-8, has to go through
      // TextDecoder to come back whole. The plain ASCII texts need only atob.
      return {
        root,
        fromBlob: new TextDecoder().decode(Uint8Array.from(atob(fromBlob), (c) => c.charCodeAt(0))),
        fromBase64: atob(fromBase64),
        listed,
        movedAway,
        movedTo: atob(movedTo),
        urlScheme: url.split(':')[0],
        shown,
        afterDelete: await files.stat(folder + '/a.jpeg'),
        afterRemove: await files.stat(root + 'protocols/p1/b.jpeg'),
        folderStays: (await files.stat(folder))?.type,
      };
    });
    assert.deepEqual(outcome, {
      root: '/DATA/',
      fromBlob: 'Übergabe ✓',
      fromBase64: 'plain',
      listed: ['a.jpeg', 'b.jpeg'],
      movedAway: null,
      movedTo: 'plain',
      urlScheme: 'blob',
      shown: 'Übergabe ✓',
      afterDelete: null,
      afterRemove: null,
      folderStays: 'directory',
    });
    assert.deepEqual(page.errors, []);
  });

  test('appends pieces to a file written as a blob or as base64, and frees a shown address with its last holder', async () => {
    const outcome = await page.evaluate(async () => {
      const files = window.deviceFiles;
      const root = await files.rootDirectory();
      // The first append has no file to add to and must create it. The pieces then alternate
      // between Blob and base64, and the result has to read as one run: "PK", "-zwei", "-drei".
      await files.appendFile(root + 'Protokoll.zip', new Blob(['PK']));
      await files.appendFile(root + 'Protokoll.zip', btoa('-zwei'));
      await files.appendFile(root + 'Protokoll.zip', new Blob(['-drei']));
      // The opposite mix: a file begun from base64 is continued with a Blob.
      await files.writeFile(root + 'text.txt', btoa('eins'));
      await files.appendFile(root + 'text.txt', new Blob(['+zwei']));
      const text = async (path) => atob(await files.readBase64(path));
      const path = root + 'text.txt';
      // Two requests for the same path share one address but count as two holders, so it takes two
      // releases to free it.
      const first = await files.displayUrl(path, 'text/plain');
      const second = await files.displayUrl(path, 'text/plain');
      files.releaseDisplayUrl(path);
      // Fetching a revoked blob address rejects; the second handler turns that into a value that
      // can be compared. After one release the text must still load, after the next it must not.
      const heldByOne = await fetch(first).then((answer) => answer.text(), () => 'revoked');
      files.releaseDisplayUrl(path);
      const heldByNone = await fetch(first).then((answer) => answer.text(), () => 'revoked');
      return {
        appendsInPlace: files.appendsInPlace,
        zip: await text(root + 'Protokoll.zip'),
        text: await text(path),
        sameAddress: first === second,
        heldByOne,
        heldByNone,
      };
    });
    assert.deepEqual(outcome, {
      appendsInPlace: false,
      zip: 'PK-zwei-drei',
      text: 'eins+zwei',
      sameAddress: true,
      heldByOne: 'eins+zwei',
      heldByNone: 'revoked',
    });
  });

  test('refuses paths that leave the app folder', async () => {
    const refused = await page.evaluate(async () => {
      const files = window.deviceFiles;
      const root = await files.rootDirectory();
      // In order: a step up from the root, a path that enters one folder and climbs two, a foreign
      // root, the root itself, which names no file, and an empty segment between two slashes.
      const attempts = [root + '../escape.txt', root + 'Pictures/../../x', '/OTHER/file', root, root + 'a//b'];
      const results = [];
      for (const path of attempts) {
        // An error with any other message is passed on as text, so a refusal for a different
        // reason shows up in the comparison instead of counting as refused.
        results.push(
          await files.writeFile(path, btoa('x')).then(
            () => 'written',
            (error) => error.message.startsWith('Refused file path') ? 'refused' : error.message,
          ),
        );
      }
      return results;
    });
    assert.deepEqual(refused, ['refused', 'refused', 'refused', 'refused', 'refused']);
  });

  test('files survive a reload of the page', async () => {
    await page.evaluate(async () => {
      const root = await window.deviceFiles.rootDirectory();
      // The folder was not created beforehand, so the write has to make the missing parents
      // itself.
      await window.deviceFiles.writeFile(root + 'landLordConfirmations/c1/W.html', new Blob(['<p>bleibt</p>'], { type: 'text/html' }));
    });
    // The reload creates a new deviceFiles object with nothing in memory; the text can only come
    // back from the browser's persistent storage.
    await load(page, script);
    const kept = await page.evaluate(async () => {
      const root = await window.deviceFiles.rootDirectory();
      return atob(await window.deviceFiles.readBase64(root + 'landLordConfirmations/c1/W.html'));
    });
    assert.equal(kept, '<p>bleibt</p>');
  });
});

describe('uploads from the browser', () => {
  let token;

  // The account must be registered before the login, whose answer holds the bearer token used by
  // the uploads and by the check on the server.
  before(async () => {
    const post = (path, body) =>
      fetch(`${server.url}/9.0/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    await post('Keycloak/register', { firstName: 'U', lastName: 'L', username: 'upload@example.de', password: 'geheim123', app: 'Velmora' });
    token = (await (await post('Keycloak/login', { username: 'upload@example.de', password: 'geheim123', app: 'Velmora' })).json()).access_token;
  });

  // Asks from Node, past the page and its upload code, so it shows what the server really holds.
  const onServer = (id) => fetch(`${server.url}/9.0/File/${id}`, { headers: { Authorization: `Bearer ${token}` } });

  test('sends a stored file as multipart under the given name with the bearer token and reports progress', async () => {
    const id = randomUUID();
    // Each umlaut takes two bytes in UTF-8, so the 20000 of them fill 40000 bytes and a mix-up of
    // characters and bytes would show in the comparison.
    const html = '<!doctype html><p>Protokoll ' + 'ä'.repeat(20000) + '</p>';
    const outcome = await page.evaluate(
      async ({ id, html, token, url }) => {
        const root = await window.deviceFiles.rootDirectory();
        const path = root + 'protocols/' + id + '/Protokoll.html';
        await window.deviceFiles.writeFile(path, new Blob([html], { type: 'text/html' }));
        // Failures resolve the promise instead of rejecting it, so the events seen so far and the
        // error come back together. Each progress event is reduced to whether its loaded amount
        // stays within the total.
        const send = () =>
          new Promise((resolve) => {
            const events = [];
            window.uploader
              .upload({ url: url + '/9.0/File/' + id, path, fileName: id + '.html', mimeType: 'text/html', headers: { Authorization: 'Bearer ' + token } })
              .subscribe({
                next: (event) => events.push(event.type === 'done' ? ['done', event.status] : ['progress', event.loaded <= event.total]),
                error: (error) => resolve({ events, failure: [error.reason, error.status] }),
                complete: () => resolve({ events }),
              });
          });
        // Points to a file that was never written. The error carries a reason but no status, which
        // tells it apart from an answer by the server.
        const missing = await new Promise((resolve) =>
          window.uploader
            .upload({ url: url + '/9.0/File/' + id, path: root + 'protocols/' + id + '/nope.html', fileName: 'x.html', mimeType: 'text/html', headers: {} })
            .subscribe({ error: (error) => resolve([error.reason, error.status]) }),
        );
        // The sends run one after the other under the same id: the first is accepted with 201, the
        // second meets the stored file and gets 409.
        return { first: await send(), second: await send(), missing };
      },
      { id, html, token, url: server.url },
    );
    assert.deepEqual(outcome.first.events.at(-1), ['done', 201]);
    assert.ok(outcome.first.events.some(([type, sane]) => type === 'progress' && sane), 'upload progress was reported');
    assert.deepEqual(outcome.second.failure, ['http', 409]);
    assert.deepEqual(outcome.missing, ['missing-file', undefined]);
    const stored = await onServer(id);
    assert.equal(stored.status, 200);
    assert.equal(await stored.text(), html);
  });

  test('unsubscribing aborts a running upload', { timeout: 60000 }, async () => {
    const id = randomUUID();
    // A slow line, so the upload is still sending when it is cut off.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is given in bytes per second: 8 MiB at 1 MiB per second take about eight seconds,
    // which leaves time to cut in and explains the nine-second wait below. A value of -1 means no
    // limit.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 1024 * 1024 });
    const started = await page.evaluate(
      async ({ id, token, url }) => {
        const root = await window.deviceFiles.rootDirectory();
        const path = root + 'Pictures/kelvo.velmora/' + id + '.jpeg';
        await window.deviceFiles.writeFile(path, new Blob([new Uint8Array(8 * 1024 * 1024)], { type: 'image/jpeg' }));
        // Cut off once the request is sending, not before it started.
        let subscription;
        // Resolves with true only on progress short of the total, which proves that bytes are
        // moving and more are to come. An error gives false, so the assertion below fails with its
        // message.
        const sending = new Promise((resolve) => {
          subscription = window.uploader
            .upload({ url: url + '/9.0/File/' + id, path, fileName: id + '.jpeg', mimeType: 'image/jpeg', headers: { Authorization: 'Bearer ' + token } })
            .subscribe({ next: (event) => event.type === 'progress' && event.loaded < event.total && resolve(true), error: () => resolve(false) });
        });
        const started = await sending;
        subscription.unsubscribe();
        return started;
      },
      { id, token, url: server.url },
    );
    // The limit is lifted before the assertion, so a failure here does not leave the shared page
    // slow for later tests.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    assert.equal(started, true, 'the upload was under way');
    // Longer than the whole file would take on the slow line.
    await new Promise((resolve) => setTimeout(resolve, 9000));
    // Had the request gone on after the unsubscribe, the file would be stored by now and the
    // answer would not be 404.
    assert.equal((await onServer(id)).status, 404);
  });
});

describe('picture resizing on a canvas', () => {
  test('fits photos into the 350 × 350 box as JPEG and leaves small ones as they are', async () => {
    const sizes = await page.evaluate(async () => {
      // Returns bare base64 without the data URL prefix, the form in which resizeBase64Jpeg
      // receives its input here.
      const jpeg = (width, height) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        context.fillStyle = '#3a6';
        context.fillRect(0, 0, width, height);
        return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
      };
      // Decodes the result as a real image, so the sizes are those of the picture itself. The
      // first 23 characters are exactly the prefix "data:image/jpeg;base64,", which shows that the
      // output, unlike the input, is a complete data URL.
      const measure = (dataUrl) =>
        new Promise((resolve, reject) => {
          const image = new Image();
          image.onload = () => resolve([image.naturalWidth, image.naturalHeight, dataUrl.slice(0, 23)]);
          image.onerror = reject;
          image.src = dataUrl;
        });
      const box = { maxWidth: 350, maxHeight: 350 };
      const results = [];
      for (const [width, height] of [
        [3000, 4000],
        [4000, 3000],
        [300, 200],
      ]) {
        // Both sides shrink by the same factor until the longer one fits: for 3000 × 4000 that is
        // 350 / 4000 = 0.0875, so the width becomes 262.5 and rounds to 263. A 300 × 200 picture
        // already fits and is not enlarged.
        results.push(await measure(await window.resizeBase64Jpeg(jpeg(width, height), box)));
      }
      // Valid base64 that holds no image has to reject, so the caller hears of it instead of
      // getting an empty picture.
      const broken = await window.resizeBase64Jpeg(btoa('no picture'), box).then(
        () => 'resized',
        () => 'rejected',
      );
      return { results, broken };
    });
    assert.deepEqual(sizes, {
      results: [
        [263, 350, 'data:image/jpeg;base64,'],
        [350, 263, 'data:image/jpeg;base64,'],
        [300, 200, 'data:image/jpeg;base64,'],
      ],
      broken: 'rejected',
    });
  });
});
