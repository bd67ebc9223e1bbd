/*
 * Checks the plain search, sort and count functions first and then the object list page built on
 * top of them. The page tests run on fake timers, because the list appears only after the search
 * delay: `open` builds the page under a given path, a test changes something, and `settle` lets
 * the delay pass and renders. What the page does is read from its markup, from the navigation and
 * modal spies and from the shared app service.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { ScannedActionsSubject } from '@ngrx/store';

import { IHandoverObject } from '../../../core/models/documents';
import { CreationType, EObjectType } from '../../../core/models/enums';
import { AppService } from '../../../core/services/app.service';
import { ProtocolStartModal } from '../../../protocol/protocol-start/protocol-start.modal';
import { StoredDocument } from '../../../core/store/document/document.actions';
import { SettingsActionTypes } from '../../../core/store/settings/settings.actions';
import { CaptureTestBed, configureCaptureTestBed, resetCaptureTestBed } from '../../testing/capture-test-bed';
import { addressObjectCounts, searchObjects } from '../object-list';
import { OBJECT_SEARCH_DEBOUNCE_MS, ObjectSelector } from './object-selector.page';
import { ObjectSelectorModule } from './object-selector.module';

/**
 * Leaves the name and the address out when they are undefined, so a missing field can be told
 * apart from an empty string given on purpose.
 */
const object = (id: string, name?: string, addressFk?: string): StoredDocument & IHandoverObject => ({
  _id: id,
  _rev: '1-a',
  documentType: 'IHandoverObject',
  type: EObjectType.Apartment,
  persons: [],
  ...(name === undefined ? {} : { name }),
  ...(addressFk === undefined ? {} : { addressFk }),
});

/** The UI kit patches `textContent` of its elements in jsdom; the markup holds the text. */
const markupText = (element: Element) => element.innerHTML.replace(/<[^>]*>/g, '').trim();

const names = (objects: readonly IHandoverObject[]) => objects.map((entry) => entry.name);

describe('object search and order', () => {
  const objects = [
    object('a', 'Wohnung'),
    object('b', 'Altbauwohnung'),
    object('c', 'Haus am See'),
    object('d', 'Wohnung Süd'),
    object('e', 'wohnzimmer'),
    object('f'),
  ];

  // The search runs over the name's JSON text, so a quotation mark stands for the beginning or end
  // of a name: "woh with a leading mark skips "Altbauwohnung", and ung with a closing one skips
  // "Wohnung Süd". A lone mark finds every object that has a name, while the nameless one turns up
  // only for the empty search. Matching ignores case, the order does not.
  it.each([
    ['woh', ['Altbauwohnung', 'Wohnung', 'Wohnung Süd', 'wohnzimmer']],
    ['"woh', ['Wohnung', 'Wohnung Süd', 'wohnzimmer']],
    ['ung"', ['Altbauwohnung', 'Wohnung']],
    ['', ['Altbauwohnung', 'Haus am See', 'Wohnung', 'Wohnung Süd', 'wohnzimmer', undefined]],
    ['"', ['Altbauwohnung', 'Haus am See', 'Wohnung', 'Wohnung Süd', 'wohnzimmer']],
  ])('the search %j finds %j, sorted by character codes', (search, expected) => {
    expect(names(searchObjects(objects, search))).toEqual(expected);
  });

  it('puts capitals before small letters and umlauts after z; equal names keep their order', () => {
    // The first letters have the codes 90 for Z, 122 for z and 196 for Ä, which gives 3, 4, 1, 2.
    // The objects 3 and 4 share a name and stay in the order of the input.
    const sorted = searchObjects([object('1', 'zelt'), object('2', 'Ärztehaus'), object('3', 'Zelt'), object('4', 'Zelt')], '');
    expect(sorted.map((entry) => entry._id)).toEqual(['3', '4', '1', '2']);
  });

  it('counts one entry per distinct address in order of first appearance', () => {
    // An empty address and a missing one both count as none, so objects 2 and 5 add nothing. B
    // comes first because object 1 names it, and object 4 raises its count to 2.
    const counts = addressObjectCounts([object('1', 'x', 'B'), object('2', 'y', ''), object('3', 'z', 'A'), object('4', 'w', 'B'), object('5')]);
    expect(counts).toEqual([
      { addressFk: 'B', objectCount: 2 },
      { addressFk: 'A', objectCount: 1 },
    ]);
  });
});

