/*
 * Asks for an e-mail address, has the backend say whether an account exists, and moves on to login
 * or registration. Before it navigates, it makes the profile of that address the active one
 * through store actions and waits for the store to show it. A failed check leaves the profiles
 * untouched.
 */
import { Component, OnInit } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { filter, firstValueFrom, map, of, timeout } from 'rxjs';

import { IProfile } from '../../../core/models/documents';
import { newUuid } from '../../../core/models/ids';
import { KeycloakService } from '../../../core/services/keycloak.service';
import { AddProfile, ChangeProfile, UpdateProfile } from '../../../core/store/profiles/profiles.actions';
import { profileSelectors } from '../../../core/store/profiles/profiles.selectors';
import { CONNECTION_TEXT, firstOutcome } from '../backend-outcome';
import { SigninLoadingOverlay } from '../loading-overlay';
import { SingleRun } from '../single-run';

export const INVALID_EMAIL_TEXT = 'Fehler: Bitte geben Sie eine gültige E-Mail Adresse ein';
export { CONNECTION_TEXT };

/** How long the e-mail check waits for the profile of the address to be stored and active. */
export const PROFILE_SETTLE_MS = 10000;

type ProfileAction = UpdateProfile | AddProfile | ChangeProfile;

/**
 * Which profile actions make the profile of `eMail` the active one. Addresses are compared
 * exactly: a different case is a different account.
 */
export function profileActionsFor(
  eMail: string,
  active: IProfile & { _id: string },
  profiles: IProfile[],
  makeId: () => string = newUuid,
): ProfileAction[] {
  // Tested before the search, so an active profile without an address takes the entered one even
  // when another profile already holds it.
  if (!active.eMail) {
    return [new UpdateProfile({ ...active, eMail })];
  }
  if (active.eMail === eMail) {
    return [];
  }
  const found = profiles.find((profile) => profile.eMail === eMail);
  // A match without an _id cannot be switched to and is treated like no match.
  if (found?._id) {
    return [new ChangeProfile({ profileId: found._id })];
  }
  // One id serves both actions; the second finds the profile that the first has added.
  const id = makeId();
  return [
    new AddProfile({ profileSwitch: false, profile: { _id: id, active: true, eMail } }),
    new ChangeProfile({ profileId: id }),
  ];
}

@Component({
  selector: 'ko-email-check',
  standalone: false,
  templateUrl: './email-check.page.html',
  styleUrls: ['./email-check.page.scss'],
})
export class EmailCheck implements OnInit {
  readonly form: FormGroup;
  /** "Weiter" waits for the check it started. */
  readonly check = new SingleRun();
  private readonly overlay: SigninLoadingOverlay;

  constructor(
    formBuilder: FormBuilder,
    private readonly store: Store,
    private readonly keycloakService: KeycloakService,
    private readonly navCtrl: NavController,
    private readonly toastCtrl: ToastController,
    loadingCtrl: LoadingController,
  ) {
    // Both rules are needed: the e-mail validator accepts an empty field.
    this.form = formBuilder.group({ email: ['', [Validators.required, Validators.email]] });
    this.overlay = new SigninLoadingOverlay(loadingCtrl);
  }

  ngOnInit(): void {
    void this.activeProfile().then((profile) => {
      // The profiles load from the device: what the user typed meanwhile stays.
      const field = this.form.controls['email'];
      // The prefill needs a field that is untouched and empty.
      if (profile.eMail && field.pristine && !field.value) {
        field.setValue(profile.eMail);
      }
    });
  }

  next(): Promise<void> {
    // A press while a check is running starts no second one; once that check has ended, failed or
    // not, the next press counts.
    return this.check.run(() => this.checkAndGoOn());
  }

  private async checkAndGoOn(): Promise<void> {
    if (this.form.invalid) {
      await this.showToast(INVALID_EMAIL_TEXT);
      return;
    }
    // Taken once, before the first wait, so later edits to the field cannot make the check and the
    // profile disagree.
    const eMail: string = this.form.value.email;
    this.overlay.present();
    const outcome = await firstOutcome(this.keycloakService.checkEmail(eMail));
    // An error status and a missing answer are handled alike. The profile actions come after this
    // return.
    if (outcome.kind !== 'answer') {
      await this.overlay.dismiss();
      await this.showToast(CONNECTION_TEXT);
      return;
    }
    // Read anew, since the active profile may have changed since the prefill.
    const active = await this.activeProfile();
    const profiles = await firstValueFrom(this.store.select(profileSelectors.selectAllProfiles));
    for (const action of profileActionsFor(eMail, active, profiles)) {
      this.store.dispatch(action);
    }
    // The next screens sign in with the active profile's address: it must be there first.
    await this.profileHolding(eMail);
    // Not awaited, so closing the overlay does not delay the navigation.
    void this.overlay.dismiss();
    // Only a literal true leads to login; any other answer leads to registration.
    await this.goToLoginOrRegister(outcome.value === true);
  }

  goToLoginOrRegister(accountExists: boolean): Promise<boolean> {
    return this.navCtrl.navigateRoot(accountExists ? 'login' : 'register');
  }

  /** Resolves once the active profile carries `eMail`, or after the wait, so the screen never hangs. */
  private profileHolding(eMail: string): Promise<boolean> {
    // The filter sits ahead of the timeout, so profiles with another address do not stop the
    // clock.
    return firstValueFrom(
      this.store.select(profileSelectors.selectActiveProfile).pipe(
        filter((profile) => profile?.eMail === eMail),
        map(() => true),
        timeout({ first: PROFILE_SETTLE_MS, with: () => of(false) }),
      ),
    );
  }

  private activeProfile(): Promise<IProfile & { _id: string }> {
    // Skips the empty values emitted while the profiles load. It has no time limit, so callers
    // wait until a profile is active.
    return firstValueFrom(
      this.store
        .select(profileSelectors.selectActiveProfile)
        .pipe(filter((profile): profile is IProfile & { _id: string } => !!profile)),
    );
  }

  private async showToast(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 2000, color: 'danger' });
    await toast.present();
  }
}
