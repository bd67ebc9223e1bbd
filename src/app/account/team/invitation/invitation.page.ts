import { Component, OnInit } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { catchError, concatMap, defaultIfEmpty, filter, firstValueFrom, map, Observable, of, take } from 'rxjs';

import { AppService } from '../../../core/services/app.service';
import { profileSelectors } from '../../../core/store/profiles/profiles.selectors';
import { CONNECTION_TEXT, errorMessage, firstOutcome } from '../../signin/backend-outcome';
import { EInvitationResponse, InvitationService, UserInvitation } from '../invitation.service';
import { showTeamToast, teamOverlay } from '../team-feedback';

export const UNKNOWN_INVITER = 'Unbekannt';
/** After the answer the start opens; the reload follows this long after that navigation. */
export const RELOAD_AFTER_ANSWER_MS = 3000;

export const invitationResponses = [
  { value: EInvitationResponse.Yes, label: 'Ja, Team  beitreten' },
  { value: EInvitationResponse.No, label: 'Nein, Team nicht beitreten' },
];

/** Asks the signed-in user to answer an invitation into another user's team. */
@Component({
  selector: 'ko-invitation-page',
  standalone: false,
  templateUrl: './invitation.page.html',
  styleUrls: ['./invitation.page.scss'],
})
export class InvitationPage implements OnInit {
  readonly form: FormGroup;
  readonly invitationResponses = invitationResponses;
  /** The inviting user's address, looked up for each current invitation in turn. */
  readonly inviter$: Observable<string>;
  readonly eMail$: Observable<string>;
  sending = false;
  private readonly overlay;

  constructor(
    formBuilder: FormBuilder,
    store: Store,
    private readonly invitationService: InvitationService,
    private readonly navCtrl: NavController,
    private readonly toastCtrl: ToastController,
    private readonly appService: AppService,
    loadingCtrl: LoadingController,
  ) {
    this.form = formBuilder.group({ response: ['', Validators.required], accept: [false] });
    this.overlay = teamOverlay(loadingCtrl);
    this.eMail$ = store.select(profileSelectors.selectActiveProfile).pipe(
      filter((profile) => !!profile),
      map((profile) => profile?.eMail ?? ''),
    );
    this.inviter$ = invitationService.currentInvitation$.pipe(
      filter((invitation): invitation is UserInvitation => !!invitation),
      concatMap((invitation) => this.inviterOf(invitation)),
    );
  }

  ngOnInit(): void {
    // Opened by its address with nothing to answer: an empty card would be a dead end.
    if (!this.invitationService.currentInvitation$.value) {
      void this.navCtrl.navigateRoot('/', { animated: true });
    }
  }

  async submit(): Promise<void> {
    if (this.form.invalid || this.sending) {
      return;
    }
    const join = this.form.value.response === EInvitationResponse.Yes;
    if (join && this.form.value.accept !== true) {
      await showTeamToast(this.toastCtrl, 'Bitte setzen Sie den Haken', 'danger');
      return;
    }
    this.sending = true;
    this.overlay.present();
    const invitation = await firstValueFrom(
      this.invitationService.currentInvitation$.pipe(filter((current): current is UserInvitation => !!current)),
    );
    const outcome = await firstOutcome<unknown>(
      join
        ? this.invitationService.putAcceptInvitation(invitation.groupId, invitation.id)
        : this.invitationService.postRejectInvitation(invitation.groupId),
    );
    await this.overlay.dismiss();
    this.sending = false;
    if (outcome.kind === 'noAnswer') {
      // Nothing reached the backend: the screen stays so the answer can be sent again.
      await showTeamToast(this.toastCtrl, CONNECTION_TEXT, 'danger');
      return;
    }
    if (outcome.kind === 'error') {
      // Withdrawn or answered elsewhere: staying would trap the user on a screen without a way out.
      const message = errorMessage(outcome.error);
      if (message) {
        await showTeamToast(this.toastCtrl, message, 'danger');
      }
    }
    await this.navCtrl.navigateRoot('/', { animated: true });
    // Outlives this screen, which the navigation has closed.
    setTimeout(() => void this.appService.reloadApp(), RELOAD_AFTER_ANSWER_MS);
  }

  private inviterOf(invitation: UserInvitation): Observable<string> {
    if (!invitation.userId) {
      return of(UNKNOWN_INVITER);
    }
    return this.invitationService.getUser(invitation.userId).pipe(
      take(1),
      map((user) => user?.email || UNKNOWN_INVITER),
      defaultIfEmpty(UNKNOWN_INVITER),
      catchError(() => of(UNKNOWN_INVITER)),
    );
  }
}
