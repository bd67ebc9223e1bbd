/*
 * Opens web pages in Capacitor's in-app browser and hands mail and store addresses to the system
 * through the app launcher. A rejected plugin call becomes the answer false, so callers need no
 * error handling of their own.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

import { isWebAddress } from '../../shared/web-address';
import { iosReviewAddress, mailtoAddress, OutsideLinksPort, StorePages } from './outside-links.port';

export class PhoneOutsideLinks implements OutsideLinksPort {
  constructor(
    private readonly stores: StorePages,
    private readonly platform: string,
  ) {}

  async openUrl(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    return Browser.open({ url: url.trim() }).then(
      () => true,
      () => false,
    );
  }

  openEmail(address: string, subject?: string, body?: string): Promise<boolean> {
    return this.launch(mailtoAddress(address, subject, body));
  }

  openStorePage(): Promise<boolean> {
    // An empty store address opens nothing and ends in false, as does a platform other than these
    // two.
    if (this.platform === 'ios' && this.stores.ios) return this.launch(iosReviewAddress(this.stores.ios));
    if (this.platform === 'android' && this.stores.android) return this.launch(this.stores.android);
    return Promise.resolve(false);
  }

  private launch(url: string): Promise<boolean> {
    return AppLauncher.openUrl({ url }).then(
      ({ completed }) => completed,
      () => false,
    );
  }
}
