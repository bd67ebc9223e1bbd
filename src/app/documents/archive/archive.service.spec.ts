/*
 * Exercises ArchiveService and the HTML sanitiser on a test bed with a store, files and recorded
 * shares, toasts and alerts. The first group covers making and sharing PDFs, reading stored HTML
 * and sharing the online link. The second adds the document effects, so that deleting can be
 * followed through list, queue and folders, and also covers listing, lookup and photo downloads.
 * The last group calls sanitizeStoredHtml directly and needs no test bed. Each test loads its own
 * file documents and writes its own files, because the service needs both to find a document.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Subject } from 'rxjs';

import { ShareUnavailableError } from '../../core/platform/share/share.port';
import { DownloadStatus, FileService } from '../../core/services/file.service';
import { DocumentLoaded } from '../../core/store/document/document.actions';
import { selectDocumentById } from '../../core/store/document/document.selectors';
import { qrCodeSvg } from '../html/qr-svg';
import { decodeQrSvg } from '../html/testing/qr-decode';
import { ArchiveService } from './archive.service';
import { sanitizeStoredHtml } from './stored-html';
import { ArchiveTestBed, base64Text, configureArchiveTestBed, documentEffectsProviders, ROOT } from './testing/archive-testing';

/**
 * Has the form of a UUID because the service refuses a folder id of another form, as the test with
 * "not-an-id" shows.
 */
const H = '00000000-0000-4000-8000-0000000000a1';

