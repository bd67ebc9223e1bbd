/*
 * Sends a reset request for the typed address and confirms it with a toast, then leaves the user
 * on the screen with the address still filled in. The form guards the request, and firstOutcome
 * turns its end into a plain value, so the toast follows in every case.
 */
import { Component } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { KeycloakService } from '../../../core/services/keycloak.service';
import { firstOutcome } from '../backend-outcome';

export const RESET_SENT_TEXT = 'E-Mail zum Zurücksetzen des Passworts gesendet';

/** Asks for a reset mail. Every request gets the same answer, so nobody learns whether an account exists. */
@Component({
  selector: 'ko-password-reset-page',
  standalone: false,
  templateUrl: './password-reset.page.html',
  styleUrls: ['./password-reset.page.scss'],
})
export class PasswordResetPage {
  readonly form: FormGroup;

  constructor(
    formBuilder: FormBuilder,
    private readonly keycloakService: KeycloakService,
    private readonly navCtrl: NavController,
    private readonly toastCtrl: ToastController,
  ) {
    addIcons({ arrowBack });
    // Both rules are needed, because Validators.email accepts an empty value.
    this.form = formBuilder.group({ username: ['', [Validators.required, Validators.email]] });
  }

  async resetPassword(): Promise<void> {
    if (this.form.invalid) {
      return;
    }
    // The outcome is awaited but deliberately not read: a 404, a 500 or a lost connection must
    // lead to the same toast as success.
    await firstOutcome(this.keycloakService.resetPassword(this.form.value.username, {}));
    await this.showEmailSendToast();
  }

  async showEmailSendToast(): Promise<void> {
    const toast = await this.toastCtrl.create({ message: RESET_SENT_TEXT, duration: 3000, color: 'dark' });
    await toast.present();
  }

  back(): void {
    // Opened straight by its address there is no screen before it: the e-mail check stands in.
    if (typeof history !== 'undefined' && history.length <= 1) {
      void this.navCtrl.navigateRoot('/emailCheck');
      return;
    }
    this.navCtrl.back({ animated: true });
  }
}
