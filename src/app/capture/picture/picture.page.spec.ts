/*
 * Checks how a route id becomes a picture id, and what the picture screen shows for different
 * routes and stored documents. Each screen test calls open, which builds the test bed with
 * in-memory files and a stubbed navigation, loads the documents and renders once. Tests that need
 * the image then wait with shown, since its address arrives asynchronously. The others look only
 * at the header or at the empty screen.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';

import { DEVICE_FILES } from '../../core/platform/files/device-files';
import { MemoryDeviceFiles } from '../../core/platform/files/memory-device-files';
import { backendUrl, configureSessionTestBed, SessionTestBed } from '../../core/services/session-testing';
import { DocumentActionTypes, DocumentLoaded, StoredDocument } from '../../core/store/document/document.actions';
import { PicturePageModule } from './picture.module';
import { PicturePage, pictureIdOf } from './picture.page';

const ROOT = '/DATA/';
/**
 * The only picture whose file open writes.
 */
const ID = 'b3a1c2d4-0000-4000-8000-000000000001';
/**
 * Has a document but no file, so a test using it cannot wait for the image.
 */
const EVIDENCE_ID = 'b3a1c2d4-0000-4000-8000-000000000002';

describe('pictureIdOf', () => {
  // The third row shows that the cut is at the first dot, not the last; the fourth that a missing
  // route id becomes an empty string.
  it.each([
    [ID, ID],
    [`${ID}.jpeg`, ID],
    [`${ID}.x.jpeg`, ID],
    [null, ''],
  ])('names %s by %s', (routeId, id) => {
    expect(pictureIdOf(routeId)).toBe(id);
  });
});

describe('PicturePage', () => {
  let bed: SessionTestBed;
  let fixture: ComponentFixture<PicturePage>;
  let back: ReturnType<typeof vi.fn>;
  let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;

  const element = () => fixture.nativeElement as HTMLElement;
  // Found by its visible text; undefined when no button carries it, which the tests use to assert
  // its absence.
  const deleteButton = () => [...element().querySelectorAll('ion-button')].find((button) => button.textContent?.trim() === 'Löschen') as HTMLElement | undefined;

  async function open(route: Record<string, string>, documents: StoredDocument[]): Promise<void> {
    const files = new MemoryDeviceFiles(ROOT);
    // The content is passed as base64; the first three bytes are the start of a JPEG.
    await files.writeFile(`${ROOT}Pictures/kelvo.velmora/${ID}.jpeg`, btoa('\xff\xd8\xffphoto'));
    back = vi.fn();
    // Stands in for the route's paramMap and, like it, gives its current value on subscribing.
    params = new BehaviorSubject(convertToParamMap(route));
    bed = configureSessionTestBed({
      apiUrl: backendUrl() + '/9.0',
      imports: [PicturePageModule],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideRouter([]),
        { provide: DEVICE_FILES, useValue: files },
        { provide: NavController, useValue: { back } },
        { provide: ActivatedRoute, useValue: { paramMap: params } },
      ],
    });
    // Loaded before the component exists, so the first render already finds the documents in the
    // store.
    bed.store.dispatch(new DocumentLoaded(documents));
    fixture = TestBed.createComponent(PicturePage);
    fixture.detectChanges();
  }

  /** The address is read from the file layer, so the image follows a moment after the header. */
  async function shown(): Promise<void> {
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(element().querySelector('img')).not.toBeNull();
    });
  }

  const photo: StoredDocument = { _id: ID, documentType: 'IPictureFile', mimeType: 'image/jpeg', fileName: `${ID}.jpeg`, objectFk: 'room-1' };
  const evidence: StoredDocument[] = [
    { _id: EVIDENCE_ID, documentType: 'IPictureFile', mimeType: 'image/jpeg', fileName: `${EVIDENCE_ID}.jpeg`, handoverId: 'h1' },
    { _id: 'h1', documentType: 'IHandover', finished: true },
  ];

  // The optional call covers a test that failed before open created a fixture.
  afterEach(() => fixture?.destroy());

  it.each([
    ['the bare id', { pictureId: ID }],
    ['the id with ".jpeg"', { pictureId: `${ID}.jpeg` }],
    ['the mode "view"', { pictureId: ID, mode: 'view' }],
  ])('%s shows the picture titled "Foto", without "Löschen"', async (_name, route) => {
    await open(route, [photo]);
    await shown();
    expect(element().querySelector('ion-title')?.textContent?.trim()).toBe('Foto');
    // The address is built from the root, the picture folder and the id, matching the path written
    // in open.
    expect(element().querySelector('img')?.getAttribute('src')).toBe(`memory://${ROOT}Pictures/kelvo.velmora/${ID}.jpeg`);
    expect(deleteButton()).toBeUndefined();
  });

  it('"edit" offers "Löschen", which deletes at once and goes back without animation', async () => {
    await open({ pictureId: ID, mode: 'edit' }, [photo]);
    await shown();
    deleteButton()!.click();
    // One click is enough: the delete action is expected straight away, with the bare id as
    // payload.
    expect(bed.dispatched).toContainEqual(expect.objectContaining({ type: DocumentActionTypes.DeleteDocument, payload: ID }));
    expect(back).toHaveBeenCalledWith({ animated: false });
  });

  it('a photo of a finished protocol has no "Löschen", also in "edit"', async () => {
    // The picture's handoverId points to h1, which is finished, so the mode "edit" alone must not
    // bring the button.
    await open({ pictureId: EVIDENCE_ID, mode: 'edit' }, evidence);
    fixture.detectChanges();
    // The header must be there first; otherwise the missing button would prove nothing.
    expect(element().querySelector('ion-title')).not.toBeNull();
    expect(deleteButton()).toBeUndefined();
  });

  it('an id that no document has gives an empty screen without header', async () => {
    await open({ pictureId: 'b3a1c2d4-0000-4000-8000-00000000dead', mode: 'edit' }, [photo]);
    // An image that never comes cannot be waited for, so the test gives late results 20 ms to
    // appear before it checks that the screen is empty.
    await new Promise((resolve) => setTimeout(resolve, 20));
    fixture.detectChanges();
    expect(element().querySelector('ion-header')).toBeNull();
    expect(element().childElementCount).toBe(0);
  });
});
