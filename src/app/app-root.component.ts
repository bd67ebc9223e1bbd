/*
 * Hosts the router outlet and handles what concerns the whole app: hiding the splash screen,
 * asking for the app lock at start and answering the hardware back button. A press reads the
 * current router URL, backButtonAction() maps it to one of three actions, and onBackButton()
 * carries that out.
 */
import { Component, OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { NavController, Platform } from './core/ui/ionic-controllers';
import { Subscription } from 'rxjs';

import { DeviceService } from './core/platform/device/device.service';
import { AppService } from './core/services/app.service';
import { Overlays } from './core/ui/overlays';

export type BackButtonAction = 'exitDialog' | 'back' | 'nothing';

/** What the hardware back button does on a path (without host). */
export function backButtonAction(path: string): BackButtonAction {
  // A prefix match, so /main/home#drafts also leads to the exit dialog.
  if (path.startsWith('/main/home')) {
    return 'exitDialog';
  }
  // The lock screen in verify mode must not be left by going back.
  if (path.startsWith('/locked/') && !path.startsWith('/locked/true')) {
    // /locked/false ends here, while /locked/true falls through to going back.
    return 'nothing';
  }
  return 'back';
}

@Component({
  selector: 'app-root',
  standalone: false,
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppRoot implements OnDestroy {
  private readonly backButton: Subscription;

  constructor(
    platform: Platform,
    appService: AppService,
    private readonly navCtrl: NavController,
    private readonly router: Router,
    private readonly device: DeviceService,
    private readonly overlays: Overlays,
  ) {
    // The delay counts from construction and does not wait for the lock or the first screen.
    setTimeout(() => void this.device.hideSplash(), 1000);
    // In Ionic the handler with the highest priority takes the press, so one registered above 10
    // goes before this one. The subscription is kept for ngOnDestroy().
    this.backButton = platform.backButton.subscribeWithPriority(10, () => this.onBackButton());
    // Settings still hold their defaults here; the lock follows once they are loaded.
    void appService.lockApp();
  }

  async onBackButton(): Promise<void> {
    // The URL is read at each press, so the decision follows the screen shown at that moment.
    switch (backButtonAction(this.router.url)) {
      case 'exitDialog':
        await this.showExitDialog();
        break;
      case 'back':
        this.navCtrl.back();
        break;
      case 'nothing':
        break;
    }
  }

  private async showExitDialog(): Promise<void> {
    // The alert controller itself is obtained asynchronously, hence the two awaits.
    const alert = await (await this.overlays.alert()).create({
      header: 'App schließen',
      message: 'Möchten Sie die App schließen?',
      buttons: [
        { text: 'Schließen', cssClass: 'koColorWarn', handler: () => void this.device.exitApp() },
        { text: 'Bleiben', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  ngOnDestroy(): void {
    this.backButton.unsubscribe();
  }
}
