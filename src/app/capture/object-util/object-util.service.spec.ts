/*
 * Exercises the service that offers rooms, meters, keys, persons and additions in action sheets
 * and opens the matching screen. The store runs the document reducer, while the Ionic controllers
 * are fakes that record sheets, modals, toasts and navigations in arrays emptied before each test.
 * A test opens a sheet, presses a button by its text and checks what was stored, the target route
 * and the address at the moment of navigation. For own rooms and keys a modal comes between
 * creation and navigation, and the test closes it itself.
 */
import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ActionSheetController, ModalController, NavController, provideIonicAngular, ToastController } from '@ionic/angular';
import { Store, StoreModule } from '@ngrx/store';

import { EHandoverCause } from '../../core/models/enums';
import { registerHeaderPopoverModal } from '../../core/shared/header-popover/header-popover-modals';
import { writesAtOnce } from '../../core/services/session-testing';
import { DocumentLoaded, StoredDocument, UpdateDocument } from '../../core/store/document/document.actions';
import { documentReducer } from '../../core/store/document/document.reducer';
import { selectDocuments } from '../../core/store/document/document.selectors';
import { CustomizeKey } from '../keys/customize-key/customize-key.modal';
import { CustomizeRoom } from '../rooms/customize-room/customize-room.modal';
import { nextRoomName, ObjectUtilService } from './object-util.service';

/**
 * An empty component to register as the customizing modal, so a test can check by identity which
 * component reaches ModalController.
 */
@Component({ selector: 'ko-customize-stand-in', standalone: true, template: '' })
class CustomizeStandIn {}

/**
 * Just the part of the action sheet options that the tests read.
 */
interface Sheet {
  header: string;
  buttons: Array<{ text: string; handler?: () => unknown; role?: string }>;
}

describe('nextRoomName', () => {
  // Ids follow the position (r0, r1), and a name may be undefined to cover rooms stored without
  // one.
  const rooms = (...names: Array<string | undefined>) => names.map((name, i) => ({ _id: 'r' + i, documentType: 'IRoom', name }));

  // The table fixes which names count as alike: 'Badezimmer' contains 'Bad' and pushes a new one
  // to 'Bad2', while 'Wohnzimmer' has 'zimmer' only in lower case and leaves 'Zimmer' free. With
  // 'Bad' and 'Bad3', two like names point to 'Bad3', which is taken, so 'Bad4' is expected.
  it.each<[string, string, string, StoredDocument[]]>([
    ['no room named like it', 'Bad', 'Bad', []],
    ['a room "Bad"', 'Bad', 'Bad2', rooms('Bad')],
    ['"Bad" and "Bad2"', 'Bad', 'Bad3', rooms('Bad', 'Bad2')],
    ['a room "Badezimmer"', 'Bad', 'Bad2', rooms('Badezimmer')],
    ['"Wohnzimmer", the case differs', 'Zimmer', 'Zimmer', rooms('Wohnzimmer')],
    ['"Bad" and "Bad3", the counter lands on a taken name', 'Bad', 'Bad4', rooms('Bad', 'Bad3')],
    ['rooms without names', 'Bad', 'Bad', rooms(undefined, '')],
  ])('with %s, a new "%s" is named %s', (_name, displayName, expected, existing) => {
    expect(nextRoomName(displayName, existing)).toBe(expected);
  });
});

