/*
 * Renders the text module page against a real NgRx store, with navigation, location and route
 * replaced by fakes, and checks what is listed, dispatched and navigated to. A test begins with
 * open(), which configures the module, records the actions and renders the page. shown() then
 * moves the fake clock past the search pause and reads the card ids, while writes() and readDoc()
 * tell what reached the store. The timers are faked before the page exists, because its list
 * appears only after a debounce.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { Action, provideStore, ScannedActionsSubject, Store } from '@ngrx/store';

import { writesAtOnce } from '../../core/services/session-testing';
import { AddDocument, DocumentLoaded, StoredDocument, UpdateDocument } from '../../core/store/document/document.actions';
import { documentFeatureKey, documentReducer } from '../../core/store/document/document.reducer';
import { SEARCH_DEBOUNCE_MS, TextModulesPage } from './text-modules.page';
import { TextModulesPageModule } from './text-modules.module';

/**
 * The order matters, as tests expect cards and additions in it. m1 alone contains "true", m2
 * carries allCauses but the object tag o2, and m4 has no tags, so it drops out as soon as a chip
 * is active.
 */
const documents: StoredDocument[] = [
  { _id: 'o1', documentType: 'IHandoverObject', name: 'Altbau' },
  { _id: 'h1', documentType: 'IHandover', cause: 'MovingIn', handoverObjectFk: 'o1', additions: [{ _id: 'a0', text: 'schon da' }] },
  { _id: 'm1', documentType: 'ITextModule', text: 'Zählerstände geprüft', tags: ['MovingIn', 'o1'], autoInsert: true },
  { _id: 'm2', documentType: 'ITextModule', text: 'Für alle', tags: ['allCauses', 'o2'] },
  { _id: 'm3', documentType: 'ITextModule', text: 'Nur Verkauf', tags: ['Sale', 'o2'], autoInsert: false },
  { _id: 'm4', documentType: 'ITextModule', text: '<b>fett</b>\nzweite Zeile', tags: [] },
];

