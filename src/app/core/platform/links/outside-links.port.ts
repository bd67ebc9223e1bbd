import { inject, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { DEPLOYMENT_CONFIG, defaultDeploymentConfig } from '../../config/deployment-config';
import { BrowserOutsideLinks } from './browser-outside-links';
import { PhoneOutsideLinks } from './phone-outside-links';

/** Addresses outside the app. Each answers whether something was opened. */
export interface OutsideLinksPort {
  /** A web page (http or https only), in a browser window of its own. */
  openUrl(url: string): Promise<boolean>;
  /** A new e-mail in the device's mail app. */
  openEmail(address: string, subject?: string, body?: string): Promise<boolean>;
  /** The app's page in the phone's store, in its review form where the store has one. */
  openStorePage(): Promise<boolean>;
}

export interface StorePages {
  /** The app's details page in the Android store (it names the application id). */
  android: string;
  /** The app's page in the iOS store; the review form is asked for by its query. */
  ios: string;
}

export const OUTSIDE_LINKS = new InjectionToken<OutsideLinksPort>('OUTSIDE_LINKS', {
  providedIn: 'root',
  factory: () => {
    const config = inject(DEPLOYMENT_CONFIG, { optional: true }) ?? defaultDeploymentConfig;
    const stores = { android: androidStoreAddress(config), ios: config.storeUrlIos };
    return Capacitor.isNativePlatform() ? new PhoneOutsideLinks(stores, Capacitor.getPlatform()) : new BrowserOutsideLinks();
  },
});

export function mailtoAddress(address: string, subject?: string, body?: string): string {
  const query = [
    subject ? 'subject=' + encodeURIComponent(subject) : '',
    body ? 'body=' + encodeURIComponent(body) : '',
  ].filter(Boolean);
  return 'mailto:' + encodeURIComponent(address).replace(/%40/g, '@') + (query.length ? '?' + query.join('&') : '');
}

/** The iOS store page in its write-review form, handed to the store app by its own scheme. */
export function iosReviewAddress(storeUrl: string): string {
  const page = storeUrl.trim().replace(/^https?:\/\//i, 'itms-apps://');
  return page + (page.includes('?') ? '&' : '?') + 'mt=8&action=write-review';
}

/** The Android store's page of the app: by its package id where the deployment names one. */
export function androidStoreAddress(config: { androidPackageId?: string; storeUrlAndroid: string }): string {
  const packageId = config.androidPackageId?.trim();
  return packageId ? 'market://details?id=' + encodeURIComponent(packageId) : config.storeUrlAndroid;
}
