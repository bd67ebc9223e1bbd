/*
 * Shows the stored text modules narrowed by filter chips and a debounced search, and turns
 * ticking, adding and editing into store actions and navigation. The route's query is read once in
 * the constructor and settles which of the two views applies. Chips and search text live in two
 * subjects; modules flow from the store through the chips and then the search into result$.
 * Changes to documents are dispatched and come back through the same selectors, so the page keeps
 * no copy of its own.
 */
import { Location } from '@angular/common';
import { AfterViewInit, Component, OnDestroy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { add, arrowBack, closeCircle, filter as filterIcon } from 'ionicons/icons';
import { BehaviorSubject, combineLatest, debounceTime, first, map, Observable, Subscription, take } from 'rxjs';

import { IHandover, IHandoverObject, ITextModule, Stored } from '../../core/models/documents';
import { newUuid } from '../../core/models/ids';
import { matchesSearch } from '../../core/shared/record-search/record-search';
import { AddDocument, StoredDocument, UpdateDocument } from '../../core/store/document/document.actions';
import { readNow } from '../../core/store/read-now';
import {
  selectDocumentById,
  selectDocumentsByOptions,
  selectDocumentsByType,
  selectDocumentsLoaded,
} from '../../core/store/document/document.selectors';
import { buildFilterChips, FilterChip, filterByChips, parseTagsQuery, withActiveChips } from './text-module-tags';

/**
 * Milliseconds the search text must stay unchanged. The initial empty text waits as well, so the
 * first list also appears only after this time.
 */
export const SEARCH_DEBOUNCE_MS = 500;

type StoredModule = Stored<ITextModule> & StoredDocument;

/**
 * The text modules: managed from the settings, or, opened for a protocol with `handoverId` and
 * `tags`, ticked and appended to that protocol's additions.
 */
@Component({
  selector: 'ko-text-modules',
  standalone: false,
  templateUrl: './text-modules.page.html',
  styleUrls: ['./text-modules.page.scss'],
})
export class TextModulesPage implements AfterViewInit, OnDestroy {
  /**
   * The full list of chips, chosen or not; the active flag marks the filter. Changes publish a new
   * list through next().
   */
  readonly filterChips$: BehaviorSubject<FilterChip[]>;
  readonly filter$ = new BehaviorSubject<string>('');
  readonly settingsView$: Observable<boolean>;
  readonly atLeastOneFilter$: Observable<boolean>;
  readonly activeChips$: Observable<FilterChip[]>;
  readonly textModules$: Observable<StoredModule[]>;
  readonly filtered$: Observable<StoredModule[]>;
  readonly result$: Observable<StoredModule[]>;
  readonly customAlertOptions = { header: 'Filtern nach...' };
  /**
   * Stays empty without a protocol, even if the query has tags. New modules start with a copy of
   * it.
   */
  readonly initialFilterTags: string[] = [];
  readonly handoverId: string | null;
  /**
   * Ids in the order of ticking; one may occur twice.
   */
  selectedTextModules: string[] = [];

  private readonly subscriptions = new Subscription();

  constructor(
    private readonly store: Store,
    private readonly navCtrl: NavController,
    private readonly location: Location,
    private readonly route: ActivatedRoute,
  ) {
    addIcons({ add, arrowBack, closeCircle, filter: filterIcon });
    const query = route.snapshot.queryParamMap;
    // An empty parameter counts as none and gives the settings view.
    this.handoverId = query.get('handoverId') || null;
    if (this.handoverId) {
      this.initialFilterTags = parseTagsQuery(query.get('tags'));
    }
    // Needs handoverId and initialFilterTags set above, and must exist before the subscription
    // below, which fires synchronously if the documents are already loaded.
    this.filterChips$ = new BehaviorSubject(this.chipsOfObjects());
    // Opened straight after a start, the objects are not loaded yet: the chips wait for them, once.
    this.subscriptions.add(
      store
        .select(selectDocumentsLoaded)
        .pipe(first((loaded) => loaded === true))
        .subscribe(() => this.filterChips$.next(this.chipsOfObjects())),
    );
    this.settingsView$ = new BehaviorSubject(!this.handoverId);
    this.activeChips$ = this.filterChips$.pipe(map((list) => list.filter((chip) => chip.active)));
    this.atLeastOneFilter$ = this.activeChips$.pipe(map((list) => list.length > 0));
    this.textModules$ = store.select(selectDocumentsByType('ITextModule')) as Observable<StoredModule[]>;
    this.filtered$ = combineLatest([this.textModules$, this.filterChips$]).pipe(
      map(([modules, list]) => filterByChips(modules, list)),
    );
    // Only the search is debounced: once the first pause is over, changed chips or documents show
    // at once with the last settled text.
    this.result$ = combineLatest([this.filtered$, this.filter$.pipe(debounceTime(SEARCH_DEBOUNCE_MS))]).pipe(
      map(([modules, search]) => modules.filter((module) => matchesSearch(module, search))),
    );
  }

  get settingsView(): boolean {
    return !this.handoverId;
  }

  ngAfterViewInit(): void {
    // Back from the editor, the fragment names the module that was opened.
    const fragment = this.route.snapshot.fragment;
    // Waits for the first result, and the timeout then gives the view a turn to render the cards
    // before one is looked up by id.
    if (fragment) {
      this.subscriptions.add(
        this.result$.pipe(take(1)).subscribe(() => setTimeout(() => scrollIntoView(fragment))),
      );
    }
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  back(): void {
    this.navCtrl.back({ animated: true });
  }

  searchTextChanged(text: string | null | undefined): void {
    this.filter$.next(text ?? '');
  }

  /** Ionic's multiple select marks an option as chosen when some value entry matches it. */
  compareFunction(a: FilterChip | null | undefined, b: FilterChip | null | undefined): boolean {
    // Only the flag of a counts. Comparing ids alone would tick every option when the value also
    // holds inactive chips.
    return !!a && !!b && a.id === b.id && a.active === true;
  }

  filterChanged(event: { detail?: { value?: unknown } } | null | undefined): void {
    // A value that is no list is taken as an empty choice and clears all filters.
    const chosen = Array.isArray(event?.detail?.value) ? (event.detail.value as Array<Partial<FilterChip>>) : [];
    this.filterChips$.next(withActiveChips(this.filterChips$.value, chosen.map((chip) => chip?.id as string)));
  }

  removeFilter(id: string): void {
    const active = this.filterChips$.value.filter((chip) => chip.active && chip.id !== id).map((chip) => chip.id);
    this.filterChips$.next(withActiveChips(this.filterChips$.value, active));
  }

  checkboxChanged(checked: boolean, id: string): void {
    if (checked) {
      this.selectedTextModules = [...this.selectedTextModules, id];
    } else {
      // Removes every occurrence, so one untick also undoes a double tick.
      this.selectedTextModules = this.selectedTextModules.filter((selected) => selected !== id);
    }
  }

  isSelected(id: string): boolean {
    return this.selectedTextModules.includes(id);
  }

  /**
   * Goes back in every case, but writes only if a module is ticked and both the modules and the
   * protocol are found in the store.
   */
  confirmSelection(): void {
    if (this.selectedTextModules.length > 0 && this.handoverId) {
      const modules = readNow(this.store, selectDocumentsByOptions({ _id: this.selectedTextModules })) as StoredModule[];
      const handover = readNow(this.store, selectDocumentById(this.handoverId)) as (IHandover & StoredDocument) | null;
      // An id that names no protocol must not become a new document.
      if (handover?._id && handover.documentType === 'IHandover' && modules.length > 0) {
        // Existing additions stay in front. Each copy gets its own id, so it is independent of the
        // module: one addition and ticks on m1 and m2 give three entries with three ids.
        const additions = [
          ...(Array.isArray(handover.additions) ? handover.additions : []),
          ...modules.map((module) => ({ _id: newUuid(), text: module.text ?? '' })),
        ];
        this.store.dispatch(new UpdateDocument({ ...handover, additions }));
      }
    }
    this.navCtrl.back({ animated: true });
  }

  addTextModule(): void {
    const id = newUuid();
    const module: ITextModule = {
      _id: id,
      documentType: 'ITextModule',
      text: '',
      autoInsert: true,
      tags: [...this.initialFilterTags],
    };
    // Dispatched before navigating, since the editor is opened by this id.
    this.store.dispatch(new AddDocument(module));
    void this.openEditor(id);
  }

  /**
   * Writes the module's id as fragment into the current history entry, which ngAfterViewInit reads
   * on return. With path "/textModules?handoverId=h1&tags=x" and id m2 it becomes
   * "/textModules?handoverId=h1&tags=x#m2"; cutting at "#" keeps fragments from piling up.
   */
  goToTextEditor(id: string): void {
    // The query stays, so the way back reopens the same view of the list.
    this.location.replaceState(this.location.path(false).split('#')[0] + '#' + id);
    void this.openEditor(id);
  }

  /**
   * Reads the store at the moment of the call, so objects not loaded yet are absent and the
   * constructor calls it again after the load.
   */
  private chipsOfObjects(): FilterChip[] {
    const chips = buildFilterChips(readNow(this.store, selectDocumentsByType('IHandoverObject')) as IHandoverObject[]);
    return this.handoverId ? withActiveChips(chips, this.initialFilterTags) : chips;
  }

  private openEditor(id: string): Promise<boolean> {
    return this.navCtrl.navigateRoot(['editText', 'textmodule', '0', id], { animated: true });
  }

}

/**
 * Does nothing if no element has the id, for instance when the filter hides that module.
 */
function scrollIntoView(id: string): void {
  document.getElementById(id)?.scrollIntoView?.({ block: 'center' });
}
