import { inject, Injectable, InjectionToken, NgZone } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, StatusBarPlugin, Style } from '@capacitor/status-bar';
import { Observable, Subject } from 'rxjs';

import { APP_VERSION } from '../../config/app-version';

export type StatusBarPort = Pick<StatusBarPlugin, 'show' | 'hide' | 'setStyle' | 'setBackgroundColor'>;

/**
 * The status-bar plugin's calls; tests put a recorder in their place. A plain object, since the
 * plugin answers every property (the injector would take one for a destroy hook).
 */
export const STATUS_BAR = new InjectionToken<StatusBarPort>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => ({
    show: (options) => StatusBar.show(options),
    hide: (options) => StatusBar.hide(options),
    setStyle: (options) => StatusBar.setStyle(options),
    setBackgroundColor: (options) => StatusBar.setBackgroundColor(options),
  }),
});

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
  private readonly statusBar = inject(STATUS_BAR);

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

  /**
   * The status bar of the colour theme: on iOS shown, with light text for the dark theme and dark
   * text for the light one; elsewhere black with light text, or white with dark text.
   */
  async setStatusBarDark(dark: boolean): Promise<void> {
    if (!this.isNative()) {
      return;
    }
    if (Capacitor.getPlatform() === 'ios') {
      await this.statusBar.show().catch(() => undefined);
    } else {
      // Six digits: the Android plugin refuses the short form.
      await this.statusBar.setBackgroundColor({ color: dark ? '#000000' : '#ffffff' }).catch(() => undefined);
    }
    await this.statusBar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch(() => undefined);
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
