import { ComponentFixture, TestBed } from '@angular/core/testing';

import { IHandover } from '../../core/models/documents';
import { headerPopoverModal } from '../../core/shared/header-popover/header-popover-modals';
import { HeaderPopover } from '../../core/shared/header-popover/header-popover.component';
import { StoredDocument } from '../../core/store/document/document.actions';
import { CaptureTestBed, configureCaptureTestBed, resetCaptureTestBed, routeWith } from '../testing/capture-test-bed';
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
    expect(newestFinished([early, late])?._id).toBe('late');
    expect(newestFinished([])).toBeNull();
  });

  it('lends photos only when the newest is a move-in', () => {
    expect(lendsPreviousPhotos(handover('a', 'MovingOut', '2024-01-01T00:00:00+01:00'))).toBe(false);
    expect(lendsPreviousPhotos(handover('b', 'MovingIn', '2024-01-01T00:00:00+01:00'))).toBe(true);
    expect(lendsPreviousPhotos(null)).toBe(false);
  });

  it('names the cause and the calendar date', () => {
    expect(previousPhotosLine(handover('a', 'MovingIn', '2024-12-31T18:00:00+01:00'))).toBe('Fotos Einzug 31.12.2024');
  });
});

const room: StoredDocument = { _id: 'kitchen', _rev: '1-a', documentType: 'IRoom', parentFk: 'flat', name: 'Küche', type: 'Kitchen' };

describe('RoomPage', () => {
  let bed: CaptureTestBed;
  let fixture: ComponentFixture<RoomPage>;
  let page: RoomPage;

  function open(segment: string, docs: StoredDocument[]): void {
    bed = configureCaptureTestBed({ imports: [RoomsModule], providers: [routeWith({ handoverObjectId: 'flat', segment, roomId: 'kitchen' })] });
    bed.load(docs);
    fixture = TestBed.createComponent(RoomPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  const text = () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');

  afterEach(() => {
    fixture?.destroy();
    resetCaptureTestBed();
  });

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
    expect(text()).toContain('Mangel 2Kratzer Maßnahme: Wird vom Mieter behoben');
    expect(text()).not.toContain('längst behoben');
    expect(text()).toContain('Herd1 Mangel');
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('Küche');
  });

  it('offers the add tiles of an empty room and keeps the segment it was opened with', async () => {
    open('fotos', [room]);
    fixture.detectChanges();
    expect(text()).toContain('Kein Inventar');
    expect(text()).toContain('Keine Mängel');
    await page.addInventory();
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith(['handoverObject', 'flat', 'room', 'fotos', 'kitchen', 'inventory', '0'], { animated: true });
    await page.addDefect();
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith(['handoverObject', 'flat', 'room', 'fotos', 'kitchen', 'defect', '0'], { animated: true });
  });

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
    expect(headerPopoverModal('changeRoomType')).toBe(CustomizeRoom);
  });

  it('follows a name changed in the room card, which changes the type without the name', async () => {
    open('pictures', [room]);
    const modal = TestBed.createComponent(CustomizeRoom);
    modal.componentInstance.id = 'kitchen';
    modal.detectChanges();
    modal.componentInstance.formGroup.get('type')!.setValue('EatInKitchen');
    expect(await bed.find('kitchen')).toMatchObject({ type: 'EatInKitchen', name: 'Küche' });
    modal.componentInstance.formGroup.get('name')!.setValue('Wohnküche hinten');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('Wohnküche hinten');
    await modal.componentInstance.done();
    expect(bed.modalCtrl.dismiss).toHaveBeenCalled();
    expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
    modal.destroy();
  });

  it('opens the new room once when the card was given its object', async () => {
    open('pictures', [room]);
    const modal = TestBed.createComponent(CustomizeRoom);
    modal.componentInstance.id = 'kitchen';
    modal.componentInstance.handoverObjectId = 'flat';
    modal.detectChanges();
    await modal.componentInstance.done();
    expect(bed.nav.navigateRoot.mock.calls).toEqual([[['handoverObject', 'flat', 'room', 'pictures', 'kitchen'], { animated: true }]]);
    modal.destroy();
  });
});
