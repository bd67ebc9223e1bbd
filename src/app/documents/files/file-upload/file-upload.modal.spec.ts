/*
 * Runs the upload modal against a real store and a fake uploader whose transfers the tests end by
 * hand. Setting up fills the store and creates the modal, which begins sending by itself; each
 * transfer appears in a map under its picture id, and a test answers it with success or a failure.
 * The outcome is written to the store by the real FileService code and read back from there, while
 * closing the modal is recorded as the arguments of dismiss. Real timers are used, so tests poll
 * for a state rather than advance a clock.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, ToastController } from '@ionic/angular';
import { provideStore, Store } from '@ngrx/store';
import { Observable, of, Subject, throwError } from 'rxjs';

import { CrashReporter } from '../../../core/crash-reporter/crash-reporter.service';
import { recordingCrashReporter } from '../../../core/database/database-testing';
import { FILE_UPLOADER, UploadEvent, UploadFailure, UploadRequest } from '../../../core/platform/upload/file-uploader';
import { ApiService } from '../../../core/services/api.service';
import { FileService } from '../../../core/services/file.service';
import { KeycloakService } from '../../../core/services/keycloak.service';
import { writesAtOnce } from '../../../core/services/session-testing';
import { DocumentLoaded, StoredDocument, UpdateDocument, UpdateDocumentSuccess } from '../../../core/store/document/document.actions';
import { documentReducer } from '../../../core/store/document/document.reducer';
import { selectDocumentById } from '../../../core/store/document/document.selectors';
import { UpdateTokenParsed } from '../../../core/store/keycloak/keycloak.actions';
import { keycloakReducer } from '../../../core/store/keycloak/keycloak.reducer';
import { DocumentFilesModule } from '../document-files.module';
import { FileUploadModal } from './file-upload.modal';

/**
 * By default a picture that is due for upload: not synced and created by the signed-in user. The
 * given fields come last and replace whole values, so passing meta drops the default meta.
 */
const picture = (id: string, fields: StoredDocument = {}): StoredDocument => ({
  _id: id,
  documentType: 'IPictureFile',
  fileName: `${id}.jpeg`,
  synced: false,
  meta: { createdBy: 'me' },
  ...fields,
});

