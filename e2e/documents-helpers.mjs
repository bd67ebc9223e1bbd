// Seeding and signing helpers for the browser tests of the document screens and the archive:
// handovers and confirmations put into the account's remote database, photo files written into
// the browser's file layer from a page of the app's origin, signatures drawn with the mouse.
import { randomUUID } from 'node:crypto';

import { eventually } from './accounts.mjs';
import { pageScript } from './harness.mjs';

let filesBundle;

/** The app's own file layer (Capacitor's browser implementation) as a script for a page of the app's origin. */
function deviceFilesScript() {
  filesBundle ??= pageScript(`
    import { CapacitorDeviceFiles } from './src/app/core/platform/files/capacitor-device-files';
    window.e2eDeviceFiles = new CapacitorDeviceFiles();
  `);
  return filesBundle;
}

/** Makes the file layer available in the open app page as `window.e2eDeviceFiles`. */
export async function withDeviceFiles(page) {
  if (!(await page.evaluate(() => !!window.e2eDeviceFiles))) {
    await page.addScriptTag({ content: await deviceFilesScript() });
  }
}

/** Writes a JPEG photo of the given colour for every id into the picture folder of the browser's file layer. */
export async function writePhotoFiles(page, pictureIds, { width = 1200, height = 900 } = {}) {
  await withDeviceFiles(page);
  await page.evaluate(
    async ({ pictureIds, width, height }) => {
      const files = window.e2eDeviceFiles;
      const folder = (await files.rootDirectory()) + 'Pictures/kelvo.velmora';
      await files.ensureDirectory(folder);
      for (const [index, id] of pictureIds.entries()) {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        context.fillStyle = `hsl(${(index * 47) % 360} 60% 55%)`;
        context.fillRect(0, 0, width, height);
        context.fillStyle = '#fff';
        context.font = `${Math.round(height / 5)}px sans-serif`;
        context.fillText(String(index + 1), width / 3, height / 2);
        await files.writeFile(`${folder}/${id}.jpeg`, canvas.toDataURL('image/jpeg', 0.8).split(',')[1]);
      }
    },
    { pictureIds, width, height },
  );
}

/** Names of the files in a stored document's folder ("protocols" or "landLordConfirmations"). */
export async function documentFolderNames(page, folder, id) {
  await withDeviceFiles(page);
  return page.evaluate(
    async ({ folder, id }) => {
      const files = window.e2eDeviceFiles;
      const path = (await files.rootDirectory()) + `${folder}/${id}`;
      return (await files.readdir(path).catch(() => [])).map((entry) => entry.name).sort();
    },
    { folder, id },
  );
}

/**
 * A move-in of an apartment with one room: the account's own person creates it (as landlord), a
 * renter and further signers take part, and the room has `photos` photos of this handover.
 */
