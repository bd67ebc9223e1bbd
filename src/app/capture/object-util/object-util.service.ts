/*
 * Builds the action sheets behind the add buttons of an object and carries out the choice made
 * there. An add method picks the values to offer, getActionSheetButtons turns them into labelled
 * buttons, and choose sends a tapped value to the go method for its kind. For rooms, meters and
 * keys that method dispatches a document under a fresh id and then navigates to a path holding
 * this id. Custom rooms and keys pass through a modal between those two steps. The calling
 * screen's address has to be marked before the navigation, while it is still the current one.
 */
import { Location } from '@angular/common';
import { createNgModule, Injectable, Injector, Type } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ActionSheetButton } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';

import { newUuid } from '../../core/models/ids';
import {
  causeContractParties,
  EHandoverCause,
  EKeyName,
  EMeterType,
  EPersonType,
  ERoomType,
  keyTypeNames,
  lookupName,
  meterTypeNames,
  NameTable,
  roleNames,
  roomTypeNames,
} from '../../core/models/enums';
import { headerPopoverModal } from '../../core/shared/header-popover/header-popover-modals';
import { AddDocument, StoredDocument } from '../../core/store/document/document.actions';
import { selectDocumentById, selectDocumentsByOptions } from '../../core/store/document/document.selectors';
import { markSection } from '../section-mark';

export type ActionSheetKind = 'EPersonType' | 'EMeter' | 'ERoomType' | 'EKeyName';

/** The section a screen returns to, kept as the fragment of its address. */
export type SectionMark = 'rooms' | 'meters' | 'keys' | 'additions';

export const CUSTOM_BUTTON_TEXT = 'eigene';
export const CUSTOM_ROOM_NAME = 'Raum';

/** The roles offered for an object outside a protocol, in this order. */
export const OBJECT_PERSON_ROLES: readonly EPersonType[] = [
  EPersonType.Renter,
  EPersonType.LandLord,
  EPersonType.Agent,
  EPersonType.Manager,
  EPersonType.Buyer,
  EPersonType.Seller,
  EPersonType.Janitor,
  EPersonType.Craftsman,
  EPersonType.Others,
];

/** In a protocol these follow the cause's two contract parties. */
const FURTHER_PROTOCOL_ROLES: readonly EPersonType[] = [
  EPersonType.Agent,
  EPersonType.Manager,
  EPersonType.Janitor,
  EPersonType.Craftsman,
  EPersonType.Others,
];

export function protocolPersonRoles(cause: unknown): EPersonType[] {
  // A cause without an entry, undefined included, gets the parties of MovingIn, so the sheet
  // offers contract parties whatever the protocol holds.
  const parties = causeContractParties[cause as EHandoverCause] ?? causeContractParties[EHandoverCause.MovingIn];
  return [...parties, ...FURTHER_PROTOCOL_ROLES];
}

/**
 * The modules whose screens customize a new room or key; they register their modal when they are
 * created. A protocol opened straight after a start has not loaded the rooms screens yet.
 */
const customizingModules: Record<'changeRoomType' | 'changeKeyName', () => Promise<Type<unknown>>> = {
  // The import sits inside a function, so this service does not pull in the screens until
  // customize asks for them.
  changeRoomType: () => import('../rooms/rooms.module').then((m) => m.RoomsModule),
  changeKeyName: () => import('../keys/keys.module').then((m) => m.KeysModule),
};

/**
 * The Record type turns a kind without a name table into a compile error.
 */
const sheetTables: Record<ActionSheetKind, NameTable> = {
  EPersonType: roleNames,
  EMeter: meterTypeNames,
  ERoomType: roomTypeNames,
  EKeyName: keyTypeNames,
};

/**
 * The name of a new room: the display name, numbered by the rooms of the object whose names
 * contain it, and raised further until no room of the object has exactly that name.
 */
export function nextRoomName(displayName: string, rooms: readonly StoredDocument[]): string {
  // Document fields are loosely typed, so missing, non-text and empty names are dropped before
  // counting.
  const names = rooms.map((room) => room['name']).filter((name): name is string => typeof name === 'string' && name !== '');
  const named = (counter: number) => (counter === 1 ? displayName : displayName + counter);
  // With Bad and Bad3 present, two names contain Bad, so counting starts at 3; Bad3 is taken and
  // the loop settles on Bad4. Containment also counts a name such as Badkammer, so that room alone
  // already leads to Bad2.
  let counter = 1 + names.filter((name) => name.includes(displayName)).length;
  // Ends because the list is finite while each step yields a different name.
  while (names.includes(named(counter))) {
    counter += 1;
  }
  return named(counter);
}

