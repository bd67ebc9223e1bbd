/*
 * Signs the active profile in with a password and leads on to the home screen. login() passes
 * through a SingleRun to loginOnce, which asks the backend for tokens, writes them into the
 * profile, starts the session and then waits in proceedAfterLogin until the store reflects both.
 * Without tokens the page stays open, shows an alert or a toast and marks the session as signed
 * out. One overlay object spans the whole run: it is presented before the first wait and closed on
 * the failure path as well as after home has opened.
 */
import { HttpResponse } from '@angular/common/http';
import { Component, Inject } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { filter, firstValueFrom, map, Observable } from 'rxjs';

import { UserDatabaseService } from '../../../core/database/user-database.service';
import { IProfile } from '../../../core/models/documents';
import { ApiService } from '../../../core/services/api.service';
import { KeycloakService, TokenAnswer } from '../../../core/services/keycloak.service';
import { SetToken, UpdateAuthentication } from '../../../core/store/keycloak/keycloak.actions';
import { selectAuthenticated } from '../../../core/store/keycloak/keycloak.selectors';
import { UpdateProfile } from '../../../core/store/profiles/profiles.actions';
import { profileSelectors } from '../../../core/store/profiles/profiles.selectors';
import { firstOutcome } from '../backend-outcome';
import { SigninLoadingOverlay } from '../loading-overlay';
import { SingleRun } from '../single-run';
import { tokensStored } from '../tokens-stored';

/**
 * Shown for every failed login except status 412, so also for a lost connection or an answer
 * without tokens.
 */
export const WRONG_CREDENTIALS_TEXT = 'E-Mail oder Passwort falsch';
export const UNKNOWN_ADDRESS_TEXT = 'Unbekannte E-Mail Adresse';

/** Path of the backend that sends the confirmation e-mail of an address again. */
export function verificationEmailPath(eMail: string): string {
  return 'Keycloak/user/' + encodeURIComponent(eMail) + '/verification-email';
}

/** The token pair of a login answer, or null when the answer lacks one. */
export function tokensOf(response: HttpResponse<TokenAnswer> | null | undefined): TokenAnswer | null {
  // The declared type says nothing about what the server really sent, so the access token is
  // checked at run time; an empty string counts as missing.
  const body = response?.body;
  if (!body || typeof body.access_token !== 'string' || !body.access_token) {
    return null;
  }
  return { access_token: body.access_token, refresh_token: body.refresh_token };
}

@Component({
  selector: 'ko-login-page',
  standalone: false,
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
})
export class LoginPage {
  readonly form: FormGroup;
  readonly eMail$: Observable<string>;
  /** "Starten" waits for the login it started. */
  readonly signIn = new SingleRun();
  private readonly overlay: SigninLoadingOverlay;

  constructor(
    formBuilder: FormBuilder,
    private readonly store: Store,
    private readonly keycloakService: KeycloakService,
    private readonly apiService: ApiService,
    private readonly userDatabase: UserDatabaseService,
    private readonly navCtrl: NavController,
    private readonly alertCtrl: AlertController,
    private readonly toastCtrl: ToastController,
    loadingCtrl: LoadingController,
    @Inject('app') private readonly app: string,
  ) {
    addIcons({ arrowBack });
    // null fails the required rule, so the form is invalid until a password is entered.
    this.form = formBuilder.group({ password: [null, Validators.required] });
    this.overlay = new SigninLoadingOverlay(loadingCtrl, 'loginSpinner');
    // Stays subscribed to the store, so the shown address follows a change of the active profile;
    // an empty address gets the notice just like a missing one.
    this.eMail$ = this.store
      .select(profileSelectors.selectActiveProfile)
      .pipe(map((profile) => profile?.eMail || UNKNOWN_ADDRESS_TEXT));
  }

  login(): Promise<void> {
    return this.signIn.run(() => this.loginOnce());
  }

  private async loginOnce(): Promise<void> {
    if (this.form.invalid) {
      return;
    }
    const password: string = this.form.value.password;
    this.overlay.present();
    // Waits until there is an active profile and then keeps that one snapshot, so the address sent
    // and the profile updated further down belong together.
    const profile = await firstValueFrom(
      this.store
        .select(profileSelectors.selectActiveProfile)
        .pipe(filter((active): active is IProfile & { _id: string } => !!active)),
    );
    const eMail = profile.eMail ?? '';
    const outcome = await firstOutcome(this.keycloakService.loginWithCredential(eMail, password, this.app));
    const tokens = outcome.kind === 'answer' ? tokensOf(outcome.value) : null;
    if (!tokens) {
      // Closed before the alert or toast opens, so the message does not have to share the screen
      // with the spinner.
      await this.overlay.dismiss();
      // Status 412 is taken as an address that is not confirmed yet; it is the one failure the
      // user can solve from the alert.
      if (outcome.kind === 'error' && outcome.status === 412) {
        await this.showConfirmAddressAlert(eMail);
      } else {
        await this.showToast(WRONG_CREDENTIALS_TEXT);
      }
      this.store.dispatch(new UpdateAuthentication(false));
      return;
    }
    // The login has already succeeded here, so an overlay that fails to appear must not stop the
    // tokens from being stored.
    await this.userDatabase.presentSynchronizationLoading().catch(() => undefined);
    // The spread comes first so that the new tokens win over the old ones in the profile.
    this.store.dispatch(
      new UpdateProfile({ ...profile, refreshToken: tokens.refresh_token, accessToken: tokens.access_token }),
    );
    this.store.dispatch(new SetToken(tokens.access_token));
    await this.proceedAfterLogin(tokens.access_token);
  }

  /**
   * The order matters: first the session flag, then the stored tokens, then home, and the overlay
   * last, so it covers the screen change. Without an access token the wait for storage is skipped.
   */
  async proceedAfterLogin(accessToken?: string): Promise<void> {
    await firstValueFrom(this.store.select(selectAuthenticated).pipe(filter((authenticated) => authenticated === true)));
    if (accessToken) {
      await tokensStored(this.store, accessToken);
    }
    await this.goToHome();
    await this.overlay.dismiss();
  }

  goToHome(): Promise<boolean> {
    return this.navCtrl.navigateRoot('/main/home', { animated: true });
  }

  back(): Promise<boolean> {
    return this.navCtrl.navigateRoot('/emailCheck');
  }

  openPasswordResetDialog(): void {
    this.keycloakService.openPasswordResetDialog();
  }

  private async showConfirmAddressAlert(eMail: string): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'E-Mail Adresse bestätigen',
      message: `Eine Email mit Bestätigungslink wurde an ${eMail} gesendet.`,
      backdropDismiss: true,
      buttons: [
        {
          text: 'Erneut senden',
          handler: () => {
            // The empty error handler keeps a failed request from surfacing as an unhandled error;
            // the user gets no message about it.
            this.apiService.put(verificationEmailPath(eMail), {}).subscribe({ error: () => undefined });
          },
        },
        { text: 'Weiter', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  private async showToast(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 2000, color: 'danger', animated: true });
    await toast.present();
  }
}
