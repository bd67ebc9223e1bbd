/*
 * Drives DocumentService through creating HTML document files, showing its loading overlay,
 * generating PDFs and starting protocol uploads, against in-memory files, a switchable network and
 * a test database on a fake clock. Each creation takes its markup from a service property and its
 * ids and titles as arguments; the outcome is then read back from the device files, the store, the
 * database and the arrays that record toasts, overlays and upload starts. Those arrays and fakes
 * are rebuilt before each test. Because timers are faked, anything that waits has to be started
 * without awaiting it, then carried forward by advancing the clock.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController } from '@ionic/angular';
import { provideEffects } from '@ngrx/effects';
import { EMPTY, of, Subject } from 'rxjs';

import { advanceWithDatabase, configureDatabaseTestBed, DatabaseTestBed, uniqueName } from '../../core/database/database-testing';
import { UserDatabaseService } from '../../core/database/user-database.service';
import { newUuid } from '../../core/models/ids';
import { DeviceService } from '../../core/platform/device/device.service';
import { DEVICE_FILES } from '../../core/platform/files/device-files';
import { MemoryDeviceFiles } from '../../core/platform/files/memory-device-files';
import { NetworkService } from '../../core/platform/network/network.service';
import { FILE_UPLOADER } from '../../core/platform/upload/file-uploader';
import { FileService } from '../../core/services/file.service';
import { KeycloakService } from '../../core/services/keycloak.service';
import { SwitchableNetwork } from '../../core/services/session-testing';
import { DocumentLoaded, StoredDocument } from '../../core/store/document/document.actions';
import { DocumentEffects } from '../../core/store/document/document.effects';
import { selectDocumentsByOptions } from '../../core/store/document/document.selectors';
import { UpdateAuthentication } from '../../core/store/keycloak/keycloak.actions';
import { DocumentService } from '../document.service';
import { PDF_RENDERER } from './pdf-renderer';

/**
 * The trailing slash matters: the expected paths append the folder directly, as in
 * /DATA/protocols/<id>/Protokoll.html.
 */
const ROOT = '/DATA/';
/**
 * The 120 repeated letters alone lift the markup over the 100-character minimum tested below, and
 * being non-ASCII they also show that the text survives being written and read back.
 */
const HTML = '<div class="content"><h1>Protokoll</h1>' + 'ä'.repeat(120) + '<!-- signed by Kelvoria with handoverId: x --></div>';

/**
 * Record of one overlay handed to the service. The two flags let the fake tell an open overlay
 * from one that was not shown yet or has already closed.
 */
interface FakeLoading {
  options: Record<string, any>;
  element: HTMLElement;
  presented: boolean;
  dismissed: boolean;
}