export const roomPath = (objectId: string, roomId: string) => `handoverObject/${objectId}/room/pictures/${roomId}`;
export const meterPath = (objectId: string, meterId: string) => `handoverObject/${objectId}/meter/${meterId}`;
export const keyPath = (objectId: string, keyId: string) => `handoverObject/${objectId}/key/${keyId}`;

/**
 * Behind every "add" of an object: an action sheet of what can be added; a choice creates the
 * room, meter or key at once, marks the calling screen's address and opens the new item.
 */
@Injectable({ providedIn: 'root' })
export class ObjectUtilService {
  constructor(
    private readonly store: Store,
    private readonly actionSheetCtrl: ActionSheetController,
    private readonly modalCtrl: ModalController,
    private readonly navCtrl: NavController,
    private readonly location: Location,
    private readonly injector: Injector,
  ) {}

  async addPerson(objectId: string, handoverId?: string): Promise<void> {
    let roles = OBJECT_PERSON_ROLES;
    if (handoverId) {
      // The selector can yield nothing until the protocol is in the store. The filter waits for a
      // document with an id, and the sheet opens after that; without it the read of cause below
      // could hit an empty value.
      const handover = await firstValueFrom(
        this.store.select(selectDocumentById(handoverId)).pipe(filter((doc): doc is StoredDocument => !!doc?._id)),
      );
      roles = protocolPersonRoles(handover['cause']);
    }
    await this.presentSheet('Person hinzufügen', this.getActionSheetButtons('EPersonType', roles, objectId, handoverId));
  }

  addRoom(objectId: string): Promise<void> {
    const types = roomTypeNames.map((row) => row.id);
    return this.presentSheet('Raum hinzufügen', this.getActionSheetButtons('ERoomType', types, objectId));
  }

  addMeter(objectId: string): Promise<void> {
    const types = meterTypeNames.map((row) => row.id);
    return this.presentSheet('Zähler hinzufügen', this.getActionSheetButtons('EMeter', types, objectId));
  }

  addKey(objectId: string): Promise<void> {
    const names = keyTypeNames.map((row) => row.id);
    return this.presentSheet('Schlüssel hinzufügen', this.getActionSheetButtons('EKeyName', names, objectId));
  }

  addAddition(objectId: string, handoverId: string): Promise<void> {
    return this.presentSheet('Ergänzungen hinzufügen', [
      { text: 'Eigene', handler: () => void this.goToTextEditor(handoverId, '0') },
      { text: 'Textbausteine', handler: () => void this.goToTextModules(objectId, handoverId) },
    ]);
  }

  /** One button per value in the given order, labelled with its display name; rooms and keys end with "eigene". */
  getActionSheetButtons(kind: ActionSheetKind, values: readonly string[], objectId: string, handoverId?: string): ActionSheetButton[] {
    const table = sheetTables[kind];
    // A value that its table does not know is labelled with the value itself.
    const buttons: ActionSheetButton[] = values.map((value) => ({
      text: lookupName(value, table) ?? value,
      // The void makes the handler return undefined at once. An Ionic button handler that yields
      // false keeps its sheet open, and the promise from choose can resolve to false.
      handler: () => void this.choose(kind, value, objectId, handoverId),
    }));
    if (kind === 'ERoomType') {
      buttons.push({ text: CUSTOM_BUTTON_TEXT, handler: () => void this.addCustomRoom(objectId) });
    }
    if (kind === 'EKeyName') {
      buttons.push({ text: CUSTOM_BUTTON_TEXT, handler: () => void this.addCustomKey(objectId) });
    }
    return buttons;
  }

  /**
   * Creates no document and marks no address: the role and, inside a protocol, the handover id
   * travel in the path.
   */
  goToContacts(role: string, objectId: string, handoverId?: string): Promise<boolean> {
    const path = handoverId
      ? `handoverObject/${objectId}/protocol/${handoverId}/contacts/${role}`
      : `handoverObject/${objectId}/contacts/${role}`;
    return this.navCtrl.navigateRoot(path);
  }

  async goToRoom(type: ERoomType | string, displayName: string, objectId: string): Promise<boolean> {
    this.markUrl('rooms');
    const id = newUuid();
    // A single reading of the object's rooms, taken before the dispatch so that the new room does
    // not count itself.
    const rooms = await firstValueFrom(this.store.select(selectDocumentsByOptions({ documentType: 'IRoom', parentFk: objectId })));
    this.store.dispatch(new AddDocument({ _id: id, documentType: 'IRoom', type, name: nextRoomName(displayName, rooms), parentFk: objectId }));
    return this.navCtrl.navigateRoot(roomPath(objectId, id));
  }

