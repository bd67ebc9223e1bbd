/*
 * Checks the previous-protocol helpers on plain objects and the room page in a rendered fixture on
 * top of the shared capture test bed. The page tests load documents into the bed, create the page
 * and then look at its text, its tiles or the calls made on the mocked navigation. Route
 * parameters and the current protocol have to be in place before the page is created, because its
 * constructor reads them. The fixture and the bed are shared variables that are torn down after
 * each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { IHandover } from '../../core/models/documents';
import { AppService } from '../../core/services/app.service';
import { headerPopoverModal } from '../../core/shared/header-popover/header-popover-modals';
import { HeaderPopover } from '../../core/shared/header-popover/header-popover.component';
import { StoredDocument } from '../../core/store/document/document.actions';
import { ObjectUtilService, roomPath } from '../object-util/object-util.service';
import { PictureService } from '../pictures/picture.service';
import { CaptureTestBed, configureCaptureTestBed, resetCaptureTestBed, writePictureFile } from '../testing/capture-test-bed';
import { CustomizeRoom } from './customize-room/customize-room.modal';
import { lendsPreviousPhotos, newestFinished, previousPhotosLine } from './room/previous-handover';
import { RoomPage } from './room/room.page';
import { RoomsModule } from './rooms.module';

describe('the previous move-in', () => {
  const handover = (id: string, cause: string, date: string): IHandover =>
    ({ _id: id, documentType: 'IHandover', cause, date, finished: true }) as IHandover;

  it('is the newest finished protocol by time, not by text', () => {
    // 08:30 UTC against 10:00 UTC: as texts the first would sort last.
    const early = handover('early', 'MovingIn', '2024-05-04T10:30:00+02:00');
    const late = handover('late', 'MovingOut', '2024-05-04T10:00:00+00:00');
    // The earlier instant is passed first, so merely keeping the first entry would fail here as
    // well.
    expect(newestFinished([early, late])?._id).toBe('late');
    expect(newestFinished([])).toBeNull();
  });

  // The cause alone decides; the dates are equal, so they cannot influence the outcome.
  it('lends photos only when the newest is a move-in', () => {
    expect(lendsPreviousPhotos(handover('a', 'MovingOut', '2024-01-01T00:00:00+01:00'))).toBe(false);
    expect(lendsPreviousPhotos(handover('b', 'MovingIn', '2024-01-01T00:00:00+01:00'))).toBe(true);
    expect(lendsPreviousPhotos(null)).toBe(false);
  });

  it('names the cause and the calendar date', () => {
    // The date is formatted in the machine's own time zone. 18:00+01:00 is 17:00 UTC, which is
    // still the 31st in zones up to just under seven hours ahead of UTC.
    expect(previousPhotosLine(handover('a', 'MovingIn', '2024-12-31T18:00:00+01:00'))).toBe('Fotos Einzug 31.12.2024');
  });
});

/**
 * The ids interlock: "kitchen" is the `roomId` in the route, and "flat" is both the object in the
 * route and the `handoverObjectFk` of the finished protocols below.
 */
const room: StoredDocument = { _id: 'kitchen', _rev: '1-a', documentType: 'IRoom', parentFk: 'flat', name: 'Küche', type: 'Kitchen' };

