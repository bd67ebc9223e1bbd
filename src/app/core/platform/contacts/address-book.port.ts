import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BrowserAddressBook } from './browser-address-book';
import { PhoneAddressBook } from './phone-address-book';

/** What the app reads of a contact picked from the phone's address book. */
export interface PickedContact {
  givenName?: string;
  familyName?: string;
  honorificPrefix?: string;
  /** The first phone number, the first e-mail address, the first organisation's name. */
  phoneNumber?: string;
  eMail?: string;
  organization?: string;
}

/** The phone's address book: one contact at a time, picked by the user in the phone's own picker. */
export interface AddressBook {
  /** Whether this device offers the picker at all. */
  readonly canPick: boolean;
  /** The contact the user picked; rejects when the user cancels or the picker fails. */
  pickContact(): Promise<PickedContact>;
}

export const ADDRESS_BOOK = new InjectionToken<AddressBook>('ADDRESS_BOOK', {
  providedIn: 'root',
  factory: () => (Capacitor.getPlatform() === 'android' ? new PhoneAddressBook() : new BrowserAddressBook()),
});