  goToMeter(type: EMeterType | string, objectId: string): Promise<boolean> {
    this.markUrl('meters');
    const id = newUuid();
    // Meters and keys point to their object through objectFk, whereas rooms use parentFk;
    // selections by object depend on that difference.
    this.store.dispatch(new AddDocument({ _id: id, documentType: 'IMeter', type, objectFk: objectId }));
    return this.navCtrl.navigateRoot(meterPath(objectId, id));
  }

  goToKey(name: EKeyName | string, objectId: string): Promise<boolean> {
    this.markUrl('keys');
    const id = this.addKeyDocument(name, objectId);
    return this.navCtrl.navigateRoot(keyPath(objectId, id));
  }

  goToTextEditor(handoverId: string, textId: string): Promise<boolean> {
    this.markUrl('additions');
    return this.navCtrl.navigateRoot(`editText/handover/${handoverId}/${textId}`);
  }

  async goToTextModules(tag: string, handoverId: string): Promise<boolean> {
    this.markUrl('additions');
    // Takes the current state without waiting for the protocol. If it is absent, null fills the
    // first place of the tags array, so the tag stays second.
    const handover = await firstValueFrom(this.store.select(selectDocumentById(handoverId)));
    return this.navCtrl.navigateRoot('textModules', {
      queryParams: { handoverId, tags: JSON.stringify([handover?.['cause'] ?? null, tag]) },
    });
  }

  /**
   * The return type leaves out undefined, so under strict null checks a new kind without a case
   * does not compile.
   */
  private choose(kind: ActionSheetKind, value: string, objectId: string, handoverId?: string): Promise<boolean> {
    switch (kind) {
      case 'EPersonType':
        return this.goToContacts(value, objectId, handoverId);
      case 'EMeter':
        return this.goToMeter(value, objectId);
      case 'ERoomType':
        // The room needs the display name besides the type, because its own name is built from it.
        return this.goToRoom(value, lookupName(value, roomTypeNames) ?? value, objectId);
      case 'EKeyName':
        return this.goToKey(value, objectId);
    }
  }

  /**
   * The room is stored before the modal opens, so closing the modal by its backdrop still leaves a
   * room of type Room named Raum, and the navigation follows either way.
   */
  private async addCustomRoom(objectId: string): Promise<void> {
    this.markUrl('rooms');
    const id = newUuid();
    this.store.dispatch(new AddDocument({ _id: id, documentType: 'IRoom', type: ERoomType.Room, name: CUSTOM_ROOM_NAME, parentFk: objectId }));
    await this.customize('changeRoomType', { id, handoverObjectId: objectId });
    await this.navCtrl.navigateRoot(roomPath(objectId, id));
  }

  private async addCustomKey(objectId: string): Promise<void> {
    this.markUrl('keys');
    const id = this.addKeyDocument(EKeyName.Custom, objectId);
    await this.customize('changeKeyName', { id });
    await this.navCtrl.navigateRoot(keyPath(objectId, id));
  }

  /**
   * Shared by listed and custom keys, so both start with a count of 1. The id is returned because
   * the caller needs it for the path and, for a custom key, for the modal.
   */
  private addKeyDocument(name: string, objectId: string): string {
    const id = newUuid();
    this.store.dispatch(new AddDocument({ _id: id, documentType: 'IKey', name, count: 1, objectFk: objectId }));
    return id;
  }

  /** Opens the customizing modal and waits until it has closed, however it was closed. */
  private async customize(key: 'changeRoomType' | 'changeKeyName', componentProps: Record<string, string>): Promise<void> {
    // Creating the module is what registers the modal, so it is skipped when the lookup already
    // succeeds, and the lookup below has to come after it. Passing the injector as parent lets the
    // module reach the application's services.
    if (!headerPopoverModal(key)) {
      createNgModule(await customizingModules[key](), this.injector);
    }
    const component = headerPopoverModal(key);
    if (!component) {
      throw new Error(`No modal registered for ${key}`);
    }
    const modal = await this.modalCtrl.create({ component, componentProps, cssClass: 'cardModalWrapper', backdropDismiss: true });
    await modal.present();
    // Awaiting present alone would let the caller navigate while the modal is still open.
    await modal.onDidDismiss();
  }

  private markUrl(section: SectionMark): void {
    markSection(this.location, section);
  }

  /**
   * Resolves once the sheet is on screen. The choice arrives later through the button handlers, so
   * awaiting an add method does not wait for the new item.
   */
  private async presentSheet(header: string, buttons: ActionSheetButton[]): Promise<void> {
    const sheet = await this.actionSheetCtrl.create({ header, buttons });
    await sheet.present();
  }
}
