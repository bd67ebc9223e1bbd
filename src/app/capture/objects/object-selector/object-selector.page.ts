/*
 * Lists the stored handover objects and sends the chosen or a new one on to the flow of the
 * current creation type. Typed text runs from filter$ through a debounce into search$, and both
 * object lists derive from that one searched stream. Choosing an address narrows objects$ and
 * shows the back button, so initialAddressFk, narrowedTo$ and filteredByAddress$ must change
 * together, as filterByAddress and back do. The search subscription and the refresh lock live as
 * long as the screen and end in ngOnDestroy.
 */
import { Component, OnDestroy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { add, arrowBack, listCircle, listCircleOutline } from 'ionicons/icons';
import { BehaviorSubject, combineLatest, debounceTime, map, Observable, ReplaySubject, Subscription } from 'rxjs';

import { IHandoverObject, Stored } from '../../../core/models/documents';
import { CreationType } from '../../../core/models/enums';
import { AppService } from '../../../core/services/app.service';
import { RefresherEvent, RefreshLock } from '../../../core/shared/refresh-lock/refresh-lock';
import { selectDocumentsByType } from '../../../core/store/document/document.selectors';
import { readNow } from '../../../core/store/read-now';
import { SetSettings } from '../../../core/store/settings/settings.actions';
import { selectSettingsState } from '../../../core/store/settings/settings.selectors';
import { openProtocolStart } from '../../../protocol/protocol-start/protocol-start';
import { AddressObjectCount, addressObjectCounts, hasAddress, searchObjects } from '../object-list';
import { routePath } from '../route-path';

export const OBJECT_SEARCH_DEBOUNCE_MS = 200;

type StoredObject = Stored<IHandoverObject>;

/** What the creation type decides: the title and where a new object is made. */
const flows: Record<string, { title: string; newObjectPath: string }> = {
  [CreationType.Object]: { title: 'Objekte', newObjectPath: '/handoverObject/configure/0' },
  [CreationType.HandoverProtocol]: { title: 'Objekt auswählen', newObjectPath: '/handoverObject/0' },
  [CreationType.LandLordConfirmation]: { title: 'Objekte', newObjectPath: '/handoverObject/confirmation/0' },
};

/**
 * Both the title and the path for a new object come from here. A creation type without an entry
 * gets the object flow, so callers need no fallback of their own.
 */
function flowOf(creationType: string) {
  return flows[creationType] ?? flows[CreationType.Object];
}

/** The objects tab and the object choice of a new protocol or confirmation. */
@Component({
  selector: 'ko-object-selector',
  standalone: false,
  templateUrl: './object-selector.page.html',
  styleUrls: ['./object-selector.page.scss'],
})
export class ObjectSelector implements OnDestroy {
  /**
   * Text as typed, before the debounce. Its initial empty string is what starts the first search
   * without any input.
   */
  readonly filter$ = new BehaviorSubject<string>('');
  readonly filteredByAddress$ = new BehaviorSubject<boolean>(false);
  /**
   * Address handed to a new object as a query parameter; undefined while the list is not narrowed.
   */
  initialAddressFk?: string;
  readonly objects$: Observable<StoredObject[]>;
  /**
   * Follows the search but ignores the narrowing to an address.
   */
  readonly objectsWithoutAddress$: Observable<StoredObject[]>;
  readonly addressFksWithObjectCount$: Observable<AddressObjectCount[]>;
  readonly extendedObjectView$: Observable<boolean>;
  readonly showBackButton$: Observable<boolean>;
  readonly title$: Observable<string>;

  /**
   * Null means no narrowing. An address key, even an empty string, is compared strictly with each
   * object's addressFk.
   */
  private readonly narrowedTo$ = new BehaviorSubject<string | null>(null);
  /** The search text once it has rested; one for the whole screen, so switching views does not wait again. */
  private readonly search$ = new ReplaySubject<string>(1);
  private readonly searchSubscription: Subscription;
  private readonly refreshLock: RefreshLock;

  constructor(
    private readonly store: Store,
    private readonly navCtrl: NavController,
    private readonly appService: AppService,
    private readonly modalCtrl: ModalController,
    route: ActivatedRoute,
  ) {
    addIcons({ add, arrowBack, listCircle, listCircleOutline });
    this.refreshLock = new RefreshLock(store);
    const allObjects$ = store.select(selectDocumentsByType('IHandoverObject')) as Observable<StoredObject[]>;
    // The subject itself is the observer, so the latest rested text is replayed to late
    // subscribers. Nothing is in it for the first 200 ms, and combineLatest holds the lists back
    // until then. Typing "a" and, 100 ms later, "ab" passes on "ab" alone, 200 ms after the second
    // key.
    this.searchSubscription = this.filter$.pipe(debounceTime(OBJECT_SEARCH_DEBOUNCE_MS)).subscribe(this.search$);
    const searched$ = combineLatest([allObjects$, this.search$]).pipe(
      map(([objects, search]) => searchObjects(objects, search)),
    );
    // Narrowing works on the search result, so both conditions apply: if the search leaves three
    // objects and one of them has the chosen addressFk, one is listed.
    this.objects$ = combineLatest([searched$, this.narrowedTo$]).pipe(
      map(([objects, addressFk]) => (addressFk === null ? objects : objects.filter((object) => object.addressFk === addressFk))),
    );
    this.objectsWithoutAddress$ = searched$.pipe(map((objects) => objects.filter((object) => !hasAddress(object))));
    // Counted over all stored objects, so the numbers stay the same while the user searches.
    this.addressFksWithObjectCount$ = allObjects$.pipe(map(addressObjectCounts));
    this.extendedObjectView$ = store.select(selectSettingsState).pipe(map((settings) => settings?.extendedObjectView === true));
    // Read once from the snapshot at construction. A path containing "main" in any letter case
    // shows the back button only while the list is narrowed; under other paths it is there from
    // the start.
    const onSelectRoute = !routePath(route.snapshot).toLowerCase().includes('main');
    this.showBackButton$ = this.filteredByAddress$.pipe(map((narrowed) => narrowed || onSelectRoute));
    this.title$ = appService.currentCreationType$.pipe(map((type) => flowOf(type).title));
  }

  onFilterChange(text: string | null | undefined): void {
    this.filter$.next(text ?? '');
  }

  switchViewMode(): void {
    // Missing settings count as not extended, the same reading as extendedObjectView$, so the
    // first switch turns the extended view on.
    const extended = readNow(this.store, selectSettingsState)?.extendedObjectView === true;
    this.store.dispatch(new SetSettings({ extendedObjectView: !extended }));
  }

  filterByAddress(addressFk: string): void {
    this.initialAddressFk = addressFk;
    this.narrowedTo$.next(addressFk);
    this.filteredByAddress$.next(true);
  }

  back(): void {
    // While narrowed, going back only undoes the narrowing and stays on the screen; the next call
    // leaves it.
    if (this.filteredByAddress$.value) {
      this.initialAddressFk = undefined;
      this.narrowedTo$.next(null);
      this.filteredByAddress$.next(false);
      return;
    }
    this.navCtrl.back({ animated: false });
  }

  addObject(): Promise<boolean> {
    const path = flowOf(this.appService.currentCreationType$.value).newObjectPath;
    // Without a chosen address no parameter is sent at all, rather than an empty one.
    const queryParams = this.initialAddressFk ? { initialAddressFk: this.initialAddressFk } : undefined;
    return this.navCtrl.navigateRoot(path, queryParams ? { queryParams } : {});
  }

  async select(objectId: string): Promise<void> {
    // Set before any navigation, because the confirmation path below ends in 0 and does not carry
    // the object's id.
    this.appService.currentHandoverObjectId = objectId;
    switch (this.appService.currentCreationType$.value) {
      case CreationType.HandoverProtocol:
        await openProtocolStart(this.modalCtrl, this.store, objectId);
        return;
      case CreationType.LandLordConfirmation:
        await this.navCtrl.navigateRoot('landLordConfirmation/0', { animated: true });
        return;
      default:
        await this.navCtrl.navigateRoot(['configure', objectId], { animated: true });
    }
  }

  get refreshDisabled(): boolean {
    return this.refreshLock.disabled;
  }

  onRefresh(event: RefresherEvent): void {
    this.refreshLock.refresh(event);
  }

  ngOnDestroy(): void {
    // This subscription is opened in the constructor and not by the template, so nothing else ends
    // it.
    this.searchSubscription.unsubscribe();
    this.refreshLock.release();
  }
}
