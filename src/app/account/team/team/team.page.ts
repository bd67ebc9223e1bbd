import { Component } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { arrowBack, person, personAdd, personOutline } from 'ionicons/icons';
import { catchError, filter, map, Observable, of, switchMap, take, tap, throwError } from 'rxjs';

import { AppService } from '../../../core/services/app.service';
import { TokenClaims } from '../../../core/store/keycloak/keycloak.actions';
import { selectTokenParsed } from '../../../core/store/keycloak/keycloak.selectors';
import { CONNECTION_TEXT, errorMessage, firstOutcome } from '../../signin/backend-outcome';
import { goBack } from '../../go-back';
import { GroupInvitation, GroupMember, InvitationService, NoActiveGroupError } from '../invitation.service';
import { InviteModal } from '../invite/invite.modal';
import { showTeamToast, TEAM_CHANGE_FAILED, teamOverlay } from '../team-feedback';

export interface TeamView {
  /** The user's own entry; missing when the backend does not list the user. */
  own?: GroupMember;
  others: GroupMember[];
}

export function teamView(members: readonly GroupMember[] | null | undefined, ownId: string): TeamView {
  const list = (Array.isArray(members) ? members : []).filter((member) => !!member);
  return { own: list.find((member) => member.userId === ownId), others: list.filter((member) => member.userId !== ownId) };
}

type Claims = TokenClaims & { sub: string };
const hasAccount = (claims: TokenClaims | null): claims is Claims => typeof claims?.sub === 'string' && claims.sub !== '';

/** The user's team: own entry, members and open invitations; administrators manage it here. */
/** Shown when a team change was refused without a message of the backend's own. */
export { TEAM_CHANGE_FAILED };

@Component({
  selector: 'ko-team-page',
  standalone: false,
  templateUrl: './team.page.html',
  styleUrls: ['./team.page.scss'],
})
export class TeamPage {
  /** Once the user is seen as administrator it stays so while the screen lives. */
  isAdmin = false;
  readonly team$: Observable<TeamView>;
  readonly invitations$: Observable<GroupInvitation[]>;
  private readonly overlay;

  constructor(
    private readonly store: Store,
    private readonly invitationService: InvitationService,
    private readonly alertCtrl: AlertController,
    private readonly modalCtrl: ModalController,
    private readonly navCtrl: NavController,
    private readonly toastCtrl: ToastController,
    private readonly appService: AppService,
    loadingCtrl: LoadingController,
  ) {
    addIcons({ arrowBack, person, personAdd, personOutline });
    this.overlay = teamOverlay(loadingCtrl);
    // Asked again whenever the token's claims change.
    this.team$ = store.select(selectTokenParsed).pipe(
      filter(hasAccount),
      switchMap((claims) =>
        this.fromActiveGroup(claims.sub, (groupId) => invitationService.getMembers(groupId)).pipe(
          map((members) => teamView(members, claims.sub)),
        ),
      ),
      tap((view) => {
        if (view.own?.isAdmin === true) {
          this.isAdmin = true;
        }
      }),
    );
    this.invitations$ = this.ownId().pipe(
      switchMap((userId) => this.fromActiveGroup(userId, (groupId) => invitationService.getGroupInvitations(groupId))),
      map((list) => (Array.isArray(list) ? list : [])),
    );
  }

  back(): void {
    goBack(this.navCtrl, false);
  }

  async manageMember(member: GroupMember): Promise<void> {
    if (!this.isAdmin) {
      return;
    }
    const alert = await this.alertCtrl.create({
      header: 'Mitglied verwalten',
      subHeader: member.eMail,
      message: 'Wenn Sie ein Mitglied entfernen, wird der entsprechende Account deaktiviert.',
      buttons: [
        {
          text: 'Mitglied entfernen',
          cssClass: 'markRed',
          handler: () => void this.change((groupId) => this.invitationService.deleteUserfromGroup(groupId, member.userId)),
        },
        { text: 'Abbrechen', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  async discardInvitation(invitation: GroupInvitation): Promise<void> {
    if (!this.isAdmin) {
      return;
    }
    const alert = await this.alertCtrl.create({
      header: 'Einladung verwerfen',
      subHeader: invitation.eMail,
      buttons: [
        {
          text: 'Verwerfen',
          cssClass: 'markRed',
          handler: () =>
            void this.change((groupId) => this.invitationService.deleteInvitation(groupId, invitation.invitationId)),
        },
        { text: 'Abbrechen', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  async invite(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: InviteModal,
      cssClass: 'cardModalWrapper',
      backdropDismiss: true,
      animated: true,
    });
    await modal.present();
  }

  /**
   * Removal and discard: the active group is asked for anew. Only a success reloads; a refusal
   * shows the backend's message and a call without answer says so, and the lists stay as they are.
   */
  async change(request: (groupId: string) => Observable<unknown>): Promise<void> {
    this.overlay.present();
    const outcome = await firstOutcome(
      this.ownId().pipe(
        switchMap((userId) => this.invitationService.getActiveGroup(userId)),
        switchMap((group) => (group ? request(group.id) : throwError(() => new NoActiveGroupError()))),
      ),
    );
    await this.overlay.dismiss();
    if (outcome.kind === 'answer') {
      await this.appService.reloadApp();
    } else if (outcome.kind === 'error') {
      // A refusal without a text of its own (or no active team) must still say that nothing changed.
      const message = errorMessage(outcome.error);
      await showTeamToast(this.toastCtrl, message || TEAM_CHANGE_FAILED, message ? undefined : 'danger');
    } else {
      await showTeamToast(this.toastCtrl, CONNECTION_TEXT, 'danger');
    }
  }

  private ownId(): Observable<string> {
    return this.store.select(selectTokenParsed).pipe(
      filter(hasAccount),
      take(1),
      map((claims) => claims.sub),
    );
  }

  /** A list read from the user's active group; empty without one or when a request fails. */
  private fromActiveGroup<T>(userId: string, read: (groupId: string) => Observable<T[]>): Observable<T[]> {
    return this.invitationService.getActiveGroup(userId).pipe(
      switchMap((group) => (group ? read(group.id) : of([] as T[]))),
      catchError(() => of([] as T[])),
    );
  }
}
