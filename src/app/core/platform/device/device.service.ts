import { Injectable, NgZone } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Observable, Subject } from 'rxjs';

import { APP_VERSION } from '../../config/app-version';

/**
 * Splash screen, status bar, app process and lifecycle. On a phone these are Capacitor plugins;
 * in a browser the splash and status bar do not exist, and pause/resume follow page visibility.
 */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly pauseSubject = new Subject<void>();
  private readonly resumeSubject = new Subject<void>();

  readonly pause$: Observable<void> = this.pauseSubject.asObservable();
  readonly resume$: Observable<void> = this.resumeSubject.asObservable();

  constructor(private readonly zone: NgZone) {
    if (this.isNative()) {
      App.addListener('pause', () => this.zone.run(() => this.pauseSubject.next()));
      App.addListener('resume', () => this.zone.run(() => this.resumeSubject.next()));
    } else if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () =>
        this.zone.run(() => (document.hidden ? this.pauseSubject.next() : this.resumeSubject.next())),
      );
    }
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  async hideSplash(): Promise<void> {
    if (this.isNative()) {
      await SplashScreen.hide().catch(() => undefined);
    }
  }

  async setStatusBarDark(dark: boolean): Promise<void> {
    if (this.isNative()) {
      await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch(() => undefined);
    }
  }

  /** The camera screen runs full screen on a phone; a browser has no status bar. */
  async hideStatusBar(): Promise<void> {
    if (this.isNative()) {
      await StatusBar.hide().catch(() => undefined);
    }
  }

  async showStatusBar(): Promise<void> {
    if (this.isNative()) {
      await StatusBar.show().catch(() => undefined);
    }
  }

  /** Ends the app process on a phone; a browser tab cannot be closed by the page, so it stays. */
  async exitApp(): Promise<void> {
    if (this.isNative()) {
      await App.exitApp();
    }
  }

  /** The installed version: from the device on a phone, from the build in a browser. */
  async appVersion(): Promise<string> {
    if (this.isNative()) {
      return (await App.getInfo()).version;
    }
    return APP_VERSION;
  }
}