describe('ArchiveService', () => {
  let bed: ArchiveTestBed;
  let files: ArchiveTestBed['files'];
  let service: ArchiveService;
  let shared: any[];
  let toasts: any[];
  let shareText: ArchiveTestBed['share']['shareText'];
  // The third argument of generatePdf is the HTML, so this lists what was handed over for
  // rendering, one entry per PDF made.
  const rendered = () => bed.documentService.generatePdf.mock.calls.map((call) => call[2]);
  const alerts = () => bed.alerts.map((alert) => alert.options);

  beforeEach(() => {
    bed = configureArchiveTestBed();
    // The tests read these very arrays later, so the bed has to add to them rather than replace
    // them.
    ({ files, shared, toasts } = bed);
    shareText = bed.share.shareText;
    service = TestBed.inject(ArchiveService);
  });

  const load = (docs: any[]) => bed.store.dispatch(new DocumentLoaded(docs));
  // The service reads files as base64 and decodes them, so test files are stored encoded.
  const html = base64Text;

  // The first request finds no PDF and renders one, and the second finds it and goes straight to
  // sharing. That gives one rendering and two shares. The service looks for the file again after
  // rendering, so the generatePdf mock must really store a PDF or nothing would be shared.
  it('makes the PDF of a protocol once, named after its file document, and shares it each time', async () => {
    load([{ _id: 'f1', documentType: 'IHandoverHtmlFile', handoverId: H, fileName: 'Protokoll.html' }]);
    // A second HTML file in the folder shows that the name comes from the file document and not
    // from the folder listing.
    await files.writeFile(`${ROOT}protocols/${H}/Anderes.html`, html('<p>falsch</p>'));
    await files.writeFile(`${ROOT}protocols/${H}/Protokoll.html`, html('<p onclick="steal()">Übergabe</p><script>steal()</script>'));

    await service.requestPdfFile(`/protocols/${H}/`, 'share');
    await service.requestPdfFile(`/protocols/${H}/`, 'share');

    expect(rendered()).toEqual(['<p>Übergabe</p>']);
    expect(shared).toEqual([
      { path: `${ROOT}protocols/${H}/Protokoll.pdf`, fileName: 'Protokoll.pdf', mimeType: 'application/pdf', text: 'Protokoll von Kelvoria', subject: 'Protokoll' },
      { path: `${ROOT}protocols/${H}/Protokoll.pdf`, fileName: 'Protokoll.pdf', mimeType: 'application/pdf', text: 'Protokoll von Kelvoria', subject: 'Protokoll' },
    ]);
  });

  it('a confirmation is shared under its own name', async () => {
    load([{ _id: 'f2', documentType: 'ILandLordConfirmationHtmlFile', landLordConfirmationId: H, fileName: 'Wohnungsgeberbestaetigung-Roth-2024_03_01.html' }]);
    await files.writeFile(`${ROOT}landLordConfirmations/${H}/Wohnungsgeberbestaetigung-Roth-2024_03_01.html`, html('<p>W</p>'));
    // Leaves out the request argument and so also covers its default, "share".
    await service.requestPdfFile(`/landLordConfirmations/${H}/`);
    expect(shared.map((request) => [request.fileName, request.text, request.subject])).toEqual([
      ['Wohnungsgeberbestaetigung-Roth-2024_03_01.pdf', 'Wohnungsgeberbestätigung von Kelvoria', 'Wohnungsgeberbestätigung'],
    ]);
  });

  // The two cases stop at different points. Without a file document there is no name to look for;
  // with one, the PDF is missing and reading the HTML then gives null. The user sees the same
  // message for both.
  it.each([
    ['no file document', [], true],
    ['a file document whose file is gone', [{ _id: 'f1', documentType: 'IHandoverHtmlFile', handoverId: H, fileName: 'Protokoll.html' }], true],
  ])('with %s it says "Es wurde kein Dokument gefunden" and shares nothing', async (_case, docs, told) => {
    load(docs);
    await service.requestPdfFile(`/protocols/${H}/`, 'share');
    expect(shared).toEqual([]);
    expect(toasts.length > 0).toBe(told);
    expect(toasts[0]).toEqual({ message: 'Es wurde kein Dokument gefunden', duration: 2000, color: 'danger' });
  });

  // The service keeps the last two path segments, so the first path becomes folder ".." with id
  // "x". The second names a folder that holds no documents, and the third has an id that is not a
  // UUID. All three return before the lookup, hence not even a toast.
  it.each([`/protocols/../x/`, '/Pictures/kelvo.velmora/', '/protocols/not-an-id/'])('refuses the folder path %s', async (path) => {
    await service.requestPdfFile(path, 'share');
    expect([shared, rendered(), toasts]).toEqual([[], [], []]);
  });

  // The folder decides which kind of file document is searched. The same id under
  // landLordConfirmations therefore finds nothing, although a protocol with that id is stored.
  it('reads a stored document through its file document, sanitised', async () => {
    load([{ _id: 'H', documentType: 'IHandover' }, { _id: 'f1', documentType: 'IHandoverHtmlFile', handoverId: H, fileName: 'Protokoll.html' }]);
    await files.writeFile(`${ROOT}protocols/${H}/Protokoll.html`, html('<a href="javascript:alert(1)">x</a>'));
    expect(await firstValueFrom(service.getHtmlDocument(H, 'protocols'))).toBe('<a>x</a>');
    expect(await firstValueFrom(service.getHtmlDocument(H, 'landLordConfirmations'))).toBeNull();
  });

  it('shares the online link; where that is not possible the user gets the link', async () => {
    await service.shareOnlineLink(H, 'Wie möchtest du das Prokoll teilen?');
    expect(shareText).toHaveBeenCalledWith({
      text: 'Protokoll zur Übergabe online ansehen:',
      subject: 'Protokoll von Kelvoria',
      url: `https://archive.test/web/protocol/${H}/`,
      dialogTitle: 'Wie möchtest du das Prokoll teilen?',
    });
    expect(alerts()).toEqual([]);
    // Rejects the next call only. The service shows the alert for any error from sharing, not just
    // for this type.
    shareText.mockRejectedValueOnce(new ShareUnavailableError('a link') as never);
    await service.shareOnlineLink(H, 'x');
    expect(alerts()).toEqual([
      { header: 'Teilen Fehlgeschlagen :(', message: `Hier der Link: https://archive.test/web/protocol/${H}/`, buttons: ['OK'], backdropDismiss: true },
    ]);
  });
});

