import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { inflateSync } from 'node:zlib';

import { registerAccount, signInThroughScreens } from './accounts.mjs';
import { screenshot, startStack } from './harness.mjs';

/** Decodes an 8-bit RGB or RGBA PNG that is not interlaced. */
function decodePng(bytes) {
  assert.deepEqual([...bytes.subarray(0, 8)], [137, 80, 78, 71, 13, 10, 26, 10], 'PNG signature');
  let offset = 8;
  let header;
  const idat = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], color: body[9], interlace: body[12] };
    }
    if (type === 'IDAT') idat.push(body);
    if (type === 'IEND') break;
    offset += 12 + length;
  }
  const { width, height, depth, color, interlace } = header;
  assert.ok(depth === 8 && (color === 2 || color === 6) && interlace === 0, `PNG kind ${depth}/${color}/${interlace}`);
  const channels = color === 6 ? 4 : 3;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(idat));
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? pixels[y * stride + x - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = b;
      else if (filter === 3) predictor = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      pixels[y * stride + x] = (line[x] + predictor) & 255;
    }
  }
  return {
    width,
    height,
    rgba(x, y) {
      const i = y * stride + x * channels;
      return [pixels[i], pixels[i + 1], pixels[i + 2], channels === 4 ? pixels[i + 3] : 255];
    },
  };
}

/** Darkest grey value within `radius` pixels of (x, y). */
function darkestNear(png, x, y, radius = 2) {
  let darkest = 255;
  for (let dy = -radius; dy <= radius; dy++) {
    for (let dx = -radius; dx <= radius; dx++) {
      const px = Math.round(x) + dx;
      const py = Math.round(y) + dy;
      if (px < 0 || py < 0 || px >= png.width || py >= png.height) continue;
      const [r, g, b] = png.rgba(px, py);
      darkest = Math.min(darkest, Math.round((r + g + b) / 3));
    }
  }
  return darkest;
}

/** An account made through the backend, signed in through the app's own e-mail check and login. */
async function signIn(page) {
  const { eMail } = await registerAccount(stack, { eMail: `signer-${Date.now()}@example.org`, firstName: 'Sina', lastName: 'Schreiber' });
  await page.goto(`${stack.url}/`);
  await signInThroughScreens(page, eMail);
}

/** Waits until "Speichern" has the given disabled state; fails the test by timing out otherwise. */
async function expectSaveDisabled(page, disabled) {
  await page.waitForFunction(
    (wanted) => {
      const button = [...document.querySelectorAll('ko-signature ion-button')].find((b) => b.textContent.trim() === 'Speichern');
      return !!button && button.disabled === wanted;
    },
    disabled,
    { timeout: 5000 },
  );
}

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});

