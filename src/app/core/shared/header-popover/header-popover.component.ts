/*
 * Shows the options menu of a screen header and carries out the chosen item. The `type` input
 * selects the visible items, and `id` and `properties` tell the actions what they work on. Items
 * either open a modal looked up in the registry, change the store or reload the app. Each action
 * that runs closes the popover, but at a different point: the deletions of a document or
 * participant dispatch first and then go back, whereas a profile is deleted after the navigation.
 */
import { Component, Input } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { IHandover, IPersonLink } from '../../models/documents';
import { EPersonType } from '../../models/enums';
import { deletePersonIfUnreferenced } from '../../entity/person-references';
import { AppService } from '../../services/app.service';
import { DeleteDocument, UpdateDocument } from '../../store/document/document.actions';
import { selectDocumentById } from '../../store/document/document.selectors';
import { DeleteProfile } from '../../store/profiles/profiles.actions';
import { presentPlainSpinner } from '../plain-spinner';
import { headerPopoverModal, HeaderPopoverModalKey } from './header-popover-modals';

/**
 * The order here has no effect on the menu. A new key also needs its own block in the template,
 * otherwise passing it shows nothing.
 */
export type HeaderPopoverKey =
  | 'changeRoomType'
  | 'changeKeyName'
  | 'delete'
  | 'deleteProfile'
  | 'deleteParticipant'
  | 'refresh'
  | 'sendProtocolError';

/** Options popover of screen headers; shows the items whose keys are in `buttons`. */
@Component({
  selector: 'ko-header-popover',
  standalone: false,
  template: `
    <ion-list lines="none" class="ion-no-padding">
      @if (has('changeRoomType')) {
        <ion-item button lines="full" (click)="openModal('changeRoomType')">
          <ion-label>Raum bearbeiten</ion-label>
        </ion-item>
      }
      @if (has('changeKeyName')) {
        <ion-item button lines="full" (click)="openModal('changeKeyName')">
          <ion-label>Bezeichnung ändern</ion-label>
        </ion-item>
      }
      @if (has('delete')) {
        <ion-item button (click)="delete()">
          <ion-label color="danger">Löschen</ion-label>
        </ion-item>
      }
      @if (has('deleteProfile')) {
        <ion-item button (click)="deleteProfile()">
          <ion-label color="danger">Löschen</ion-label>
        </ion-item>
      }
      @if (has('deleteParticipant')) {
        <ion-item button (click)="deleteParticipant()">
          <ion-label color="danger">Entfernen</ion-label>
        </ion-item>
      }
      @if (has('refresh')) {
        <ion-item button (click)="refresh()">
          <ion-icon name="refresh" slot="start"></ion-icon>
          <ion-label>Anzeigefehler?</ion-label>
        </ion-item>
      }
      @if (has('sendProtocolError')) {
        <ion-item button (click)="openModal('sendProtocolError')">
          <ion-label color="danger">Fehler melden</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class HeaderPopover {
  buttons: HeaderPopoverKey[] = [];
  @Input() id?: string;
  /**
   * Of these values the popover itself reads `handoverId` alone, and just for removing a
   * participant.
   */
  @Input() properties?: { handoverId?: string; [key: string]: unknown };

  @Input()
  set type(keys: HeaderPopoverKey[] | null | undefined) {
    // Null or undefined becomes an empty list, so `has` can search it and the menu is simply
    // empty.
    this.buttons = keys ?? [];
  }

  constructor(
    private readonly popoverCtrl: PopoverController,
    private readonly modalCtrl: ModalController,
    private readonly loadingCtrl: LoadingController,
    private readonly toastCtrl: ToastController,
    private readonly navCtrl: NavController,
    private readonly store: Store,
    private readonly appService: AppService,
  ) {
    // Registers the icon under its name, which the template's ion-icon uses to find it.
    addIcons({ refresh });
  }

  has(key: HeaderPopoverKey): boolean {
    return this.buttons.includes(key);
  }

  async openModal(key: HeaderPopoverModalKey): Promise<void> {
    await this.close();
    // Looked up at the click, so a modal registered after the popover was created is found as
    // well.
    const component = headerPopoverModal(key);
    if (!component) {
      console.error(`No modal registered for ${key}`);
      await this.showToast('Diese Funktion ist hier nicht verfügbar');
      return;
    }
    const modal = await this.modalCtrl.create({
      component,
      componentProps: { id: this.id },
      cssClass: 'cardModalWrapper',
      backdropDismiss: true,
    });
    await modal.present();
  }

  async delete(): Promise<void> {
    // The overlay gets a duration of 1000 ms, and nothing here dismisses it by hand.
    await presentPlainSpinner(this.loadingCtrl, 1000);
    // Without an id nothing is deleted, yet the popover still closes and the screen goes back.
    if (this.id) {
      this.store.dispatch(new DeleteDocument(this.id));
    }
    await this.close();
    this.navCtrl.back({ animated: false });
  }

  async deleteProfile(): Promise<void> {
    if (!this.id) {
      console.error('Property id is missing');
      return;
    }
    // Copied before the awaits, so the deletion uses the id that was checked even if the input
    // changes in between.
    const id = this.id;
    await this.close();
    await this.navCtrl.navigateRoot('/');
    this.store.dispatch(new DeleteProfile(id));
  }

  /**
   * Takes the person `id` out of the handover's participants and, for an added participant, hands
   * the person on to be deleted if nothing else names it. A missing handoverId stops it before
   * anything closes; an unknown handover or a person not linked there just closes and goes back.
   */
  async deleteParticipant(): Promise<void> {
    const handoverId = this.properties?.handoverId;
    if (!handoverId) {
      console.error('properties.handoverId missing');
      return;
    }
    const handover = (await firstValueFrom(this.store.select(selectDocumentById(handoverId)))) as IHandover | null;
    if (handover?._id && this.id) {
      const participants = handover.participants ?? [];
      // The list may hold empty entries, which the type guard drops here. Every link of the person
      // is collected, as one person can be linked more than once.
      const removed = participants.filter((link): link is IPersonLink => !!link && link.personFk === this.id);
      if (removed.length) {
        // The exact counterpart of `removed`, so empty entries stay. With renter, guest and
        // landlord and the id "guest", renter and landlord are kept.
        const kept = participants.filter((link) => !(link && link.personFk === this.id));
        // Dispatched before the check for other references, since this handover's own link would
        // otherwise still name the person.
        this.store.dispatch(new UpdateDocument({ ...handover, participants: kept }));
        // One removed link with the Participant role is enough; for a person linked solely as
        // renter or landlord the person document stays.
        if (removed.some((link) => link.role === EPersonType.Participant)) {
          await deletePersonIfUnreferenced(this.store, this.id);
        }
      }
    }
    await this.close();
    this.navCtrl.back({ animated: false });
  }

  async refresh(): Promise<void> {
    await this.close();
    await this.appService.reloadApp();
  }

  private async close(): Promise<void> {
    // A rejected dismiss, for instance when no popover is open any more, is swallowed so that the
    // navigation or dispatch after it still runs.
    await this.popoverCtrl.dismiss().catch(() => undefined);
  }

  private async showToast(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 2000, color: 'danger' });
    await toast.present();
  }
}
