/*
 * Feeds the account card from the store and turns its buttons into actions. Session and person are
 * live selections, so the card follows changes while it is open. Actions that lead to another
 * screen first wait for the card to close, while the password change leaves it open. Signing out
 * asks for confirmation unless `web` is set, and both ways end in the same private method.
 */
import { Component, Input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { map, Observable, switchMap } from 'rxjs';

import { IPerson } from '../../../core/models/documents';
import { AppService } from '../../../core/services/app.service';
import { KeycloakService } from '../../../core/services/keycloak.service';
import { selectDocumentById } from '../../../core/store/document/document.selectors';
import { UpdateAuthentication } from '../../../core/store/keycloak/keycloak.actions';
import { selectAuthenticated } from '../../../core/store/keycloak/keycloak.selectors';
import { selectUserSettings } from '../../../core/store/settings/settings.selectors';

/** The account card of the home header: own data, password change, signing in or out. */
@Component({
  selector: 'ko-profile-switch-modal',
  standalone: false,
  templateUrl: './profile-switch.modal.html',
  styleUrls: ['./profile-switch.modal.scss'],
})
export class ProfileSwitchModal {
  /** Set, signing out skips the confirmation. */
  @Input() web?: boolean;

  /** A session not yet decided counts as signed out. */
  readonly signedIn$: Observable<boolean>;
  /**
   * Emits an empty object when no person is found, so the template can read its fields without a
   * null check.
   */
  readonly person$: Observable<IPerson>;

  constructor(
    private readonly store: Store,
    private readonly modalCtrl: ModalController,
    private readonly alertCtrl: AlertController,
    private readonly navCtrl: NavController,
    private readonly appService: AppService,
    private readonly keycloakService: KeycloakService,
  ) {
    this.signedIn$ = store.select(selectAuthenticated).pipe(map((authenticated) => authenticated === true));
    // A change of the user settings drops the lookup of the former person and starts one for the
    // new id, so a late update of the old document cannot overwrite the card.
    this.person$ = store.select(selectUserSettings).pipe(
      switchMap((user) => store.select(selectDocumentById(user?.personId ?? ''))),
      map((person) => (person ?? {}) as IPerson),
    );
  }

  async myData(): Promise<void> {
    // Waits for the card to go, so the person screen does not open beneath it.
    await this.close();
    await this.appService.createUserPerson(true);
  }

  changePassword(): void {
    this.keycloakService.openPasswordResetDialog();
  }

  async signIn(): Promise<void> {
    await this.close();
    await this.navCtrl.navigateRoot('emailCheck', { animated: true });
  }

  async signOut(): Promise<void> {
    if (this.web) {
      await this.endSession();
      return;
    }
    const alert = await this.alertCtrl.create({
      header: 'Fortfahren?',
      message: 'Wenn Sie sich abmelden, benötigen Sie eine Internetverbindung, um die App weiterhin zu verwenden.',
      backdropDismiss: true,
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        { text: 'Abmelden', role: 'destructive', handler: () => void this.endSession() },
      ],
    });
    // Resolves once the alert is shown, not once it is answered; a confirmed sign-out runs on from
    // the button's handler.
    await alert.present();
  }

  /** The session ends only once the card is gone, so nothing acts on a half-closed modal. */
  private async endSession(): Promise<void> {
    await this.close();
    this.store.dispatch(new UpdateAuthentication(false));
    await this.navCtrl.navigateRoot('emailCheck', { animated: true });
  }

  private async close(): Promise<void> {
    // A rejected dismiss is swallowed, so the caller's next step, such as the navigation after
    // signing in, still runs.
    await this.modalCtrl.dismiss().catch(() => undefined);
  }
}
