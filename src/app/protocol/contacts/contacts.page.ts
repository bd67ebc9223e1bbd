/*
 * Lists the persons of the store and either opens one or links it to a handover object and its
 * protocol; the route parameters decide which. Documents and chips flow through filter, sort and
 * group into grouped$, and the delayed search text joins last in result$. Actions take a snapshot
 * of the object and protocol, write by dispatching whole updated documents, and then navigate.
 * Without an object the page works as a plain contact list.
 */
import { Component, Inject, OnDestroy } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { add, arrowBack, close, closeCircle, download, filter as filterIcon } from 'ionicons/icons';
import { BehaviorSubject, combineLatest, debounceTime, firstValueFrom, map, Observable } from 'rxjs';

import { IHandover, IHandoverObject, IPerson, IPersonLink } from '../../core/models/documents';
import { EPersonType } from '../../core/models/enums';
import { newUuid } from '../../core/models/ids';
import { ADDRESS_BOOK, AddressBook } from '../../core/platform/contacts/address-book.port';
import { RefresherEvent, RefreshLock } from '../../core/shared/refresh-lock/refresh-lock';
import { routeParams } from '../../core/shared/route-params/route-params';
import { AddDocument, StoredDocument, UpdateDocument } from '../../core/store/document/document.actions';
import { selectDocumentById, selectDocumentsByOptions } from '../../core/store/document/document.selectors';
import { NewPersonVisits, withLinkAppended } from '../person/person-links';
import {
  chipRole,
  displayRoles,
  filterByChips,
  groupByInitial,
  personFieldsOfContact,
  RoleChip,
  roleChips,
  searchGroups,
  sortByLastName,
} from './contacts-list';

export const SEARCH_DELAY_MS = 500;
/**
 * Virtual scrolling with a fixed item size computes positions from this number, so it has to agree
 * with the height the rows are styled to.
 */
export const ROW_HEIGHT_PX = 60;
export const ALREADY_ADDED = 'Diese Person wurde bereits hinzugefügt.';

/** The link of a protocol's creator, when it is one (the start modal may leave a bare role there). */
function creatorLink(handover: IHandover | null): IPersonLink | undefined {
  // typeof null is also "object", hence the extra check; a bare role string yields undefined.
  const creator = handover?.creator;
  return typeof creator === 'object' && creator ? creator : undefined;
}

/** Every person of the user database: browsed from the tab, or picked for an object and its protocol. */
@Component({
  selector: 'ko-contacts',
  standalone: false,
  templateUrl: './contacts.page.html',
  styleUrls: ['./contacts.page.scss'],
})
export class Contacts implements OnDestroy {
  readonly displayRoles = displayRoles;
  readonly rowHeight = ROW_HEIGHT_PX;
  /** Render ahead one window height, at most three. */
  readonly minBufferPx = globalThis.innerHeight || 800;
  /**
   * Must not fall below minBufferPx. With a window 900 pixels high the pair is 900 and 2700; both
   * are read once and do not follow a resize.
   */
  readonly maxBufferPx = 3 * (globalThis.innerHeight || 800);

  readonly handoverObjectId?: string;
  readonly handoverId?: string;
  /**
   * Undefined when the route names no chip role; links written from it then get an empty role.
   */
  readonly personType?: EPersonType;
  readonly showBack: boolean;

  readonly handoverObject$: Observable<StoredDocument | null>;
  readonly handover$: Observable<StoredDocument | null>;
  readonly filterChips$: BehaviorSubject<RoleChip[]>;
  readonly atLeastOneFilter$: Observable<boolean>;
  readonly filter$ = new BehaviorSubject<string>('');
  readonly contacts$: Observable<IPerson[]>;
  readonly filtered$: Observable<IPerson[]>;
  readonly sorted$: Observable<IPerson[]>;
  readonly grouped$: Observable<IPerson[][]>;
  readonly result$: Observable<IPerson[]>;

  private readonly refreshLock: RefreshLock;

