import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Validators } from '@angular/forms';
import { Store, StoreModule } from '@ngrx/store';
import { firstValueFrom, from, lastValueFrom, Observable, of, Subject, switchMap, toArray } from 'rxjs';

import { IHandover, IPictureFile } from '../models/documents';
import { DEVICE_FILES } from '../platform/files/device-files';
import { MemoryDeviceFiles } from '../platform/files/memory-device-files';
import { relativeFilePath } from '../services/file-paths';
import { DownloadStatus, FileService } from '../services/file.service';
import { DocumentLoaded, StoredDocument, UpdateDocument } from '../store/document/document.actions';
import { documentReducer } from '../store/document/document.reducer';
import { selectDocumentsByType } from '../store/document/document.selectors';
import { UpdateTokenParsed } from '../store/keycloak/keycloak.actions';
import { keycloakReducer } from '../store/keycloak/keycloak.reducer';
import { AddressService } from './address.service';
import { DefectService } from './defect.service';
import { FormTemplate } from './entity.service';
import { HandoverObjectService } from './handover-object.service';
import { HandoverService, MAX_COPIES_IN_FLIGHT } from './handover.service';
import { KeyService } from './key.service';
import { LandLordConfirmationService } from './land-lord-confirmation.service';
import { MeterService } from './meter.service';
import { PersonService } from './person.service';
import { RoomService } from './room.service';

