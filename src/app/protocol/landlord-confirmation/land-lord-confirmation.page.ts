/*
 * Runs the form in two states: under the id "0" it shows prefilled values kept in `initialEntity`
 * and `initialResidentFks`, and under a real id it shows the stored document. The observables for
 * the template follow `entity$`, while the methods that write read the store at the moment of the
 * call and dispatch the whole document with its changed list. Steps that lead to another screen
 * mostly store a new confirmation first, which also gives the page its lasting address. An id that
 * is neither "0" nor stored leaves the resident methods without effect.
 */
import { Location } from '@angular/common';
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { add, arrowBack, trash } from 'ionicons/icons';
import { combineLatest, map, Observable, of, switchMap } from 'rxjs';

import { EntityFormBase, isNewId } from '../../core/entity/entity-form-base';
import { LandLordConfirmationService } from '../../core/entity/land-lord-confirmation.service';
import { deletePersonIfUnreferenced } from '../../core/entity/person-references';
import { IHandoverObject, ILandLordConfirmation, IPerson, IUserSettings } from '../../core/models/documents';
import { EPersonType } from '../../core/models/enums';
import { newUuid } from '../../core/models/ids';
import { AppService } from '../../core/services/app.service';
import { routeParams } from '../../core/shared/route-params/route-params';
import { AddDocument, StoredDocument, UpdateDocument } from '../../core/store/document/document.actions';
import { selectDocumentById, selectDocuments } from '../../core/store/document/document.selectors';
import { readNow } from '../../core/store/read-now';
import { selectUserSettings } from '../../core/store/settings/settings.selectors';
import { NewPersonVisits, ownerLink } from '../person/person-links';
import {
  CONFIRMATION_QUERY_PARAM,
  existingResidentFks,
  moveInDateText,
  moveInDay,
  renterFks,
  withMoveInDay,
} from './land-lord-confirmation';

export const OWN_PERSON_MISSING = 'Vermieter/Verwalter fehlt';
export const RESIDENTS_MISSING = 'Bewohner fehlt!';
export const OBJECT_MISSING = 'Objekt fehlt';

/**
 * The landlord's confirmation of moving in: landlord, object, a different owner, the residents
 * and the move-in date, handed on to its generated document.
 */
@Component({
  selector: 'ko-land-lord-confirmation-page',
  standalone: false,
  templateUrl: './land-lord-confirmation.page.html',
  styleUrls: ['./land-lord-confirmation.page.scss'],
})
export class LandLordConfirmationPage extends EntityFormBase implements OnInit {
  readonly userState$: Observable<IUserSettings>;
  /**
   * Emits an empty object while there is no own person, so the template gets an object either way.
   */
  readonly user$: Observable<IPerson>;
  /**
   * This and the next two are assigned in `ngOnInit`, because they build on `entity$` and the id
   * from the route.
   */
  handoverObject$!: Observable<IHandoverObject | null>;
  differentOwner$!: Observable<string>;
  /** The residents' persons in order; an empty entry for an id whose person is gone. */
  residents$!: Observable<IPerson[]>;
  datePickerOpen = false;

  /** The renters of the current object, which a confirmation not yet stored starts with. */
  private initialResidentFks: string[] = [];

  constructor(
    landLordConfirmationService: LandLordConfirmationService,
    private readonly route: ActivatedRoute,
    private readonly location: Location,
    private readonly appService: AppService,
    private readonly newPersonVisits: NewPersonVisits,
  ) {
    super('land-lord-confirmation', landLordConfirmationService);
    addIcons({ add, arrowBack, trash });
    this.userState$ = this.store.select(selectUserSettings);
    this.user$ = this.userState$.pipe(
      switchMap((user) => (user?.personId ? this.store.select(selectDocumentById(user.personId)) : of(null))),
      map((person) => (person?._id ? (person as IPerson) : {})),
    );
    // Taken once, so both dates of a new confirmation are identical.
    const now = dayjs().format();
    const objectId = appService.currentHandoverObjectId;
    // Without a current object the key is left out altogether, not set to undefined.
    this.initialEntity = { moveInDate: now, creationDate: now, ...(objectId ? { objectFk: objectId } : {}) };
  }

