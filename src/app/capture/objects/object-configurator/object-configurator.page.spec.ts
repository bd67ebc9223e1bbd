/*
 * Checks the object overview on two levels. The first group calls openDefectsOf and roomState
 * directly with plain document arrays. The second renders the page in a test bed whose store holds
 * the same sample object, then compares markup, stored documents and navigation calls. The sample
 * is built anew on each call of flat, so a test that deletes or updates documents does not affect
 * the next one.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { EDefectAction, EObjectType, EPersonType } from '../../../core/models/enums';
import { AppService } from '../../../core/services/app.service';
import { HeaderPopover } from '../../../core/shared/header-popover/header-popover.component';
import { DeleteDocument, StoredDocument } from '../../../core/store/document/document.actions';
import { CaptureTestBed, configureCaptureTestBed, resetCaptureTestBed } from '../../testing/capture-test-bed';
import { openDefectsOf, roomState } from '../object-overview';
import { ObjectConfigurator } from './object-configurator.page';
import { ObjectConfiguratorModule } from './object-configurator.module';

/**
 * The extra fields are spread last, so a test could also override the id, revision or type.
 */
const doc = (documentType: string, _id: string, fields: Record<string, unknown> = {}): StoredDocument => ({
  _id,
  _rev: '1-a',
  documentType,
  ...fields,
});
/**
 * Open unless the third argument says otherwise; objectFk names whatever the defect sits on, be it
 * object, room or item.
 */
const defect = (id: string, objectFk: string, fixed = false) =>
  doc('IDefect', id, { objectFk, fixed, description: 'Schaden ' + id, defectAction: EDefectAction.None });

/** An object with two rooms, items in a room and on the object, and defects on every level. */
const flat = () => [
  doc('IHandoverObject', 'flat', {
    name: 'Altbau',
    type: EObjectType.Apartment,
    addressFk: 'addr',
    persons: [
      { personFk: 'rita', role: EPersonType.Owner },
      { personFk: 'rita', role: EPersonType.Renter },
      { personFk: 'lars', role: EPersonType.LandLord },
    ],
  }),
  doc('IAddress', 'addr', { street: 'Lindenweg', houseNumber: '7', postalCode: '8010', city: 'Graz' }),
  doc('IPerson', 'rita', { firstName: 'Rita', lastName: 'Renner' }),
  doc('IPerson', 'lars', { firstName: 'Lars', lastName: 'Lehmann' }),
  defect('onStove', 'stove'),
  doc('IRoom', 'kitchen', { name: 'Küche', parentFk: 'flat' }),
  defect('onBath', 'bath'),
  doc('IRoom', 'bath', { name: 'Bad', parentFk: 'flat' }),
  doc('IInventory', 'boiler', { name: 'Therme', parentFk: 'flat' }),
  doc('IInventory', 'stove', { name: 'Herd', parentFk: 'kitchen' }),
  doc('IInventory', 'sink', { name: 'Spüle', parentFk: 'kitchen' }),
  defect('onBoiler', 'boiler'),
  defect('onKitchen', 'kitchen'),
  defect('fixedOnSink', 'sink', true),
  defect('onFlat', 'flat'),
  defect('elsewhere', 'otherRoom'),
];

describe('the overview\'s open defects', () => {
  // The sample lists onStove first, yet it is expected last, because the order follows the
  // holders: the object, then kitchen, bath and boiler, then the stove inside the kitchen.
  // fixedOnSink is left out as fixed, and elsewhere belongs to a room outside the object.
  it('come from the object, then what is kept on it, then the items of each, in slice order', () => {
    expect(openDefectsOf('flat', flat()).map((entry) => entry._id)).toEqual(['onFlat', 'onKitchen', 'onBath', 'onBoiler', 'onStove']);
  });

  // The last row holds four defects: one on the kitchen, one on the stove and two on the sink, of
  // which one is fixed. That leaves 1 + 1 + 1 = 3, and the text changes from singular to plural
  // between the second and third row.
  it.each([
    [[], 'In Ordnung', 'success'],
    [[defect('a', 'stove')], '1 Mangel', 'danger'],
    [[defect('a', 'kitchen'), defect('b', 'stove'), defect('c', 'sink'), defect('d', 'sink', true)], '3 Mängel', 'danger'],
  ])('a room with %# open defects on it and its items shows "%s" in %s', (defects, text, color) => {
    const documents = [doc('IInventory', 'stove', { parentFk: 'kitchen' }), doc('IInventory', 'sink', { parentFk: 'kitchen' }), ...defects];
    expect(roomState('kitchen', documents)).toMatchObject({ defectText: text, defectColor: color });
  });

  // The boiler hangs on the object itself, so it appears in neither room's line.
  it('names the inventory of a room, or says there is none', () => {
    expect(roomState('kitchen', flat()).inventoryLine).toBe('Inventar: Herd, Spüle');
    expect(roomState('bath', flat()).inventoryLine).toBe('kein Inventar');
  });
});

