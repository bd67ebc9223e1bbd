/*
 * Runs FileService against a running test backend, with device files kept in memory and the
 * session, network state, toasts and crash reports taken from the shared test bed. One account is
 * signed up for the whole suite, while each test gets its own file system, store and service.
 * Upload tests write a local file, load its document into the store, call the service and then
 * compare the store with what the server holds. Download and device tests go the other way and
 * look at the files left in memory. The pure helpers for sizes and paths are tested first, without
 * a bed.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, throwError, toArray } from 'rxjs';

import { newUuid } from '../models/ids';
import { blobBytes, DEVICE_FILES } from '../platform/files/device-files';
import { MemoryDeviceFiles } from '../platform/files/memory-device-files';
import { PICTURE_WORKER_FACTORY, PictureReducer } from '../platform/pictures/picture-reducer';
import { ReductionScope } from '../platform/pictures/picture-reduction';
import { FakePictureWorker, fakeReductionScope } from '../platform/pictures/testing/fake-picture-worker';
import { FILE_UPLOADER, FileUploader } from '../platform/upload/file-uploader';
import { DocumentActionTypes, DocumentLoaded, StoredDocument } from '../store/document/document.actions';
import { selectDocumentById } from '../store/document/document.selectors';
import { UpdateAuthentication } from '../store/keycloak/keycloak.actions';
import { ApiService } from './api.service';
import { FileService, fitIntoBox } from './file.service';
import { relativeFilePath } from './file-paths';
import {
  Account,
  backendCall,
  backendUrl,
  configureSessionTestBed,
  inSeconds,
  SessionTestBed,
  signUp,
  unsignedToken,
} from './session-testing';
import { UploadStatusService } from './upload-status.service';

/**
 * The in-memory file system gets this as its root, so the expected paths below are built from it.
 */
const ROOT = '/DATA/';
const JPEG_START = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
const PNG_START = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Only the first bytes are genuine; the text after them tells the pictures apart when their stored
 * bytes are compared.
 */
const pickedJpeg = (rest: string) => new Blob([JPEG_START, rest], { type: 'image/jpeg' });
const pickedPng = (rest: string) => new Blob([PNG_START, rest], { type: 'image/png' });
/**
 * The "Ü" takes two bytes in UTF-8, so a wrong text encoding on the way to the server or back
 * shows up in the comparison.
 */
const PROTOCOL_HTML = '<!doctype html><html><body><h1>Übergabeprotokoll</h1>' + 'x'.repeat(200) + '</body></html>';

// One factor serves both sides, the smaller of the two ratios, and it never enlarges. For 3000 ×
// 4000 it is 350 / 4000 = 0.0875, which gives 262.5 × 350, rounded to 263 × 350. For 1000 × 351 it
// is 0.35, and 122.85 becomes 123. A picture of 300 × 200 already fits and stays as it is.
describe('fitIntoBox', () => {
  it.each([
    [3000, 4000, 263, 350],
    [4000, 3000, 350, 263],
    [300, 200, 300, 200],
    [350, 350, 350, 350],
    [700, 700, 350, 350],
    [1000, 351, 350, 123],
  ])('%i × %i into 350 × 350 gives %i × %i', (width, height, newWidth, newHeight) => {
    expect(fitIntoBox(width, height, { maxWidth: 350, maxHeight: 350 })).toEqual({ width: newWidth, height: newHeight });
  });
});

describe('file paths', () => {
  const id = 'b3a1c2d4-0000-4000-8000-000000000001';
  // A picture's path comes from its id alone, so "whatever.jpeg" has no effect. The other kinds
  // use the stored file name, which may hold umlauts but no slash and no leading dot. One bad part
  // makes the whole result null; no cleaned-up path is returned.
  it.each<[string, StoredDocument, string | null]>([
    ['a picture by its id', { _id: id, documentType: 'IPictureFile', fileName: 'whatever.jpeg' }, `Pictures/kelvo.velmora/${id}.jpeg`],
    ['a picture whose id climbs', { _id: '../../x', documentType: 'IPictureFile' }, null],
    ['a protocol', { documentType: 'IHandoverHtmlFile', handoverId: id, fileName: 'Protokoll.html' }, `protocols/${id}/Protokoll.html`],
    ['a protocol with a climbing name', { documentType: 'IHandoverHtmlFile', handoverId: id, fileName: '../x.html' }, null],
    ['a protocol of an odd protocol id', { documentType: 'IHandoverHtmlFile', handoverId: 'a/b', fileName: 'P.html' }, null],
    [
      'a confirmation',
      { documentType: 'ILandLordConfirmationHtmlFile', landLordConfirmationId: id, fileName: 'Wohnungsgeberbestaetigung-Müller-2024_05_01.html' },
      `landLordConfirmations/${id}/Wohnungsgeberbestaetigung-Müller-2024_05_01.html`,
    ],
    ['another kind by its name', { documentType: 'IFile', fileName: 'a.txt' }, 'a.txt'],
    ['another kind with a hidden name', { documentType: 'IFile', fileName: '.profile' }, null],
  ])('%s', (_name, doc, expected) => {
    expect(relativeFilePath(doc)).toBe(expected);
  });
});