  override ngOnInit(): void {
    this._id = routeParams(this.route)['landLordConfirmationId'] ?? '0';
    // Read once at init; a later change to the object's persons doesn't alter the prefilled list.
    this.initialResidentFks = renterFks(this.currentObject());
    // With no renters the field stays off the initial values, so the confirmation is stored
    // without `residentFks`. Readers therefore fall back to an empty list.
    if (this.initialResidentFks.length > 0) {
      this.initialEntity = { ...this.initialEntity, residentFks: this.initialResidentFks };
    }
    super.ngOnInit();
    // The emitted value only serves as the signal; `objectId()` decides between the stored
    // confirmation's object and the prefilled one.
    this.handoverObject$ = this.entity$.pipe(
      map(() => this.objectId()),
      switchMap((id) => (id ? this.store.select(selectDocumentById(id)) : of(null))),
      map((doc) => (doc?._id ? (doc as IHandoverObject) : null)),
    );
    this.differentOwner$ = this.handoverObject$.pipe(map((object) => ownerLink(object)?.personFk ?? ''));
    // `combineLatest` of an empty array completes without emitting, which would leave the previous
    // rows on screen, so an empty list is answered directly. Otherwise the persons come in the
    // order of the ids, and a missing one becomes an empty object that keeps its place.
    this.residents$ = this.entity$.pipe(
      map(() => this.residentFks()),
      switchMap((ids) =>
        ids.length === 0
          ? of([])
          : combineLatest(ids.map((id) => this.store.select(selectDocumentById(id)))).pipe(
              map((persons) => persons.map((person) => (person?._id ? (person as IPerson) : {}))),
            ),
      ),
    );
  }

  /** The confirmation's own address replaces "0", so a return from a sub-screen reopens this one. */
  override createObject(extra: Record<string, unknown> = {}): void {
    // Has to run first: until then `_id` is still "0", and that would end up in the address.
    super.createObject(extra);
    // Changes the address without a router navigation, so the page and its form stay as they are.
    this.location.replaceState('/landLordConfirmation/' + this._id);
  }

  moveInDateText(value: unknown): string {
    // Only null or undefined stands for today; other values go to the imported function of the
    // same name, not to this method.
    return moveInDateText(value ?? dayjs().format());
  }

  pickerValue(value: unknown): string {
    // A value without a readable day makes the picker open on today.
    return moveInDay(value) ?? dayjs().format('YYYY-MM-DD');
  }

  openDatePicker(): void {
    this.datePickerOpen = true;
  }

  /** Choosing a day closes the picker; the field saves it like any field of the form. */
  moveInDatePicked(value: unknown): void {
    // The picker's value may also be something other than a string, which counts as no choice.
    const day = typeof value === 'string' ? moveInDay(value) : undefined;
    this.datePickerOpen = false;
    const control = this.formGroup.get('moveInDate')!;
    // Picking the day already set leaves the control alone: with '2024-12-31T10:00:00+01:00'
    // stored, choosing '2024-12-31' changes nothing and so saves nothing.
    if (day && day !== moveInDay(control.value)) {
      control.setValue(withMoveInDay(control.value, day));
    }
  }

  /**
   * Stores a new confirmation before leaving. Without an id the own person is created first and
   * awaited, since its id is part of the route.
   */
  async editUserPerson(id?: string): Promise<void> {
    this.createIfNotExist();
    const personId = id || (await this.appService.createUserPerson(false));
    await this.navCtrl.navigateRoot(['person', 'edit', personId, 'profile'], { animated: true });
  }

  /** From an existing confirmation the object form comes back to it, not to a new one. */
  async editHandoverObject(objectId?: string): Promise<void> {
    // Both must exist: a new object or a confirmation not yet stored opens the object form without
    // the way back.
    const returnHere = !!objectId && !!this.storedConfirmation();
    await this.navCtrl.navigateRoot(['handoverObject', 'confirmation', objectId || '0'], {
      animated: true,
      ...(returnHere ? { queryParams: { [CONFIRMATION_QUERY_PARAM]: this._id } } : {}),
    });
  }

