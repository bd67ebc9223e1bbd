/*
 * Sends one address as an invitation and turns the outcome into a toast, a closed modal or a
 * reload. The user's id comes from the token claims in the store, and the post starts once they
 * hold a sub. The overlay spans the request and is closed before a toast appears. An answer closes
 * the modal and reloads the app, a refusal closes it after its toast, and no answer leaves it
 * open.
 */
import { Component } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';
import { filter, map, switchMap, take } from 'rxjs';

import { AppService } from '../../../core/services/app.service';
import { selectTokenParsed } from '../../../core/store/keycloak/keycloak.selectors';
import { BackendOutcome, CONNECTION_TEXT, errorMessage, firstOutcome } from '../../signin/backend-outcome';
import { InvitationService } from '../invitation.service';
import { showTeamToast, teamOverlay } from '../team-feedback';

export const ALREADY_MEMBER_TEXT = 'Nutzer ist bereits Teil des Teams';
export const ALREADY_INVITED_TEXT = 'Nutzer ist bereits eingeladen';

/** What the user is told after an invitation: the text of a toast, or nothing. */
export function inviteFailureText(outcome: BackendOutcome<unknown>): string {
  if (outcome.kind === 'noAnswer') {
    return CONNECTION_TEXT;
  }
  // The empty string is the sign for "no toast" that invite() tests for.
  if (outcome.kind === 'answer') {
    return '';
  }
  const message = errorMessage(outcome.error);
  // Both known refusals share the start "D0001: Invit", so the prefix has to run on to tell
  // "Invited user is already a member" from "Invitation for this address already exists".
  if (message.startsWith('D0001: Invited')) {
    return ALREADY_MEMBER_TEXT;
  }
  if (message.startsWith('D0001: Invitation')) {
    return ALREADY_INVITED_TEXT;
  }
  // Other messages go to the user as they are. An empty one shows no toast, yet the modal still
  // closes.
  return message;
}

/** Invites one address into the user's active team. */
@Component({
  selector: 'ko-invite-modal',
  standalone: false,
  templateUrl: './invite.modal.html',
  styleUrls: ['./invite.modal.scss'],
})
export class InviteModal {
  readonly form: FormGroup;
  /**
   * True from the start of a request until its overlay is closed; invite() returns at once
   * meanwhile, so a double tap sends one invitation.
   */
  sending = false;
  private readonly overlay;

  constructor(
    formBuilder: FormBuilder,
    private readonly store: Store,
    private readonly invitationService: InvitationService,
    private readonly modalCtrl: ModalController,
    private readonly toastCtrl: ToastController,
    private readonly appService: AppService,
    loadingCtrl: LoadingController,
  ) {
    addIcons({ informationCircle });
    // Declared for the field's look; the backend's answer decides, so neither blocks sending.
    this.form = formBuilder.group({ email: ['', [Validators.required, Validators.email]] });
    this.overlay = teamOverlay(loadingCtrl);
  }

  cancel(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }

  async invite(): Promise<void> {
    if (this.sending) {
      return;
    }
    this.sending = true;
    this.overlay.present();
    // A null value becomes an empty string, and the text is neither trimmed nor checked here.
    const eMail = String(this.form.value.email ?? '');
    const outcome = await firstOutcome(
      this.store.select(selectTokenParsed).pipe(
        map((claims) => claims?.sub),
        filter((sub): sub is string => !!sub),
        take(1),
        switchMap((sub) => this.invitationService.postCreateInvitation(sub, [eMail])),
      ),
    );
    await this.overlay.dismiss();
    this.sending = false;
    const text = inviteFailureText(outcome);
    if (text) {
      await showTeamToast(this.toastCtrl, text, 'danger');
    }
    if (outcome.kind === 'noAnswer') {
      // Nothing went out: the address stays, so the user can try again.
      return;
    }
    // A rejected dismiss is swallowed so that the reload after a successful invitation still
    // happens.
    await this.modalCtrl.dismiss().catch(() => undefined);
    if (outcome.kind === 'answer') {
      await this.appService.reloadApp();
    }
  }
}
