/*
 * Runs a newly drawn signature through a fixed order of checks: a user with saving switched on
 * gets it stored at once, one who refused is left alone, and anyone else is asked in a modal. The
 * answer goes back into the user settings, where later calls look first.
 */
import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { CrashReporter } from '../../../core/crash-reporter/crash-reporter.service';
import { CREATOR_SIGNATURE_ID } from '../../../core/models/documents';
import { UpdateDocument } from '../../../core/store/document/document.actions';
import { SetUserSetting } from '../../../core/store/settings/settings.actions';
import { selectUserSettings } from '../../../core/store/settings/settings.selectors';
import { SaveSignatureModal } from '../save-signature/save-signature.modal';

/** Decides whether a creator's new signature becomes the saved one, asking once when nothing is decided. */
@Injectable({ providedIn: 'root' })
export class CreatorSignatureKeeper {
  constructor(
    private readonly store: Store,
    private readonly modalController: ModalController,
    private readonly crashReporter: CrashReporter,
  ) {}

  async keep(base64: string, type: string): Promise<void> {
    try {
      const user = await firstValueFrom(this.store.select(selectUserSettings));
      // Tested before the refusal, so with both flags set the signature is still stored.
      if (user?.useSavedSignature) {
        this.save(base64, type);
        return;
      }
      if (user?.declinedSignatureSaving) return;
      const accepted = await this.ask();
      if (accepted) this.save(base64, type);
      // The flags are written as opposites: a refusal gives false and true.
      this.store.dispatch(new SetUserSetting({ useSavedSignature: accepted, declinedSignatureSaving: !accepted }));
    } catch (error) {
      // Catching here lets a caller leave the promise unawaited without causing an unhandled
      // rejection.
      this.crashReporter.captureException(error);
    }
  }

  private async ask(): Promise<boolean> {
    const question = await this.modalController.create({
      component: SaveSignatureModal,
      cssClass: 'cardModalWrapper',
      backdropDismiss: false,
    });
    await question.present();
    const { data } = await question.onDidDismiss();
    // Only a literal true is consent; missing data or 'yes' counts as a refusal.
    return data?.accepted === true;
  }

  private save(base64: string, type: string): void {
    this.store.dispatch(
      new UpdateDocument({ _id: CREATOR_SIGNATURE_ID, documentType: 'ISignature', mimeType: type, base64 }),
    );
  }
}