describe('FileService', () => {
  // Replaced before each test, apart from the account; the worker tests further down swap bed and
  // service once more within a test.
  let bed: SessionTestBed;
  let files: MemoryDeviceFiles;
  let service: FileService;
  let account: Account;
  let uploads: string[];

  // Reads the document's current state: the store emits synchronously on subscribe, so the value
  // is set before the unsubscribe. The cast is needed because TypeScript does not see the
  // assignment inside the callback and would take doc for null.
  const stored = (id: string) => {
    let doc: StoredDocument | null = null;
    bed.store.select(selectDocumentById(id)).subscribe((value) => (doc = value)).unsubscribe();
    return doc as StoredDocument | null;
  };

  // Puts documents into the store as if they had just been read.
  const load = (docs: StoredDocument[]) => bed.store.dispatch(new DocumentLoaded(docs));

  // Writes the HTML to the device and returns a matching document, but does not load it; a test
  // does that itself, often after changing the document or removing the file. New ids on each call
  // keep tests apart on the shared server.
  async function protocolFile(html = PROTOCOL_HTML): Promise<StoredDocument> {
    const id = newUuid();
    const handoverId = newUuid();
    // The file system takes base64. Plain btoa would store "Ü" as one Latin-1 byte, so the text is
    // first turned into its UTF-8 bytes.
    await files.writeFile(`${ROOT}protocols/${handoverId}/Protokoll.html`, btoa(unescape(encodeURIComponent(html))));
    return {
      _id: id,
      _rev: '1-a',
      documentType: 'IHandoverHtmlFile',
      handoverId,
      fileName: 'Protokoll.html',
      mimeType: 'text/html',
      pictureFileIds: [],
      synced: false,
    };
  }

  // The profile is stored before the sign-in flag is set, so whatever reacts to the flag already
  // finds the token. Another token can be passed in to play a session the server refuses.
  function signIn(token = account.accessToken) {
    bed.setProfile({ _id: 'p1', eMail: account.eMail, accessToken: token, refreshToken: account.refreshToken });
    bed.store.dispatch(new UpdateAuthentication(true));
  }

  // The tests only need a valid account, not one of their own, since their files have new ids.
  beforeAll(async () => {
    account = await signUp();
  });

  beforeEach(() => {
    // Must exist before the bed is configured, which hands this very instance to the service.
    // Tests can then prepare and inspect the same files that the service works on.
    files = new MemoryDeviceFiles(ROOT);
    bed = configureSessionTestBed({ apiUrl: backendUrl() + '/9.0', providers: [{ provide: DEVICE_FILES, useValue: files }] });
    service = TestBed.inject(FileService);
    uploads = [];
    const uploader = TestBed.inject(FILE_UPLOADER) as FileUploader;
    // Bound before the spy replaces the method, so the mock can pass each call on to the real
    // uploader; through the spied method it would call itself without end. The list of file names
    // therefore counts upload attempts, including those the server refuses.
    const upload = uploader.upload.bind(uploader);
    vi.spyOn(uploader, 'upload').mockImplementation((request) => {
      uploads.push(request.fileName);
      return upload(request);
    });
    signIn();
  });

  afterEach(() => {
    // Both may hold running timers, which would otherwise go on into the next test with an
    // outdated bed.
    service.unsubscribeFromUploadInterval();
    TestBed.inject(UploadStatusService).stop();
  });

  describe('uploads', () => {
    it('sends a protocol with the bearer token, marks it synced and registers it', async () => {
      const doc = await protocolFile();
      load([doc]);
      expect(await firstValueFrom(service.uploadFile(doc))).toBe('uploaded');

      // The upload is named after the document's id, not after its local name "Protokoll.html".
      expect(uploads).toEqual([`${doc._id}.html`]);
      expect(stored(doc._id!)).toMatchObject({ synced: true });
      const onServer = await backendCall('GET', `File/${doc._id}`, account.accessToken);
      expect(onServer.text).toBe(PROTOCOL_HTML);
      // The archive page answers under the handover id only after the protocol has been
      // registered, which is a step of its own after the file upload.
      const archive = await fetch(`${backendUrl()}/web/protocol/${doc['handoverId']}/`);
      expect(archive.status).toBe(200);
      expect(TestBed.inject(UploadStatusService).uploadStatus$.value).toBe('done');
      expect(service.uploadProgress$.value).toBe(1);
    });

    it('a protocol file the server already holds (409) becomes synced and is still registered', async () => {
      const doc = await protocolFile();
      load([doc]);
      // Puts the file on the server behind the service's back, so that its own upload meets a 409.
      // The content is the same as on the device.
      const first = await backendCall('POST', `File/${doc._id}`, account.accessToken, {
        fileName: `${doc._id}.html`,
        content: PROTOCOL_HTML,
        type: 'text/html',
      });
      expect(first.status).toBe(201);

      expect(await firstValueFrom(service.uploadFile(doc))).toBe('exists');
      expect(stored(doc._id!)).toMatchObject({ synced: true });
      // The registration has to run on this path too; the 409 only says that the file is there,
      // not that the protocol was ever registered.
      expect((await fetch(`${backendUrl()}/web/protocol/${doc['handoverId']}/`)).status).toBe(200);
      expect(TestBed.inject(UploadStatusService).uploadStatus$.value).toBe('done');
      expect(bed.toasts).toEqual([]);
    });

    it('a protocol counts as uploaded only once registered: a failed "ProtocolData" is tried again, the 409 then registers it', async () => {
      const doc = await protocolFile();
      load([doc]);
      const api = TestBed.inject(ApiService);
      const post = api.post.bind(api);
      // The first post fails and later ones reach the real method, bound one line above for the
      // same reason as the uploader. Only the registration is hit: the file itself travels through
      // the uploader and does arrive.
      const posts = vi.spyOn(api, 'post').mockImplementationOnce(() => throwError(() => new Error('Gateway down')));
      posts.mockImplementation(post);

      // Passes the stored document instead of the local one, as the retry must start from the
      // state that the previous attempt left behind.
      expect(await firstValueFrom(service.uploadFile(stored(doc._id!)!))).toBe('failed');
      // Still false although the server has the file. Were it true at this point, the loop would
      // skip the document and the protocol would never be registered.
      expect(stored(doc._id!)?.['synced']).toBe(false);
      expect(service.uploadProgress$.value).toBe(0);
      expect(TestBed.inject(UploadStatusService).uploadStatus$.value).toBe('online');
      expect(bed.crash.messages.some(([text, level]) => level === 'critical' && text.startsWith('Couldnt create Protocol on Server'))).toBe(true);
      expect((await fetch(`${backendUrl()}/web/protocol/${doc['handoverId']}/`)).status).toBe(404);

      // The second attempt meets the file of the first one, so the outcome is "exists" and not
      // "uploaded", and this time the registration succeeds.
      expect(await firstValueFrom(service.uploadFile(stored(doc._id!)!))).toBe('exists');
      expect(stored(doc._id!)?.['synced']).toBe(true);
      expect(service.uploadProgress$.value).toBe(1);
      expect(service.uploadProgressHandoverId).toBe(doc['handoverId']);
      expect((await fetch(`${backendUrl()}/web/protocol/${doc['handoverId']}/`)).status).toBe(200);
    });

    it('three failed uploads set stopRetry and show "Fehler beim Upload" once; the loop then skips the file', async () => {
      // A token the app counts as valid but the server refuses.
      signIn(unsignedToken({ sub: account.sub, exp: inSeconds(900) }));
      const doc = await protocolFile();
      load([doc]);
      // Reads the document anew in each pass. The flag stays undefined after the first and second
      // failure and turns true with the third, which is also the one that shows the toast.
      for (let pass = 1; pass <= 3; pass++) {
        expect(await firstValueFrom(service.uploadFile(stored(doc._id!)!))).toBe('failed');
        expect(stored(doc._id!)?.['stopRetry']).toBe(pass === 3 ? true : undefined);
      }
      // The toast service loads with its first toast.
      await vi.waitFor(() => expect(bed.toasts).toHaveLength(1));
      expect(bed.toasts).toEqual([{ message: 'Fehler beim Upload', duration: 2000, color: 'danger' }]);
      expect(TestBed.inject(UploadStatusService).uploadStatus$.value).toBe('online');

      service.uploadPass();
      // A pass returns nothing to wait for, so the test gives it 50 ms in which a fourth upload
      // would have shown up in the list.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(uploads.length).toBe(3);
      expect(stored(doc._id!)?.['synced']).toBe(false);
    });

    it('offline, the loop gives synced false to documents lacking it but sends nothing', async () => {
      const doc = await protocolFile();
      // Strips the field to get a document that has never been marked either way. The loop has to
      // add it, since a document without it could not be told from one that needs no upload.
      const { synced: _dropped, ...lacking } = doc;
      const confirmation = { _id: newUuid(), documentType: 'ILandLordConfirmationHtmlFile', landLordConfirmationId: newUuid(), fileName: 'W.html' };
      load([lacking, confirmation, { _id: newUuid(), documentType: 'IPictureFile' }]);
      bed.network.online = false;

      service.uploadPass();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(stored(doc._id!)?.['synced']).toBe(false);
      expect(stored(confirmation._id)?.['synced']).toBe(false);
      expect(uploads).toEqual([]);
      // A direct call offline emits a single null, which differs from "failed" and so does not
      // count as an attempt.
      expect(await firstValueFrom(service.uploadFile(doc))).toBeNull();
    });

    it('skips a document whose file is not on this device, without counting it as a failure', async () => {
      const doc = await protocolFile();
      // The document stays while its file goes, as on a device that has synced the document but
      // not yet fetched the file.
      await files.deleteFile(`${ROOT}protocols/${doc['handoverId']}/Protokoll.html`);
      load([doc]);
      // Four passes are one more than the three failures that set stopRetry. If "missing" counted
      // as a failure, the flag and the toast would appear here.
      for (let pass = 0; pass < 4; pass++) {
        expect(await firstValueFrom(service.uploadFile(stored(doc._id!)!))).toBe('missing');
      }
      expect(uploads).toEqual([]);
      expect(stored(doc._id!)?.['stopRetry']).toBeUndefined();
      expect(bed.toasts).toEqual([]);
    });

    it('does not start a second upload of a file whose upload runs', async () => {
      const doc = await protocolFile();
      load([doc]);
      // Both calls start before either can finish. The one that finds the upload running gives
      // null; sorting makes the check independent of which call that is.
      const [first, second] = await Promise.all([
        firstValueFrom(service.uploadFile(doc)),
        firstValueFrom(service.uploadFile(doc)),
      ]);
      expect([first, second].sort()).toEqual([null, 'uploaded'].sort());
      expect(uploads.length).toBe(1);
    });

    it('uploadFileFromId waits until the document has been written once', async () => {
      const doc = await protocolFile();
      // A document gets its _rev with its first write to the database, so one without it stands
      // for a document still being saved.
      const { _rev: _none, ...unwritten } = doc;
      load([unwritten]);
      const outcome = firstValueFrom(service.uploadFileFromId(doc._id!));
      // Long enough for an upload to show up if the service did not wait. Loading the same
      // document with its _rev then lets the pending call go on.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(uploads).toEqual([]);
      bed.store.dispatch(new DocumentLoaded([doc]));
      expect(await outcome).toBe('uploaded');
    });

    it('the loop starts once and runs every 10 s', async () => {
      vi.useFakeTimers();
      try {
        // Replaced by an empty function, as only the timing matters here and a real pass would
        // need real timers.
        const pass = vi.spyOn(service, 'uploadPass').mockImplementation(() => undefined);
        service.subscribeToUploadInterval();
        // The second call must change nothing. With two intervals running, the count at 10000 ms
        // would be 2 and not 1.
        service.subscribeToUploadInterval();
        vi.advanceTimersByTime(9999);
        // The first pass comes after a full interval, not at once: none at 9999 ms, one at 10000
        // ms, two at 20000 ms.
        expect(pass).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(pass).toHaveBeenCalledTimes(1);
        vi.advanceTimersByTime(10000);
        expect(pass).toHaveBeenCalledTimes(2);
        service.unsubscribeFromUploadInterval();
        vi.advanceTimersByTime(30000);
        expect(pass).toHaveBeenCalledTimes(2);
      } finally {
        // In a finally block because later tests wait on real timeouts and would hang on a fake
        // clock if an expectation above had failed.
        vi.useRealTimers();
      }
    });
  });

  describe('downloads', () => {
    // Creates a picture that only the server holds, and returns its document without writing a
    // local file.
    async function pictureOnServer(): Promise<StoredDocument> {
      const id = newUuid();
      const sent = await backendCall('POST', `File/${id}`, account.accessToken, { fileName: `${id}.jpeg`, content: 'JPEGDATA', type: 'image/jpeg' });
      expect(sent.status).toBe(201);
      return { _id: id, _rev: '1-a', documentType: 'IPictureFile', fileName: `${id}.jpeg`, synced: true };
    }

    it('fetches a missing file, writes it and reports "success"; then only "exists"', async () => {
      const doc = await pictureOnServer();
      // Collects every status up to completion. Only the first and the last are fixed; the number
      // of progress reports between them depends on the transfer.
      const statuses = await firstValueFrom(service.downloadFileFromServer(doc).pipe(toArray()));
      expect(statuses[0]).toEqual({ status: 'downloading', progress: 0 });
      expect(statuses.at(-1)).toEqual({ status: 'success' });
      expect(files.text(`${ROOT}Pictures/kelvo.velmora/${doc._id}.jpeg`)).toBe('JPEGDATA');

      uploads.length = 0;
      // With the file now in place, the stream consists of "exists" alone, without a "downloading"
      // before it.
      expect(await firstValueFrom(service.downloadFileFromServer(doc).pipe(toArray()))).toEqual([{ status: 'exists' }]);
    });

    it('a protocol comes as text into its folder', async () => {
      const doc = await protocolFile();
      await backendCall('POST', `File/${doc._id}`, account.accessToken, { fileName: `${doc._id}.html`, content: PROTOCOL_HTML, type: 'text/html' });
      // Removes the whole folder, not just the file, so the download also has to create the folder
      // again.
      await files.removeDirectory(`${ROOT}protocols/${doc['handoverId']}`);
      const statuses = await firstValueFrom(service.downloadFileFromServer(doc).pipe(toArray()));
      expect(statuses.at(-1)).toEqual({ status: 'success' });
      expect(files.text(`${ROOT}protocols/${doc['handoverId']}/Protokoll.html`)).toBe(PROTOCOL_HTML);
    });

    it('a file the server does not hold ends with "error"', async () => {
      const doc = { _id: newUuid(), documentType: 'IPictureFile' };
      const statuses = await firstValueFrom(service.downloadFileFromServer(doc).pipe(toArray()));
      expect(statuses.at(-1)).toEqual({ status: 'error' });
      // The error must be reported once and as a status; the stream itself completes normally,
      // otherwise toArray would reject. No empty or partial file may remain either, since the next
      // download would take it for "exists".
      expect(statuses.filter((status) => status?.status === 'error').length).toBe(1);
      expect(await files.stat(`${ROOT}Pictures/kelvo.velmora/${doc._id}.jpeg`)).toBeNull();
    });

    // The preparing functions take the bed as an argument because this table is built before
    // beforeEach has created one.
    it.each([
      ['offline', (b: SessionTestBed) => (b.network.online = false)],
      ['signed out', (b: SessionTestBed) => b.store.dispatch(new UpdateAuthentication(false))],
    ])('gives one null when %s', async (_name, prepare) => {
      prepare(bed);
      const doc = { _id: newUuid(), documentType: 'IPictureFile' };
      expect(await firstValueFrom(service.downloadFileFromServer(doc).pipe(toArray()))).toEqual([null]);
    });

    it('fetches the logo once and never replaces an existing logo file', async () => {
      const logo = await pictureOnServer();
      const path = `${ROOT}Pictures/kelvo.velmora/${logo._id}.jpeg`;
      await service.downloadLogo(logo._id!);
      expect(files.text(path)).toBe('JPEGDATA');
      // Changes the local file so that a second download would be noticed: the server would bring
      // back "JPEGDATA".
      await files.writeFile(path, btoa('MINE'));
      await service.downloadLogo(logo._id!);
      expect(files.text(path)).toBe('MINE');
    });

    it('deletes a file on the server', async () => {
      const doc = await pictureOnServer();
      await firstValueFrom(service.deleteServerFile(doc._id!));
      expect((await backendCall('GET', `File/${doc._id}/check`, account.accessToken)).status).toBe(404);
    });
  });

  describe('device files', () => {
    /** The next creation of a folder whose path ends with `suffix` fails. */
    function failEnsuring(suffix: string) {
      // The real method is kept so that only the first matching call fails. Other folders, and the
      // same folder on the next try, are created as usual, which lets a test check that the
      // following picture gets through.
      const ensure = files.ensureDirectory.bind(files);
      let failed = false;
      vi.spyOn(files, 'ensureDirectory').mockImplementation((path) => {
        if (!failed && path.endsWith(suffix)) {
          failed = true;
          return Promise.reject(new Error('no folder'));
        }
        return ensure(path);
      });
    }

    it('stores picked JPEG and PNG files unchanged under new ids with their documents, skipping a failed write', async () => {
      const handoverId = newUuid();
      const realWrite = files.writeFile.bind(files);
      let writes = 0;
      // The counter rejects just the second write. Of three picked files the first and the third
      // must be stored, which shows that one failure does not end the run.
      vi.spyOn(files, 'writeFile').mockImplementation((path, data) => (++writes === 2 ? Promise.reject(new Error('disk full')) : realWrite(path, data)));
      const picked = [pickedJpeg('one'), pickedJpeg('two'), pickedPng('three')];

      const outcome = await service.savePicturesFromFileInput(picked, 'room-1', handoverId);

      expect(outcome).toEqual({ stored: 2, refused: 0, failed: 1 });
      const added = bed.dispatched.filter((action) => action.type === DocumentActionTypes.AddDocument).map((action) => action.payload);
      expect(added.length).toBe(2);
      // Pairs the first document with the first file and the second document with the third file,
      // as the failed one leaves no document.
      for (const [doc, original] of [
        [added[0], picked[0]],
        [added[1], picked[2]],
      ] as const) {
        // The PNG is named and typed like the JPEG, because a picture's file name is derived from
        // its id with a fixed ".jpeg" ending.
        expect(doc).toMatchObject({
          documentType: 'IPictureFile',
          mimeType: 'image/jpeg',
          fileName: `${doc._id}.jpeg`,
          path: `${ROOT}Pictures/kelvo.velmora/${doc._id}.jpeg`,
          objectFk: 'room-1',
          handoverId,
          isLandscape: null,
          synced: false,
        });
        // Local time with its offset from UTC; a date ending in "Z" would not match.
        expect(doc.created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
        // Compares bytes, so a picture that had been decoded and encoded again on the way would
        // fail.
        expect(await blobBytes(await files.readBlob(doc.path))).toEqual(await blobBytes(original));
      }
      expect(bed.crash.exceptions.filter((text) => text.startsWith('[Error] Could not saveBase64AsFile > writeFile() ')).length).toBe(1);
    });

    // The content decides, not the declared type: the text file claims to be "image/jpeg" and is
    // still refused. A signature cut after four bytes does not count as a PNG. The refused file
    // comes first in the pick, so the valid one proves that the run goes on.
    it.each([
      ['a text file', new Blob(['Hallo Welt'], { type: 'image/jpeg' })],
      ['an empty file', new Blob([])],
      ['a GIF', new Blob(['GIF89a....'], { type: 'image/gif' })],
      ['a PNG cut after four bytes', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])])],
    ])('refuses %s by its first bytes and stores the rest of the pick', async (_name, refused) => {
      const outcome = await service.savePicturesFromFileInput([refused, pickedJpeg('ok')], 'room-1');
      expect(outcome).toEqual({ stored: 1, refused: 1, failed: 0 });
      const added = bed.dispatched.filter((action) => action.type === DocumentActionTypes.AddDocument);
      expect(added.length).toBe(1);
      expect((await files.readdir(`${ROOT}Pictures/kelvo.velmora`)).length).toBe(1);
    });

    // Each case breaks one step on the way to the picture folder: the root, "Pictures" or the
    // folder below it. The pattern checks that the report names the folder that failed. The break
    // works once only, so the second picture finds every folder and is stored.
    it.each<[string, () => void, RegExp]>([
      [
        'the root folder',
        () => vi.spyOn(files, 'rootDirectory').mockRejectedValueOnce(new Error('no root')),
        /^\[Error\] Could not resolveDirectoryUrl\(\) .*no root.* directory:\/DATA\/$/,
      ],
      ['the folder "Pictures"', () => failEnsuring('/Pictures'), /^\[Error\] Could not resolve getDirectory\(\) .* directory: Pictures$/],
      ['the folder "kelvo.velmora"', () => failEnsuring('/kelvo.velmora'), /^\[Error\] Could not resolve getDirectory\(\) .* directory: kelvo\.velmora$/],
    ])('a picked picture whose %s cannot be had is reported and skipped; the next one is stored', async (_name, breakIt, report) => {
      breakIt();
      const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16])], { type: 'image/jpeg' });
      await service.savePicturesFromFileInput([jpeg(), jpeg()], 'room-1');
      expect(bed.crash.exceptions).toEqual([expect.stringMatching(report)]);
      expect(bed.dispatched.filter((action) => action.type === DocumentActionTypes.AddDocument)).toHaveLength(1);
    });

    it('moves a captured photo into the picture folder; a failed move adds nothing', async () => {
      await files.writeFile(`${ROOT}capture/photo.jpg`, btoa('captured'));
      expect(await service.savePictureFromPath(`${ROOT}capture/photo.jpg`, 'defect-1', undefined, true)).toBe(true);
      const added = bed.dispatched.find((action) => action.type === DocumentActionTypes.AddDocument)!.payload;
      expect(added).toMatchObject({ objectFk: 'defect-1', isLandscape: true, synced: false });
      // A missing handover id must leave the field out altogether; a key holding undefined would
      // fail this check.
      expect('handoverId' in added).toBe(false);
      expect(files.text(added.path)).toBe('captured');
      // The photo is moved and not copied, so nothing may stay behind in the capture folder.
      expect(await files.stat(`${ROOT}capture/photo.jpg`)).toBeNull();

      expect(await service.savePictureFromPath(`${ROOT}capture/gone.jpg`, 'defect-1')).toBe(false);
      // The count is still 1, from the first photo. A document is added only after its move has
      // succeeded, so none can point to a file that is not there.
      expect(bed.dispatched.filter((action) => action.type === DocumentActionTypes.AddDocument).length).toBe(1);
    });

    it('reads a file as base64 and, when a resize fails, falls back to the original', async () => {
      await files.writeFile(`${ROOT}Pictures/kelvo.velmora/a.jpeg`, btoa('raw picture'));
      expect(await service.getFileAsBase64(`${ROOT}Pictures/kelvo.velmora/a.jpeg`)).toBe(btoa('raw picture'));
      // Plays a picture that cannot be decoded. The caller still gets the full-size file instead
      // of an error, and the log line is the only trace of it.
      vi.spyOn(service, 'resizeBase64Image').mockRejectedValue(new Error('cannot decode'));
      const log = vi.spyOn(console, 'log');
      expect(await service.getFileAsBase64(`${ROOT}Pictures/kelvo.velmora/a.jpeg`, { maxWidth: 350, maxHeight: 350 })).toBe(btoa('raw picture'));
      expect(log).toHaveBeenCalledWith('Couldnt resize Image, using original!');
    });

    describe('with workers', () => {
      const box = { maxWidth: 350, maxHeight: 350 };
      const paths = ['a', 'b'].map((name) => `${ROOT}Pictures/kelvo.velmora/${name}.jpeg`);
      let fake: ReturnType<typeof fakeReductionScope>;
      let workers: FakePictureWorker[];

      /** A web view with workers and offscreen canvases; its workers reduce over `scope`. */
      async function serviceWithWorkers(scope: ReductionScope) {
        // The globals are stubbed before the new bed builds its service, so that the service finds
        // a web view with worker support from the start.
        vi.stubGlobal('Worker', class {});
        vi.stubGlobal('OffscreenCanvas', fake.scope.OffscreenCanvas);
        vi.stubGlobal('createImageBitmap', fake.scope.createImageBitmap);
        // The service made by the outer beforeEach has to be stopped by hand here: after the
        // reset, afterEach only reaches the new one.
        service.unsubscribeFromUploadInterval();
        TestBed.inject(UploadStatusService).stop();
        TestBed.resetTestingModule();
        bed = configureSessionTestBed({
          apiUrl: backendUrl() + '/9.0',
          providers: [
            { provide: DEVICE_FILES, useValue: files },
            { provide: PICTURE_WORKER_FACTORY, useValue: () => workers[workers.push(new FakePictureWorker(scope)) - 1] },
          ],
        });
        service = TestBed.inject(FileService);
        // The picture's content is just its size written as text, which the fakes work from.
        for (const path of paths) await files.writeFile(path, new Blob(['1200×900']));
        // Hands back the spy so that a test can tell which way was taken: the worker path reads a
        // Blob and the canvas path reads base64.
        return vi.spyOn(files, 'readBase64');
      }

      beforeEach(() => {
        fake = fakeReductionScope();
        workers = [];
      });
      // Without this the tests that follow would still see a Worker and leave the canvas path they
      // expect.
      afterEach(() => vi.unstubAllGlobals());

      it('reduces the bytes of each photo in a worker, into the box, as a JPEG of quality 0.99', async () => {
        const base64 = await serviceWithWorkers(fake.scope);
        const reduced = await Promise.all(paths.map((path) => service.getFileAsBase64(path, box)));
        expect(reduced).toEqual([`data:image/jpeg;base64,${btoa('7')}`, `data:image/jpeg;base64,${btoa('7')}`]);
        // Looks only at canvases that were encoded. For 1200 × 900 the factor is 350 / 1200, which
        // gives 350 × 262.5, rounded to 350 × 263.
        const encoded = fake.canvases.filter((canvas) => canvas.encodings.length);
        expect(encoded.map(({ width, height, encodings }) => [width, height, encodings])).toEqual([
          [350, 263, [{ type: 'image/jpeg', quality: 0.99 }]],
          [350, 263, [{ type: 'image/jpeg', quality: 0.99 }]],
        ]);
        expect(workers[0].received[0].data).toBeInstanceOf(Blob);
        expect(base64).not.toHaveBeenCalled();
      });

      it('once its workers prove unable, this photo and the later ones take the canvas path', async () => {
        // Leaves the canvas out inside the worker while the page still has it. The page therefore
        // tries a worker first, and the lack only shows once the worker gets its first photo.
        const { OffscreenCanvas: _canvas, ...unable } = fake.scope;
        const base64 = await serviceWithWorkers(unable);
        const canvasPath = vi.spyOn(service, 'resizeBase64Image').mockResolvedValue('data:image/jpeg;base64,CANVAS');
        expect(await service.getFileAsBase64(paths[0], box)).toBe('data:image/jpeg;base64,CANVAS');
        // The canvas path gets the file as base64 of its UTF-8 bytes, in which "×" takes two, so
        // the expected value is built in the same way.
        expect(canvasPath).toHaveBeenCalledWith(btoa(unescape(encodeURIComponent('1200×900'))), 350, 350);
        expect(TestBed.inject(PictureReducer).offThread).toBe(false);
        expect(await service.getFileAsBase64(paths[1], box)).toBe('data:image/jpeg;base64,CANVAS');
        expect(base64).toHaveBeenCalledWith(paths[1]);
        // The second photo must not start another worker: the first failure is remembered for all
        // later photos.
        expect(workers).toHaveLength(1);
      });
    });

    it('reading a missing file answers null and reports the path', async () => {
      // A missing file does not reject. The caller has to handle null, and the one crash report
      // carries the path.
      expect(await service.getFileAsBase64(`${ROOT}Pictures/kelvo.velmora/missing.jpeg`)).toBeNull();
      expect(bed.crash.exceptions).toHaveLength(1);
      expect(bed.crash.exceptions[0]).toMatch(/^\[Error\] Could not getFileAsBase64 > readFile\(\) .* path: \/DATA\/Pictures\/kelvo\.velmora\/missing\.jpeg$/);
    });

    it('turns base64 into bytes of the given type, in slices', async () => {
      // One repetition is 10 bytes in UTF-8, so the whole text has 2000. As 7 does not divide
      // that, the last slice is shorter and some cuts fall between the two bytes of an "Ü"; the
      // text only comes back intact if the slices are joined as bytes.
      const text = 'Übergabe '.repeat(200);
      const base64 = btoa(unescape(encodeURIComponent(text)));
      const blob = service.base64ToBlob(base64, 'application/pdf', 7);
      expect(blob.type).toBe('application/pdf');
      expect(new TextDecoder().decode(await blobBytes(blob))).toBe(text);
    });

    it('deletes the local file of a document another device deleted', async () => {
      // Has no file name, so the path to delete can only come from the id.
      const doc = { _id: newUuid(), documentType: 'IPictureFile', fileDeleted: true };
      const path = `${ROOT}Pictures/kelvo.velmora/${doc._id}.jpeg`;
      await files.writeFile(path, btoa('x'));
      await service.deleteLocalFile(doc);
      expect(await files.stat(path)).toBeNull();
    });

    it('lists a folder, and answers an empty list for one that does not exist', async () => {
      const doc = await protocolFile();
      const entries = await firstValueFrom(service.getDirList(`${ROOT}protocols`, doc['handoverId']));
      expect(entries.map((entry) => entry.name)).toEqual(['Protokoll.html']);
      // A folder that does not exist counts as empty, so callers need no check of their own before
      // listing.
      expect(await firstValueFrom(service.getDirList(`${ROOT}protocols`, 'nothing'))).toEqual([]);
    });
  });
});
