import { Component, OnDestroy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { arrowBack, backspaceOutline, fingerPrint } from 'ionicons/icons';
import { BehaviorSubject, filter, firstValueFrom, Subscription } from 'rxjs';

import { AppService } from '../../../core/services/app.service';
import { SetSecuritySetting, SetTheme } from '../../../core/store/settings/settings.actions';
import { hashPin, verifyPin as pinMatches } from '../../../core/store/settings/pin-hash';
import { selectSecuritySettings, selectSettingsState } from '../../../core/store/settings/settings.selectors';

export const PIN_LENGTH = 4;
export const WRONG_PIN_TEXT = 'PIN falsch';
export const PIN_SAVED_TEXT = 'PIN gespeichert';

/**
 * The four-digit PIN pad of the app lock. Verify mode stands between the user and the app until
 * the right PIN is typed; set mode ("locked/true") takes a new PIN twice and stores its hash.
 */
@Component({
  selector: 'ko-lock-page',
  standalone: false,
  templateUrl: './lock.page.html',
  styleUrls: ['./lock.page.scss'],
})
export class LockPage implements OnDestroy {
  /** Set mode; read once, on entry. */
  readonly register: boolean;
  readonly pin$ = new BehaviorSubject<string>('');
  pinToConfirm = '';
  readonly markers = [1, 2, 3, 4];
  readonly digitRows = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
  ];

  /** True from a full entry until it has been dealt with; a PIN once stored stays so. */
  private busy = false;
  private readonly fullEntries: Subscription;

  constructor(
    route: ActivatedRoute,
    private readonly store: Store,
    private readonly navCtrl: NavController,
    private readonly toastCtrl: ToastController,
    private readonly appService: AppService,
  ) {
    addIcons({ arrowBack, backspaceOutline, fingerPrint });
    this.register = route.snapshot.paramMap.get('register') === 'true';
    this.fullEntries = this.pin$
      .pipe(filter((pin) => pin.length === PIN_LENGTH))
      .subscribe((pin) => void this.handleFullEntry(pin));
  }

  isConfirmation(): boolean {
    return this.pinToConfirm !== '';
  }

  addDigit(digit: string): void {
    // A digit typed while a full entry is being checked starts nothing.
    if (this.busy || this.pin$.value.length >= PIN_LENGTH) {
      return;
    }
    this.pin$.next(this.pin$.value + digit);
  }

  removeDigit(): void {
    if (this.busy) {
      return;
    }
    this.pin$.next(this.pin$.value.slice(0, -1));
  }

  clearPin(): void {
    this.pin$.next('');
  }

  /** One step of set mode; resolves true once the PIN is stored. */
  async createPin(pin: string): Promise<boolean> {
    if (!this.isConfirmation()) {
      this.pinToConfirm = pin;
      this.clearPin();
      return false;
    }
    if (pin !== this.pinToConfirm) {
      await this.alertWrongPin();
      return false;
    }
    await this.storePin(pin);
    await this.navCtrl.navigateRoot('/settings', { animated: true });
    return true;
  }

  async storePin(pin: string): Promise<void> {
    this.store.dispatch(new SetSecuritySetting({ pin: await hashPin(pin), usePin: true }));
    await this.alertPinSaved();
  }

  /** One attempt of verify mode; resolves true when the PIN matched. */
  async verifyPin(pin: string): Promise<boolean> {
    const security = await firstValueFrom(this.store.select(selectSecuritySettings));
    if (!(await pinMatches(pin, security?.pin))) {
      await this.alertWrongPin();
      return false;
    }
    this.appService.unlock();
    await this.navCtrl.navigateRoot('/', { animated: true });
    return true;
  }

  async alertWrongPin(): Promise<void> {
    this.clearPin();
    const toast = await this.toastCtrl.create({ message: WRONG_PIN_TEXT, color: 'danger', duration: 2000, animated: true });
    await toast.present();
  }

  async alertPinSaved(): Promise<void> {
    const toast = await this.toastCtrl.create({ message: PIN_SAVED_TEXT, color: 'success', duration: 2000, animated: true });
    await toast.present();
  }

  back(): void {
    if (this.register) {
      this.navCtrl.back();
    }
  }

  ngOnDestroy(): void {
    this.fullEntries.unsubscribe();
    void firstValueFrom(this.store.select(selectSettingsState)).then((settings) => {
      if (settings?.theme) {
        this.store.dispatch(new SetTheme(settings.theme));
      }
    });
  }

  private async handleFullEntry(pin: string): Promise<void> {
    this.busy = true;
    let done = false;
    try {
      done = this.register ? await this.createPin(pin) : await this.verifyPin(pin);
    } finally {
      this.busy = done;
    }
  }
}
