import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { arrowBack, ellipsisVertical, pencil, personCircle } from 'ionicons/icons';
import { combineLatest, distinctUntilChanged, filter, firstValueFrom, map, Observable, of, shareReplay, switchMap, take } from 'rxjs';

import { IAddress, IPerson } from '../../../core/models/documents';
import { selectDocumentById, selectDocumentsLoaded } from '../../../core/store/document/document.selectors';
import { DeleteProfile } from '../../../core/store/profiles/profiles.actions';
import { profileSelectors } from '../../../core/store/profiles/profiles.selectors';

export interface ProfileCard {
  /** Only a stored person can be edited. */
  personId?: string;
  subtitle: string;
  title: string;
  addressLines: [string, string, string];
  eMail: string;
  phone: string;
}

const orPlaceholder = (value: unknown, placeholder: string) =>
  typeof value === 'string' && value.trim() !== '' ? value : placeholder;

/** The read-only card of the user's own person, every empty field replaced by its placeholder. */
export function profileCard(person: IPerson | null | undefined, address: IAddress | null | undefined): ProfileCard {
  const title = person?.firstName
    ? `${person.title ? person.title + ' ' : ''}${person.firstName} ${person.lastName ?? ''}`
    : 'Vorname Nachname';
  return {
    personId: person?._id || undefined,
    subtitle: orPlaceholder(person?.companyName, 'Keine Firma'),
    title,
    addressLines: [
      `${orPlaceholder(address?.street, 'Straße')} ${orPlaceholder(address?.houseNumber, 'Nummer')}`,
      `${orPlaceholder(address?.postalCode, 'PLZ')} ${orPlaceholder(address?.city, 'Stadt')}`,
      orPlaceholder(address?.country, 'Land'),
    ],
    eMail: orPlaceholder(person?.eMail, 'Keine Angabe'),
    phone: orPlaceholder(person?.phoneNumber, 'Keine Angabe'),
  };
}

/** "Meine Daten": the user's own person, the way to edit it, the saved signature and removing the profile. */
@Component({
  selector: 'ko-profile-page',
  standalone: false,
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
})
export class ProfilePage {
  readonly card$: Observable<ProfileCard>;

  constructor(
    route: ActivatedRoute,
    private readonly store: Store,
    private readonly navCtrl: NavController,
    private readonly alertCtrl: AlertController,
  ) {
    addIcons({ arrowBack, ellipsisVertical, pencil, personCircle });
    const personId = route.snapshot.paramMap.get('personId') ?? '';
    // Before the documents are loaded every person looks missing, and its address would be lost.
    const person$ = store.select(selectDocumentsLoaded).pipe(
      filter((loaded) => loaded === true),
      take(1),
      switchMap(() => store.select(selectDocumentById(personId))),
      map((person) => person as IPerson | null),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    // The address the person names now: one first entered in the person form shows on return.
    const address$ = person$.pipe(
      map((person) => person?.addressFk || null),
      distinctUntilChanged(),
      switchMap((addressFk) => (addressFk ? store.select(selectDocumentById(addressFk)) : of(null))),
      map((address) => address as IAddress | null),
    );
    this.card$ = combineLatest([person$, address$]).pipe(map(([person, address]) => profileCard(person, address)));
  }

  back(): void {
    void this.navCtrl.navigateBack('/main/home', { animated: true });
  }

  edit(card: ProfileCard): void {
    if (card.personId) {
      void this.navCtrl.navigateRoot(['person', 'edit', card.personId, 'profile']);
    }
  }

  openSignature(): void {
    void this.navCtrl.navigateRoot('/signatures', { animated: true });
  }

  /** Removes the ACTIVE login profile from this device, whatever person the screen shows. */
  async showOptions(): Promise<void> {
    const active = await firstValueFrom(this.store.select(profileSelectors.selectActiveProfile));
    const alert = await this.alertCtrl.create({
      header: 'Profil löschen',
      animated: true,
      backdropDismiss: true,
      buttons: [
        {
          text: 'Aus App entfernen',
          handler: () => {
            if (active?._id) {
              this.store.dispatch(new DeleteProfile(active._id));
            }
          },
        },
      ],
    });
    await alert.present();
  }
}
