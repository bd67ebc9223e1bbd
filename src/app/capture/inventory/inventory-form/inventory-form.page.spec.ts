/*
 * Tests InventoryForm against documents in the capture test bed, with a mocked Location and a
 * manual site address chosen per test. open() fixes the route to the room 'kitchen' of the object
 * 'flat', sets the current protocol, loads the documents and then creates the form. The tests
 * change controls or call the form's methods and check the stored item, the rendered lists and the
 * routes passed to navigation. A test that opens the form twice resets TestBed in between.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { DEPLOYMENT_CONFIG, resolveDeploymentConfig } from '../../../core/config/deployment-config';
import { AppService } from '../../../core/services/app.service';
import { StoredDocument } from '../../../core/store/document/document.actions';
import { CaptureTestBed, configureCaptureTestBed, resetCaptureTestBed } from '../../testing/capture-test-bed';
import { InventoryModule } from '../inventory.module';
import { InventoryForm } from './inventory-form.page';

/**
 * Both rooms have the parent 'flat', the object id open() puts in the route; with another parent
 * the form's room query would not find them.
 */
const rooms: StoredDocument[] = [
  { _id: 'kitchen', _rev: '1-a', documentType: 'IRoom', parentFk: 'flat', name: 'Küche' },
  { _id: 'bath', _rev: '1-a', documentType: 'IRoom', parentFk: 'flat', name: 'Bad' },
];