describe('ArchiveService documents', () => {
  let bed: ArchiveTestBed;
  let service: ArchiveService;
  // Receives the ids that the document effects pass on for deletion on the server.
  let deletionQueue: string[];
  const C = '00000000-0000-4000-8000-0000000000c1';
  const P = '00000000-0000-4000-8000-0000000000b1';

  beforeEach(() => {
    // Must be created before the providers, which fill this same array.
    deletionQueue = [];
    bed = configureArchiveTestBed(documentEffectsProviders(deletionQueue));
    service = TestBed.inject(ArchiveService);
  });

  const listed = async () => (await firstValueFrom(service.documents$)).map((doc) => doc._id);
  // A missing folder reads as an empty list, so a test that has to tell the two apart also needs
  // stat. Sorting makes the result independent of the listing order.
  const folderNames = async (folder: string) =>
    (await bed.files.readdir(ROOT + folder).catch(() => [])).map((entry) => entry.name).sort();

  // 10:00+01:00 is 09:00 UTC and so comes after 09:30 UTC, although comparing the strings would
  // put it first. The two "same" entries are both 11:00 UTC and keep their loaded order. A missing
  // and an empty date both count as undated. The picture and the entry marked fileDeleted would
  // lead by date but are not listed.
  it('lists protocols and confirmations newest first by instant, equal ones in list order, undated last', async () => {
    bed.load([
      { _id: 'tenAtPlusOne', documentType: 'IHandoverHtmlFile', created: '2024-03-01T10:00:00+01:00' },
      { _id: 'undated', documentType: 'ILandLordConfirmationHtmlFile' },
      { _id: 'halfPastNineUtc', documentType: 'IHandoverHtmlFile', created: '2024-03-01T09:30:00Z' },
      { _id: 'sameA', documentType: 'ILandLordConfirmationHtmlFile', created: '2024-02-01T12:00:00+01:00' },
      { _id: 'picture', documentType: 'IPictureFile', created: '2025-01-01T00:00:00Z' },
      { _id: 'sameB', documentType: 'IHandoverHtmlFile', created: '2024-02-01T11:00:00Z' },
      { _id: 'emptyDate', documentType: 'IHandoverHtmlFile', created: '' },
      { _id: 'deleted', documentType: 'IHandoverHtmlFile', created: '2025-01-01T00:00:00Z', fileDeleted: true },
    ]);
    expect(await listed()).toEqual(['halfPastNineUtc', 'tenAtPlusOne', 'sameA', 'sameB', 'undated', 'emptyDate']);
  });

  // No folder is passed, so the kind follows from the type of the document with that id. An object
  // has no matching kind and yields null, even though entry x links to it. For H1 both f1 and f2
  // match, and the first wins.
  it.each([
    ['the handover of an entry', 'H1', 'f1'],
    ['the confirmation of an entry', 'C1', 'c1'],
    ['an object', 'O1', null],
    ['an unknown id', 'nothing', null],
  ])('getHtmlFileDocument for %s gives the first entry of the list', async (_case, id, expected) => {
    bed.load([
      { _id: 'H1', documentType: 'IHandover' },
      { _id: 'C1', documentType: 'ILandLordConfirmation' },
      { _id: 'O1', documentType: 'IHandoverObject' },
      { _id: 'f1', documentType: 'IHandoverHtmlFile', handoverId: 'H1' },
      { _id: 'f2', documentType: 'IHandoverHtmlFile', handoverId: 'H1' },
      { _id: 'c1', documentType: 'ILandLordConfirmationHtmlFile', landLordConfirmationId: 'C1' },
      { _id: 'x', documentType: 'IHandoverHtmlFile', handoverId: 'O1' },
    ]);
    expect((await firstValueFrom(service.getHtmlFileDocument(id)))?._id ?? null).toBe(expected);
  });

  async function storeFiles(folder: string, id: string, names: string[]): Promise<void> {
    for (const name of names) {
      await bed.files.writeFile(`${ROOT}${folder}/${id}/${name}`, base64Text(name));
    }
  }

  // Refers to the photo so that the deletion test can show that deleting the entry leaves it
  // alone.
  const protocolEntry = (_id: string) => ({ _id, documentType: 'IHandoverHtmlFile', handoverId: H, fileName: 'Protokoll.html', pictureFileIds: [P] });
  const confirmationEntry = (_id: string, fileName: string) => ({ _id, documentType: 'ILandLordConfirmationHtmlFile', landLordConfirmationId: C, fileName });

  // Each case gives the loaded entries, the folder and its id, the files before and after, and the
  // entry still listed. The first entry is the one deleted. In the second case both entries name
  // Protokoll.html, so the HTML and its PDF are still in use and stay. In the third only the W-A
  // pair is free to go, and the folder stays because W-B is in it.
  it.each([
    ['its only entry: the folder goes', [protocolEntry('f1')], 'protocols', H, ['Protokoll.html', 'Protokoll.pdf'], [], null],
    [
      'one of two entries of one file: the other still opens',
      [protocolEntry('f1'), protocolEntry('f2')],
      'protocols',
      H,
      ['Protokoll.html', 'Protokoll.pdf'],
      ['Protokoll.html', 'Protokoll.pdf'],
      'f2',
    ],
    [
      'one of two files in one folder: the other entry keeps its file and PDF',
      [confirmationEntry('f1', 'W-A.html'), confirmationEntry('f2', 'W-B.html')],
      'landLordConfirmations',
      C,
      ['W-A.html', 'W-A.pdf', 'W-B.html', 'W-B.pdf'],
      ['W-B.html', 'W-B.pdf'],
      'f2',
    ],
  ])('deleting %s', async (_case, entries, folder, id, stored, left, remaining) => {
    bed.load([...entries, { _id: P, documentType: 'IPictureFile', handoverId: H }]);
    await storeFiles(folder, id, stored);
    await bed.files.writeFile(`${ROOT}Pictures/kelvo.velmora/${P}.jpeg`, base64Text('jpeg'));

    // Not awaited yet: delete dispatches before its first await, so the list must already have
    // changed when it is read.
    const deleting = service.delete(entries[0] as never);
    // Gone from the list at once, before the write-behind or the file system have done anything.
    expect(await listed()).toEqual(remaining ? [remaining] : []);
    await deleting;

    // Only the entry itself is queued, not the photo it refers to.
    expect(deletionQueue).toEqual(['f1']);
    expect(await folderNames(`${folder}/${id}`)).toEqual(left);
    // Tells a removed folder from an empty one, which folderNames reports alike.
    expect((await bed.files.stat(`${ROOT}${folder}/${id}`))?.type ?? null).toBe(left.length ? 'directory' : null);
    expect(await bed.files.stat(`${ROOT}Pictures/kelvo.velmora/${P}.jpeg`)).not.toBeNull();
    expect((await firstValueFrom(bed.store.select(selectDocumentById(P))))?._id).toBe(P);
  });

  // The entry leaves the store before any file work, and errors from that work are caught. The
  // promise therefore resolves, and the failure shows only in the log.
  it('a folder that cannot be removed is told to the console; the entry is gone all the same', async () => {
    bed.load([protocolEntry('f1')]);
    await storeFiles('protocols', H, ['Protokoll.html']);
    vi.spyOn(bed.files, 'removeDirectory').mockRejectedValue(new Error('busy'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    await expect(service.delete(protocolEntry('f1') as never)).resolves.toBeUndefined();

    expect(log).toHaveBeenCalledWith('Could not remove the files of archive entry', 'f1', expect.any(Error));
    expect(await listed()).toEqual([]);
    log.mockRestore();
  });

  // Joined as they are, these values would give protocols/../Pictures/kelvo.velmora, the folder of
  // the photo. The id is no UUID, so delete returns after the dispatch and before it touches a
  // file.
  it('an entry whose ids could steer the path elsewhere is soft-deleted and touches no file', async () => {
    const hostile = { _id: 'f1', documentType: 'IHandoverHtmlFile', handoverId: '../Pictures', fileName: 'kelvo.velmora' };
    bed.load([hostile]);
    await bed.files.writeFile(`${ROOT}Pictures/kelvo.velmora/${P}.jpeg`, base64Text('jpeg'));
    await service.delete(hostile as never);
    expect(await listed()).toEqual([]);
    expect(await bed.files.stat(`${ROOT}Pictures/kelvo.velmora/${P}.jpeg`)).not.toBeNull();
  });

  it('fetches the photos of a downloaded protocol one after another, skipping those without a document here', async () => {
    const second = '00000000-0000-4000-8000-0000000000b2';
    bed.load([
      { _id: P, documentType: 'IPictureFile' },
      { _id: second, documentType: 'IPictureFile' },
    ]);
    const downloads = new Map<string, Subject<DownloadStatus | null>>();
    const started: string[] = [];
    // Each photo gets a Subject that the test controls, so the order of starts can be checked
    // between single status values.
    vi.spyOn(TestBed.inject(FileService), 'downloadFileFromServerById').mockImplementation((id: string) => {
      started.push(id);
      downloads.set(id, new Subject());
      return downloads.get(id)!;
    });
    let settled = false;
    // The two middle ids are not UUIDs and are filtered out before any download starts, leaving P
    // and second in their order.
    const entry = { ...protocolEntry('f1'), pictureFileIds: [P, 'not-here', '../x', second] };
    void service.downloadProtocolPhotos(entry as never).then(() => (settled = true));
    await Promise.resolve();
    expect(started).toEqual([P]);
    // A progress value does not finish a photo, so the next one must still wait. The "success"
    // below does, and "exists" counts as finished as well.
    downloads.get(P)!.next({ status: 'downloading', progress: 0.5 });
    expect(started).toEqual([P]);
    downloads.get(P)!.next({ status: 'success' });
    expect(started).toEqual([P, second]);
    downloads.get(second)!.next({ status: 'exists' });
    // The promise callback runs in a later microtask, so the flag is not yet set right after the
    // last status.
    await vi.waitFor(() => expect(settled).toBe(true));
  });
});

// Exact strings are compared, which shows that only the unwanted part goes. The link, for example,
// loses its href but keeps its class and text.
describe('sanitizeStoredHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="data:image/jpeg;base64,QUJD" onerror="alert(1)" alt="protocolPicture">', '<img src="data:image/jpeg;base64,QUJD" alt="protocolPicture">'],
    ['a frame', '<iframe src="https://evil.test"></iframe><p>b</p>', '<p>b</p>'],
    ['a script address', '<a href="javascript:alert(1)" class="jumpLink">x</a>', '<a class="jumpLink">x</a>'],
    ['a handler on an SVG', '<svg viewBox="0 0 1 1" onload="alert(1)"><path d="M0 0h1"></path></svg>', '<svg viewBox="0 0 1 1"><path d="M0 0h1"></path></svg>'],
  ])('drops %s', (_case, input, output) => {
    expect(sanitizeStoredHtml(input)).toBe(output);
  });

  it('keeps what a generated document is made of', () => {
    const documentHtml =
      '<style>.card-title { color: #000; }</style><div class="div-card" id="room-1" style="width: 300px">' +
      '<img data-id="p1" src="data:image/jpeg;base64,QUJD" alt="protocolPicture" class="squarePicture">' +
      '<svg viewBox="0 0 2 2"><path d="M0 0h1v1h-1z"></path></svg><a href="#room-1">R</a></div>';
    // Parsed again instead of compared as text, so the sanitiser may write the markup differently
    // as long as the elements and attributes survive.
    const clean = new DOMParser().parseFromString(sanitizeStoredHtml(documentHtml), 'text/html');
    expect(clean.querySelector('style')?.textContent).toContain('.card-title');
    expect(clean.querySelector('#room-1')?.getAttribute('style')).toBe('width: 300px');
    expect(clean.querySelector('img')?.getAttribute('data-id')).toBe('p1');
    expect(clean.querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');
    expect(clean.querySelector('svg path')?.getAttribute('d')).toBe('M0 0h1v1h-1z');
    // The jump inside the page needs both this href and the id checked above.
    expect(clean.querySelector('a')?.getAttribute('href')).toBe('#room-1');
  });

  // Decoding the cleaned SVG back to the link proves that the drawing itself survived, which a
  // check for the mere presence of an svg element would not.
  it('keeps the online link\'s QR code readable and a signature picture in place', () => {
    const link = `https://archive.test/web/protocol/${H}/`;
    const signature = `<img id="signatureImg-creator" src="data:image/png;base64,iVBORw0KGgo=" alt="Unterschrift">`;
    const clean = new DOMParser().parseFromString(sanitizeStoredHtml(`<div class="qr">${qrCodeSvg(link)}</div>${signature}`), 'text/html');
    expect(decodeQrSvg(clean.querySelector('.qr svg')!.outerHTML)).toBe(link);
    expect(clean.querySelector('[id="signatureImg-creator"]')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
  });
});
