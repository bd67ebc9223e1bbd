/*
 * Registers a new account in two steps, names and then passwords, for the address of the active
 * profile. A press runs through a single-run guard, checks the form against the rules of the
 * current step, and either moves on or sends the registration. While the request runs, the own
 * person is written to the store independently of its result. Once the account exists, created$
 * turns true; from then on a resume of the app tries to log in with the password still in the
 * form, and another press leads to the login screen.
 */
import { Component, Inject, OnDestroy } from '@angular/core';
import { AbstractControl, FormBuilder, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { BehaviorSubject, combineLatest, filter, firstValueFrom, map, Observable, Subscription, take } from 'rxjs';

import { IPerson, IProfile } from '../../../core/models/documents';
import { EPersonType } from '../../../core/models/enums';
import { newUuid } from '../../../core/models/ids';
import { DeviceService } from '../../../core/platform/device/device.service';
import { ApiService } from '../../../core/services/api.service';
import { KeycloakService } from '../../../core/services/keycloak.service';
import { AddDocument } from '../../../core/store/document/document.actions';
import { selectDocumentById, selectDocumentsLoaded } from '../../../core/store/document/document.selectors';
import { SetToken } from '../../../core/store/keycloak/keycloak.actions';
import { UpdateProfile } from '../../../core/store/profiles/profiles.actions';
import { profileSelectors } from '../../../core/store/profiles/profiles.selectors';
import { SetUserSetting } from '../../../core/store/settings/settings.actions';
import { selectSettingsState, selectUserSettings } from '../../../core/store/settings/settings.selectors';
import { firstOutcome } from '../backend-outcome';
import { CONNECTION_TEXT } from '../email-check/email-check.page';
import { SigninLoadingOverlay } from '../loading-overlay';
import { SingleRun } from '../single-run';
import { tokensOf, verificationEmailPath } from '../login/login.page';
import { tokensStored } from '../tokens-stored';

/**
 * Indexed by the step number, so the order must match the steps and each step needs an entry.
 */
export const REGISTER_HEADINGS = ['Konto erstellen', 'Passwort vergeben'];
export const FILL_ALL_FIELDS_TEXT = 'Bitte alle Felder ausfüllen';
export const PASSWORDS_DIFFER_TEXT = 'Passwörter stimmen nicht überein';
export const ADDRESS_TAKEN_TEXT = 'E-Mail Adresse bereits vergeben';
/**
 * Shorter non-empty passwords block both steps, since the length rule is not tied to the step.
 */
export const PASSWORD_MIN_LENGTH = 6;

const LAST_STEP = 1;
const NAME_FIELDS = ['firstName', 'lastName'];
const PASSWORD_FIELDS = ['password', 'passwordConfirm'];

/**
 * The rules of the form on a step: the inputs on screen are required, and the password
 * fields keep their length rule on either step.
 */
export function applyStepRules(form: FormGroup, step: number): void {
  // setValidators replaces what a control had, so each call has to give the full list. For a
  // password field that is required plus the length on step 1, and the length alone on step 0.
  const rules = (required: boolean, own: ValidatorFn[] = []) => (required ? [Validators.required, ...own] : own);
  // On step 1 the names lose their required rule; a field that is not on screen could not be
  // filled in there.
  for (const name of NAME_FIELDS) {
    form.get(name)!.setValidators(rules(step === 0));
  }
  for (const name of PASSWORD_FIELDS) {
    form.get(name)!.setValidators(rules(step === LAST_STEP, [Validators.minLength(PASSWORD_MIN_LENGTH)]));
  }
  // New validators take effect only when a control is checked again. The controls are rechecked
  // silently, and the group then emits a single change for all of them.
  for (const control of Object.values(form.controls) as AbstractControl[]) {
    control.updateValueAndValidity({ emitEvent: false });
  }
  form.updateValueAndValidity();
}

@Component({
  selector: 'ko-register-page',
  standalone: false,
  templateUrl: './register.page.html',
  styleUrls: ['./register.page.scss'],
})
export class RegisterPage implements OnDestroy {
  readonly form: FormGroup;
  /**
   * Changed through goToStep, which keeps the validation rules in line with it.
   */
  readonly slideIndex$ = new BehaviorSubject<number>(0);
  readonly heading$: Observable<string> = this.slideIndex$.pipe(map((step) => REGISTER_HEADINGS[step]));
  /**
   * True once the backend has answered the registration; nothing in this class sets it back. It
   * decides whether a further press registers or opens the login, and whether a resume logs in.
   */
  readonly created$ = new BehaviorSubject<boolean>(false);
  readonly eMail$: Observable<string>;
  /** "Weiter" and "Starten" wait for what they started, the registration request above all. */
  readonly submit = new SingleRun();
  private readonly overlay: SigninLoadingOverlay;
  private resumeSubscription?: Subscription;

  constructor(
    formBuilder: FormBuilder,
    private readonly store: Store,
    private readonly keycloakService: KeycloakService,
    private readonly apiService: ApiService,
    private readonly device: DeviceService,
    private readonly navCtrl: NavController,
    private readonly alertCtrl: AlertController,
    private readonly toastCtrl: ToastController,
    loadingCtrl: LoadingController,
    @Inject('app') private readonly app: string,
  ) {
    addIcons({ arrowBack });
    this.form = formBuilder.group({ firstName: [''], lastName: [''], password: [''], passwordConfirm: [''] });
    // Without this the empty form would count as valid and the first press would skip the names.
    applyStepRules(this.form, 0);
    this.overlay = new SigninLoadingOverlay(loadingCtrl);
    this.eMail$ = this.store.select(profileSelectors.selectActiveProfile).pipe(map((profile) => profile?.eMail ?? ''));
  }

  /** Registered on every entry; the earlier registration is replaced, so one resume logs in once. */
  ionViewWillEnter(): void {
    this.resumeSubscription?.unsubscribe();
    this.resumeSubscription = this.device.resume$.subscribe(() => void this.loginOnResume());
  }

  ngOnDestroy(): void {
    // The listener lives until the page is destroyed, so a resume also counts while the page is
    // kept in the background behind another one.
    this.resumeSubscription?.unsubscribe();
  }

  /**
   * A call made while an earlier one is still running returns without doing anything, and this
   * covers the button and Enter alike.
   */
  nextSlide(): Promise<void> {
    return this.submit.run(() => this.nextStep());
  }

  private async nextStep(): Promise<void> {
    // Validity refers to the current step: missing names fail on step 0, missing passwords on step
    // 1, and a password of 1 to 5 characters on both.
    if (this.form.invalid) {
      const toast = await this.toastCtrl.create({
        message: FILL_ALL_FIELDS_TEXT,
        duration: 3000,
        color: 'danger',
        buttons: [{ text: 'X', role: 'cancel' }],
      });
      await toast.present();
      return;
    }
    if (this.slideIndex$.value === 0) {
      this.goToStep(LAST_STEP);
      return;
    }
    await this.createAccount();
  }

  async createAccount(): Promise<void> {
    if (this.created$.value) {
      await this.goToLogin();
      return;
    }
    const { password, passwordConfirm } = this.form.value;
    // The form rules check each field by itself, so two valid but different passwords get this
    // far. Nothing has been sent or stored yet at this point.
    if (password !== passwordConfirm) {
      this.form.markAllAsTouched();
      const toast = await this.toastCtrl.create({ message: PASSWORDS_DIFFER_TEXT, duration: 2000, color: 'danger' });
      await toast.present();
      return;
    }
    // Each way out from here has to dismiss the overlay: the early return without a profile and
    // the common path after the request.
    this.overlay.present();
    const profile = await firstValueFrom(this.store.select(profileSelectors.selectActiveProfile));
    if (!profile) {
      await this.overlay.dismiss();
      return;
    }
    const person = this.personData(profile);
    // Not awaited: the own person is written whether or not the registration succeeds.
    void this.createUserPerson(person);
    const outcome = await firstOutcome(this.keycloakService.createAccount(person, password));
    // Closed before any message, so that the alert or toast does not appear together with the
    // loading overlay.
    await this.overlay.dismiss();
    // An error status other than 409 matches none of the branches: the overlay closes, the page
    // stays on step 1 and the user can press again.
    if (outcome.kind === 'answer') {
      // Set before the alert opens, because the user may leave for the mail app while it is
      // showing and the resume must then find the account as created.
      this.created$.next(true);
      await this.showConfirmationAlert(person.eMail ?? '');
    } else if (outcome.kind === 'error' && outcome.status === 409) {
      await this.showAddressTakenToast();
    } else if (outcome.kind === 'noAnswer') {
      const toast = await this.toastCtrl.create({ message: CONNECTION_TEXT, duration: 2000, color: 'danger' });
      await toast.present();
    }
  }

  /**
   * Makes sure the own person exists. Waits for the profile's documents and settings, since
   * before they are loaded every own person looks missing and a second one would be made.
   */
  async createUserPerson(person: IPerson): Promise<void> {
    await firstValueFrom(
      combineLatest([this.store.select(selectDocumentsLoaded), this.store.select(selectSettingsState)]).pipe(
        filter(([documentsLoaded, settings]) => documentsLoaded === true && settings?.loaded === true),
      ),
    );
    const userSettings = await firstValueFrom(this.store.select(selectUserSettings));
    const personId = userSettings?.personId;
    // Looks the person up instead of relying on the id alone; settings that name a person who is
    // not among the documents lead to a new one.
    const stored = personId ? await firstValueFrom(this.store.select(selectDocumentById(personId))) : null;
    if (stored?._id) {
      return;
    }
    const id = newUuid();
    // Both actions carry the same new id. The settings entry is what lets the next attempt find
    // this person and stop above.
    this.store.dispatch(
      new AddDocument({
        firstName: person.firstName,
        lastName: person.lastName,
        eMail: person.eMail,
        _id: id,
        documentType: 'IPerson',
        role: EPersonType.User,
      }),
    );
    this.store.dispatch(new SetUserSetting({ personId: id }));
  }

  async loginOnResume(): Promise<void> {
    if (!this.created$.value) {
      return;
    }
    const profile = await firstValueFrom(
      this.store
        .select(profileSelectors.selectActiveProfile)
        .pipe(filter((active): active is IProfile & { _id: string } => !!active)),
    );
    // Uses the password still held by the form, which is why moving between steps must not clear
    // it.
    const outcome = await firstOutcome(
      this.keycloakService.loginWithCredential(profile.eMail ?? '', this.form.value.password, this.app),
    );
    // Null for an error or a missing answer. An address that is not confirmed yet ends up here
    // too, and the user continues on the login screen.
    const tokens = outcome.kind === 'answer' ? tokensOf(outcome.value) : null;
    if (!tokens) {
      await this.goToLogin();
      return;
    }
    this.store.dispatch(
      new UpdateProfile({ ...profile, refreshToken: tokens.refresh_token, accessToken: tokens.access_token }),
    );
    this.store.dispatch(new SetToken(tokens.access_token));
    // Navigation waits until the store shows the new token in the profile, so the start page is
    // not opened before that.
    await tokensStored(this.store, tokens.access_token);
    await this.navCtrl.navigateRoot('/', { animated: true });
    // The confirmation alert may still be open from the registration. If the user has already
    // closed it there may be no top alert, hence the optional call.
    const top = await this.alertCtrl.getTop();
    await top?.dismiss();
  }

  back(): void {
    // On step 1 this returns to step 0 and keeps all values, since only the rules and the index
    // change. On step 0 it leaves the page.
    if (this.slideIndex$.value > 0) {
      this.goToStep(this.slideIndex$.value - 1);
      return;
    }
    this.navCtrl.back({ animated: false });
  }

  goToLogin(): Promise<boolean> {
    return this.navCtrl.navigateRoot('/login', { animated: true });
  }

  private goToStep(step: number): void {
    // The rules come first, so whoever reacts to the new index already sees the validity that
    // belongs to it.
    applyStepRules(this.form, step);
    this.slideIndex$.next(step);
  }

  private personData(profile: IProfile): IPerson {
    const { firstName, lastName } = this.form.value;
    // Carries no id. The same object feeds the account request and the own person, which gets its
    // id in createUserPerson.
    return { firstName: firstName ?? '', lastName: lastName ?? '', eMail: profile.eMail };
  }

  private async showConfirmationAlert(eMail: string): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'E-Mail bestätigen',
      message: `Wir haben eine Email mit Bestätigungslink an ${eMail} gesendet.`,
      backdropDismiss: true,
      buttons: [
        {
          text: 'Erneut senden',
          // The result is ignored on purpose of the flow: the empty error callback keeps a failed
          // resend from surfacing as an unhandled error.
          handler: () => {
            this.apiService.put(verificationEmailPath(eMail), {}).subscribe({ error: () => undefined });
          },
        },
        { text: 'Weiter', handler: () => void this.goToLogin() },
      ],
    });
    await alert.present();
  }

  private async showAddressTakenToast(): Promise<void> {
    // Offers the way to the e-mail check instead of navigating there by itself, so the typed
    // values stay until the user chooses it.
    const toast = await this.toastCtrl.create({
      message: ADDRESS_TAKEN_TEXT,
      duration: 3000,
      color: 'dark',
      buttons: [{ text: 'Anmelden', handler: () => void this.navCtrl.navigateRoot('emailCheck') }],
    });
    await toast.present();
  }
}