describe('FileUploadModal', () => {
  let store: Store;
  let transfers: Map<string, Subject<UploadEvent>>;
  let requests: UploadRequest[];
  let aborted: string[];
  let held: Set<string>;
  let toasts: Array<Record<string, unknown>>;
  let dismissed: Array<[unknown, unknown, unknown]>;
  let titles: number[];
  let modal: FileUploadModal;

  // Resets all records, including held, so ids the server should hold are added after this call.
  // That works because the modal asks the server only later.
  function setUp(pictures: StoredDocument[]) {
    transfers = new Map();
    requests = [];
    aborted = [];
    held = new Set();
    toasts = [];
    dismissed = [];
    TestBed.configureTestingModule({
      imports: [DocumentFilesModule],
      providers: [
        provideStore({ Document: documentReducer, Keycloak: keycloakReducer }, { metaReducers: [writesAtOnce] }),
        { provide: CrashReporter, useValue: recordingCrashReporter() },
        { provide: KeycloakService, useValue: { getAccessToken: () => of('token-1') } },
        {
          provide: ApiService,
          useValue: { get: (path: string) => (held.has(path.split('/')[1]) ? of(true) : throwError(() => new Error('404'))) },
        },
        {
          // The real writing of outcomes onto the stored pictures; paths and address as on a device.
          provide: FileService,
          // Borrows the real methods without running the constructor. Just the store, the address
          // and getPath are supplied; getPath as an own property hides the one on the prototype.
          useFactory: (store: Store) =>
            Object.assign(Object.create(FileService.prototype), {
              store,
              apiUrl: 'https://api.test/9.0',
              getPath: async (doc: StoredDocument) => `/DATA/Pictures/kelvo.velmora/${doc['fileName']}`,
            }),
          deps: [Store],
        },
        {
          provide: FILE_UPLOADER,
          useValue: {
            // Records the request when upload is called and opens one subject per picture, keyed
            // by the file name without its ending: b.jpeg becomes b.
            upload: (request: UploadRequest) => {
              requests.push(request);
              const id = request.fileName.replace('.jpeg', '');
              const events = new Subject<UploadEvent>();
              transfers.set(id, events);
              return new Observable<UploadEvent>((subscriber) => {
                // Teardown also runs after a normal end. The flag is set before the event is
                // passed on, so only a transfer unsubscribed while still running counts as
                // aborted.
                let ended = false;
                const inner = events.subscribe({
                  next: (event) => subscriber.next(event),
                  error: (error) => ((ended = true), subscriber.error(error)),
                  complete: () => ((ended = true), subscriber.complete()),
                });
                return () => {
                  if (!ended) aborted.push(id);
                  inner.unsubscribe();
                };
              });
            },
          },
        },
        { provide: ModalController, useValue: { dismiss: async (...args: [unknown, unknown, unknown]) => (dismissed.push(args), true) } },
        { provide: ToastController, useValue: { create: async (toast: Record<string, unknown>) => (toasts.push(toast), { present: async () => undefined }) } },
      ],
    });
    store = TestBed.inject(Store);
    // User and pictures are in the store before the modal exists, because it picks its pictures by
    // comparing their creator with the sub of the token.
    store.dispatch(new UpdateTokenParsed({ sub: 'me' }));
    store.dispatch(new DocumentLoaded(pictures));
    const fixture = TestBed.createComponent(FileUploadModal);
    modal = fixture.componentInstance;
    titles = [];
    // Subscribed before the first change detection, so the starting 0 is recorded ahead of the
    // real count.
    modal.picturesToUpload$.subscribe((count) => titles.push(count));
    fixture.detectChanges();
  }

  // Gives the picture as the store holds it at this moment, or null when it is gone.
  const stored = (id: string) => {
    let doc: StoredDocument | null = null;
    store.select(selectDocumentById(id)).subscribe((value) => (doc = value)).unsubscribe();
    return doc as StoredDocument | null;
  };
  const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

  async function answer(id: string, outcome: 'done' | UploadFailure) {
    // A subject does not replay, so an event sent before the modal reached this picture would be
    // lost. Waiting here also fails the test if the picture's turn does not come.
    await until(() => transfers.has(id));
    const events = transfers.get(id)!;
    if (outcome === 'done') {
      events.next({ type: 'done', status: 201, body: '' });
      events.complete();
    } else {
      events.error(outcome);
    }
  }

  it('sends the own pictures one after another; the one missing on the device is given up for good', async () => {
    // Five pictures, three to send: x belongs to another user and y is excluded by noSync. The
    // titles therefore go from the starting 0 to 3 and count down to 0.
    setUp([picture('a'), picture('b'), picture('c'), picture('x', { meta: { createdBy: 'someone' } }), picture('y', { noSync: true })]);
    await answer('a', 'done');
    await answer('b', new UploadFailure('missing-file'));
    await answer('c', new UploadFailure('http', 409));
    await until(() => dismissed.length === 1);

    expect(titles).toEqual([0, 3, 2, 1, 0]);
    expect(requests.map((request) => [request.url, request.fileName, request.headers['Authorization']])).toEqual([
      ['https://api.test/9.0/File/a', 'a.jpeg', 'Bearer token-1'],
      ['https://api.test/9.0/File/b', 'b.jpeg', 'Bearer token-1'],
      ['https://api.test/9.0/File/c', 'c.jpeg', 'Bearer token-1'],
    ]);
    expect(toasts).toEqual([{ message: '1 Element nicht auf dem Gerät vorhanden', duration: 1500 }]);
    // A conflict answer (409) counts as delivered, so c ends like a. The missing file gets both
    // noSync and stopRetry, which takes it out of later runs.
    expect(['a', 'b', 'c'].map((id) => [stored(id)!['synced'], stored(id)!['noSync'], stored(id)!['stopRetry']])).toEqual([
      [true, undefined, undefined],
      [false, true, true],
      [true, undefined, undefined],
    ]);
    expect(dismissed).toEqual([[false, undefined, 'FileUploadModalComponent']]);
  });

  it('a picture the server holds is marked without an upload; a refused one only stops its retries', async () => {
    setUp([picture('a'), picture('b')]);
    // The fake API takes the id from the second path segment and answers true for it; for other
    // ids it fails, and the modal uploads.
    held.add('a');
    await answer('b', new UploadFailure('http', 500));
    await until(() => dismissed.length === 1);
    expect(requests.map((request) => request.fileName)).toEqual(['b.jpeg']);
    // A server error sets stopRetry alone. noSync stays unset, in contrast to a file missing on
    // the device.
    expect([stored('a')!['synced'], stored('b')!['stopRetry'], stored('b')!['noSync']]).toEqual([true, true, undefined]);
    expect(toasts).toEqual([]);
    expect(dismissed[0][0]).toBe(false);
  });

  it('reports the progress of each picture as its share of the whole run', async () => {
    setUp([picture('a'), picture('b'), picture('c'), picture('d')]);
    await answer('a', 'done');
    await until(() => transfers.has('b'));
    // One of four pictures is done: 1 / 4 = 0.25. With half of the second loaded it is (1 + 50 /
    // 100) / 4 = 0.375.
    expect(modal.uploadProgress$.value).toBe(0.25);
    transfers.get('b')!.next({ type: 'progress', loaded: 50, total: 100 });
    expect(modal.uploadProgress$.value).toBe(0.375);
  });

  it('"Abbrechen" during the second of three writes the first outcome only and closes with false', async () => {
    setUp([picture('a'), picture('b'), picture('c')]);
    await answer('a', 'done');
    await until(() => transfers.has('b'));
    await modal.cancel();
    // A late success for the cancelled transfer: nobody listens any more, so b must stay unsynced.
    transfers.get('b')!.next({ type: 'done', status: 201, body: '' });
    // Gives a wrongly continued run time to start c or write b before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(aborted).toEqual(['b']);
    expect(transfers.has('c')).toBe(false);
    expect([stored('a')!['synced'], stored('b')!['synced'], stored('c')!['synced']]).toEqual([true, false, false]);
    expect(dismissed).toEqual([[false, undefined, 'FileUploadModalComponent']]);
  });

  it('writes each outcome onto the picture as it is stored now; one deleted meanwhile stays deleted', async () => {
    setUp([picture('a'), picture('b')]);
    await until(() => transfers.has('a'));
    // Changes a while its transfer is running. Writing back the copy the modal started with would
    // lose the new objectFk.
    store.dispatch(new UpdateDocument({ ...stored('a')!, objectFk: 'moved-room' }));
    // Removes b from the store before its turn. It is still sent, since the modal works through
    // the list it began with, but its outcome must not bring the entry back.
    store.dispatch(new UpdateDocumentSuccess({ ...stored('b')!, fileDeleted: true }));
    await answer('a', 'done');
    await answer('b', 'done');
    await until(() => dismissed.length === 1);
    expect(stored('a')).toMatchObject({ objectFk: 'moved-room', synced: true });
    expect(stored('b')).toBeNull();
  });

  it('with nothing to send it stays open at 0; "Abbrechen" closes it with true', async () => {
    setUp([picture('x', { synced: true })]);
    // Nothing signals that the modal stays open, so the test waits a moment and then checks that
    // no dismiss happened.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(titles.at(-1)).toBe(0);
    expect(dismissed).toEqual([]);
    await modal.cancel();
    // Closing with nothing to send passes true, whereas a finished or cancelled run passes false.
    expect(dismissed).toEqual([[true, undefined, 'FileUploadModalComponent']]);
  });
});