/** Opens the signing screen and waits until the surface takes the pointer; gives the surface's corner. */
async function openSigning(page) {
  // No screen leads here; the router is sent to the path the way a link inside the app would.
  await page.evaluate(() => {
    history.pushState({}, '', '/sign/e2e');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  const surface = page.locator('ko-signature canvas.ko-signature-pad');
  await surface.waitFor({ state: 'visible', timeout: 20000 });
  await page.waitForFunction(() => {
    const canvas = document.querySelector('ko-signature canvas.ko-signature-pad');
    const rect = canvas.getBoundingClientRect();
    return document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2) === canvas;
  });
  // Until the page transition has ended the screen beneath still takes the pointer, and the browser may
  // take a touch for a gesture of the page and cancel it.
  await page.waitForFunction(() => {
    const screen = document.querySelector('ko-signature');
    const others = [...screen.parentElement.children].filter((el) => el !== screen);
    return !screen.classList.contains('ion-page-invisible') && others.every((el) => el.classList.contains('ion-page-hidden'));
  });
  // Strokes are measured from where the surface stands once it has stopped moving.
  let corner;
  for (let previous; ; previous = corner) {
    corner = await surface.evaluate((canvas) => {
      const rect = canvas.getBoundingClientRect();
      return { left: rect.left, top: rect.top };
    });
    if (previous && previous.left === corner.left && previous.top === corner.top) return corner;
    await page.waitForTimeout(200);
  }
}

test('a signature drawn with the mouse becomes a 440 × 220 PNG, black on white', async () => {
  // A phone turned to landscape; the browser refuses the orientation lock, which the screen ignores.
  const page = await stack.newPage({ viewport: { width: 900, height: 440 } });
  await signIn(page);
  // The engine measures from the surface's corner, border included.
  const corner = await openSigning(page);
  const surface = page.locator('ko-signature canvas.ko-signature-pad');

  const size = await surface.evaluate((canvas) => [canvas.width, canvas.height, canvas.classList.contains('ko-signature-pad-active')]);
  assert.deepEqual(size, [440, 220, true]);
  assert.equal(await page.locator('ko-signature ion-title').innerText(), 'Signatur erstellen');
  await expectSaveDisabled(page, true);

  const path = [];
  for (let i = 0; i <= 24; i++) path.push({ x: 40 + i * 15, y: 110 + (i % 8 < 4 ? i % 4 : 4 - (i % 4)) * 12 - 24 });

  async function draw() {
    await page.mouse.move(corner.left + path[0].x, corner.top + path[0].y);
    await page.mouse.down();
    for (const point of path.slice(1)) {
      // More than the 16 ms throttle, so every move becomes a point of the stroke.
      await page.waitForTimeout(25);
      await page.mouse.move(corner.left + point.x, corner.top + point.y);
    }
    await page.mouse.up();
  }

  await draw();
  await expectSaveDisabled(page, false);
  await page.locator('ko-signature ion-button', { hasText: 'Löschen' }).click();
  await expectSaveDisabled(page, true);

  await draw();
  await expectSaveDisabled(page, false);
  await screenshot(page, 'signature-drawn');

  // "Speichern" exports the surface; the modal hands on exactly the base64 part of that export.
  await page.evaluate(() => {
    const original = HTMLCanvasElement.prototype.toDataURL;
    window.signatureExports = [];
    HTMLCanvasElement.prototype.toDataURL = function (...args) {
      const url = original.apply(this, args);
      if (this.matches('ko-signature canvas.ko-signature-pad')) window.signatureExports.push({ type: args[0], url });
      return url;
    };
  });
  // Opened as a screen of its own, "Speichern" leads back to where the user came from.
  await page.locator('ko-signature ion-button', { hasText: 'Speichern' }).click();
  await page.waitForURL(/\/main\/home$/, { timeout: 5000 });
  const exports = await page.evaluate(() => window.signatureExports);
  assert.equal(exports.length, 1, 'one export on "Speichern"');
  assert.equal(exports[0].type, 'image/png');
  assert.match(exports[0].url, /^data:image\/png;base64,/);
  const base64 = exports[0].url.slice('data:image/png;base64,'.length);
  const png = decodePng(Buffer.from(base64, 'base64'));
  assert.deepEqual([png.width, png.height], [440, 220]);
  for (const [x, y] of [[0, 0], [439, 0], [0, 219], [439, 219], [220, 200]]) {
    assert.deepEqual(png.rgba(x, y), [255, 255, 255, 255], `white, opaque background at ${x},${y}`);
  }
  // Every point but the last stretch of the stroke is inked.
  for (const point of path.slice(0, -1)) {
    assert.ok(darkestNear(png, point.x, point.y) < 80, `dark pixels at ${point.x},${point.y}`);
  }
  // The first dot's ink is black, not grey.
  assert.deepEqual(png.rgba(path[0].x, path[0].y).slice(0, 3), [0, 0, 0]);

  page.check();
});

test('a finger draws; a second finger put down meanwhile adds no line', async () => {
  const page = await stack.newPage({ viewport: { width: 900, height: 440 }, hasTouch: true });
  await signIn(page);
  const corner = await openSigning(page);
  const cdp = await page.context().newCDPSession(page);
  const at = (x, y, id) => ({ x: corner.left + x, y: corner.top + y, id });
  const touch = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  const pause = () => page.waitForTimeout(25);

  // The first finger writes along y = 60; the second rests at y = 180 and slides a little.
  await touch('touchStart', [at(40, 60, 1)]);
  for (let i = 1; i <= 8; i++) {
    await pause();
    await touch('touchMove', [at(40 + i * 20, 60, 1)]);
  }
  await touch('touchStart', [at(200, 60, 1), at(200, 180, 2)]);
  for (let i = 1; i <= 8; i++) {
    await pause();
    await touch('touchMove', [at(200 + i * 20, 60, 1), at(200 + i * 10, 180, 2)]);
  }
  await touch('touchEnd', [at(360, 60, 1)]);
  await touch('touchEnd', []);
  await expectSaveDisabled(page, false);
  await screenshot(page, 'signature-two-fingers');

  const base64 = await page.locator('ko-signature canvas.ko-signature-pad').evaluate((canvas) => canvas.toDataURL('image/png').split(',')[1]);
  const png = decodePng(Buffer.from(base64, 'base64'));
  for (let x = 40; x <= 320; x += 20) assert.ok(darkestNear(png, x, 60) < 80, `the first finger's line at ${x},60`);
  // Nothing below the first finger's line: neither the second finger's path nor lines joining the two.
  for (let y = 80; y < 220; y += 2) {
    for (let x = 0; x < 440; x += 2) {
      assert.ok(darkestNear(png, x, y, 0) > 200, `no ink at ${x},${y}`);
    }
  }
  page.check();
});