export function moveInProtocol(sub, { photos = 3, extraSigners = 1, cause = 'MovingIn' } = {}) {
  const meta = { createdBy: sub, createdAt: Date.now() };
  const ids = {
    settings: sub,
    creator: randomUUID(),
    renter: randomUUID(),
    signers: Array.from({ length: extraSigners }, () => randomUUID()),
    address: randomUUID(),
    object: randomUUID(),
    room: randomUUID(),
    handover: randomUUID(),
    pictures: Array.from({ length: photos }, () => randomUUID()),
  };
  const signerNames = [['Theo', 'Zeuge'], ['Uta', 'Umzug'], ['Vera', 'Vogel']];
  const participants = [
    { personFk: ids.creator, role: 'LandLord' },
    { personFk: ids.renter, role: 'Renter' },
    ...ids.signers.map((personFk) => ({ personFk, role: 'Others' })),
  ];
  const docs = [
    { _id: ids.creator, documentType: 'IPerson', firstName: 'Lena', lastName: 'Vogt', role: 'User', meta },
    { _id: ids.renter, documentType: 'IPerson', firstName: 'Max', lastName: 'Roth', role: 'Renter', meta },
    ...ids.signers.map((_id, i) => ({
      _id,
      documentType: 'IPerson',
      firstName: signerNames[i % 3][0],
      lastName: signerNames[i % 3][1],
      role: 'Others',
      meta,
    })),
    { _id: ids.address, documentType: 'IAddress', street: 'Lindenweg', houseNumber: '4', postalCode: '10115', city: 'Berlin', meta },
    {
      _id: ids.object,
      documentType: 'IHandoverObject',
      name: 'Wohnung Lindenweg',
      type: 'Apartment',
      addressFk: ids.address,
      persons: [{ personFk: ids.renter, role: 'Renter' }],
      meta,
    },
    { _id: ids.room, documentType: 'IRoom', type: 'Room', name: 'Wohnzimmer', parentFk: ids.object, meta },
    {
      _id: ids.handover,
      documentType: 'IHandover',
      handoverObjectFk: ids.object,
      date: new Date().toISOString(),
      cause,
      creator: { personFk: ids.creator, role: 'LandLord' },
      participants,
      additions: [],
      finished: false,
      meta,
    },
    ...ids.pictures.map((_id) => ({
      _id,
      documentType: 'IPictureFile',
      fileName: `${_id}.jpeg`,
      mimeType: 'image/jpeg',
      objectFk: ids.room,
      handoverId: ids.handover,
      synced: false,
      meta,
    })),
  ];
  return { ids, docs };
}

/** The account's settings document naming its own person; the ads are off to keep documents small. */
export function userSettings(sub, personId, user = {}) {
  return {
    _id: sub,
    documentType: 'ISettingsState',
    user: { personId, ...user },
    individualization: {
      ads: { craftsmanSearch: false, movingHelp: false, internetProvider: false, electricityProvider: false, gas: false },
      logoFileId: '',
    },
  };
}

/** A landlord confirmation of the object for the given residents, moving in on 1 March 2024. */
export function landLordConfirmation(sub, objectId, residentFks) {
  const id = randomUUID();
  return {
    id,
    doc: {
      _id: id,
      documentType: 'ILandLordConfirmation',
      objectFk: objectId,
      residentFks,
      moveInDate: '2024-03-01T10:00:00+01:00',
      creationDate: new Date().toISOString(),
      meta: { createdBy: sub, createdAt: Date.now() },
    },
  };
}

/** Opens an app route the way a link inside the app would (no screen leads to the document screens yet). */
export async function openRoute(page, path) {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Waits until a replicated document has arrived in the app's store. */
export async function waitForReplicated(page, check, timeout = 30000) {
  await page.waitForFunction(check, null, { timeout });
}

/** The open signature surface, once it stands still and takes the pointer; gives its corner. */
async function signatureSurface(page) {
  const surface = page.locator('ion-modal ko-signature canvas.ko-signature-pad');
  await surface.waitFor({ state: 'visible', timeout: 20000 });
  let corner;
  for (let previous; ; previous = corner) {
    corner = await surface.evaluate((canvas) => {
      const rect = canvas.getBoundingClientRect();
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2) === canvas;
      return { left: rect.left, top: rect.top, hit };
    });
    if (previous && corner.hit && previous.left === corner.left && previous.top === corner.top) return corner;
    await page.waitForTimeout(150);
  }
}

/** Draws a stroke on the open signature modal and saves it. */
export async function drawSignature(page) {
  const corner = await signatureSurface(page);
  await page.mouse.move(corner.left + 40, corner.top + 110);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    await page.waitForTimeout(20);
    await page.mouse.move(corner.left + 40 + i * 16, corner.top + 110 + (i % 2 ? 24 : -24));
  }
  await page.mouse.up();
  const save = page.locator('ion-modal ko-signature ion-button', { hasText: 'Speichern' });
  await page.waitForFunction(
    () => [...document.querySelectorAll('ion-modal ko-signature ion-button')].some((b) => b.textContent.trim() === 'Speichern' && !b.disabled),
    null,
    { timeout: 5000 },
  );
  await save.click();
  await page.locator('ion-modal ko-signature').waitFor({ state: 'detached', timeout: 10000 });
}