describe('InventoryForm', () => {
  let bed: CaptureTestBed;
  let fixture: ComponentFixture<InventoryForm>;
  let form: InventoryForm;
  let location: { path: ReturnType<typeof vi.fn>; replaceState: ReturnType<typeof vi.fn> };

  // An empty manualSiteUrl stands for an installation without manuals. Without a handoverId no
  // protocol is being edited.
  function open(inventoryId: string, docs: StoredDocument[], manualSiteUrl = 'https://anleitungen.example', handoverId?: string): void {
    location = { path: vi.fn(() => ''), replaceState: vi.fn() };
    bed = configureCaptureTestBed({
      imports: [InventoryModule],
      params: { handoverObjectId: 'flat', segment: 'pictures', roomId: 'kitchen', inventoryId },
      providers: [
        { provide: Location, useValue: location },
        { provide: DEPLOYMENT_CONFIG, useValue: resolveDeploymentConfig({ manualSiteUrl }, 'http://app.example') },
      ],
    });
    // Set before the component is created, because the form's constructor reads the current
    // protocol once to build its photo stream.
    TestBed.inject(AppService).currentHandoverId = handoverId;
    bed.load(docs);
    fixture = TestBed.createComponent(InventoryForm);
    form = fixture.componentInstance;
    fixture.detectChanges();
  }

  const items = async () => (await bed.documents()).filter((doc) => doc.documentType === 'IInventory');

  afterEach(() => {
    fixture?.destroy();
    resetCaptureTestBed();
  });

  it('makes a new item in its room from the product name, then links its manual once the name is stored', async () => {
    open('0', rooms);
    // Typing the name is what creates the item, as opening the form with '0' does not. The link
    // call comes second and waits until the stored item holds this name.
    form.formGroup.get('productName')!.setValue('Bosch SMS 46');
    form.generateManualLink('Bosch SMS 46');
    const [item] = await items();
    expect(item).toMatchObject({ parentFk: 'kitchen', productName: 'Bosch SMS 46' });
    // The form was opened under 'pictures', yet the address of the created item has the segment
    // 'fotos'.
    expect(location.replaceState).toHaveBeenCalledWith(`/handoverObject/flat/room/fotos/kitchen/inventory/${item._id}`);
    await bed.flushWrites();
    // The link is the first letter as a folder, then the name with its blanks turned into plus
    // signs: 'Bosch SMS 46' gives B/Bosch+SMS+46.html.
    await vi.waitFor(async () =>
      expect((await items())[0]['manualLink']).toBe('https://anleitungen.example/B/Bosch+SMS+46.html'),
    );
  });

  it('rebuilds a hand-edited link, empties it with the product name, and leaves it alone without a manual site', async () => {
    // The stored product name is already 'AEG', so generateManualLink('AEG') has no save to wait
    // for and replaces the hand-edited link straight away.
    const item = { _id: 'stove', _rev: '1-a', documentType: 'IInventory', parentFk: 'kitchen', name: 'Herd', productName: 'AEG', manualLink: 'https://eigene.example/x' };
    open('stove', [...rooms, item]);
    form.generateManualLink('AEG');
    expect((await bed.find('stove'))!['manualLink']).toBe('https://anleitungen.example/A/AEG.html');
    form.formGroup.get('productName')!.setValue('');
    // An empty name takes the direct path: the link is emptied without waiting for the stored
    // item.
    form.generateManualLink('');
    expect(await bed.find('stove')).toMatchObject({ productName: '', manualLink: '' });
    fixture.destroy();
    TestBed.resetTestingModule();

    // With no manual site there is no link to build, so the method returns before it reaches the
    // control and the hand-edited address stays.
    open('stove', [...rooms, item], '');
    form.generateManualLink('AEG');
    expect((await bed.find('stove'))!['manualLink']).toBe('https://eigene.example/x');
  });

  it('moves the item to another room of its object and lists the object\'s rooms', async () => {
    open('stove', [...rooms, { _id: 'stove', _rev: '1-a', documentType: 'IInventory', parentFk: 'kitchen', name: 'Herd' }]);
    // ngOnInit fills rooms from a promise, so the list is still null right after open().
    await vi.waitFor(() => expect(form.rooms?.map((room) => room.name)).toEqual(['Küche', 'Bad']));
    form.formGroup.get('parentFk')!.setValue('bath');
    expect((await bed.find('stove'))!['parentFk']).toBe('bath');
  });

  it('lists the item\'s open defects and opens a new one under the item', async () => {
    // Both defects belong to the stove and differ in fixed: d1 is false and is listed, d2 is true
    // and is filtered out.
    open('stove', [
      ...rooms,
      { _id: 'stove', _rev: '1-a', documentType: 'IInventory', parentFk: 'kitchen', name: 'Herd' },
      { _id: 'd1', _rev: '1-a', documentType: 'IDefect', objectFk: 'stove', description: 'Kratzer', defectAction: 'None', fixed: false },
      { _id: 'd2', _rev: '1-a', documentType: 'IDefect', objectFk: 'stove', description: 'behoben', defectAction: 'None', fixed: true },
    ]);
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).textContent!;
    expect(text).toContain('Kratzer');
    expect(text).not.toContain('behoben');
    await form.addDefect();
    // The last segment '0' is the id under which the defect form creates a new defect; the ids
    // before it tell that form where the defect belongs.
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith(
      ['handoverObject', 'flat', 'room', 'pictures', 'kitchen', 'inventory', 'stove', 'defect', '0'],
      { animated: true },
    );
  });

  it('shows the protocol\'s photos and, as attachments, every picture of the item', async () => {
    // Without a second argument the handoverId key is left out altogether, which makes the picture
    // one that belongs to no protocol.
    const picture = (id: string, handoverId?: string) => ({
      _id: id,
      _rev: '1-a',
      documentType: 'IPictureFile',
      mimeType: 'image/jpeg',
      objectFk: 'stove',
      meta: { createdBy: 'me' },
      ...(handoverId ? { handoverId } : {}),
    });
    // The current protocol is 'h1'. Of the three pictures only 'now' carries it; 'then' was taken
    // for 'h0' and 'invoice' for none, so the two sections must show different sets.
    open(
      'stove',
      [...rooms, { _id: 'stove', _rev: '1-a', documentType: 'IInventory', parentFk: 'kitchen', name: 'Herd' }, picture('now', 'h1'), picture('then', 'h0'), picture('invoice')],
      '',
      'h1',
    );
    fixture.detectChanges();
    // Collects picture ids in page order within one section, so the comparisons below check order
    // as well as content.
    const tiles = (section: string) =>
      [...fixture.nativeElement.querySelectorAll(`${section} .koPhotoTile[data-picture-id]`)].map((tile: HTMLElement) => tile.dataset['pictureId']);
    expect(tiles('.koItemPhotos')).toEqual(['now']);
    expect(tiles('.koAttachments')).toEqual(['now', 'then', 'invoice']);
    // An attachment goes to the camera with the item id alone; the plain call further down adds
    // 'h1' in front of it.
    await form.addPicture(true);
    expect(bed.nav.navigateForward).toHaveBeenLastCalledWith(['camera', 'stove'], { animated: true });
    await form.addPicture();
    expect(bed.nav.navigateForward).toHaveBeenLastCalledWith(['camera', 'h1', 'stove'], { animated: true });
  });
});