describe('ObjectSelector', () => {
  let bed: CaptureTestBed;
  let fixture: ComponentFixture<ObjectSelector>;
  let selector: ObjectSelector;
  let appService: AppService;

  // Two objects share one address, one has an address without a document of its own, and two have
  // none. That covers each kind of row in the grouped view.
  const shared = object('s1', 'Wohnung', 'addr');
  const sharedToo = object('s2', 'Altbauwohnung', 'addr');
  const alone = object('a1', 'Büro', 'other');
  const loose = object('l1', 'Wohnung ohne Adresse');
  const looseToo = object('l2', 'Garage');
  const address = { _id: 'addr', _rev: '1-a', documentType: 'IAddress', street: 'Lindenweg', houseNumber: '7', postalCode: '8010', city: 'Graz' };

  function open(path: string[], docs: StoredDocument[] = [shared, sharedToo, alone, loose, looseToo, address]): void {
    // Has to come before the page is created, so that its search delay starts on the fake clock.
    vi.useFakeTimers();
    // Imitates only the chain of route segments, with an empty root in front; the tests tell the
    // tab "main/objects" from the screen "select" by it.
    const route = { snapshot: { pathFromRoot: [{ url: [] }, ...path.map((segment) => ({ url: [{ path: segment }] }))] } };
    bed = configureCaptureTestBed({ imports: [ObjectSelectorModule], providers: [{ provide: ActivatedRoute, useValue: route }] });
    bed.load(docs);
    appService = TestBed.inject(AppService);
    fixture = TestBed.createComponent(ObjectSelector);
    selector = fixture.componentInstance;
    fixture.detectChanges();
  }

  // Advances by exactly the delay the page exports, so the tests follow if that value changes.
  // Until then the markup still shows the earlier list.
  async function settle(): Promise<void> {
    await vi.advanceTimersByTimeAsync(OBJECT_SEARCH_DEBOUNCE_MS);
    fixture.detectChanges();
  }

  const rowTitles = () =>
    [...fixture.nativeElement.querySelectorAll('.koObjectRow h2')].map((el: HTMLElement) => el.textContent!.trim());
  // Gives each address row as a pair of its address text and its number of objects.
  const addressRows = () =>
    [...fixture.nativeElement.querySelectorAll('.koAddressRow')].map((el: HTMLElement) => [
      markupText(el.querySelector('ion-label')!),
      markupText(el.querySelector('ion-badge')!),
    ]);
  const has = (selectorText: string) => !!fixture.nativeElement.querySelector(selectorText);

  // The page is destroyed while the fake clock is still in place; real timers return last.
  afterEach(() => {
    fixture?.destroy();
    resetCaptureTestBed();
    vi.useRealTimers();
  });

  it('shows the first list after the search delay, every object by name', async () => {
    open(['main', 'objects']);
    // Nothing is listed before the delay has passed, not even for the empty search.
    expect(rowTitles()).toEqual([]);
    await settle();
    expect(rowTitles()).toEqual(['Altbauwohnung', 'Büro', 'Garage', 'Wohnung', 'Wohnung ohne Adresse']);
  });

  it('groups by address: the search narrows the objects without address, not the address rows or their counts', async () => {
    open(['main', 'objects']);
    // Switches the grouped view on through the store, with the same action that the view toggle
    // sends.
    bed.store.dispatch({ type: SettingsActionTypes.SetSettings, payload: { extendedObjectView: true } } as never);
    // "Garage" has no address and does not match, so it disappears. "Büro" does not match either,
    // yet its address row keeps the count 1.
    selector.onFilterChange('woh');
    await settle();
    // The second address has no document (yet): a row without text, still counted.
    expect(addressRows()).toEqual([
      ['Lindenweg 7, 8010 Graz', '2'],
      ['', '1'],
    ]);
    expect(rowTitles()).toEqual(['Wohnung ohne Adresse']);
  });

  it('narrows to an address with a back button and no view toggle, hands the address to a new object and returns', async () => {
    open(['main', 'objects']);
    bed.store.dispatch({ type: SettingsActionTypes.SetSettings, payload: { extendedObjectView: true } } as never);
    await settle();
    expect(has('.koBackButton')).toBe(false);
    expect(has('.koViewToggle')).toBe(true);

    selector.filterByAddress('addr');
    await settle();
    expect(rowTitles()).toEqual(['Altbauwohnung', 'Wohnung']);
    expect(has('.koBackButton')).toBe(true);
    expect(has('.koViewToggle')).toBe(false);
    await selector.addObject();
    // The object form reads this query parameter and puts the address into the new object's
    // initial values.
    expect(bed.nav.navigateRoot).toHaveBeenLastCalledWith('/handoverObject/configure/0', { queryParams: { initialAddressFk: 'addr' } });

    // With an address selected, back only lifts that filter and shows the grouped rows again; the
    // router is not asked to go back.
    selector.back();
    await settle();
    expect(bed.nav.back).not.toHaveBeenCalled();
    expect(addressRows().length).toBe(2);
    expect(has('.koBackButton')).toBe(false);
    selector.switchViewMode();
    await settle();
    expect(rowTitles()).toEqual(['Altbauwohnung', 'Büro', 'Garage', 'Wohnung', 'Wohnung ohne Adresse']);
    // With the filter gone, the next new object gets no address handed over.
    await selector.addObject();
    expect(bed.nav.navigateRoot).toHaveBeenLastCalledWith('/handoverObject/configure/0', {});
  });

  it('keeps the grouped view as a setting', async () => {
    open(['main', 'objects']);
    const seen: unknown[] = [];
    // Copies each action as it arrives, so the comparison works on plain snapshots.
    TestBed.inject(ScannedActionsSubject).subscribe((action) => seen.push({ ...action }));
    // Two toggles in a row show that the second starts from the setting the first one wrote: true,
    // then false.
    selector.switchViewMode();
    selector.switchViewMode();
    expect(seen.filter((action: any) => action.type === SettingsActionTypes.SetSettings)).toEqual([
      { type: SettingsActionTypes.SetSettings, payload: { extendedObjectView: true } },
      { type: SettingsActionTypes.SetSettings, payload: { extendedObjectView: false } },
    ]);
  });

  it('shows the back button on "select" always, and there it goes back', async () => {
    open(['select']);
    await settle();
    // No address is selected here, so the button comes from the screen alone, and pressing it
    // leaves the screen.
    expect(has('.koBackButton')).toBe(true);
    selector.back();
    expect(bed.nav.back).toHaveBeenCalledWith({ animated: false });
  });

  it.each([
    [CreationType.Object, 'Objekte', '/handoverObject/configure/0'],
    [CreationType.HandoverProtocol, 'Objekt auswählen', '/handoverObject/0'],
    [CreationType.LandLordConfirmation, 'Objekte', '/handoverObject/confirmation/0'],
  ])('for "%s" the title is %s and a new object opens %s', async (creationType, title, path) => {
    open(['select']);
    // Set after the page exists, so the title has to follow the stream and cannot be fixed on
    // creation.
    appService.currentCreationType$.next(creationType);
    await settle();
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe(title);
    await selector.addObject();
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith(path, {});
  });

  // The null target marks the protocol flow, where a tap opens the start card for the object and
  // navigates nowhere.
  it.each([
    [CreationType.Object, ['configure', 's1']],
    [CreationType.LandLordConfirmation, 'landLordConfirmation/0'],
    [CreationType.HandoverProtocol, null],
  ])('a tap on an object for "%s" remembers it and opens %j', async (creationType, target) => {
    open(['select']);
    appService.currentCreationType$.next(creationType);
    await selector.select('s1');
    expect(appService.currentHandoverObjectId).toBe('s1');
    // Keeps just the first argument of each navigation; an empty list proves that there was none.
    expect((bed.nav.navigateRoot.mock.calls as unknown[][]).map(([path]) => path)).toEqual(target ? [target] : []);
    expect(bed.toasts()).toEqual([]);
    const cards = bed.modalCtrl.created.filter((options: { component?: unknown }) => options.component === ProtocolStartModal);
    expect(cards.map((options: { componentProps: { handoverObjectId: string } }) => options.componentProps.handoverObjectId)).toEqual(
      target ? [] : ['s1'],
    );
  });

  it('shows the first person and the address of an object row', async () => {
    const person = { _id: 'p1', _rev: '1-a', documentType: 'IPerson', firstName: 'Rita', lastName: 'Renner' };
    // The object holds only the person's id and role, so the row has to look up the name in the
    // person's own document, just as it does for the address.
    open(['main', 'objects'], [{ ...shared, persons: [{ personFk: 'p1', role: 'LandLord' }] }, person, address]);
    await settle();
    const row = fixture.nativeElement.querySelector('.koObjectRow') as HTMLElement;
    expect(row.querySelector('.koObjectPerson')!.textContent!.trim()).toBe('Rita Renner');
    expect(row.querySelector('.koObjectAddress')!.textContent!.trim()).toBe('Lindenweg 7, 8010 Graz');
  });
});
