/*
 * Shows the closing screen for one stored document, chosen by the route's type and id. The
 * constructor turns these into streams: the type gives the title and the person ids, and the ids
 * give the joined names, which follow later changes in the store. The buttons open the share
 * sheet, go home or lead to the feedback screen. Hiding the feedback card goes through the user
 * settings in the store, from which the card's visibility is read back.
 */
import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { chatbox, close } from 'ionicons/icons';
import { BehaviorSubject, combineLatest, filter, map, Observable, of, startWith, switchMap } from 'rxjs';

import { IHandover, IHandoverObject, ILandLordConfirmation } from '../../../core/models/documents';
import { EPersonType } from '../../../core/models/enums';
import { NetworkService } from '../../../core/platform/network/network.service';
import { UploadStatusService } from '../../../core/services/upload-status.service';
import { GetNamePipe } from '../../../core/shared/pipes/get-name.pipe';
import { routeParams } from '../../../core/shared/route-params/route-params';
import { StoredDocument } from '../../../core/store/document/document.actions';
import { selectDocumentById } from '../../../core/store/document/document.selectors';
import { SetUserSetting } from '../../../core/store/settings/settings.actions';
import { selectUserSettings } from '../../../core/store/settings/settings.selectors';
import { ProtocolShareModal, ShareType } from '../protocol-share/protocol-share.modal';

/**
 * Maps the route's type to the name used both as title and as the share sheet's type. A type
 * without an entry becomes "".
 */
const TYPE_NAMES: Record<string, ShareType> = { protocol: 'Protokoll', confirmation: 'Wohnungsgeberbestätigung' };

/** Closing screen of a stored document: for whom it is, its upload, sharing it and a feedback card. */
@Component({
  selector: 'ko-finished-page',
  templateUrl: './finished.page.html',
  styleUrl: './finished.page.scss',
  standalone: false,
})
export class FinishedPage {
  /**
   * Empty when the route has no id.
   */
  readonly id: string;
  /**
   * Holds the mapped name such as "Protokoll", not the route's "protocol".
   */
  readonly type$ = new BehaviorSubject<string>('');
  readonly personFks$: Observable<string[]>;
  /** The found persons' names, separated by ", ". */
  readonly names$: Observable<string>;
  readonly showFeedbackCard$: Observable<boolean>;

  constructor(
    route: ActivatedRoute,
    private readonly store: Store,
    private readonly modalController: ModalController,
    private readonly navController: NavController,
    private readonly toastController: ToastController,
    private readonly network: NetworkService,
    private readonly uploadStatusService: UploadStatusService,
  ) {
    // ion-icon finds an icon by name only after it has been registered.
    addIcons({ chatbox, close });
    const params = routeParams(route);
    this.id = params['id'] ?? '';
    const type = params['type'] ?? '';
    this.type$.next(TYPE_NAMES[type] ?? '');
    this.personFks$ = this.personFksOf(type);
    const namePipe = new GetNamePipe();
    // Each new id list replaces the lookups of the one before. combineLatest over an empty list
    // would complete without a value, so that case emits an empty array itself. startWith lets the
    // found names show while others are pending: for ids r1 and gone, [Max Roth, undefined]
    // becomes "Max Roth".
    this.names$ = this.personFks$.pipe(
      switchMap((ids) =>
        ids.length ? combineLatest(ids.map((id) => namePipe.transform(id).pipe(startWith(undefined)))) : of([] as (string | undefined)[]),
      ),
      map((names) => names.filter((name): name is string => !!name).join(', ')),
    );
    // Only a stored false hides the card; missing settings or an unset value show it.
    this.showFeedbackCard$ = store.select(selectUserSettings).pipe(map((user) => user?.showFeedbackCard !== false));
  }

  ionViewWillLeave(): void {
    // Ionic calls this when the page is about to be left, so the next screen does not start with
    // this document's upload status.
    this.uploadStatusService.setStatus('online');
  }

  done(): Promise<boolean> {
    // navigateRoot clears the page stack, so there is no way back to this screen.
    return this.navController.navigateRoot('main/home', { animated: true });
  }

  async share(): Promise<void> {
    const modal = await this.modalController.create({
      component: ProtocolShareModal,
      componentProps: { id: this.id, type: this.type$.value },
      backdropDismiss: true,
    });
    await modal.present();
  }

  closeFeedback(): void {
    this.store.dispatch(new SetUserSetting({ showFeedbackCard: false }));
  }

  async navigateToFeedbackPage(): Promise<void> {
    // Checked before anything is stored, so an offline tap does not use up the card.
    if (!this.network.isOnline()) {
      const toast = await this.toastController.create({ message: 'Internetverbindung notwendig', color: 'danger', duration: 2000 });
      await toast.present();
      return;
    }
    this.closeFeedback();
    await this.navController.navigateRoot('feedback', { animated: true });
  }

  /** A protocol names the renters of its object, a confirmation its residents; any other type nobody. */
  private personFksOf(type: string): Observable<string[]> {
    // Holds back until the document is in the store, then emits again on each change of it. For an
    // id that is never found, nothing is emitted.
    const document$ = <T extends StoredDocument>(id: string | undefined) =>
      this.store.select(selectDocumentById(id)).pipe(filter((doc): doc is T => !!doc?._id));
    switch (type) {
      case 'protocol':
        // The inner switchMap follows the object too, so a renter added later arrives here.
        // Persons r1 (Renter), l1 (LandLord) and r2 (Renter) give [r1, r2]; an object that is
        // missing or has no persons gives an empty list.
        return document$<IHandover>(this.id).pipe(
          switchMap((handover) =>
            this.store.select(selectDocumentById(handover.handoverObjectFk)).pipe(
              map((object) =>
                ((object as IHandoverObject | null)?.persons ?? [])
                  .filter((link) => link?.role === EPersonType.Renter && !!link.personFk)
                  .map((link) => link.personFk),
              ),
            ),
          ),
        );
      case 'confirmation':
        // The order of residentFks is kept and becomes the order of the names.
        return document$<ILandLordConfirmation>(this.id).pipe(map((confirmation) => confirmation.residentFks ?? []));
      default:
        // Emits an empty list instead of nothing, so the names become "".
        return of([]);
    }
  }
}