/** Opens the sign button's list of the document screen. */
export async function openSignList(page, screen = 'ko-html-protocol-page') {
  const fab = page.locator(`${screen} ion-fab`);
  await fab.waitFor({ timeout: 30000 });
  if (!(await fab.evaluate((el) => el.activated))) {
    await page.locator(`${screen} ion-fab-button.koSignButton`).click();
  }
  await page.waitForFunction((selector) => document.querySelector(selector)?.activated === true, `${screen} ion-fab`);
}

/** Reads a row's state in the save-and-share sheet: "check", "spinner", "offline", "upload" or "" . */
export async function shareRowState(page, rowClass) {
  return page.evaluate((rowClass) => {
    const row = document.querySelector(`ion-modal ko-protocol-share-modal .${rowClass}`);
    if (!row) return null;
    if (row.querySelector('ion-icon[name="checkmark-circle"]')) return 'check';
    if (row.querySelector('ion-spinner')) return 'spinner';
    if (row.querySelector('ion-icon[name="cloud-offline-outline"]')) return 'offline';
    if (row.querySelector('ion-button')) return 'upload';
    return '';
  }, rowClass);
}

export async function waitForShareRow(page, rowClass, state, timeout = 60000) {
  const value = await eventually(() => shareRowState(page, rowClass), (current) => current === state, { timeout, interval: 200 });
  if (value !== state) throw new Error(`The row ${rowClass} shows "${value}", not "${state}"`);
}

/** The bytes of a file the browser downloaded. */
export async function downloadedBytes(download) {
  const stream = await download.createReadStream();
  const chunks = [];
  for await (const chunk of stream) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/** A file of the browser's file layer (a path below the app folder) as bytes; null when it is missing. */
export async function deviceFileBytes(page, relativePath) {
  await withDeviceFiles(page);
  const base64 = await page.evaluate(async (relative) => {
    const files = window.e2eDeviceFiles;
    return files.readBase64((await files.rootDirectory()) + relative).catch(() => null);
  }, relativePath);
  return base64 === null ? null : Buffer.from(base64, 'base64');
}

let qrBundle;

/** Decodes the QR code drawn as SVG in the element the selector finds. */
export async function decodeQrInPage(page, selector) {
  if (!(await page.evaluate(() => !!window.e2eDecodeQr))) {
    qrBundle ??= pageScript(`
      import { decodeQrSvg } from './src/app/documents/html/testing/qr-decode';
      window.e2eDecodeQr = decodeQrSvg;
    `);
    await page.addScriptTag({ content: await qrBundle });
  }
  return page.evaluate((found) => window.e2eDecodeQr(document.querySelector(found).outerHTML), selector);
}


/** "file", "directory" or null for a path below the app folder of the browser's file layer. */
export async function deviceEntryType(page, relativePath) {
  await withDeviceFiles(page);
  return page.evaluate(async (relative) => {
    const files = window.e2eDeviceFiles;
    return (await files.stat((await files.rootDirectory()) + relative))?.type ?? null;
  }, relativePath);
}

/** The "Archiv" tab, once its loading overlay has gone. */
export async function openArchiveTab(page) {
  await page.locator('ko-main ion-tab-button[tab="archive"]').click();
  await page.waitForURL(/\/main\/archive$/);
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), null, { timeout: 15000 });
}

export const archiveRow = (page, text) => page.locator('ko-archive-page ion-item-sliding.koArchiveRow', { hasText: text });

/** Taps an archive entry and then a button of its action sheet. */
export async function archiveAction(page, entryText, button) {
  await archiveRow(page, entryText).locator('ion-item').click();
  const action = page.locator('ion-action-sheet button', { hasText: button });
  await action.waitFor({ state: 'visible', timeout: 30000 });
  await action.click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

/** An archive action that ends in a download: the file's name and bytes. */
export async function archiveDownload(page, entryText, button, timeout = 120000) {
  const download = page.waitForEvent('download', { timeout });
  await archiveAction(page, entryText, button);
  const file = await download;
  return { name: file.suggestedFilename(), bytes: await downloadedBytes(file) };
}
