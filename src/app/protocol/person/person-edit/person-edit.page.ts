/*
 * Takes the person id and the mode from the route when the page is built and puts title, "Fertig",
 * deletion and the leave check around the embedded person form. The mode picks the title, and the
 * own-data title in turn switches on the check made on leaving. Validation and deletion are passed
 * to the form, while the route's protocol and object ids decide where "Fertig" leads and which
 * links a deletion clears. The leave check reads stored documents, from user settings to person to
 * address, not the form's current values.
 */
import { Component, ViewChild } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { arrowBack, trash } from 'ionicons/icons';
import { BehaviorSubject, firstValueFrom, Observable } from 'rxjs';

import { DeleteLinks } from '../../../core/entity/entity-form-base';
import { IAddress, IPerson, IUserSettings } from '../../../core/models/documents';
import { StoredDocument } from '../../../core/store/document/document.actions';
import { selectDocumentById } from '../../../core/store/document/document.selectors';
import { SetUserSetting } from '../../../core/store/settings/settings.actions';
import { selectUserSettings } from '../../../core/store/settings/settings.selectors';
import { routeParams } from '../../../core/shared/route-params/route-params';
import { PersonForm } from '../person-form/person-form.component';

/**
 * Also a switch: setTitle compares against this text to recognise own data, so another mode given
 * the same title would get the leave check too.
 */
export const OWN_DATA_TITLE = 'Meine Daten';

/**
 * Keys must be in lower case, because titleOfMode lowers the mode before it looks here; a key with
 * a capital would not be found.
 */
const TITLES: Record<string, string> = {
  profile: OWN_DATA_TITLE,
  landlordconfirmation: OWN_DATA_TITLE,
  landlord: 'Vermieter',
  renter: 'Mieter',
  participant: 'Teilnehmer',
  resident: 'Bewohner',
  agent: 'Makler',
  manager: 'Verwalter',
};

/** The page title of a mode, compared in lower case. */
export function titleOfMode(mode: string | null | undefined): string {
  // "LandLord" becomes "landlord" and gives "Vermieter"; "none", "Janitor" and a missing mode have
  // no entry and give "Person".
  return TITLES[(mode ?? '').toLowerCase()] ?? 'Person';
}

/**
 * Only undefined, null and the empty text count as missing; 0, false and a text of blanks are
 * filled.
 */
function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * A document without an _id fails before its fields are looked at, so a missing document is not
 * complete even for an empty list of fields.
 */
export function checkFieldsFilled(document: StoredDocument | null | undefined, fields: readonly string[]): boolean {
  return !!document?._id && fields.every((field) => isFilled(document[field]));
}

/**
 * Asks only that the person refers to an address; whether that address exists and is complete is
 * left to checkAddressFieldsFilled.
 */
export function checkPersonFieldsFilled(person: IPerson | null | undefined): boolean {
  return checkFieldsFilled(person as StoredDocument, ['salutation', 'firstName', 'lastName', 'addressFk']);
}

export function checkAddressFieldsFilled(address: IAddress | null | undefined): boolean {
  return checkFieldsFilled(address as StoredDocument, ['city', 'houseNumber', 'postalCode', 'street']);
}

/** The one screen on which any person is edited, by the mode of its route. */
@Component({
  selector: 'ko-person-edit-page',
  standalone: false,
  templateUrl: './person-edit.page.html',
  styleUrls: ['./person-edit.page.scss'],
})
export class PersonEditPage {
  /**
   * Undefined until the view has been rendered, which is why the methods below reach it with a
   * question mark.
   */
  @ViewChild(PersonForm) personForm?: PersonForm;

  /**
   * This and the next three streams hold the value read in the constructor and give it to late
   * subscribers too; the class pushes no second value.
   */
  readonly personPk$: Observable<string>;
  readonly mode$: Observable<string>;
  readonly handoverId$: Observable<string | undefined>;
  readonly handoverObjectId$: Observable<string | undefined>;
  readonly title$ = new BehaviorSubject<string>('Person');
  readonly user$: Observable<IUserSettings>;
  checkAllFilled = false;
  /**
   * Keeps one page from dispatching the setting again when it is left a second time.
   */
  private ownDataMarked = false;

