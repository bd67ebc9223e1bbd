/*
 * Chains the steps of a deletion inside one SingleRun: validate the form, log in again with the
 * typed password, compare the new token's subject with the session's, and delete with that new
 * token. Only after a successful deletion is DeleteProfile dispatched and the dialog closed. A
 * failed request or check shows a toast and ends the chain, which leaves dialog and profile as
 * they were; an invalid form ends it silently.
 */
import { AfterViewInit, Component } from '@angular/core';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { KeycloakService, decodeTokenPayload } from '../../../core/services/keycloak.service';
import { selectTokenParsed } from '../../../core/store/keycloak/keycloak.selectors';
import { DeleteProfile } from '../../../core/store/profiles/profiles.actions';
import { profileSelectors } from '../../../core/store/profiles/profiles.selectors';
import { CONNECTION_TEXT, errorMessage, firstOutcome } from '../../signin/backend-outcome';
import { SingleRun } from '../../signin/single-run';

export const CHECK_PASSWORD_TEXT = 'Passwort überprüfen';
export const DELETION_REFUSED_TEXT = 'Das Konto konnte nicht gelöscht werden.';

/**
 * Deletes the online account after the password has been confirmed once more, then removes the
 * login profile from the phone. Only the signed-in account itself can be deleted here.
 */
@Component({
  selector: 'ko-cloud-delete-dialog',
  standalone: false,
  templateUrl: './cloud-delete.modal.html',
  styleUrls: ['./cloud-delete.modal.scss'],
})
export class CloudDeleteDialog implements AfterViewInit {
  readonly formGroup: FormGroup;
  readonly activeProfile$;
  /**
   * Shared by all taps on this dialog instance; it is what keeps two deletions from overlapping.
   */
  readonly deletion = new SingleRun();

  constructor(
    formBuilder: FormBuilder,
    private readonly store: Store,
    private readonly keycloakService: KeycloakService,
    private readonly modalCtrl: ModalController,
    private readonly toastCtrl: ToastController,
  ) {
    this.activeProfile$ = this.store.select(profileSelectors.selectActiveProfile);
    this.formGroup = formBuilder.group({
      email: [{ value: '', disabled: true }, [Validators.required, Validators.email]],
      password: ['', Validators.required],
    });
  }

  ngAfterViewInit(): void {
    // Takes the address once, so a later change of the active profile does not alter the field. A
    // missing profile or address gives '', which isValid then rejects.
    void firstValueFrom(this.activeProfile$).then((profile) => this.formGroup.controls['email'].setValue(profile?.eMail ?? ''));
  }

  cancel(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }

  /** A second tap while the first runs sends nothing. */
  deleteAccount(): Promise<void> {
    return this.deletion.run(async () => {
      if (this.isValid()) {
        await this.deleteCheckedAccount();
      }
    });
  }

  /** The e-mail field is disabled, so its validators are not part of the form's own state. */
  private isValid(): boolean {
    // A throwaway enabled control runs the same validators on the raw address, as the disabled one
    // reports no validity of its own.
    const email = new FormControl(this.formGroup.getRawValue().email, [Validators.required, Validators.email]);
    return email.valid && this.formGroup.valid;
  }

  private async deleteCheckedAccount(): Promise<void> {
    const { email, password } = this.formGroup.getRawValue();
    const login = await firstOutcome(this.keycloakService.loginWithCredential(email, password));
    // A refused login and a missing answer both leave this undefined and so end in the same toast
    // as a wrong password.
    const freshToken = login.kind === 'answer' ? login.value?.body?.access_token : undefined;
    const checked = decodeTokenPayload(freshToken)?.sub;
    // Read after the login has finished, so the comparison uses the session as it is at that
    // moment.
    const session = await firstValueFrom(this.store.select(selectTokenParsed));
    // Another account's password must not delete that account from this session.
    if (!freshToken || typeof checked !== 'string' || !checked || checked !== session?.sub) {
      await this.toast(CHECK_PASSWORD_TEXT, 5000);
      return;
    }
    // From here on the outcome is final on the server, so the subject has to be checked before
    // this call.
    const deletion = await firstOutcome(this.keycloakService.deleteAccount(checked, freshToken));
    if (deletion.kind === 'noAnswer') {
      await this.toast(CONNECTION_TEXT, 3000);
      return;
    }
    if (deletion.kind === 'error') {
      await this.toast(errorMessage(deletion.error) || DELETION_REFUSED_TEXT, 3000);
      return;
    }
    const profile = await firstValueFrom(this.activeProfile$);
    // Without a stored profile id there is nothing to remove, but the dialog still closes because
    // the account is gone.
    if (profile?._id) {
      this.store.dispatch(new DeleteProfile(profile._id));
    }
    await this.modalCtrl.dismiss();
  }

  private async toast(message: string, duration: number): Promise<void> {
    const toast = await this.toastCtrl.create({ message, color: 'danger', duration, animated: true });
    await toast.present();
  }
}