describe('ObjectUtilService', () => {
  let service: ObjectUtilService;
  let store: Store;
  let location: Location;
  let sheets: Sheet[];
  let modals: Array<{ component: unknown; componentProps: Record<string, unknown>; cssClass: string; backdropDismiss: boolean }>;
  // Replaced whenever a modal is created, so it closes the latest one. It is unset until a modal
  // has been opened.
  let closeModal: () => void;
  let toasts: string[];
  let navigateRoot: ReturnType<typeof vi.fn>;
  /** The browser address at the moment each navigation started. */
  let addressAtNavigation: string[];

  // Reads the store synchronously: select emits the current state on subscribing, so docs is
  // filled before unsubscribe runs.
  const documents = () => {
    let docs: StoredDocument[] = [];
    store.select(selectDocuments).subscribe((value) => (docs = value)).unsubscribe();
    return docs;
  };
  const lastSheet = () => sheets[sheets.length - 1];
  // Works on the latest sheet and returns the handler's result, so a test can await it. A text
  // that no button carries fails here with a TypeError.
  const press = (text: string) => lastSheet().buttons.find((button) => button.text === text)!.handler!();
  // A zero timeout fires after the pending promise callbacks, so a test can then state that
  // something has not happened yet.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    sheets = [];
    modals = [];
    toasts = [];
    addressAtNavigation = [];
    navigateRoot = vi.fn(async () => {
      // Taken at the moment of the call, because at the end of a test a mark set before navigating
      // would look the same as one set after it. The true includes the fragment.
      addressAtNavigation.push(location.path(true));
      return true;
    });
    // The controller fakes stand after provideIonicAngular() because the last provider for a token
    // wins. No effects are registered, so what a test reads back has passed only through the
    // reducer and its meta-reducer.
    TestBed.configureTestingModule({
      imports: [StoreModule.forRoot({ Document: documentReducer }, { metaReducers: [writesAtOnce] })],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: ActionSheetController,
          useValue: { create: async (sheet: Sheet) => (sheets.push(sheet), { present: async () => undefined }) },
        },
        {
          provide: ModalController,
          useValue: {
            create: async (options: (typeof modals)[number]) => {
              modals.push(options);
              // Stays pending until the test calls closeModal, which makes the state with an open
              // modal observable. The role 'backdrop' is a dismissal without any confirmed result.
              const closed = new Promise((resolve) => (closeModal = () => resolve({ role: 'backdrop' })));
              return { present: async () => undefined, onDidDismiss: () => closed };
            },
          },
        },
        { provide: ToastController, useValue: { create: async ({ message }: { message: string }) => (toasts.push(message), { present: async () => undefined }) } },
      ],
    });
    service = TestBed.inject(ObjectUtilService);
    store = TestBed.inject(Store);
    location = TestBed.inject(Location);
    // Gives the section marks something to replace and something to keep: '#persons' has to give
    // way to the new section, while '?from=overview' must survive.
    location.replaceState('/handoverObject/o1?from=overview#persons');
    store.dispatch(new DocumentLoaded([]));
  });

  describe('sheets', () => {
    it('offers every room type, then "eigene"; every meter type; every key name, then "eigene"; none with a cancel button', async () => {
      await service.addRoom('o1');
      await service.addMeter('o1');
      await service.addKey('o1');
      // 24 is 23 room types plus 'eigene' and 9 is eight key names plus 'eigene'; the 11 meter
      // types have no own entry.
      expect(sheets.map((sheet) => [sheet.header, sheet.buttons.length])).toEqual([
        ['Raum hinzufügen', 24],
        ['Zähler hinzufügen', 11],
        ['Schlüssel hinzufügen', 9],
      ]);
      expect(sheets[0].buttons.slice(0, 3).map((button) => button.text)).toEqual(['Zimmer', 'Bad', 'Küche']);
      expect(sheets[0].buttons[23].text).toBe('eigene');
      expect(sheets[1].buttons.map((button) => button.text)).toEqual([
        'Strom', 'Strom HT', 'Strom NT', 'Gas', 'Heizung', 'Wasser', 'Wasser warm', 'Wasser kalt', 'Heizkostenverteiler', 'Wärmemengenzähler', 'Öl',
      ]);
      expect(sheets[2].buttons.map((button) => button.text)).toEqual([
        'Wohnungsschlüssel', 'Haustürschlüssel', 'Briefkastenschlüssel', 'Zimmerschlüssel', 'Garagenschlüssel',
        'Garagenfunkschlüssel', 'Abstellkammer Schlüssel', 'Putzkammer Schlüssel', 'eigene',
      ]);
      expect(sheets.flatMap((sheet) => sheet.buttons).some((button) => button.role === 'cancel')).toBe(false);
    });

    // The cause decides both selection and order. A sale or purchase leaves out tenant and
    // landlord, a moving out leaves out buyer and seller and puts 'Vermieter' before 'Mieter', and
    // without a protocol all nine roles are offered.
    it.each([
      ['without a protocol', undefined, ['Mieter', 'Vermieter', 'Makler', 'Verwalter', 'Käufer', 'Verkäufer', 'Hausmeister', 'Handwerker', 'Sonstige']],
      ['for a sale', EHandoverCause.Sale, ['Käufer', 'Verkäufer', 'Makler', 'Verwalter', 'Hausmeister', 'Handwerker', 'Sonstige']],
      ['for a purchase', EHandoverCause.Purchase, ['Käufer', 'Verkäufer', 'Makler', 'Verwalter', 'Hausmeister', 'Handwerker', 'Sonstige']],
      ['for a moving out', EHandoverCause.MovingOut, ['Vermieter', 'Mieter', 'Makler', 'Verwalter', 'Hausmeister', 'Handwerker', 'Sonstige']],
    ])('offers the persons %s', async (_name, cause, labels) => {
      // The protocol must be in the store before addPerson gets its id, as the call waits for that
      // document and the test would otherwise hang.
      if (cause) {
        store.dispatch(new UpdateDocument({ _id: 'h1', documentType: 'IHandover', cause }));
      }
      await service.addPerson('o1', cause ? 'h1' : undefined);
      expect(lastSheet().header).toBe('Person hinzufügen');
      expect(lastSheet().buttons.map((button) => button.text)).toEqual(labels);
    });

    it('waits for the protocol before it offers persons, and a role opens the contacts of that protocol', async () => {
      // Not awaited yet, because the call can't finish while 'h1' is missing. After settle() there
      // is still no sheet; storing the protocol releases it.
      const asked = service.addPerson('o1', 'h1');
      await settle();
      expect(sheets).toEqual([]);
      store.dispatch(new UpdateDocument({ _id: 'h1', documentType: 'IHandover', cause: EHandoverCause.MovingIn }));
      await asked;
      await press('Mieter');
      // The button shows the German label, but the route carries the role's stored value, 'Renter'
      // for 'Mieter'.
      expect(navigateRoot).toHaveBeenCalledWith('handoverObject/o1/protocol/h1/contacts/Renter');
      await service.addPerson('o1');
      await press('Makler');
      // Without a protocol id the route has no protocol segment and leads to the contacts of the
      // object.
      expect(navigateRoot).toHaveBeenLastCalledWith('handoverObject/o1/contacts/Agent');
      expect(addressAtNavigation).toEqual(['/handoverObject/o1?from=overview#persons', '/handoverObject/o1?from=overview#persons']);
    });
  });

  describe('adding', () => {
    it('a room: named by the counter, marked "#rooms" before the room screen opens as root', async () => {
      // Only r1 may count: r2 belongs to another object and r3 isn't a room. One like name gives
      // 'Bad2', although another object already has a room of that name; counting r2 or r3 as well
      // would lead to 'Bad3'.
      store.dispatch(new DocumentLoaded([
        { _id: 'r1', documentType: 'IRoom', name: 'Bad', parentFk: 'o1' },
        { _id: 'r2', documentType: 'IRoom', name: 'Bad2', parentFk: 'other-object' },
        { _id: 'r3', documentType: 'IDefect', name: 'Bad', parentFk: 'o1' },
      ]));
      await service.addRoom('o1');
      await press('Bad');
      const room = documents().find((doc) => doc.documentType === 'IRoom' && doc['parentFk'] === 'o1' && doc._id !== 'r1')!;
      // toEqual also rejects additional fields with a value, so this fixes the complete content of
      // a new room. The id is generated, so only its form is checked.
      expect(room).toEqual({ _id: expect.stringMatching(/^[0-9a-f-]{36}$/), documentType: 'IRoom', type: 'Bathroom', name: 'Bad2', parentFk: 'o1' });
      expect(navigateRoot).toHaveBeenCalledWith(`handoverObject/o1/room/pictures/${room._id}`);
      // The fragment changed from '#persons' to '#rooms' before the navigation began, and the
      // query stayed.
      expect(addressAtNavigation).toEqual(['/handoverObject/o1?from=overview#rooms']);
    });

    it('a meter: marked "#meters" before the meter form opens', async () => {
      await service.addMeter('o1');
      await press('Wasser warm');
      const meter = documents().find((doc) => doc.documentType === 'IMeter')!;
      // A meter points to its object through objectFk, whereas a room uses parentFk.
      expect(meter).toMatchObject({ type: 'WaterWarm', objectFk: 'o1' });
      expect(navigateRoot).toHaveBeenCalledWith(`handoverObject/o1/meter/${meter._id}`);
      expect(addressAtNavigation).toEqual(['/handoverObject/o1?from=overview#meters']);
    });

    it('a key: one of it, marked "#keys" before the key form opens', async () => {
      await service.addKey('o1');
      await press('Briefkastenschlüssel');
      const key = documents().find((doc) => doc.documentType === 'IKey')!;
      // What is stored is the key's internal name, 'Mailbox', and not the label on the button.
      expect(key).toMatchObject({ name: 'Mailbox', count: 1, objectFk: 'o1' });
      expect(navigateRoot).toHaveBeenCalledWith(`handoverObject/o1/key/${key._id}`);
      expect(addressAtNavigation).toEqual(['/handoverObject/o1?from=overview#keys']);
    });

    it('an own room is "Raum" even beside one, customized in a card modal, then opened however the modal closed', async () => {
      registerHeaderPopoverModal('changeRoomType', CustomizeStandIn);
      store.dispatch(new DocumentLoaded([{ _id: 'r1', documentType: 'IRoom', name: 'Raum', parentFk: 'o1' }]));
      await service.addRoom('o1');
      // Not awaited, because the modal stays open until closeModal() runs further down, and
      // waiting for the whole handler could block the test before that.
      press('eigene');
      await vi.waitFor(() => expect(modals.length).toBe(1));
      const room = documents().find((doc) => doc._id !== 'r1')!;
      // An own room skips the counter: with a 'Raum' already present, a numbered name would have
      // been 'Raum2'.
      expect(room).toMatchObject({ documentType: 'IRoom', type: 'Room', name: 'Raum', parentFk: 'o1' });
      expect(modals[0]).toEqual({
        component: CustomizeStandIn,
        componentProps: { id: room._id, handoverObjectId: 'o1' },
        cssClass: 'cardModalWrapper',
        backdropDismiss: true,
      });
      // While the modal is open, the room exists and the address is already marked, but nothing
      // has navigated yet.
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(location.path(true)).toBe('/handoverObject/o1?from=overview#rooms');
      closeModal();
      await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalledWith(`handoverObject/o1/room/pictures/${room._id}`));
    });

    it('an own key is "Custom", customized in its modal, then its form opens', async () => {
      registerHeaderPopoverModal('changeKeyName', CustomizeStandIn);
      await service.addKey('o1');
      press('eigene');
      await vi.waitFor(() => expect(modals.length).toBe(1));
      const key = documents().find((doc) => doc.documentType === 'IKey')!;
      expect(key).toMatchObject({ name: 'Custom', count: 1, objectFk: 'o1' });
      // The key modal gets just the id, while the room modal also receives the object's id.
      expect(modals[0].componentProps).toEqual({ id: key._id });
      closeModal();
      await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalledWith(`handoverObject/o1/key/${key._id}`));
    });

    it.each([
      ['room', 'changeRoomType', () => service.addRoom('o1'), CustomizeRoom],
      ['key', 'changeKeyName', () => service.addKey('o1'), CustomizeKey],
    ] as const)('an own %s before its screens were ever opened loads their module and opens its modal', async (_kind, key, add, modal) => {
      // The registration isn't part of the TestBed and can outlast a test, so null clears what
      // earlier tests registered. The service then has to load the module to get its modal.
      registerHeaderPopoverModal(key, null);
      await add();
      press('eigene');
      await vi.waitFor(() => expect(modals.length).toBe(1));
      // Must be the real modal component, which shows that the module was loaded and has
      // registered it.
      expect(modals[0].component).toBe(modal);
      expect(toasts).toEqual([]);
      // Closing the modal and waiting for the navigation lets the handler finish inside this test
      // rather than during the next one.
      closeModal();
      await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalled());
    });
  });

  describe('additions', () => {
    // The tags of an addition include the protocol's cause, so 'h1' has to be stored before the
    // sheet's buttons are pressed.
    beforeEach(() => store.dispatch(new UpdateDocument({ _id: 'h1', documentType: 'IHandover', cause: EHandoverCause.MovingIn })));

    it('"Textbausteine" opens the text modules filtered by the cause and the object, marked "#additions"', async () => {
      await service.addAddition('X', 'h1');
      expect(lastSheet().header).toBe('Ergänzungen hinzufügen');
      expect(lastSheet().buttons.map((button) => button.text)).toEqual(['Eigene', 'Textbausteine']);
      await press('Textbausteine');
      // The tags travel as one JSON text in the query, with the cause first and then the first
      // argument of addAddition.
      expect(navigateRoot).toHaveBeenCalledWith('textModules', { queryParams: { handoverId: 'h1', tags: '["MovingIn","X"]' } });
      expect(addressAtNavigation).toEqual(['/handoverObject/o1?from=overview#additions']);
    });

    it('"Eigene" opens the text editor for a new addition of the protocol', async () => {
      await service.addAddition('X', 'h1');
      await press('Eigene');
      // The trailing 0 takes the place of an id, as the addition doesn't exist yet.
      expect(navigateRoot).toHaveBeenCalledWith('editText/handover/h1/0');
      expect(addressAtNavigation).toEqual(['/handoverObject/o1?from=overview#additions']);
    });
  });
});
