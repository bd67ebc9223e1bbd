/*
 * Takes a description of a problem from the user and reports it together with the handover id and
 * the account id. Everything happens in send: it checks the form, reads the token claims once,
 * reports, closes the form and then shows a thank-you toast. An invalid form ends the run early
 * and stays open.
 */
import { Component, Input } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { CrashReporter } from '../../../core/crash-reporter/crash-reporter.service';
import { selectTokenParsed } from '../../../core/store/keycloak/keycloak.selectors';

/** The user tells support about a problem with a generated protocol. */
@Component({
  selector: 'ko-send-error-modal',
  templateUrl: './send-error.modal.html',
  styleUrl: './send-error.modal.scss',
  standalone: false,
})
export class SendErrorModal {
  /** The handover's id. */
  @Input() id = '';

  /**
   * nonNullable keeps the value a string, even after a reset, so send needs no null check. An
   * empty text makes the form invalid.
   */
  readonly formGroup = new FormGroup({
    description: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  get description(): FormControl<string> {
    return this.formGroup.controls.description;
  }

  constructor(
    private readonly store: Store,
    private readonly crashReporter: CrashReporter,
    private readonly modalController: ModalController,
    private readonly toastController: ToastController,
  ) {}

  async send(): Promise<void> {
    if (this.formGroup.invalid) {
      // Lets the field show its error even if the user never entered it.
      this.formGroup.markAllAsTouched();
      return;
    }
    // Takes the current claims and unsubscribes. Without claims the report still goes out, with an
    // empty keycloakId.
    const claims = await firstValueFrom(this.store.select(selectTokenParsed));
    const description = this.description.value;
    // Critical, so it reaches support whatever group the user is in.
    this.crashReporter.captureMessage(
      `[FROM USER] HTML-Protocol-Page handoverId:${this.id} Nachricht: ${description}`,
      'critical',
      { keycloakId: claims?.sub ?? '' },
    );
    // Awaited first, so that the toast is created after the form has closed.
    await this.modalController.dismiss();
    const toast = await this.toastController.create({ message: 'Vielen Dank für deine Meldung!', duration: 2000, color: 'success' });
    await toast.present();
  }
}