  /**
   * The different owner is a link on the object, not a field of the confirmation, so there is
   * nothing to attach it to without an object.
   */
  async addOwner(objectId?: string): Promise<void> {
    if (!objectId) {
      await this.presentObjectMissing();
      return;
    }
    this.createIfNotExist();
    await this.navCtrl.navigateRoot(['owner', objectId], { animated: true });
  }

  async addResident(): Promise<void> {
    // Decided before the person is made, so an id that names no confirmation doesn't leave behind
    // a person nobody refers to.
    const stored = this.storedConfirmation();
    if (!isNewId(this._id) && !stored) {
      return;
    }
    const personId = newUuid();
    // This role is what `deleteResidentAddedHere` later goes by to tell a person made here from a
    // renter taken over.
    this.store.dispatch(new AddDocument({ _id: personId, documentType: 'IPerson', role: EPersonType.Others }));
    if (stored) {
      // Appends to the stored list: ['r1'] becomes ['r1', new id]. A new confirmation starts with
      // the renters instead, so ['r2', 'r1'] becomes ['r2', 'r1', new id].
      this.store.dispatch(new UpdateDocument({ ...stored, residentFks: [...(stored.residentFks ?? []), personId] }));
    } else {
      this.createObject({ residentFks: [...this.initialResidentFks, personId] });
    }
    // Comes after the confirmation exists, because `createObject` replaces the "0" in `_id` that
    // would otherwise be noted here.
    this.newPersonVisits.personCreated(personId, { landLordConfirmationId: this._id });
    await this.navCtrl.navigateRoot(['person', 'edit', personId, 'resident'], { animated: true });
  }

  async editResident(id: string): Promise<void> {
    this.createIfNotExist();
    await this.navCtrl.navigateRoot(['person', 'edit', id, 'resident'], { animated: true });
  }

  /** An empty id is the row of a person that is gone. */
  async removeResident(id: string): Promise<void> {
    // Removing from a confirmation not yet stored creates it with the remaining renters: ['r2',
    // 'r1'] without 'r2' is stored as ['r1'].
    if (isNewId(this._id)) {
      const residentFks = id
        ? this.initialResidentFks.filter((residentId) => residentId !== id)
        : existingResidentFks(this.initialResidentFks, readNow(this.store, selectDocuments));
      this.createObject({ residentFks });
    } else {
      const stored = this.storedConfirmation();
      if (!stored) {
        return;
      }
      if (!id) {
        this.removeInvalidResidentFks();
        return;
      }
      const residentFks = stored.residentFks ?? [];
      if (residentFks.includes(id)) {
        this.store.dispatch(new UpdateDocument({ ...stored, residentFks: residentFks.filter((residentId) => residentId !== id) }));
      }
    }
    // Must follow the write above: while this confirmation still named the person, the person
    // would count as referenced and stay.
    if (id) {
      await this.deleteResidentAddedHere(id);
    }
  }

  /** Drops the ids of persons that are gone; writes only when that changes the list. Answers the ids kept. */
  removeInvalidResidentFks(): string[] {
    const stored = this.storedConfirmation();
    if (!stored) {
      return [];
    }
    const kept = existingResidentFks(stored.residentFks, readNow(this.store, selectDocuments));
    // The list can only get shorter here, so comparing lengths is enough: ['r1', 'gone'] is
    // written back as ['r1'], while ['r1'] causes no write.
    if (kept.length !== (stored.residentFks ?? []).length) {
      this.store.dispatch(new UpdateDocument({ ...stored, residentFks: kept }));
    }
    return kept;
  }

