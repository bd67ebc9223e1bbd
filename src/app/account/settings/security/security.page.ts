import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { AppService } from '../../../core/services/app.service';
import { SetSecuritySetting } from '../../../core/store/settings/settings.actions';
import { asksForLock } from '../../../core/store/settings/settings.reducer';
import { selectSecuritySettings } from '../../../core/store/settings/settings.selectors';

/** Switches the app lock on (through the lock screen's set mode) and off. */
@Component({
  selector: 'ko-security-page',
  standalone: false,
  templateUrl: './security.page.html',
  styleUrls: ['./security.page.scss'],
})
export class SecurityPage {
  /** Taken once when the screen is made; on only while a PIN that locks is stored. */
  readonly usePin$: Promise<boolean>;

  constructor(
    private readonly store: Store,
    private readonly navCtrl: NavController,
    private readonly appService: AppService,
  ) {
    addIcons({ arrowBack });
    this.usePin$ = firstValueFrom(this.store.select(selectSecuritySettings)).then(
      (security) => security?.usePin === true && asksForLock(security),
    );
  }

  back(): Promise<boolean> {
    return this.navCtrl.navigateBack('/settings', { animated: false });
  }

  togglePin(change: Event): void {
    const toggle = change.target as HTMLIonToggleElement;
    if (toggle.checked) {
      void this.changePin();
      // The switch shows on only once a PIN has been stored; putting it back is no user change.
      toggle.checked = false;
    } else {
      this.removePin();
    }
  }

  changePin(): Promise<boolean> {
    return this.appService.lockApp(true);
  }

  removePin(): void {
    this.store.dispatch(new SetSecuritySetting({ pin: null, usePin: false }));
  }
}