  constructor(
    route: ActivatedRoute,
    router: Router,
    private readonly store: Store,
    private readonly navCtrl: NavController,
    private readonly toastCtrl: ToastController,
    private readonly actionSheetCtrl: ActionSheetController,
    private readonly newPersonVisits: NewPersonVisits,
    @Inject(ADDRESS_BOOK) private readonly addressBook: AddressBook,
  ) {
    addIcons({ add, arrowBack, close, closeCircle, download, filter: filterIcon });
    this.refreshLock = new RefreshLock(store);
    const params = routeParams(route);
    this.handoverObjectId = params['handoverObjectId'] || undefined;
    this.handoverId = params['handoverId'] || undefined;
    this.personType = chipRole(params['personType']);
    // "/main/contacts" gives false and "/handoverObject/o1/contacts" true; case is ignored.
    this.showBack = !router.url.toLowerCase().includes('main');

    // Without an id the lookup runs with an empty one, and readContext turns a result without _id
    // into null.
    this.handoverObject$ = store.select(selectDocumentById(this.handoverObjectId ?? ''));
    this.handover$ = store.select(selectDocumentById(this.handoverId ?? ''));
    this.filterChips$ = new BehaviorSubject(roleChips(this.personType));
    this.atLeastOneFilter$ = this.filterChips$.pipe(map((chips) => chips.some((chip) => chip.active)));
    this.contacts$ = store.select(selectDocumentsByOptions({ documentType: 'IPerson' })) as Observable<IPerson[]>;
    this.filtered$ = combineLatest([this.contacts$, this.filterChips$]).pipe(map(([persons, chips]) => filterByChips(persons, chips)));
    this.sorted$ = this.filtered$.pipe(map(sortByLastName));
    this.grouped$ = this.sorted$.pipe(map(groupByInitial));
    // Just the text is delayed; changes of chips or documents pass at once. As combineLatest waits
    // for both inputs, the first list also appears 500 ms after subscribing.
    const settledSearch$ = this.filter$.pipe(debounceTime(SEARCH_DELAY_MS));
    this.result$ = combineLatest([this.grouped$, settledSearch$]).pipe(map(([groups, search]) => searchGroups(groups, search)));
  }

  get refreshDisabled(): boolean {
    return this.refreshLock.disabled;
  }

  ngOnDestroy(): void {
    this.refreshLock.release();
  }

  searchTextChanged(text: string | null | undefined): void {
    this.filter$.next(text ?? '');
  }

  /** The chips picked in the filter dialog become exactly the active ones. */
  filterChanged(event: { detail?: { value?: unknown } }): void {
    // Any value that is not an array counts as an empty selection and switches all chips off.
    const picked = Array.isArray(event?.detail?.value) ? (event.detail!.value as Array<{ id?: unknown }>) : [];
    const ids = picked.map((chip) => chip?.id);
    // Builds a new array with new chips, so subscribers get a changed value and the old one stays
    // intact.
    this.filterChips$.next(this.filterChips$.value.map((chip) => ({ ...chip, active: ids.includes(chip.id) })));
  }

  removeFilter(roleId: string): void {
    this.filterChips$.next(this.filterChips$.value.map((chip) => (chip.id === roleId ? { ...chip, active: false } : chip)));
  }

  /** The dialog shows a chip as picked when it is the same role and active. */
  compareFunction(a: RoleChip | null, b: RoleChip | null): boolean {
    return !!a && !!b && a.id === b.id && a.active === true;
  }

  trackById(_index: number, person: IPerson): string | undefined {
    return person._id;
  }

