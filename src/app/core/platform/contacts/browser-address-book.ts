import type { AddressBook, PickedContact } from './address-book.port';

/** A browser has no address book the page may read; the import is not offered there. */
export class BrowserAddressBook implements AddressBook {
  readonly canPick = false;

  pickContact(): Promise<PickedContact> {
    return Promise.reject(new Error('The address book is not available in a browser'));
  }
}