  readonly personPk: string;
  readonly mode: string;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly store: Store,
    private readonly navCtrl: NavController,
  ) {
    addIcons({ arrowBack, trash });
    const params = routeParams(route);
    // The first non-empty name wins. With || instead of ?? an empty userId also gives way to
    // landLordId, then participantId, then personId; with none of them the id is the empty text.
    this.personPk = params['userId'] || params['landLordId'] || params['participantId'] || params['personId'] || '';
    this.mode = params['mode'] ?? '';
    this.personPk$ = new BehaviorSubject(this.personPk);
    this.mode$ = new BehaviorSubject(this.mode);
    this.handoverId$ = new BehaviorSubject(params['handoverId']);
    this.handoverObjectId$ = new BehaviorSubject(params['handoverObjectId']);
    this.user$ = store.select(selectUserSettings);
    this.setTitle(this.mode);
  }

  /** The leave guard judges the embedded person form. */
  get formGroup(): FormGroup | undefined {
    return this.personForm?.formGroup;
  }

  /**
   * Hands out the form's own subject, so a value pushed here reaches whoever subscribed in the
   * form.
   */
  get onNavigationCanceled$(): BehaviorSubject<boolean> | undefined {
    return this.personForm?.onNavigationCanceled$;
  }

  setTitle(mode: string): void {
    const title = titleOfMode(mode);
    if (title === OWN_DATA_TITLE) {
      this.checkAllFilled = true;
    }
    this.title$.next(title);
  }

  async done(): Promise<void> {
    const { handoverId, handoverObjectId } = routeParams(this.route);
    // Stays on the page when the form is invalid, and also when there is no form yet, since
    // undefined counts as not valid.
    if (!this.personForm?.validate()) {
      return;
    }
    // The protocol is asked first: a route with both h1 and o1 returns to protocol/h1, one with o1
    // alone to configure/o1, one with neither goes a step back.
    if (handoverId) {
      await this.navCtrl.navigateBack(['protocol', handoverId]);
    } else if (handoverObjectId) {
      await this.navCtrl.navigateBack(['configure', handoverObjectId]);
    } else {
      this.back();
    }
  }

  /**
   * Only ids the route really carries become links, so the form gets no empty key to act on.
   */
  deleteAlert(): Promise<void> | undefined {
    const { handoverId, handoverObjectId } = routeParams(this.route);
    const links: DeleteLinks = {};
    if (handoverObjectId) {
      links.handoverObjectId = handoverObjectId;
    }
    if (handoverId) {
      links.handoverId = handoverId;
    }
    return this.personForm?.deleteAlert(links);
  }

  back(): void {
    this.navCtrl.back({ animated: true });
  }

  ionViewWillLeave(): Promise<void> {
    return this.checkOwnDataFilled();
  }

  /** Complete own data (salutation, names, full address) stop the home screen from asking for them. */
  async checkOwnDataFilled(): Promise<void> {
    if (!this.checkAllFilled || this.ownDataMarked) {
      return;
    }
    const user = await firstValueFrom(this.store.select(selectUserSettings));
    if (!user?.personId || user.declinedFillProfile === true) {
      return;
    }
    const person = (await firstValueFrom(this.store.select(selectDocumentById(user.personId)))) as IPerson | null;
    if (!checkPersonFieldsFilled(person)) {
      return;
    }
    // The person cannot be null here: the check above passes only for a document with an _id and a
    // filled addressFk.
    const address = (await firstValueFrom(this.store.select(selectDocumentById(person!.addressFk)))) as IAddress | null;
    if (checkAddressFieldsFilled(address)) {
      // Set on success alone, so data still incomplete are looked at again the next time the page
      // is left.
      this.ownDataMarked = true;
      this.store.dispatch(new SetUserSetting({ declinedFillProfile: true }));
    }
  }
}