const ROOT = '/DATA/';
/**
 * Pads the number to the twelve digits of the last UUID group, so uuid(7) ends in 000000000007 and
 * a failing assertion shows at once which photo it concerns.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

describe('HandoverService.copyImages', () => {
  let store: Store;
  let files: MemoryDeviceFiles;
  // Typed by hand because the mock is created anew in beforeEach, while single tests swap its
  // implementation to play other server answers.
  let download: ReturnType<typeof vi.fn<(doc: StoredDocument) => Observable<DownloadStatus | null>>>;

  const previous: IHandover = { _id: uuid(900), documentType: 'IHandover', handoverObjectFk: 'object' };
  const next: IHandover = { _id: uuid(901), documentType: 'IHandover', handoverObjectFk: 'object' };
  // Everything hangs off the id 'object', which both protocols share. The room, meter and key
  // point to it directly; the item gets there in two steps, through parentFk 'room'. A photo whose
  // objectFk is none of these ids, nor the protocol's own, is out of reach.
  const skeleton: StoredDocument[] = [
    { _id: 'room', documentType: 'IRoom', parentFk: 'object' },
    { _id: 'item', documentType: 'IInventory', parentFk: 'room' },
    { _id: 'meter', documentType: 'IMeter', objectFk: 'object' },
    { _id: 'key', documentType: 'IKey', objectFk: 'object' },
  ];

  // Defaults describe a photo of the room, made by the signed-in user and not yet uploaded. The
  // overrides are spread last, so even an explicit undefined wins: photo(8, { meta: undefined })
  // really has no meta.
  function photo(n: number, fields: Partial<IPictureFile> = {}): IPictureFile {
    return {
      _id: uuid(n),
      _rev: '1-a',
      documentType: 'IPictureFile',
      handoverId: previous._id,
      objectFk: 'room',
      fileName: uuid(n) + '.jpeg',
      mimeType: 'image/jpeg',
      isLandscape: true,
      synced: false,
      meta: { createdBy: 'me', createdAt: 1 },
      ...fields,
    };
  }

  // Writes to the same path that the stubbed getPath returns. A photo for which this is not called
  // counts as missing on the device and has to be downloaded.
  async function onDevice(doc: IPictureFile): Promise<void> {
    await files.writeFile(ROOT + relativeFilePath(doc), new Blob(['jpeg of ' + doc._id]));
  }

  // Filters on the new protocol, so neither the originals nor copies made into a third protocol
  // are counted.
  const copies = async () =>
    ((await firstValueFrom(store.select(selectDocumentsByType('IPictureFile')))) as IPictureFile[]).filter(
      (doc) => doc.handoverId === next._id,
    );

  beforeEach(() => {
    files = new MemoryDeviceFiles(ROOT);
    // By default the download answers null, the same answer the table below uses for offline or
    // signed out, so a test gets a missing file only if it sets up another answer.
    download = vi.fn(() => of(null));
    TestBed.configureTestingModule({
      imports: [StoreModule.forRoot({ Document: documentReducer, Keycloak: keycloakReducer })],
      providers: [
        { provide: DEVICE_FILES, useValue: files },
        {
          provide: FileService,
          useValue: {
            getRootDirectory: async () => ROOT,
            getPath: async (doc: StoredDocument) => ROOT + relativeFilePath(doc),
            // Goes through the variable at call time instead of handing over the mock itself, so
            // the stub follows whatever download holds.
            downloadFileFromServer: (doc: StoredDocument) => download(doc),
          },
        },
      ],
    });
    store = TestBed.inject(Store);
    // The sub has to equal the createdBy of photo(), otherwise the default photos would be foreign
    // and, being unsynced, would not be copied.
    store.dispatch(new UpdateTokenParsed({ sub: 'me' }));
  });

  // toArray emits one array when the stream completes, even an empty one; without it lastValueFrom
  // would reject when nothing is copied. The default service is injected per call, after
  // beforeEach has configured the TestBed.
  const run = (service = TestBed.inject(HandoverService)) => lastValueFrom(service.copyImages(previous, next).pipe(toArray()));

  it('copies own and uploaded photos of rooms, items, meters, keys and the protocol; never unuploaded foreign ones', async () => {
    const photos = [
      photo(1),
      photo(2, { objectFk: 'item' }),
      photo(3, { objectFk: 'meter' }),
      photo(4, { objectFk: 'key' }),
      photo(5, { objectFk: previous._id }),
      photo(6, { meta: { createdBy: 'other', createdAt: 7 }, synced: true }),
      photo(7, { meta: { createdBy: 'other', createdAt: 8 } }),
      photo(8, { meta: undefined }),
      photo(9, { handoverId: uuid(999) }),
      photo(10, { objectFk: 'elsewhere' }),
    ];
    for (const doc of photos) {
      await onDevice(doc);
    }
    store.dispatch(new DocumentLoaded([...skeleton, ...photos]));
    const results = await run();
    const stored = await copies();
    // Ten photos go in and seven come out: 1 to 5 are the user's own, 6 is foreign but uploaded,
    // and 8 has no creator. Left out are 7 (foreign, not uploaded), 9 (another protocol) and 10
    // (an object outside this one).
    expect(results).toHaveLength(7);
    expect(stored.map((doc) => doc.objectFk).sort()).toEqual(
      ['room', 'item', 'meter', 'key', previous._id, 'room', 'room'].sort(),
    );
    // The copy keeps the original's creator and time; it is not stamped with the user who runs the
    // copy.
    expect(stored.find((doc) => doc.meta?.createdBy === 'other')).toMatchObject({ meta: { createdBy: 'other', createdAt: 7 } });
  });

  it('gives a copy a new id, its own file and the new protocol, and keeps the file when the original goes', async () => {
    const original = photo(1);
    await onDevice(original);
    store.dispatch(new DocumentLoaded([...skeleton, original]));
    await run();
    const [copy] = await copies();
    expect(copy._id).not.toBe(original._id);
    expect(copy).toMatchObject({
      handoverId: next._id,
      synced: false,
      fileName: copy._id + '.jpeg',
      path: ROOT + 'Pictures/kelvo.velmora/' + copy._id + '.jpeg',
      objectFk: 'room',
      mimeType: 'image/jpeg',
      isLandscape: true,
    });
    // The original carries '1-a', but a revision belongs to a document that has been written, and
    // the copy is a new one.
    expect(copy._rev).toBeUndefined();
    // Expects seconds followed by a numeric offset such as +02:00. The output of toISOString would
    // fail here, since it has milliseconds and ends in Z.
    expect(copy.created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    await files.deleteFile(ROOT + relativeFilePath(original));
    expect(await files.stat(ROOT + relativeFilePath(copy))).toMatchObject({ type: 'file' });
  });

  // The last column is how many copies the missing photo adds. The three failures differ in form:
  // a null value, an error status in the stream and an error of the stream itself.
  it.each([
    ['offline or signed out', () => of(null), 0],
    ['a server error', () => of<DownloadStatus[]>({ status: 'downloading', progress: 0 }, { status: 'error' }), 0],
    ['a failed request', () => new Observable<DownloadStatus>((subscriber) => subscriber.error(new Error('500'))), 0],
    ['a successful download', () => of<DownloadStatus[]>({ status: 'downloading', progress: 0.5 }, { status: 'success' }), 1],
  ])('a photo missing on the device after %s', async (_name, answer, copied) => {
    const missing = photo(1);
    const present = photo(2);
    await onDevice(present);
    // A real download has written the file by the time it reports success.
    download.mockImplementation((doc) =>
      copied ? from(onDevice(doc as IPictureFile)).pipe(switchMap(() => answer())) : answer(),
    );
    store.dispatch(new DocumentLoaded([...skeleton, missing, present]));
    await run();
    // One call for two photos: the one already on the device is not downloaded, and a failed
    // download is not tried again within the run.
    expect(download).toHaveBeenCalledTimes(1);
    // The present photo is copied in each case, so one failure must not end the whole run: 1 + 0
    // after a failure, 1 + 1 after a success.
    expect((await copies()).length).toBe(1 + copied);
  });

  it('never copies a photo into the same protocol twice: not while a copy runs, not after, not once more into another', async () => {
    const photos = [photo(1), photo(2, { objectFk: 'meter' })];
    for (const doc of photos) {
      await onDevice(doc);
    }
    store.dispatch(new DocumentLoaded([...skeleton, ...photos]));
    const service = TestBed.inject(HandoverService);
    // Both runs overlap on one service instance. Only the sum is checked, because it does not
    // matter which run takes which photo.
    const [first, meanwhile] = await Promise.all([run(service), run(service)]);
    expect(first.length + meanwhile.length).toBe(2);
    expect(await run(service)).toEqual([]);
    // copiedFrom holds the id of the original, which shows that the two copies stem from two
    // different photos.
    expect((await copies()).map((copy) => copy.copiedFrom).sort()).toEqual([uuid(1), uuid(2)]);
    // A copy in one protocol does not block the next: the same two originals give two results
    // again for a new target.
    const other: IHandover = { ...next, _id: uuid(902) };
    expect(await lastValueFrom(service.copyImages(previous, other).pipe(toArray()))).toHaveLength(2);
  });

  it(`keeps no more than ${MAX_COPIES_IN_FLIGHT} copies in flight`, async () => {
    // None of these photos is put on the device, so each one needs a download and holds its place
    // until the test answers.
    const photos = Array.from({ length: 25 }, (_, n) => photo(n + 1));
    const pending: Subject<DownloadStatus>[] = [];
    let inFlight = 0;
    let most = 0;
    download.mockImplementation((doc) => {
      const answer = new Subject<DownloadStatus>();
      pending.push(answer);
      inFlight++;
      most = Math.max(most, inFlight);
      return new Observable<DownloadStatus>((subscriber) => {
        const inner = answer.subscribe(subscriber);
        // Runs when the service lets go of the download. The subjects are never completed, so the
        // count falls only if the service unsubscribes after the final status.
        return () => {
          inFlight--;
          inner.unsubscribe();
        };
      });
    });
    store.dispatch(new DocumentLoaded([...skeleton, ...photos]));
    // Not awaited yet: the run cannot finish before the loop below has answered the downloads.
    const done = run();
    for (let answered = 0; answered < 25; answered++) {
      // A later download starts only once an earlier one has freed its place, so the loop waits
      // for the next subject to appear before answering it.
      await vi.waitFor(() => expect(pending.length).toBeGreaterThan(answered));
      pending[answered].next({ status: 'error' });
    }
    await done;
    expect(pending).toHaveLength(25);
    // Equality checks both sides: the limit is not exceeded, and it is also fully used.
    expect(most).toBe(MAX_COPIES_IN_FLIGHT);
  });
});

describe('HandoverObjectService.setDefaults', () => {
  let store: Store;
  let written: StoredDocument[];

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [StoreModule.forRoot({ Document: documentReducer })] });
    store = TestBed.inject(Store);
    written = [];
    // Bound before the spy is installed; calling store.dispatch inside the mock would call the
    // mock again without end. Passing actions on keeps the reducer working.
    const dispatch = store.dispatch.bind(store);
    vi.spyOn(store, 'dispatch').mockImplementation(((action: any) => {
      if (action instanceof UpdateDocument) {
        written.push(action.payload);
      }
      return dispatch(action);
    }) as any);
  });

  // In the second case the house does not count, so 'b' is the second apartment and becomes
  // Wohnung2. An empty name and an absent one are both filled in; null means that no update may be
  // dispatched.
  it.each([
    ['the first apartment', [{ _id: 'a', documentType: 'IHandoverObject', type: 'Apartment', name: '' }], 'a', 'Wohnung'],
    [
      'the second apartment',
      [
        { _id: 'a', documentType: 'IHandoverObject', type: 'Apartment', name: 'Wohnung' },
        { _id: 'h', documentType: 'IHandoverObject', type: 'House', name: 'Haus' },
        { _id: 'b', documentType: 'IHandoverObject', type: 'Apartment' },
      ],
      'b',
      'Wohnung2',
    ],
    ['an object that has a name', [{ _id: 'a', documentType: 'IHandoverObject', type: 'Apartment', name: 'Altbau' }], 'a', null],
    ['an object without type', [{ _id: 'a', documentType: 'IHandoverObject', name: '' }], 'a', null],
    ['an object that does not exist', [], 'a', null],
  ])('names %s', async (_name, objects, id, expected) => {
    store.dispatch(new DocumentLoaded(objects as StoredDocument[]));
    await TestBed.inject(HandoverObjectService).setDefaults(id);
    // Compares the whole list, so a second, superfluous update would fail as well.
    expect(written.map((doc) => doc['name'])).toEqual(expected === null ? [] : [expected]);
  });
});

describe('field templates', () => {
  type Service = { documentType: string; template(name: string): FormTemplate };
  const address = ['street', 'houseNumber', 'postalCode', 'city', 'country'];

  /** A field as "name", with "(change)" for saving on every change and "*" for required. */
  function describeFields(template: FormTemplate): string[] {
    return template.fields.map(({ name, abstractControlOptions: options }) => {
      // Compares by reference, so only Validators.required itself earns the star. Options and
      // validators may both be absent.
      const required = (options?.validators ?? []).includes(Validators.required);
      return `${name}${options?.updateOn === 'change' ? ' (change)' : ''}${required ? ' *' : ''}`;
    });
  }

  it.each<[string, string, string, Type<Service>, string[], string[] | null]>([
    ['RoomService', 'IRoom', 'room', RoomService, ['type (change)', 'name'], null],
    [
      'DefectService',
      'IDefect',
      'defect',
      DefectService,
      ['description *', 'defectAction (change) *', 'costBearer (change)', 'fixed (change)', 'objectFk (change)'],
      null,
    ],
    ['KeyService', 'IKey', 'key', KeyService, ['name (change) *', 'count *', 'number', 'displayName'], null],
    [
      'MeterService',
      'IMeter',
      'meter',
      MeterService,
      ['type (change) *', 'number', 'count', 'readingDate', 'roomName (change)', 'dueDateValue'],
      null,
    ],
    [
      'PersonService',
      'IPerson',
      'person',
      PersonService,
      ['legalPerson', 'companyName', 'salutation (change)', 'title', 'firstName *', 'lastName *', 'addressFk', 'eMail', 'phoneNumber', 'role (change) *'],
      address,
    ],
    ['AddressService', 'IAddress', 'address', AddressService, address, null],
    ['HandoverService', 'IHandover', 'handover', HandoverService, ['cause (change) *', 'creator (change) *'], null],
    ['HandoverObjectService', 'IHandoverObject', 'handover-object', HandoverObjectService, ['name', 'type (change) *', 'addressFk'], address],
    ['LandLordConfirmationService', 'ILandLordConfirmation', 'land-lord-confirmation', LandLordConfirmationService, ['moveInDate (change)'], null],
  ])('%s: kind %s, template "%s"', (_name, kind, templateName, service, fields, child) => {
    // The EntityService constructor takes the Store from the injector, so the module is needed
    // even though templates hold no state. The database service is fetched by a getter these tests
    // do not touch.
    TestBed.configureTestingModule({ imports: [StoreModule.forRoot({ Document: documentReducer })] });
    const entity = TestBed.inject(service);
    expect(entity.documentType).toBe(kind);
    const template = entity.template(templateName);
    // The order of the fields counts too, not just which ones exist.
    expect(describeFields(template)).toEqual(fields);
    if (child) {
      const embedded = template.children!['address'];
      expect(describeFields(embedded)).toEqual(child);
      // A copy of its own: no host can change the address form's template.
      expect(embedded.fields[0]).not.toBe(TestBed.inject(AddressService).template('address').fields[0]);
    } else {
      // A template without sub-forms has no children at all, so an empty object would fail.
      expect(template.children).toBeUndefined();
    }
  });

  it('names a missing template', () => {
    TestBed.configureTestingModule({ imports: [StoreModule.forRoot({ Document: documentReducer })] });
    // 'key' is a valid template name, but of KeyService: each service looks only in its own
    // templates. The message starts with the name of the concrete class.
    expect(() => TestBed.inject(RoomService).template('key')).toThrow('RoomService has no template "key"');
  });
});