  async createConfirmation(): Promise<void> {
    // Without its object the document could not be built; nothing is stored for it either.
    if (!this.objectExists()) {
      await this.presentObjectMissing();
      return;
    }
    // From here on the confirmation is stored, even if a check below ends in a toast, so what the
    // toast buttons open already has a confirmation to belong to.
    this.createIfNotExist();
    if (!this.ownPerson()) {
      const toast = await this.toastCtrl.create({
        message: OWN_PERSON_MISSING,
        color: 'danger',
        duration: 2000,
        buttons: [{ text: 'MEINE DATEN', role: 'cancel', handler: () => void this.editUserPerson() }],
      });
      await toast.present();
      return;
    }
    // The second half also cleans the list: ['gone'] is written back as empty and then reported as
    // missing, and ['r1', 'gone'] goes on with only 'r1'.
    if ((this.storedConfirmation()?.residentFks ?? []).length === 0 || this.removeInvalidResidentFks().length === 0) {
      await this.presentResidentsMissing();
      return;
    }
    await this.navCtrl.navigateRoot(['htmlConfirmation', this._id], { animated: true });
  }

  private async presentResidentsMissing(): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: RESIDENTS_MISSING,
      color: 'dark',
      duration: 2500,
      buttons: [{ text: 'HINZUFÜGEN', role: 'cancel', handler: () => void this.addResident() }],
    });
    await toast.present();
  }

  private async presentObjectMissing(): Promise<void> {
    const toast = await this.toastCtrl.create({ message: OBJECT_MISSING, color: 'danger', duration: 2000 });
    await toast.present();
  }

  /**
   * A person made as a resident here goes with its removal, unless anything else still names it;
   * a renter taken over from the object stays a person.
   */
  private async deleteResidentAddedHere(id: string): Promise<void> {
    // Read from the store now, so the role is the present one; a person given another role since
    // is kept.
    const person = readNow(this.store, selectDocumentById(id)) as IPerson | null;
    if (person?.role === EPersonType.Others) {
      await deletePersonIfUnreferenced(this.store, id);
    }
  }

  /**
   * Null means either "0" or an id without a document; callers that treat the two differently ask
   * `isNewId` as well. It reads the store, not `entity$`, so updates spread the latest stored
   * document.
   */
  private storedConfirmation(): ILandLordConfirmation | null {
    if (isNewId(this._id)) {
      return null;
    }
    const doc = readNow(this.store, selectDocumentById(this._id));
    return doc?._id ? (doc as ILandLordConfirmation) : null;
  }

  /** The shown object: the confirmation's own, or the current one while the confirmation is still to be made. */
  private objectId(): string | undefined {
    // A stored confirmation without an object answers undefined and doesn't fall back to the
    // current one.
    const stored = this.entity$.value as ILandLordConfirmation | null;
    if (stored) {
      return stored.objectFk;
    }
    return isNewId(this._id) ? (this.initialEntity?.['objectFk'] as string | undefined) : undefined;
  }

  private objectExists(): boolean {
    const id = this.objectId();
    // An id alone is not enough, as the document it names may be gone.
    return !!id && !!readNow(this.store, selectDocumentById(id))?._id;
  }

  private residentFks(): string[] {
    // Makes the same choice as `objectId`: the stored list, the prefilled one for "0", or nothing
    // for an id that isn't found.
    const stored = this.entity$.value as ILandLordConfirmation | null;
    if (stored) {
      return stored.residentFks ?? [];
    }
    return isNewId(this._id) ? this.initialResidentFks : [];
  }

  private currentObject(): IHandoverObject | null {
    const id = this.appService.currentHandoverObjectId;
    // A remembered id whose document no longer exists counts as no object, so nothing is prefilled
    // from it.
    const doc = id ? readNow(this.store, selectDocumentById(id)) : null;
    return doc?._id ? (doc as IHandoverObject) : null;
  }

  private ownPerson(): StoredDocument | null {
    const personId = readNow(this.store, selectUserSettings)?.personId;
    // The settings may name a person that isn't stored; that gives null too, and
    // `createConfirmation` then asks for the own data.
    const doc = personId ? readNow(this.store, selectDocumentById(personId)) : null;
    return doc?._id ? doc : null;
  }
}