describe('TextModulesPage', () => {
  let fixture: ComponentFixture<TextModulesPage>;
  let page: TextModulesPage;
  let store: Store;
  let actions: Action[];
  let nav: { back: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  let location: { path: ReturnType<typeof vi.fn>; replaceState: ReturnType<typeof vi.fn> };

  // Passing null for docs leaves the store without DocumentLoaded, as right after a start.
  function open(query: Record<string, string>, docs: StoredDocument[] | null = documents): void {
    nav = { back: vi.fn(), navigateRoot: vi.fn(async () => true) };
    // The path is fixed and does not follow the query argument, so expectations on replaceState
    // build on this string.
    location = { path: vi.fn(() => '/textModules?handoverId=h1&tags=x'), replaceState: vi.fn() };
    TestBed.configureTestingModule({
      imports: [TextModulesPageModule],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideStore({ [documentFeatureKey]: documentReducer }, { metaReducers: [writesAtOnce] }),
        { provide: NavController, useValue: nav },
        { provide: Location, useValue: location },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query), fragment: null } } },
      ],
    });
    store = TestBed.inject(Store);
    actions = [];
    // Subscribed before the load, so DocumentLoaded is recorded too; writes() filters it out.
    TestBed.inject(ScannedActionsSubject).subscribe((action) => actions.push(action));
    if (docs) store.dispatch(new DocumentLoaded(docs));
    // Created after the dispatch, because the page's constructor reads the objects for its chips
    // from the store at once.
    fixture = TestBed.createComponent(TextModulesPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  /** The list as shown once the search has settled. */
  function shown(): string[] {
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')].map((card) => card.id);
  }

  const writes = () => actions.filter((action) => action instanceof UpdateDocument || action instanceof AddDocument) as Array<UpdateDocument | AddDocument>;
  function readDoc(id: string): StoredDocument | undefined {
    let found: StoredDocument | undefined;
    // The store emits its current state synchronously on subscribing, so found is set before
    // unsubscribe runs.
    store.subscribe((state: any) => (found = state.Document.list.find((doc: StoredDocument) => doc._id === id))).unsubscribe();
    return found;
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Destroyed while the clock is still fake; the optional call covers a test that failed before
    // open() made a fixture.
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('fills the list only once the search has been still for 500 ms, and searches the whole document', () => {
    open({});
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('ion-card').length).toBe(0);
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('ion-card').length).toBe(0);
    expect(shown()).toEqual(['m1', 'm2', 'm3', 'm4']);
    // The second change comes 499 ms after the first and restarts the pause. After another 499 ms,
    // 998 ms have passed in all but the old four cards still stand; shown() adds the missing time.
    page.searchTextChanged('TRUE');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    page.searchTextChanged('true');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    fixture.detectChanges();
    expect([...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')].length).toBe(4);
    // "true" occurs only in the autoInsert field of m1, not in its text, which shows that other
    // fields are searched as well.
    expect(shown()).toEqual(['m1']);
  });

  it('shows a text as text with its line breaks, never as markup', () => {
    open({});
    shown();
    const card = (fixture.nativeElement as HTMLElement).querySelector('ion-card#m4 .koTextModuleText')!;
    expect(card.querySelector('b')).toBeNull();
    expect(card.textContent).toBe('<b>fett</b>\nzweite Zeile');
  });

  it('opened for a protocol, filters by its cause and object; a module for every cause passes', () => {
    open({ handoverId: 'h1', tags: '["MovingIn","o1"]' });
    expect(page.initialFilterTags).toEqual(['MovingIn', 'o1']);
    expect(shown()).toEqual(['m1', 'm2']);
    // With both chips removed no filter is active, so even m4 without tags returns.
    page.removeFilter('MovingIn');
    page.removeFilter('o1');
    expect(shown()).toEqual(['m1', 'm2', 'm3', 'm4']);
    // The entry arrives with active false, yet it filters: the page takes only the ids from the
    // dialog's value. m3 matches Sale and m2 passes through allCauses.
    page.filterChanged({ detail: { value: [{ id: 'Sale', name: 'Verkauf', active: false }] } });
    expect(shown()).toEqual(['m2', 'm3']);
  });

  it.each([
    ['text that is no JSON', '[MovingIn'],
    ['JSON that is no list', '{"a":1}'],
  ])('takes malformed tags (%s) as no filter, and a new module gets no tags', (_name, tags) => {
    open({ handoverId: 'h1', tags });
    expect(shown()).toEqual(['m1', 'm2', 'm3', 'm4']);
    page.addTextModule();
    expect((writes()[0] as AddDocument).payload).toEqual(expect.objectContaining({ tags: [] }));
  });

  it('opened before the documents are loaded, offers the objects once they are', () => {
    open({ handoverId: 'h1', tags: '["MovingIn","o1"]' }, null);
    // The chips were built from an empty store, so the tag o1 has no chip yet; it is kept in
    // initialFilterTags and applied when the load arrives.
    expect(page.filterChips$.value.map((chip) => chip.id)).not.toContain('o1');
    store.dispatch(new DocumentLoaded(documents));
    expect(page.filterChips$.value.filter((chip) => chip.active).map((chip) => chip.name)).toEqual(['Einzug', 'Altbau']);
    expect(shown()).toEqual(['m1', 'm2']);
  });

  it('ticks the chosen chips in the filter dialog', () => {
    open({ handoverId: 'h1', tags: '["MovingIn","o1"]' });
    const chips = page.filterChips$.value;
    // Imitates the select with the whole chip list as both value and options, where only active
    // value entries may tick an option.
    const ticked = chips.filter((option) => chips.some((value) => page.compareFunction(value, option)));
    expect(ticked.map((chip) => chip.id)).toEqual(['MovingIn', 'o1']);
  });

  it('appends the ticked modules once each, in list order, with new ids after the protocol\'s additions', () => {
    open({ handoverId: 'h1', tags: '["MovingIn","o1"]' });
    shown();
    // The selection ends as m2, m1, m2, since m3 is taken back and m2 is ticked twice. The result
    // still has m1 before m2 and each once, because the modules are looked up in the store's
    // order.
    page.checkboxChanged(true, 'm2');
    page.checkboxChanged(true, 'm1');
    page.checkboxChanged(true, 'm3');
    page.checkboxChanged(false, 'm3');
    page.checkboxChanged(true, 'm2');
    page.confirmSelection();
    const additions = readDoc('h1')!['additions'] as Array<{ _id: string; text: string }>;
    expect(additions.map((addition) => addition.text)).toEqual(['schon da', 'Zählerstände geprüft', 'Für alle']);
    // Only the text is carried over; tags and autoInsert stay with the module.
    expect(Object.keys(additions[1])).toEqual(['_id', 'text']);
    expect(new Set(additions.map((addition) => addition._id)).size).toBe(3);
    expect(additions.map((addition) => addition._id)).not.toContain('m1');
    expect(nav.back).toHaveBeenCalledWith({ animated: true });
  });

  // The last two cases tick m1 so that they get past the check for an empty selection and reach
  // the check of the protocol document itself.
  it.each([
    ['nothing ticked in the protocol view', { handoverId: 'h1', tags: '["MovingIn","o1"]' }, []],
    ['the settings view', {}, []],
    ['a protocol id that names no protocol', { handoverId: 'gone', tags: '[]' }, ['m1']],
    ['a protocol id that names a text module', { handoverId: 'm2', tags: '[]' }, ['m1']],
  ])('only goes back with %s', (_name, query: Record<string, string>, ticked: string[]) => {
    open(query);
    ticked.forEach((id) => page.checkboxChanged(true, id));
    page.confirmSelection();
    expect(writes()).toEqual([]);
    expect(readDoc('gone')).toBeUndefined();
    expect(nav.back).toHaveBeenCalledWith({ animated: true });
  });

  it('makes a new module with the protocol\'s tags and opens it in the editor', () => {
    open({ handoverId: 'h1', tags: '["MovingIn","o1"]' });
    page.addTextModule();
    const made = (writes()[0] as AddDocument).payload;
    expect(made).toEqual({ _id: expect.any(String), documentType: 'ITextModule', text: '', autoInsert: true, tags: ['MovingIn', 'o1'] });
    // The editor gets the id of the document just added, so both must come from one newUuid()
    // call.
    expect(nav.navigateRoot).toHaveBeenCalledWith(['editText', 'textmodule', '0', made._id], { animated: true });
  });

  it('marks its own address with the module before opening the editor, keeping the query', () => {
    // These tags are no JSON, so no filter applies; the query in the expected address comes from
    // the faked path().
    open({ handoverId: 'h1', tags: 'x' });
    page.goToTextEditor('m2');
    expect(location.replaceState).toHaveBeenCalledWith('/textModules?handoverId=h1&tags=x#m2');
    expect(nav.navigateRoot).toHaveBeenCalledWith(['editText', 'textmodule', '0', 'm2'], { animated: true });
  });

  it('offers ticking and "Auswahl übernehmen" only for a protocol', () => {
    open({});
    shown();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('ion-checkbox').length).toBe(0);
    expect(element.querySelector('.koConfirmSelection')!.textContent!.trim()).toBe('Fertig');
    fixture.destroy();
    // TestBed cannot be configured again once it has created a component, so the second open()
    // needs a reset.
    TestBed.resetTestingModule();
    open({ handoverId: 'h1', tags: '[]' });
    shown();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('ion-checkbox').length).toBe(4);
    expect((fixture.nativeElement as HTMLElement).querySelector('.koConfirmSelection')!.textContent!.trim()).toBe('Auswahl übernehmen');
  });
});