  /**
   * Without an object in the store the person is opened for editing. Otherwise the person is
   * linked and the page goes back, unless the object already lists them or they created the
   * protocol; then a toast appears and nothing is written.
   */
  async selectOrEditContact(personId: string, role: string | undefined): Promise<void> {
    const object = await this.readContext(this.handoverObject$);
    if (!object) {
      await this.navCtrl.navigateForward(['person', 'edit', personId, 'person']);
      return;
    }
    const handover = await this.readContext(this.handover$);
    // Entries can be null in a list not set up yet, so the link is read with optional chaining.
    const onObject = (object as IHandoverObject).persons?.some((link) => link?.personFk === personId);
    if (onObject || creatorLink(handover as IHandover | null)?.personFk === personId) {
      await this.showToast(ALREADY_ADDED);
      return;
    }
    // The object records the person's own role, the protocol below the role the page was opened
    // for. A Renter picked as LandLord is therefore Renter on the object and LandLord in the
    // participants.
    const persons = withLinkAppended((object as IHandoverObject).persons, { personFk: personId, role: role ?? '' });
    // Spreading the snapshot carries _id, _rev and the untouched fields over into the update.
    this.store.dispatch(new UpdateDocument({ ...object, persons }));
    if (handover) {
      const participants = withLinkAppended((handover as IHandover).participants, { personFk: personId, role: this.personType ?? '' });
      this.store.dispatch(new UpdateDocument({ ...handover, participants }));
    }
    this.back();
  }

  async addContactActionSheet(): Promise<void> {
    if (!this.addressBook.canPick) {
      await this.addPerson({});
      return;
    }
    // The handlers return undefined instead of their promise, so the sheet closes without waiting
    // for the person to be created or picked.
    const sheet = await this.actionSheetCtrl.create({
      header: 'Kontakt hinzufügen',
      buttons: [
        { text: 'Neu erstellen', icon: 'add', cssClass: 'koActionSheetEmphasis', handler: () => void this.addPerson({}) },
        { text: 'Aus Kontakten importieren', icon: 'download', handler: () => void this.importContact() },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async importContact(): Promise<void> {
    let fields: Partial<IPerson>;
    // The try covers just the pick and its conversion. A cancelled pick ends here with a log
    // entry, while errors from addPerson reach the caller.
    try {
      fields = personFieldsOfContact(await this.addressBook.pickContact());
    } catch (error) {
      console.warn('No contact taken from the address book', error);
      return;
    }
    await this.addPerson(fields);
  }

  async addPerson(fields: Partial<IPerson>): Promise<void> {
    const role = this.personType ?? '';
    const personId = newUuid();
    // The id is generated up front so that links and route can use it right away. The fields are
    // spread first, so they cannot override id, type or role.
    this.store.dispatch(new AddDocument({ ...fields, _id: personId, documentType: 'IPerson', role }));
    const object = await this.readContext(this.handoverObject$);
    if (!object) {
      this.newPersonVisits.personCreated(personId);
      await this.navCtrl.navigateForward(['person', 'edit', personId]);
      return;
    }
    const link: IPersonLink = { personFk: personId, role };
    this.store.dispatch(new UpdateDocument({ ...object, persons: withLinkAppended((object as IHandoverObject).persons, link) }));
    // A route without a role would leave the person page without a mode to match.
    const mode = role || 'none';
    const handover = await this.readContext(this.handover$);
    if (handover) {
      // The third argument makes the new link replace a list not set up yet: [null] becomes just
      // this link, where selectOrEditContact would keep the null.
      const participants = withLinkAppended((handover as IHandover).participants, link, true);
      this.store.dispatch(new UpdateDocument({ ...handover, participants }));
      // Recorded before navigating, so that the entry exists when the person page opens.
      this.newPersonVisits.personCreated(personId, { handoverObjectId: object._id, handoverId: handover._id });
      await this.navCtrl.navigateForward(['handoverObject', object._id, 'protocol', handover._id, 'person', personId, mode]);
    } else {
      this.newPersonVisits.personCreated(personId, { handoverObjectId: object._id });
      await this.navCtrl.navigateForward(['handoverObject', object._id, 'person', personId, mode]);
    }
  }

  doRefresh(event: RefresherEvent): void {
    this.refreshLock.refresh(event);
  }

  back(): void {
    this.navCtrl.back();
  }

  async showToast(text: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message: text, duration: 2000, color: 'danger' });
    await toast.present();
  }

  private async readContext(document$: Observable<StoredDocument | null>): Promise<StoredDocument | null> {
    // Takes the current value and unsubscribes, so later changes to the document do not reach the
    // caller's copy.
    const doc = await firstValueFrom(document$);
    return doc?._id ? doc : null;
  }
}
