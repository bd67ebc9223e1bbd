import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { defer, firstValueFrom, of, Subscription } from 'rxjs';

import { DEVICE_FILES } from '../../core/platform/files/device-files';
import { MemoryDeviceFiles } from '../../core/platform/files/memory-device-files';
import { FileService } from '../../core/services/file.service';
import { backendUrl, configureSessionTestBed, SessionTestBed } from '../../core/services/session-testing';
import { DocumentLoaded, StoredDocument, UpdateDocument } from '../../core/store/document/document.actions';
import { UpdateTokenParsed } from '../../core/store/keycloak/keycloak.actions';
import { PictureService } from './picture.service';

const ROOT = '/DATA/';
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

function picture(n: number, fields: Partial<StoredDocument> = {}): StoredDocument {
  return {
    _id: uuid(n),
    documentType: 'IPictureFile',
    mimeType: 'image/jpeg',
    fileName: `${uuid(n)}.jpeg`,
    objectFk: 'room-1',
    synced: false,
    meta: { createdBy: 'me' },
    ...fields,
  };
}

describe('PictureService', () => {
  let bed: SessionTestBed;
  let files: MemoryDeviceFiles;
  let service: PictureService;
  let started: string[];
  let navigateForward: ReturnType<typeof vi.fn>;
  let subscriptions: Subscription;

  const load = (docs: StoredDocument[]) => bed.store.dispatch(new DocumentLoaded(docs));
  const signedInAs = (sub: string) => bed.store.dispatch(new UpdateTokenParsed({ sub } as never));
  const ids = (docs: StoredDocument[] | null) => (docs ?? []).map((doc) => doc._id);

  function follow<T>(source: import('rxjs').Observable<T>): { value: T | undefined } {
    const seen: { value: T | undefined } = { value: undefined };
    subscriptions.add(source.subscribe((value) => (seen.value = value)));
    return seen;
  }

  beforeEach(() => {
    files = new MemoryDeviceFiles(ROOT);
    navigateForward = vi.fn(async () => true);
    bed = configureSessionTestBed({
      apiUrl: backendUrl() + '/9.0',
      providers: [
        { provide: DEVICE_FILES, useValue: files },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
    service = TestBed.inject(PictureService);
    started = [];
    // Subscribing is what starts a download; the server is not the subject here.
    vi.spyOn(TestBed.inject(FileService), 'downloadFileFromServer').mockImplementation((doc) =>
      defer(() => {
        started.push(doc._id!);
        return of(null);
      }),
    );
    subscriptions = new Subscription();
  });

  afterEach(() => subscriptions.unsubscribe());

  describe('own or synced', () => {
    const cases = ['own', 'other', 'absent'].flatMap((creator) =>
      [true, false].flatMap((synced) => ['token', 'none'].map((token) => [creator, synced, token] as const)),
    );

    it.each(cases)('createdBy %s, synced %s, with %s', (creator, synced, token) => {
      const meta = creator === 'own' ? { createdBy: 'me' } : creator === 'other' ? { createdBy: 'someone-else' } : undefined;
      load([picture(1, { synced, meta })]);
      if (token === 'token') {
        signedInAs('me');
      }
      const listed = follow(service.getPictures({ objectFk: 'room-1' }));
      const expected = synced || (creator === 'own' && token === 'token');
      expect(ids(listed.value!)).toEqual(expected ? [uuid(1)] : []);
      expect(started).toEqual(expected ? [uuid(1)] : []);
    });

    it('lists and downloads a picture of another account once it arrives uploaded', () => {
      signedInAs('me');
      const foreign = picture(1, { meta: { createdBy: 'someone-else' } });
      load([foreign]);
      const listed = follow(service.getPictures({ objectFk: 'room-1' }));
      expect(listed.value).toEqual([]);
      bed.store.dispatch(new UpdateDocument({ ...foreign, synced: true }));
      expect(ids(listed.value!)).toEqual([uuid(1)]);
      expect(started).toEqual([uuid(1)]);
    });

    it('follows the signed-in account', () => {
      load([picture(1)]);
      const listed = follow(service.getPictures({ objectFk: 'room-1' }));
      expect(listed.value).toEqual([]);
      signedInAs('me');
      expect(ids(listed.value!)).toEqual([uuid(1)]);
      signedInAs('next');
      expect(listed.value).toEqual([]);
    });
  });

  describe('query', () => {
    beforeEach(() => signedInAs('me'));

    it('"none" as protocol matches no picture; an unset protocol matches those without one', () => {
      load([
        picture(1, { handoverId: 'h1' }),
        picture(2),
        picture(3, { handoverId: null }),
        picture(4, { objectFk: 'room-2' }),
        picture(5, { mimeType: 'text/html' }),
      ]);
      expect(ids(follow(service.getPictures({ objectFk: 'room-1', handoverId: 'none' })).value!)).toEqual([]);
      expect(ids(follow(service.getPictures({ objectFk: 'room-1', handoverId: undefined })).value!)).toEqual([uuid(2), uuid(3)]);
      expect(ids(follow(service.getPictures({ objectFk: 'room-1', handoverId: 'h1' })).value!)).toEqual([uuid(1)]);
    });

    it('with the limit 2 over five pictures lists and downloads the first two', () => {
      load([1, 2, 3, 4, 5].map((n) => picture(n)));
      expect(ids(follow(service.getPictures({ objectFk: 'room-1' }, 2)).value!)).toEqual([uuid(1), uuid(2)]);
      expect(started).toEqual([uuid(1), uuid(2)]);
    });

    it('downloads a picture listed by two screens and emitted again only once', () => {
      load([picture(1, { handoverId: 'h1' })]);
      follow(service.getPictures({ objectFk: 'room-1', handoverId: 'h1' }));
      follow(service.getPictures({ handoverId: 'h1', objectFk: 'room-1' }, 3));
      bed.store.dispatch(new UpdateDocument(picture(2, { handoverId: 'h1' })));
      expect(started).toEqual([uuid(1), uuid(2)]);
    });

    it('getFirstPicture gives null, then the first picture once one is added', () => {
      load([]);
      const first = follow(service.getFirstPicture({ objectFk: 'defect-1' }));
      expect(first.value).toBeNull();
      bed.store.dispatch(new UpdateDocument(picture(1, { objectFk: 'defect-1' })));
      bed.store.dispatch(new UpdateDocument(picture(2, { objectFk: 'defect-1' })));
      expect(first.value?._id).toBe(uuid(1));
    });

    it('an absent list gives an empty list', () => {
      expect(service.createdBy(undefined, 'me')).toEqual([]);
    });
  });

  describe('addresses', () => {
    it('shows a picture by its id, and nothing for an id that could leave the picture folder', async () => {
      await files.writeFile(`${ROOT}Pictures/kelvo.velmora/${uuid(1)}.jpeg`, btoa('jpeg'));
      expect(await service.getPath(picture(1, { fileName: '../../elsewhere.jpeg' }))).toBe(`memory://${ROOT}Pictures/kelvo.velmora/${uuid(1)}.jpeg`);
      expect(await service.getPath({ ...picture(1), _id: '../../x' })).toBeNull();
      expect(await firstValueFrom(service.getPathSafe({ ...picture(1), _id: '../../x' }))).toBeNull();
    });

    it('gives the address once the download has brought the file', async () => {
      const doc = picture(7);
      const address = follow(service.getPathSafe(doc));
      await vi.waitFor(() => expect(address.value).toBeNull());
      vi.mocked(TestBed.inject(FileService).downloadFileFromServer).mockImplementation(() =>
        defer(async () => {
          await files.writeFile(`${ROOT}Pictures/kelvo.velmora/${uuid(7)}.jpeg`, btoa('jpeg'));
          return { status: 'success' as const };
        }),
      );
      service.download(doc);
      await vi.waitFor(() => expect(address.value).toBeTruthy());
      expect(String((address.value as { changingThisBreaksApplicationSecurity: string }).changingThisBreaksApplicationSecurity)).toContain(uuid(7));
    });
  });

  describe('view', () => {
    it.each([
      ['editable', true, [], 'edit'],
      ['not editable', false, [], 'view'],
      ['a photo of a finished protocol, editable', true, [{ _id: 'h1', documentType: 'IHandover', finished: true }], 'view'],
      ['a photo of a draft, editable', true, [{ _id: 'h1', documentType: 'IHandover', finished: false }], 'edit'],
    ])('%s opens the viewer in mode "%s"', async (_name, editable, handovers, mode) => {
      const doc = picture(1, { handoverId: 'h1' });
      load([doc, ...(handovers as StoredDocument[])]);
      await service.view(doc, editable as boolean);
      expect(navigateForward).toHaveBeenCalledWith(['picture', uuid(1), mode], { animated: true });
    });
  });
});