describe('ObjectConfigurator', () => {
  let bed: CaptureTestBed;
  let fixture: ComponentFixture<ObjectConfigurator>;
  let overview: ObjectConfigurator;

  function open(id: string, docs: StoredDocument[] = flat()): void {
    // The page injects the string token 'app' in its constructor, so creating it without this
    // provider would fail.
    bed = configureCaptureTestBed({ imports: [ObjectConfiguratorModule], params: { id }, providers: [{ provide: 'app', useValue: 'Velmora' }] });
    bed.load(docs);
    // Has to be set before the component is created; otherwise the test that expects undefined
    // could not tell whether the constructor cleared it.
    TestBed.inject(AppService).currentHandoverId = 'protocol-before';
    fixture = TestBed.createComponent(ObjectConfigurator);
    overview = fixture.componentInstance;
    fixture.detectChanges();
  }

  /** The UI kit patches `textContent` of its elements in jsdom; the markup holds the text. */
  const markupText = (element: Element | null) => (element?.innerHTML ?? '').replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
  // Tags become spaces, so texts of neighbouring elements do not run together, and each result is
  // one flat string in document order.
  const all = (css: string) => [...fixture.nativeElement.querySelectorAll(css)].map(markupText);

  // The page goes first, so its subscriptions end before the bed is reset. The optional call
  // covers a test that failed before a fixture existed.
  afterEach(() => {
    fixture?.destroy();
    resetCaptureTestBed();
  });

  it('shows the object with its type, address, persons but the owner, rooms and numbered open defects', () => {
    open('flat');
    expect(TestBed.inject(AppService).currentHandoverId).toBeUndefined();
    expect(markupText(fixture.nativeElement.querySelector('ion-title'))).toBe('Wohnung');
    expect(markupText(fixture.nativeElement.querySelector('.koObjectTitle'))).toBe('Altbau, Lindenweg 7, 8010 Graz');
    // Rita is linked as owner and as renter; the owner link is hidden, so she appears once.
    expect(all('.koPersons ion-item')).toEqual(['Mieter Rita Renner', 'Vermieter Lars Lehmann']);
    expect(fixture.nativeElement.querySelector('#personrita')).not.toBeNull();
    // The kitchen counts onKitchen and onStove, hence 2; the fixed defect on the sink does not add
    // to it.
    expect(all('.koRoomRow')).toEqual(['Küche Inventar: Herd, Spüle 2 Mängel', 'Bad kein Inventar 1 Mangel']);
    expect(all('ko-open-defect-list h3')).toEqual(['Mangel 1', 'Mangel 2', 'Mangel 3', 'Mangel 4', 'Mangel 5']);
    // Each badge names the holder of the defect, in the same order that openDefectsOf yields.
    expect(all('ko-open-defect-list ion-badge')).toEqual(['Altbau', 'Küche', 'Bad', 'Therme', 'Herd']);
  });

  // Numbers come from the position in the list and not from the defect, so removing the second of
  // five closes the gap and the last one becomes 4.
  it('drops a defect deleted meanwhile and numbers the rest anew', () => {
    open('flat');
    bed.store.dispatch(new DeleteDocument('onKitchen'));
    fixture.detectChanges();
    expect(all('ko-open-defect-list ion-badge')).toEqual(['Altbau', 'Bad', 'Therme', 'Herd']);
    expect(all('ko-open-defect-list h3').at(-1)).toBe('Mangel 4');
  });

  it('"Aus Liste entfernen" removes every link of the person, the owner link too, and keeps the person', async () => {
    open('flat');
    overview.openPersonMenu(new MouseEvent('click'), { personFk: 'rita', role: EPersonType.Renter });
    await overview.choosePersonAction('remove');
    // The role passed in is Renter, but removal goes by personFk, so both of Rita's links
    // disappear and Lars remains.
    expect((await bed.find('flat'))?.['persons']).toEqual([{ personFk: 'lars', role: EPersonType.LandLord }]);
    expect(await bed.find('rita')).toBeDefined();
    expect(overview.personMenu).toBeNull();
  });

  // The page turns the absent document into null, from which empty lists follow, so the tiles for
  // empty sections appear instead of an error.
  it('shows an empty screen for an id that names no object', () => {
    open('gone');
    expect(markupText(fixture.nativeElement.querySelector('ion-title'))).toBe('');
    expect(fixture.nativeElement.querySelector('.koObjectTitle')).toBeNull();
    expect(all('ko-add-tile h3')).toEqual(['Keine Personen', 'Kein Raum', 'Kein Zähler', 'Kein Mangel erfasst']);
    expect(fixture.nativeElement.querySelector('.koOptionsButton')).not.toBeNull();
  });

  // Each row gives the section expected as fragment, the action, and the exact navigation target.
  // Room paths are compared as one string because roomPath builds them, the others as arrays of
  // segments.
  it.each([
    ['a room', '#rooms', () => overview.roomSelected({ _id: 'kitchen' }), 'handoverObject/flat/room/pictures/kitchen'],
    ['a defect of a room', '#rooms', () => overview.addDefect('kitchen'), ['handoverObject', 'flat', 'room', 'defects', 'kitchen', 'defect', '0']],
    ['a defect of the object', '#defects', () => overview.addDefect(), ['handoverObject', 'flat', 'defect', '0']],
    ['a listed defect', '#defects', () => overview.goToDefect('onBath'), ['handoverObject', 'flat', 'defect', 'onBath']],
    ['the camera of a defect', '#defects', () => overview.addPictures('onBath', 'defects'), ['camera', 'onBath']],
  ])('opening %s marks the section %s and opens the screen as the new root', async (_case, section, act, target) => {
    open('flat');
    // Gives the test a known address to which the fragment is added.
    TestBed.inject(Location).replaceState('/configure/flat');
    await act();
    // Passing true includes the fragment, which path leaves out by default.
    expect(TestBed.inject(Location).path(true)).toBe('/configure/flat' + section);
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith(target, { animated: true });
  });

  it('offers "Löschen" for the object through the options popover', async () => {
    open('flat');
    await overview.openOptions(new MouseEvent('click'));
    expect(bed.popoverCtrl.create).toHaveBeenCalledWith(
      expect.objectContaining({ component: HeaderPopover, componentProps: { type: ['delete'], id: 'flat' } }),
    );
  });

  // Calls done directly; the reverse animation direction is part of what is expected.
  it('"Fertig" and the back button lead to the objects tab', async () => {
    open('flat');
    await overview.done();
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith('main/objects', { animated: true, animationDirection: 'back' });
  });
});
