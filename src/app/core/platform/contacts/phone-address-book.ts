/*
 * Opens the phone's contact picker once permission is granted and flattens the chosen contact into
 * the app's few optional fields.
 */
import { Contacts, type ContactPayload } from '@capacitor-community/contacts';

import type { AddressBook, PickedContact } from './address-book.port';

/**
 * An empty string becomes undefined like null does, so a blank field counts as absent.
 */
function text(value: string | null | undefined): string | undefined {
  return value ? value : undefined;
}

/**
 * A missing contact gives an object whose fields are all undefined; it does not throw.
 */
export function pickedContact(contact: ContactPayload | null | undefined): PickedContact {
  return {
    givenName: text(contact?.name?.given),
    familyName: text(contact?.name?.family),
    honorificPrefix: text(contact?.name?.prefix),
    phoneNumber: text(contact?.phones?.[0]?.number),
    eMail: text(contact?.emails?.[0]?.address),
    organization: text(contact?.organization?.company),
  };
}

/** The phone's own contact picker (Android). */
export class PhoneAddressBook implements AddressBook {
  readonly canPick = true;

  async pickContact(): Promise<PickedContact> {
    const permission = await Contacts.checkPermissions();
    // The user is asked only when the permission is not yet granted, and a refusal there ends the
    // call before the picker opens.
    if (permission.contacts !== 'granted' && (await Contacts.requestPermissions()).contacts !== 'granted') {
      throw new Error('No permission to read the address book');
    }
    const { contact } = await Contacts.pickContact({
      projection: { name: true, phones: true, emails: true, organization: true },
    });
    return pickedContact(contact);
  }
}