describe('DocumentService document files', () => {
  let bed: DatabaseTestBed;
  let files: MemoryDeviceFiles;
  let service: DocumentService;
  let fileService: FileService;
  let database: UserDatabaseService;
  let network: SwitchableNetwork;
  let toasts: Array<Record<string, any>>;
  let loadings: FakeLoading[];
  let uploads: string[];
  let render: ReturnType<typeof vi.fn>;

  // Takes a snapshot: the store emits its current list synchronously on subscribing, so docs is
  // filled before the unsubscribe. Later changes need a new call.
  const fileDocuments = (type: string) => {
    let docs: StoredDocument[] = [];
    bed.store
      .select(selectDocumentsByOptions({ documentType: type }))
      .subscribe((list) => (docs = list))
      .unsubscribe();
    return docs;
  };

  /** Runs one file creation to its end on the fake clock; gives every progress value it reported. */
  async function create(documentId: string, baseName: string, html: string, title = 'Titel', subtitle = 'Untertitel') {
    // Collects from before the start of the run, so that no early step is missed.
    const progress: number[] = [];
    service.resetSaveProgress(documentId);
    const seen = service.saveDocumentProgress$.subscribe((value) => progress.push(value));
    // The markup is not an argument of createDocumentFile, so it has to be on the service before
    // the call.
    service.signedDocumentHtml = html;
    let result: number | undefined;
    // Not awaited here: the run waits on faked timers, which move only in the loop below. The
    // result doubles as the end signal, since undefined is neither 1 nor -1.
    const running = service.createDocumentFile(documentId, baseName, title, subtitle).then((value) => (result = value));
    // The 8000 ms cap leaves room for the slowest tested path, which gives up on the database
    // after 600 + 5500 = 6100 ms.
    for (let waited = 0; result === undefined && waited < 8000; waited += 100) {
      await advanceWithDatabase(100);
    }
    // A run that rejects leaves result undefined, so the loop uses up its time and the error
    // surfaces here.
    await running;
    seen.unsubscribe();
    // The first value is the one present on subscribing, not a step of this run, so it is cut off.
    return { result, progress: progress.slice(1) };
  }

  beforeEach(async () => {
    // Has to come before the services are built, so that the timers they start land on the fake
    // clock. Functions outside the list, such as queueMicrotask, stay real.
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    files = new MemoryDeviceFiles(ROOT);
    network = new SwitchableNetwork();
    toasts = [];
    loadings = [];
    uploads = [];
    // Answers in base64, whereas the PDF test expects the decoded text in the file, so decoding on
    // the service's side is covered too.
    render = vi.fn(async () => btoa('%PDF-1.4 test'));
    // The uploader completes without an event, so no test here transfers anything. Toasts are
    // recorded by their options and presenting them does nothing.
    bed = configureDatabaseTestBed([
      provideEffects(DocumentEffects),
      provideHttpClient(),
      { provide: DeviceService, useValue: { pause$: new Subject<void>(), appVersion: async () => '8.5.2' } },
      { provide: DEVICE_FILES, useValue: files },
      { provide: NetworkService, useValue: network },
      { provide: FILE_UPLOADER, useValue: { upload: () => EMPTY } },
      { provide: KeycloakService, useValue: { getAccessToken: () => of('token') } },
      { provide: PDF_RENDERER, useValue: { render } },
      { provide: 'apiUrl', useValue: 'http://127.0.0.1:1/9.0' },
      { provide: 'app', useValue: 'Velmora' },
      {
        provide: ToastController,
        useValue: { create: async (toast: Record<string, any>) => (toasts.push(toast), { present: async () => undefined }) },
      },
      {
        provide: LoadingController,
        useValue: {
          // Builds the overlay with its message as plain text and no button. A #cancelButton found
          // in the element was therefore put there by the service.
          create: async (options: Record<string, any>) => {
            const element = document.createElement('ion-loading');
            const content = document.createElement('div');
            content.className = 'loading-content';
            content.textContent = options['message'] ?? '';
            element.appendChild(content);
            const loading: FakeLoading = { options, element, presented: false, dismissed: false };
            loadings.push(loading);
            // The methods go onto the element itself, so the object the service receives is the
            // same one the tests query through loading.element.
            return Object.assign(element, {
              present: async () => void (loading.presented = true),
              dismiss: async () => {
                // Read before the flag changes: dismiss answers true just for the call that closes
                // a shown overlay, and false before presenting or after it has closed.
                const open = loading.presented && !loading.dismissed;
                loading.dismissed = true;
                return open;
              },
            });
          },
        },
      },
    ]);
    database = TestBed.inject(UserDatabaseService);
    TestBed.inject(DocumentEffects);
    service = TestBed.inject(DocumentService);
    fileService = TestBed.inject(FileService);
    // Replaces the real upload, so uploads lists the ids whose upload was started, in order,
    // without any transfer behind them.
    vi.spyOn(fileService, 'uploadFileFromId').mockImplementation((id: string) => {
      uploads.push(id);
      return EMPTY;
    });
    // Starts from an empty document list and a signed-in user; without the sign-in,
    // tryUploadProtocol starts no upload.
    bed.store.dispatch(new DocumentLoaded([]));
    bed.store.dispatch(new UpdateAuthentication(true));
    await database.connectToDatabase(uniqueName('ko-handover'));
    // The loop runs before each test, so the later checks of uploadLoopRunning show that it is
    // running again, or still, after success and failure alike.
    fileService.subscribeToUploadInterval();
  });

  afterEach(() => {
    // Interval and database are shut down while the fake clock is still installed, because a faked
    // timer has to be cleared by the faked clear function.
    fileService.unsubscribeFromUploadInterval();
    database.ngOnDestroy();
    vi.useRealTimers();
  });

  describe('createDocumentFile', () => {
    it('stores a new protocol: folder, file, file document, database; then starts its upload', async () => {
      const handoverId = newUuid();
      const pictureIds = [newUuid(), newUuid()];
      // The picture ids are taken over only for the matching handover; the offline test sets
      // another id and gets an empty list.
      service.handoverPictureIds = { handoverId, pictureIds };

      const { result, progress } = await create(handoverId, 'Protokoll', HTML, 'Protokoll - Einzug', 'Max Roth - Wohnung');

      expect(result).toBe(1);
      // The full path reports four steps. When the file exists already, the run goes from 0.15
      // straight to 1.
      expect(progress).toEqual([0.15, 0.4, 0.85, 1]);
      expect(files.text(`${ROOT}protocols/${handoverId}/Protokoll.html`)).toBe(HTML);
      const [stored, ...more] = fileDocuments('IHandoverHtmlFile');
      expect(more).toEqual([]);
      // Pins the order of the first ten keys, which toMatchObject below would not notice.
      expect(Object.keys(stored).slice(0, 10)).toEqual([
        '_id',
        'documentType',
        'created',
        'synced',
        'fileName',
        'mimeType',
        'handoverId',
        'pictureFileIds',
        'archiveTitle',
        'archiveSubtitle',
      ]);
      expect(stored).toMatchObject({
        synced: false,
        fileName: 'Protokoll.html',
        mimeType: 'text/html',
        handoverId,
        pictureFileIds: pictureIds,
        archiveTitle: 'Protokoll - Einzug',
        archiveSubtitle: 'Max Roth - Wohnung',
      });
      // Seconds precision with a numeric offset, such as 1970-01-01T00:00:00+00:00. Milliseconds
      // or a closing Z would not match.
      expect(stored['created']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
      expect((await database.getDocumentAsync(stored._id as string))._id).toBe(stored._id);
      expect(uploads).toEqual([stored._id]);
      expect(fileService.uploadLoopRunning).toBe(true);
    });

    it('offline, the protocol is stored and its upload is left to the loop', async () => {
      // Only the immediate start depends on the network: the result is still 1 and the entry is
      // stored.
      network.online = false;
      const handoverId = newUuid();
      service.handoverPictureIds = { handoverId: 'another', pictureIds: ['p'] };
      const { result } = await create(handoverId, 'Protokoll', HTML);
      expect(result).toBe(1);
      expect(fileDocuments('IHandoverHtmlFile')[0]['pictureFileIds']).toEqual([]);
      expect(uploads).toEqual([]);
    });

    it('a confirmation whose file exists answers "Dokument existiert bereits!", keeps the file and adds a second entry', async () => {
      const confirmationId = newUuid();
      const name = 'Wohnungsgeberbestaetigung-Roth-2024_03_01';
      const path = `${ROOT}landLordConfirmations/${confirmationId}/${name}.html`;
      // The old content differs from HTML, so an overwrite would show in the startsWith check
      // below.
      await files.writeFile(path, new Blob(['<p>wie zuerst gespeichert</p>'.padEnd(150, '.')]));
      // This entry stands for the earlier save, so the list holds two for the same confirmation
      // afterwards, the new one at index 1.
      const first = { _id: newUuid(), documentType: 'ILandLordConfirmationHtmlFile', landLordConfirmationId: confirmationId, fileName: `${name}.html` };
      bed.store.dispatch(new DocumentLoaded([first]));

      const { result, progress } = await create(confirmationId, name, HTML, 'Wohnungsgeberbestätigung', 'Max Roth');

      expect(result).toBe(1);
      expect(progress).toEqual([0.15, 1]);
      expect(toasts).toContainEqual({ message: 'Dokument existiert bereits!', duration: 2000, color: 'danger' });
      expect(files.text(path)?.startsWith('<p>wie zuerst gespeichert</p>')).toBe(true);
      const entries = fileDocuments('ILandLordConfirmationHtmlFile');
      expect(entries.map((doc) => doc['landLordConfirmationId'])).toEqual([confirmationId, confirmationId]);
      expect(entries[1]).toMatchObject({ archiveTitle: 'Wohnungsgeberbestätigung', archiveSubtitle: 'Max Roth' });
      // Unlike a newly written protocol, this path starts no upload of its own even though the
      // network is online.
      expect(uploads).toEqual([]);
      expect(fileService.uploadLoopRunning).toBe(true);
    });

    // Both sides of the length limit: 99 characters are refused with -1, 100 are accepted with 1.
    it.each([
      [99, -1, false],
      [100, 1, true],
    ])('signed markup of %i characters ends with %i', async (length, expected, written) => {
      const handoverId = newUuid();
      const { result, progress } = await create(handoverId, 'Protokoll', 'x'.repeat(length));
      expect(result).toBe(expected);
      // The last progress value equals the returned result, so a subscriber to the progress alone
      // learns the outcome as well.
      expect(progress.at(-1)).toBe(expected);
      const path = `${ROOT}protocols/${handoverId}/Protokoll.html`;
      expect(!!(await files.stat(path))).toBe(written);
      expect(fileDocuments('IHandoverHtmlFile').length).toBe(written ? 1 : 0);
      if (!written) {
        // Refused before any folder or file was made.
        expect(await files.stat(`${ROOT}protocols/${handoverId}`)).toBeNull();
        expect(toasts).toContainEqual({ message: 'Fehler! Bitte erneut versuchen.', duration: 5000, color: 'danger' });
        expect(bed.crash.exceptions).toContain(`'[Error] signedDocumentHtml not valid documentId: ${handoverId}`);
      }
      expect(fileService.uploadLoopRunning).toBe(true);
    });

    // One failure hits the file, the other the database. Both must end alike, so the cases share
    // their expectations.
    it.each([
      ['the file cannot be written', (path: string) => files.failing.add(path)],
      ['the file document never reaches the database', () => void (database.changingProfiles = true)],
    ])('when %s: -1, a critical report, no file document and the loop runs again', async (_case, breakIt) => {
      const handoverId = newUuid();
      const path = `${ROOT}protocols/${handoverId}/Protokoll.html`;
      // Must happen before the run, and the path must match the one the service builds, or the
      // write would succeed.
      breakIt(path);

      const { result, progress } = await create(handoverId, 'Protokoll', HTML);

      expect(result).toBe(-1);
      expect(progress.at(-1)).toBe(-1);
      expect(progress).not.toContain(1);
      // Messages are recorded as pairs of text and level; the level is filtered first so that a
      // milder report with the same text does not count.
      expect(bed.crash.messages.filter(([, level]) => level === 'critical').map(([text]) => text)).toContainEqual(
        expect.stringContaining(`Couldnt create Document with id: ${handoverId}`),
      );
      expect(fileDocuments('IHandoverHtmlFile')).toEqual([]);
      // Applies to the database case too: a failed creation may leave neither an entry nor a file
      // behind.
      expect(await files.stat(path)).toBeNull();
      expect(uploads).toEqual([]);
      expect(fileService.uploadLoopRunning).toBe(true);
    });

    it('waits 600 ms and then 5.5 s more for the database before it gives up', async () => {
      database.changingProfiles = true;
      // The spy calls through, so it counts the reads without changing their answers.
      const reads = vi.spyOn(database, 'getDocument');
      const handoverId = newUuid();
      service.resetSaveProgress(handoverId);
      service.signedDocumentHtml = HTML;
      const running = service.createDocumentFile(handoverId, 'Protokoll', 't', 's');
      // The clock stands at 590, 690, 6090 and 6390 ms after the four advances. The first read at
      // about 600 falls between the first two, the second at about 6100 between the last two.
      await advanceWithDatabase(590);
      expect(reads).not.toHaveBeenCalled();
      await advanceWithDatabase(100);
      expect(reads).toHaveBeenCalledTimes(1);
      await advanceWithDatabase(5400);
      expect(reads).toHaveBeenCalledTimes(1);
      await advanceWithDatabase(300);
      expect(reads).toHaveBeenCalledTimes(2);
      expect(await running).toBe(-1);
    });
  });

  describe('loading overlay', () => {
    // The duration is twice the given seconds: 12 gives 24000 ms and the range "12 - 24" in the
    // message. Without seconds it is 20000 ms, with no message and no cancel button.
    it.each([
      [12, 24000, 'customLoadingSpinnerVelmora', 'Die voraussichtliche Zeit beträgt ca. 12 - 24 Sekunden'],
      [undefined, 20000, 'customLoadingSpinner', undefined],
    ])('with %s seconds closes itself after %i ms', async (seconds, duration, cssClass, message) => {
      await service.presentLoadingWithOptions(seconds);
      const [{ options, element }] = loadings;
      expect(options).toMatchObject({ spinner: 'crescent', translucent: true, mode: 'md', duration, cssClass });
      expect(options['message']).toBe(message);
      // A missing button gives null, whose optional textContent is undefined, so one comparison
      // covers both rows.
      const cancel = element.querySelector('#cancelButton');
      expect(cancel?.textContent).toBe(seconds ? 'Abbrechen' : undefined);
      expect(service.loadingSpinnerCreated$.value).toBe(true);
    });

    it('a close asked for before the overlay shows waits for the next one and closes it', async () => {
      // Must not be awaited yet: it settles only after an overlay was presented, so awaiting it
      // here would block the test.
      const closing = service.dismissLoadingSpinner();
      await Promise.resolve();
      await service.presentLoadingWithOptions(12);
      await closing;
      expect(loadings[0].dismissed).toBe(true);
      expect(service.loadingSpinnerCreated$.value).toBe(false);
    });

    it('an overlay that closed itself leaves the flag set', async () => {
      await service.presentLoadingWithOptions();
      // Imitates the overlay running out by itself. The fake's dismiss then answers false, and the
      // service keeps its flag at true.
      loadings[0].dismissed = true;
      await service.dismissLoadingSpinner();
      expect(service.loadingSpinnerCreated$.value).toBe(true);
    });
  });

  describe('generatePdf', () => {
    const id = '00000000-0000-4000-8000-00000000c0f1';
    const folder = 'landLordConfirmations';

    it('saves the PDF next to the HTML file and says "PDF erstellt" once it is written', async () => {
      const written = service.generatePdf(id, 'W.pdf', '<p>Bestätigung</p>', folder);
      // Moves the fake clock and lets pending promises run in between, so rendering, writing and
      // the toast can finish.
      await vi.advanceTimersByTimeAsync(10);
      expect(await written).toBe(true);
      expect(render).toHaveBeenCalledWith('<p>Bestätigung</p>', { format: 'a4', orientation: 'portrait' });
      expect(files.text(`${ROOT}${folder}/${id}/W.pdf`)).toBe('%PDF-1.4 test');
      // Compares the whole list, so a second toast would fail the test too.
      expect(toasts).toEqual([{ message: 'PDF erstellt', duration: 2000 }]);
      expect(bed.crash.messages).toContainEqual(['[SavedPDFlandLordConfirmations]', undefined]);
      expect(loadings[0]).toMatchObject({ presented: true, dismissed: true });
    });

    // The rejection applies to the next render call only, while the failing path hits the write
    // after rendering succeeded.
    it.each([
      ['the renderer fails', () => render.mockRejectedValueOnce(new Error('canvas'))],
      ['the PDF cannot be written', () => files.failing.add(`${ROOT}${folder}/${id}/W.pdf`)],
    ])('when %s it says so and reports it, never "PDF erstellt"', async (_case, breakIt) => {
      breakIt();
      const written = service.generatePdf(id, 'W.pdf', '<p>x</p>', folder);
      await vi.advanceTimersByTimeAsync(10);
      expect(await written).toBe(false);
      expect(toasts).toEqual([{ message: 'PDF konnte nicht erstellt werden. :(', duration: 2000, color: 'danger' }]);
      expect(bed.crash.exceptions.some((text) => text.startsWith('[Error] Could not generate PDF with fromData() reason:'))).toBe(true);
      // The overlay has to close on failure as well, or it would cover the page until its duration
      // ran out.
      expect(loadings[0].dismissed).toBe(true);
    });
  });

  describe('tryUploadProtocol', () => {
    // Both conditions are needed: being offline or signed out is each enough to start nothing.
    it.each([
      [true, true, 1],
      [false, true, 0],
      [true, false, 0],
    ])('online %s, signed in %s: %i uploads started', async (online, signedIn, count) => {
      network.online = online;
      // Overrides the sign-in dispatched in beforeEach.
      bed.store.dispatch(new UpdateAuthentication(signedIn));
      await service.tryUploadProtocol('file-1');
      expect(uploads.length).toBe(count);
    });
  });
});
