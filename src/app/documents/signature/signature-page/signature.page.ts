/*
 * Shows the saved signature, lets the user switch keeping it on or off, and opens the capture
 * modal for a new one. The setting and the document are read from the store, while the preview is
 * a subject of its own: it is filled once from the first stored value, cleared when keeping is
 * switched off, and replaced when the modal returns a picture. Store writes go out only from
 * `toggleChanged`.
 */
import { Component, OnDestroy } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { BehaviorSubject, firstValueFrom, map, Observable } from 'rxjs';

import { CREATOR_SIGNATURE_ID, ISignature } from '../../../core/models/documents';
import { UpdateDocument } from '../../../core/store/document/document.actions';
import { selectDocumentById } from '../../../core/store/document/document.selectors';
import { SetUserSetting } from '../../../core/store/settings/settings.actions';
import { selectUserSettings } from '../../../core/store/settings/settings.selectors';
import { SignatureCaptureModal, SignatureResult } from '../signature-capture/signature-capture.modal';

/** The image of a saved signature as a data URL; null without a picture. */
export function signatureSource(signature: ISignature | null | undefined): string | null {
  // With `base64` "TkVV" and no `mimeType` this gives "data:image/png;base64,TkVV"; an empty
  // `base64` is falsy and gives null, which is how a removed signature reads back.
  return signature?.base64 ? `data:${signature.mimeType || 'image/png'};base64,${signature.base64}` : null;
}

/** Whether the creator's signature stays on this device for later documents, and the signature itself. */
@Component({
  selector: 'ko-signature-page',
  templateUrl: './signature.page.html',
  styleUrl: './signature.page.scss',
  standalone: false,
})
export class SignaturePage implements OnDestroy {
  readonly useSavedSignature$: Observable<boolean>;
  readonly signature$: Observable<ISignature | null>;
  /** The preview follows only this screen's own actions, not later changes of the store. */
  readonly signatureSource$ = new BehaviorSubject<string | null>(null);

  constructor(
    private readonly store: Store,
    private readonly modalController: ModalController,
    private readonly navController: NavController,
  ) {
    addIcons({ arrowBack });
    this.useSavedSignature$ = store.select(selectUserSettings).pipe(map((user) => user?.useSavedSignature === true));
    this.signature$ = store.select(selectDocumentById(CREATOR_SIGNATURE_ID)) as Observable<ISignature | null>;
    // `firstValueFrom` unsubscribes after one value. A missing picture needs no push, as the
    // subject already starts at null.
    void firstValueFrom(this.signature$).then((signature) => {
      const source = signatureSource(signature);
      if (source) {
        this.signatureSource$.next(source);
      }
    });
  }

  back(): void {
    this.navController.back();
  }

  async toggleChanged(useSavedSignature: boolean): Promise<void> {
    if (!useSavedSignature) {
      // The record is read first because the update is built from it; without an `_id` there is
      // nothing to empty and only the setting is written.
      const signature = await firstValueFrom(this.signature$);
      this.signatureSource$.next(null);
      if (signature?._id) {
        // The record stays and loses only its picture; the spread carries its other fields over.
        this.store.dispatch(new UpdateDocument({ ...signature, base64: '' }));
      }
    }
    this.store.dispatch(new SetUserSetting({ useSavedSignature, declinedSignatureSaving: true }));
  }

  /** The capture modal keeps the new signature itself, since keeping is on whenever this is enabled. */
  async createSignature(): Promise<void> {
    const modal = await this.modalController.create({
      component: SignatureCaptureModal,
      componentProps: { isCreator: true },
      cssClass: 'koSignatureModal',
    });
    // Attached before `present`, so a dismissal cannot be missed, and not awaited, so this method
    // resolves once the modal is up. Closing without a picture leaves the preview as it was.
    void modal.onWillDismiss<SignatureResult>().then(({ data }) => {
      if (data?.base64) {
        this.signatureSource$.next(`data:image/png;base64,${data.base64}`);
      }
    });
    await modal.present();
  }

  ngOnDestroy(): void {
    // After completion a `next` has no effect, so a modal dismissed after the page is gone changes
    // nothing.
    this.signatureSource$.complete();
  }
}