describe('RoomPage', () => {
  let bed: CaptureTestBed;
  let fixture: ComponentFixture<RoomPage>;
  let page: RoomPage;

  function open(segment: string, docs: StoredDocument[]): void {
    // Must come before `createComponent`, as the page takes the segment and the room id from the
    // route in its constructor.
    bed = configureCaptureTestBed({ imports: [RoomsModule], params: { handoverObjectId: 'flat', segment, roomId: 'kitchen' } });
    bed.load(docs);
    fixture = TestBed.createComponent(RoomPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // Collapses whitespace so that line breaks in the templates do not matter to the text
  // comparisons.
  const text = () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');

  afterEach(() => {
    // The page goes first, while the bed it depends on still stands; `?.` covers a test that
    // failed before it created a fixture.
    fixture?.destroy();
    resetCaptureTestBed();
  });

  // d1 hangs on the room itself and d2 on its stove, so both branches of the defect query are
  // covered; d3 is fixed and has to drop out.
  it('lists the open defects of the room and of its items, each with what it is on', () => {
    open('pictures', [
      room,
      { _id: 'stove', _rev: '1-a', documentType: 'IInventory', parentFk: 'kitchen', name: 'Herd' },
      { _id: 'd1', _rev: '1-a', documentType: 'IDefect', objectFk: 'kitchen', description: 'Fleck an der Wand', defectAction: 'None', fixed: false },
      { _id: 'd2', _rev: '1-a', documentType: 'IDefect', objectFk: 'stove', description: 'Kratzer', defectAction: 'ToFixByRenter', fixed: false },
      { _id: 'd3', _rev: '1-a', documentType: 'IDefect', objectFk: 'stove', description: 'längst behoben', defectAction: 'None', fixed: true },
    ]);
    fixture.detectChanges();
    const rows = [...fixture.nativeElement.querySelectorAll('ko-open-defect-list ion-item')] as HTMLElement[];
    expect(rows.map((row) => row.querySelector('ion-badge')!.textContent!.trim())).toEqual(['Küche', 'Herd']);
    // There is no space in "2Kratzer" because `textContent` joins neighbouring elements directly.
    expect(text()).toContain('Mangel 2Kratzer Maßnahme: Wird vom Mieter behoben');
    expect(text()).not.toContain('längst behoben');
    // The stove has two defects, d2 and the fixed d3, and the count leaves the fixed one out.
    expect(text()).toContain('Herd1 Mangel');
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('Küche');
  });

  it('offers the add tiles of an empty room and keeps the segment it was opened with', async () => {
    // A segment other than the "pictures" used elsewhere shows that the routes carry on the opened
    // one and not a constant.
    open('fotos', [room]);
    fixture.detectChanges();
    expect(text()).toContain('Kein Inventar');
    expect(text()).toContain('Keine Mängel');
    await page.addInventory();
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith(['handoverObject', 'flat', 'room', 'fotos', 'kitchen', 'inventory', '0'], { animated: true });
    await page.addDefect();
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith(['handoverObject', 'flat', 'room', 'fotos', 'kitchen', 'defect', '0'], { animated: true });
  });

  // With no document `room$` gives null: the defect list is empty and both actions return before
  // they navigate or create a popover.
  it('shows no defect section and does nothing while the room is missing', async () => {
    open('pictures', []);
    fixture.detectChanges();
    expect(text()).toContain('Inventar');
    expect(text()).not.toContain('Mängel');
    await page.addDefect();
    await page.openOptions(new Event('click'));
    expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
    expect(bed.popoverCtrl.create).not.toHaveBeenCalled();
  });

  it('opens "Löschen" and "Raum bearbeiten" for the room; the latter is the room card', async () => {
    open('pictures', [room]);
    await page.openOptions(new Event('click'));
    expect(bed.popoverCtrl.create).toHaveBeenCalledWith(
      expect.objectContaining({ component: HeaderPopover, componentProps: { type: ['delete', 'changeRoomType'], id: 'kitchen' } }),
    );
    // The entry is there because the bed imports `RoomsModule`, whose constructor registers it.
    expect(headerPopoverModal('changeRoomType')).toBe(CustomizeRoom);
  });

  it('follows a name changed in the room card, which changes the type without the name', async () => {
    open('pictures', [room]);
    const modal = TestBed.createComponent(CustomizeRoom);
    // Set before the first change detection, so the card already knows its room when it
    // initialises.
    modal.componentInstance.id = 'kitchen';
    modal.detectChanges();
    modal.componentInstance.formGroup.get('type')!.setValue('EatInKitchen');
    // Setting the control is enough to store the type; there is no separate save step. The name
    // stays "Küche".
    expect(await bed.find('kitchen')).toMatchObject({ type: 'EatInKitchen', name: 'Küche' });
    modal.componentInstance.formGroup.get('name')!.setValue('Wohnküche hinten');
    fixture.detectChanges();
    // The page was not reopened: its title follows because `room$` is a live selection from the
    // same store.
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('Wohnküche hinten');
    await modal.componentInstance.done();
    expect(bed.modalCtrl.dismiss).toHaveBeenCalled();
    // Closing the card by itself leads nowhere; opening a new room is left to whoever opened the
    // card, as the next test shows.
    expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
    // `afterEach` destroys only the page's fixture, so the card's has to be ended here.
    modal.destroy();
  });

  it('opens a new room of the user\'s own naming once, after its card is closed with "Fertig"', async () => {
    open('pictures', [room]);
    // Holds the resolver of the `onDidDismiss` promise, so that the mocked `dismiss` can settle it
    // from outside.
    let closed!: () => void;
    // Plays a modal controller with a real card. `present` schedules `done()`, `done()` calls the
    // mocked `dismiss`, and that resolves `onDidDismiss`, after which the service can navigate.
    bed.modalCtrl.create.mockImplementation((async (options: { component: typeof CustomizeRoom; componentProps: Record<string, unknown> }) => {
      const card = TestBed.createComponent(options.component);
      Object.assign(card.componentInstance, options.componentProps);
      card.detectChanges();
      bed.modalCtrl.dismiss.mockImplementation(async () => (closed(), true));
      return {
        // The timer delays "Fertig" until pending promise steps have run, which gives the service
        // time to call `onDidDismiss`; before that call `closed` is unset and `dismiss` would
        // fail.
        present: async () => void setTimeout(() => void card.componentInstance.done()),
        onDidDismiss: () => new Promise<void>((resolve) => (closed = resolve)),
      };
    }) as never);
    const objectUtil = TestBed.inject(ObjectUtilService);
    // The entry for the user's own naming is the last button; the check of its text guards that
    // assumption.
    const eigene = objectUtil.getActionSheetButtons('ERoomType', [], 'flat').at(-1)!;
    expect(eigene.text).toBe('eigene');
    await (eigene.handler as () => Promise<void>)();
    await vi.waitFor(() => expect(bed.nav.navigateRoot).toHaveBeenCalled());
    const made = (await bed.documents()).find((doc) => doc.documentType === 'IRoom' && doc._id !== 'kitchen')!;
    expect(made).toMatchObject({ name: 'Raum', type: 'Room', parentFk: 'flat' });
    // Comparing the whole call list also catches a second navigation, which `toHaveBeenCalledWith`
    // would let through.
    expect(bed.nav.navigateRoot.mock.calls).toEqual([[roomPath('flat', made._id!)]]);
  });

  describe('photos', () => {
    const current = 'current-protocol';
    // By default an own picture that is neither tied to an object nor marked as synced. `fields`
    // is spread last, so a test can override `meta`, even with undefined to remove the stamp.
    const picture = (id: string, fields: Record<string, unknown>): StoredDocument => ({
      _id: id,
      _rev: '1-a',
      documentType: 'IPictureFile',
      mimeType: 'image/jpeg',
      fileName: `${id}.jpeg`,
      meta: { createdBy: 'me' },
      ...fields,
    });
    const finished = (id: string, cause: string, date: string): StoredDocument => ({
      _id: id,
      _rev: '1-a',
      documentType: 'IHandover',
      handoverObjectFk: 'flat',
      finished: true,
      cause,
      date,
    });

    // Omitting `handoverId` means the current protocol. Being outside one takes an explicit null,
    // since passing undefined would bring the default back.
    async function openInProtocol(docs: StoredDocument[], handoverId: string | null = current): Promise<void> {
      bed = configureCaptureTestBed({ imports: [RoomsModule], params: { handoverObjectId: 'flat', segment: 'pictures', roomId: 'kitchen' } });
      // Has to precede `createComponent`: the page decides in its constructor whether `pictures$`
      // queries anything.
      TestBed.inject(AppService).currentHandoverId = handoverId ?? undefined;
      for (const doc of docs.filter((entry) => entry.documentType === 'IPictureFile')) {
        // Files are written before the documents are loaded, so a local file is there once the
        // page asks for a picture's address.
        await writePictureFile(bed, doc._id!);
      }
      bed.load([room, ...docs]);
      fixture = TestBed.createComponent(RoomPage);
      page = fixture.componentInstance;
      fixture.detectChanges();
    }

    const tiles = () => [...fixture.nativeElement.querySelectorAll('.koPhotoTile[data-picture-id]')].map((tile: HTMLElement) => tile.dataset['pictureId']);

    it('shows no photo section at all outside a protocol', async () => {
      // A photo of the room and a finished move-in both exist, so the missing section is due to
      // the protocol alone.
      await openInProtocol([picture('p1', { objectFk: 'kitchen' }), finished('in', 'MovingIn', '2024-01-01T10:00:00+01:00')], null);
      expect(text()).not.toContain('Fotos');
      expect(text()).toContain('Inventar');
    });

    it('lists the protocol\'s own photos of the room, and takes new ones for it', async () => {
      // Each of the other two fails one condition: "other-protocol" carries the wrong
      // `handoverId`, and "foreign-unsynced" belongs to another account and is not uploaded.
      await openInProtocol([
        picture('mine', { objectFk: 'kitchen', handoverId: current }),
        picture('other-protocol', { objectFk: 'kitchen', handoverId: 'older' }),
        picture('foreign-unsynced', { objectFk: 'kitchen', handoverId: current, meta: { createdBy: 'someone' }, synced: false }),
      ]);
      expect(tiles()).toEqual(['mine']);
      await page.addPicture();
      expect(bed.nav.navigateRoot).toHaveBeenCalledWith(['camera', current, 'kitchen'], { animated: true });
    });

    it.each([
      ['inside a protocol, for that protocol', current, ['camera', current, 'd1']],
      ['outside a protocol, for none', null, ['camera', 'd1']],
    ])('a defect row\'s camera takes photos %s', async (_name, handoverId, route) => {
      await openInProtocol([], handoverId);
      page.addDefectPictures('d1');
      expect(bed.nav.navigateRoot).toHaveBeenCalledWith(route, { animated: true });
    });

    // In the first case the move-out of June is newer than the move-in of January, so the older
    // move-in does not count. The third case is the one where the photos do appear.
    it.each([
      ['the newest finished protocol is a move-out', [finished('in', 'MovingIn', '2024-01-01T10:00:00+01:00'), finished('out', 'MovingOut', '2024-06-01T10:00:00+02:00')], []],
      ['the move-in has no photos of this room', [finished('in', 'MovingIn', '2024-06-01T10:00:00+02:00')], []],
      ['the move-in has photos of this room', [finished('in', 'MovingIn', '2024-06-01T10:00:00+02:00')], ['from-move-in']],
    ])('shows the previous move-in\'s photos only when %s is not so', async (_name, handovers, expected) => {
      // The expected ids also place the photo: in "kitchen" when it should show, otherwise in
      // "bath", which the room's query leaves out.
      const withPhotos = expected.length > 0;
      await openInProtocol([
        ...handovers,
        picture('from-move-in', { objectFk: withPhotos ? 'kitchen' : 'bath', handoverId: 'in', synced: true }),
      ]);
      expect(text().includes('Fotos Einzug 01.06.2024')).toBe(withPhotos);
      if (withPhotos) {
        // The click is needed first, as `isPreviousExpanded$` starts out false.
        (fixture.nativeElement.querySelector('.koPreviousPhotos') as HTMLElement).click();
        fixture.detectChanges();
        expect(tiles()).toEqual(expected);
        // Replacing `view` keeps the tap from navigating and exposes its second argument: false,
        // because photos of an earlier protocol must not be opened for editing.
        const view = vi.spyOn(TestBed.inject(PictureService), 'view').mockResolvedValue(true);
        (fixture.nativeElement.querySelector('.koPhotoTile[data-picture-id="from-move-in"]') as HTMLElement).click();
        expect(view).toHaveBeenCalledWith(expect.objectContaining({ _id: 'from-move-in' }), false);
      }
    });

    // The last case differs from an empty defect: a picture exists and passes the wait for a first
    // one, but none qualifies, so the address is null and no image is drawn.
    it.each([
      ['its own, even unsynced', { meta: { createdBy: 'me' }, synced: false }, true],
      ['one without stamp', { meta: undefined }, true],
      ['another account\'s, uploaded', { meta: { createdBy: 'someone' }, synced: true }, true],
      ['another account\'s, not uploaded', { meta: { createdBy: 'someone' }, synced: false }, false],
    ])('gives a defect a thumbnail from %s: %s', async (_name, fields, shown) => {
      await openInProtocol([
        { _id: 'd1', _rev: '1-a', documentType: 'IDefect', objectFk: 'kitchen', description: 'Fleck', defectAction: 'None', fixed: false },
        picture('00000000-0000-4000-8000-000000000001', { objectFk: 'd1', ...fields }),
      ]);
      // The address arrives through promises, so change detection and check are repeated until the
      // image has been rendered.
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(!!fixture.nativeElement.querySelector('ko-open-defect-list ion-thumbnail img')).toBe(shown);
      });
    });
  });
});
