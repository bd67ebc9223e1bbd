/*
 * Tests the contacts page at two levels: the pure list functions with plain persons, then the page
 * class against a test store with stubbed navigation, toasts and address book. The page tests go
 * through open(), which fixes route, URL and stored documents before the component is created,
 * because the constructor reads the route once. Results are checked in the stored documents, in
 * the navigation calls and in what NewPersonVisits hands out. Tests that depend on the search
 * delay or the refresh lock run on fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { IPerson } from '../../core/models/documents';
import { EPersonType } from '../../core/models/enums';
import { ADDRESS_BOOK, AddressBook, PickedContact } from '../../core/platform/contacts/address-book.port';
import { StoredDocument } from '../../core/store/document/document.actions';
import { KeycloakActionTypes } from '../../core/store/keycloak/keycloak.actions';
import { configureProtocolTest, ProtocolTest, resetProtocolTest } from '../testing/protocol-testing';
import { NewPersonVisits } from '../person/person-links';
import { ContactsPageModule } from './contacts.module';
import { ALREADY_ADDED, Contacts, SEARCH_DELAY_MS } from './contacts.page';
import { contactList, personFieldsOfContact, roleChips } from './contacts-list';

/**
 * The role Renter keeps these persons in the list when no chip is active. An undefined name stays
 * undefined, so it lands in the group without a last name and not in the one for empty names.
 */
const named = (...lastNames: Array<string | undefined>): IPerson[] =>
  lastNames.map((lastName, index) => ({ _id: `p${index}`, documentType: 'IPerson', firstName: 'X', lastName, role: EPersonType.Renter }));
const lastNames = (persons: IPerson[]) => persons.map((person) => person.lastName);

describe('contact list', () => {
  // Without a role no chip is active, so the filter drops just the user's own person.
  const none = roleChips();

  // Sorting by character code comes first, grouping second. In the second row the sorted names are
  // 1a, Adams, Albers, Bauer, Zander, adams, Ärger; the group A was opened by Adams, so adams
  // moves up into it. In the first row no capital A exists, so the group A opens with adams and
  // stays behind Zander. "(Kein Nachname)" sorts before the digits, yet digit groups are moved to
  // the front.
  it.each([
    [['Bauer', 'Zander', 'adams', 'Ärger', '1a'], ['1a', 'Bauer', 'Zander', 'adams', 'Ärger']],
    [['Bauer', 'Zander', 'adams', 'Ärger', '1a', 'Albers', 'Adams'], ['1a', 'Adams', 'Albers', 'adams', 'Bauer', 'Zander', 'Ärger']],
    [['Berg', '(Kein Nachname)', '2b', '10x', 'Acker'], ['10x', '2b', '(Kein Nachname)', 'Acker', 'Berg']],
    [['Berg', '', '7', undefined, 'Acker'], ['7', '', 'Acker', 'Berg', undefined]],
  ])('sorts and groups %j as %j', (names, expected) => {
    expect(lastNames(contactList(named(...names), none, ''))).toEqual(expected);
  });

  // The list covers the special cases: the user's own person, a company without last name and
  // role, and a new contact with an empty role.
  const people: IPerson[] = [
    { _id: 'me', documentType: 'IPerson', firstName: 'Ich', lastName: 'Selbst', role: EPersonType.User },
    { _id: 'r1', documentType: 'IPerson', firstName: 'Rita', lastName: 'Renner', role: EPersonType.Renter },
    { _id: 'r2', documentType: 'IPerson', firstName: 'Max', lastName: 'Mieter', role: EPersonType.Renter },
    { _id: 'l1', documentType: 'IPerson', firstName: 'Lore', lastName: 'Land', role: EPersonType.LandLord },
    { _id: 'w1', documentType: 'IPerson', companyName: 'Haus GmbH' },
    { _id: 'n1', documentType: 'IPerson', firstName: 'Neu', lastName: 'Kontakt', role: '' },
  ];

  // The search sees the stored text, not what the list displays: "renter" hits the role value,
  // while "mieter" finds just the person of that name although the Renter chip is labelled
  // "Mieter". "person" occurs in every documentType, but the own person was already filtered out
  // before the search.
  it.each([
    ['renter', ['r2', 'r1']],
    ['mieter', ['r2']],
    ['MIETER', ['r2']],
    ['person', ['n1', 'l1', 'r2', 'r1', 'w1']],
    ['gmbh', ['w1']],
  ])('the search "%s" finds %j', (search, ids) => {
    expect(contactList(people, none, search).map((person) => person._id)).toEqual(ids);
  });

  it('lists by active chips only their roles, and without chips everyone but the own person', () => {
    expect(contactList(people, roleChips('Renter'), '').map((person) => person._id)).toEqual(['r2', 'r1']);
    expect(contactList(people, none, '').map((person) => person._id)).not.toContain('me');
  });

  // An empty contact yields the two placeholder names and nothing else, since the optional fields
  // are copied only when they are filled.
  it.each([
    [{}, { firstName: '(Kein Vorname)', lastName: '(Kein Nachname)' }],
    [
      { givenName: 'Ina', familyName: 'Import', honorificPrefix: 'Dr.', phoneNumber: '0171', eMail: 'ina@example.de', organization: 'Ina AG' },
      { firstName: 'Ina', lastName: 'Import', title: 'Dr.', phoneNumber: '0171', eMail: 'ina@example.de', companyName: 'Ina AG' },
    ],
  ])('takes a phone contact %j as the person %j', (contact, fields) => {
    expect(personFieldsOfContact(contact as PickedContact)).toEqual(fields);
  });
});

describe('Contacts', () => {
  let t: ProtocolTest;
  let page: Contacts;
  let addressBook: { canPick: boolean; pickContact: ReturnType<typeof vi.fn> };

  // The address book stub is passed by reference, so a test can still switch canPick after the
  // page exists. The default URL lacks "main", which makes it a picker route; tests of the tab
  // pass their own URL.
  function open(params: Record<string, string>, stored: StoredDocument[], url = '/handoverObject/o1/contacts'): void {
    addressBook = { canPick: false, pickContact: vi.fn() };
    t = configureProtocolTest({
      imports: [ContactsPageModule],
      params,
      url,
      providers: [{ provide: ADDRESS_BOOK, useValue: addressBook as AddressBook }],
    });
    t.load(stored);
    page = TestBed.createComponent(Contacts).componentInstance;
  }

  afterEach(() => resetProtocolTest());

  const renter: StoredDocument = { _id: 'r1', documentType: 'IPerson', firstName: 'Rita', lastName: 'Renner', role: 'Renter' };
  const agent: StoredDocument = { _id: 'a1', documentType: 'IPerson', firstName: 'Anna', lastName: 'Agent', role: 'Agent' };

  it('opened with "Renter" shows the chip "Mieter" and only renters; removing it shows everyone but the own person', async () => {
    // Fake timers must be in place before the subscription, because that starts the debounce of
    // the initial empty search text.
    vi.useFakeTimers();
    try {
      open({ handoverObjectId: 'o1', personType: 'Renter' }, [renter, agent, { _id: 'me', documentType: 'IPerson', role: 'User' }]);
      const shown: string[][] = [];
      const subscription = page.result$.subscribe((list) => shown.push(list.map((person) => person._id!)));
      expect((await firstValueFrom(page.filterChips$)).filter((chip) => chip.active).map((chip) => chip.name)).toEqual(['Mieter']);
      expect(await firstValueFrom(page.atLeastOneFilter$)).toBe(true);
      // One millisecond short of the delay nothing has been emitted: the combined stream still
      // waits for its first search text.
      await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
      expect(shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(shown).toEqual([['r1']]);
      page.removeFilter('Renter');
      // A chip change is not debounced, so the new list is there synchronously. Agent sorts before
      // Renner.
      expect(shown.at(-1)).toEqual(['a1', 'r1']);
      // A changed text has to settle for the full delay again before the list follows.
      page.searchTextChanged('rita');
      await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
      expect(shown.at(-1)).toEqual(['r1']);
      subscription.unsubscribe();
    } finally {
      // Runs even when an expectation fails; otherwise later tests would wait on timers that never
      // advance.
      vi.useRealTimers();
    }
  });

  it.each([['Owner'], ['nonsense']])('a personType "%s" that is no role of the chips counts as none', (personType) => {
    open({ handoverObjectId: 'o1', personType }, []);
    // chipRole compares the route value with the chips' role ids, so an unknown one starts the
    // page without a role and without an active chip.
    expect(page.personType).toBeUndefined();
    expect(page.filterChips$.value.some((chip) => chip.active)).toBe(false);
  });

  it('takes exactly the chips picked in the filter dialog and shows only active chips as picked', () => {
    open({}, [], '/main/contacts');
    const chips = page.filterChips$.value;
    // The picked chips are passed with active still false, as the page takes just their ids from
    // the event and sets the flags itself.
    page.filterChanged({ detail: { value: [chips[1], chips[3]] } });
    expect(page.filterChips$.value.filter((chip) => chip.active).map((chip) => chip.id)).toEqual(['Renter', 'Manager']);
    // Read again after the change, because filterChanged replaces the chip objects. The LandLord
    // chip is now inactive and the Renter chip active.
    const [landLord, renterChip] = page.filterChips$.value;
    expect(page.compareFunction(renterChip, { ...renterChip, active: false })).toBe(true);
    // Even compared with itself an inactive chip does not count as picked; the flag of the first
    // argument decides.
    expect(page.compareFunction(landLord, landLord)).toBe(false);
    expect(page.showBack).toBe(false);
  });

  describe('picking a person', () => {
    const object = (persons: unknown[]): StoredDocument => ({ _id: 'o1', _rev: '1', documentType: 'IHandoverObject', persons });
    // The creator key is left out entirely when none is given, like in a protocol that has no
    // creator yet.
    const handover = (participants: unknown[] | undefined, creator?: unknown): StoredDocument => ({
      _id: 'h1',
      _rev: '1',
      documentType: 'IHandover',
      participants,
      ...(creator ? { creator } : {}),
    });

    // The columns are the object's persons, the protocol's creator and its participants before the
    // pick, then the expected persons and participants; null as expectation means the pick is
    // refused. The page is asked for a LandLord while the person is a Renter, so the two links
    // show which role goes where. The duplicate check looks at the object's persons and the
    // creator, not at the participants, which is why the third case ends with r1 listed twice.
    it.each([
      ['links to the object under its own role and to the protocol under the asked one', [], null, [{ personFk: 'x', role: 'Others' }],
        [{ personFk: 'r1', role: 'Renter' }], [{ personFk: 'x', role: 'Others' }, { personFk: 'r1', role: 'LandLord' }]],
      ['appends behind a participant list not set up yet', [], null, [null],
        [{ personFk: 'r1', role: 'Renter' }], [null, { personFk: 'r1', role: 'LandLord' }]],
      ['appends a participant not linked to the object once more', [], null, [{ personFk: 'r1', role: 'Renter' }],
        [{ personFk: 'r1', role: 'Renter' }], [{ personFk: 'r1', role: 'Renter' }, { personFk: 'r1', role: 'LandLord' }]],
      ['refuses a person the object lists', [{ personFk: 'r1', role: 'Renter' }], null, [], null, null],
      ['refuses the protocol\'s creator', [], { personFk: 'r1', role: 'LandLord' }, [], null, null],
    ])('%s', async (_case, persons, creator, participants, expectedPersons, expectedParticipants) => {
      open({ handoverObjectId: 'o1', handoverId: 'h1', personType: 'LandLord' }, [renter, object(persons), handover(participants, creator)]);
      await page.selectOrEditContact('r1', 'Renter');
      if (expectedPersons) {
        expect((await t.find('o1'))!['persons']).toEqual(expectedPersons);
        expect((await t.find('h1'))!['participants']).toEqual(expectedParticipants);
        expect(t.nav.back).toHaveBeenCalled();
        expect(t.toasts()).toEqual([]);
      } else {
        expect(t.toasts()).toEqual([ALREADY_ADDED]);
        expect(t.toastCtrl.created[0]).toMatchObject({ duration: 2000, color: 'danger' });
        // A refusal must leave the object as it was and keep the user on the list.
        expect((await t.find('o1'))!['persons']).toEqual(persons);
        expect(t.nav.back).not.toHaveBeenCalled();
      }
    });

    it('links to the object alone without a protocol', async () => {
      open({ handoverObjectId: 'o1', personType: 'LandLord' }, [renter, object([])]);
      await page.selectOrEditContact('r1', 'Renter');
      // The link carries the person's own role Renter, not the LandLord the route asked for.
      expect((await t.find('o1'))!['persons']).toEqual([{ personFk: 'r1', role: 'Renter' }]);
    });

    it('opens the person from the tab', async () => {
      open({}, [renter], '/main/contacts');
      await page.selectOrEditContact('r1', 'Renter');
      expect(t.nav.navigateForward).toHaveBeenCalledWith(['person', 'edit', 'r1', 'person']);
      // Opening a person from the tab writes nothing to the store.
      expect((await t.documents())).toEqual([renter]);
    });
  });

  describe('a new contact', () => {
    it('from the tab has the empty role and opens in mode "none" at once, in a browser', async () => {
      open({}, [], '/main/contacts');
      await page.addContactActionSheet();
      const [person] = await t.ofType('IPerson');
      expect(person).toMatchObject({ documentType: 'IPerson', role: '' });
      expect(t.nav.navigateForward).toHaveBeenCalledWith(['person', 'edit', person._id]);
      // The stubbed address book cannot pick, so the choice is skipped and the person is created
      // directly.
      expect(t.actionSheetCtrl.created).toEqual([]);
      // The visit is recorded, but without ids, as no object or protocol is involved.
      expect(TestBed.inject(NewPersonVisits).take(person._id!)).toEqual({});
    });

    // The expected lists are functions because the person's id is generated during the test.
    // Unlike picking an existing person, creating one replaces the [null] of a list not set up yet
    // instead of appending behind it.
    it.each([
      ['gets exactly its link in a list not set up yet', [null], (id: string) => [{ personFk: id, role: 'Renter' }]],
      ['is appended to set participants', [{ personFk: 'x', role: 'LandLord' }], (id: string) => [{ personFk: 'x', role: 'LandLord' }, { personFk: id, role: 'Renter' }]],
    ])('for a protocol %s, is linked to the object and opens its protocol route', async (_case, participants, expected) => {
      open({ handoverObjectId: 'o1', handoverId: 'h1', personType: 'Renter' }, [
        { _id: 'o1', _rev: '1', documentType: 'IHandoverObject', persons: [] },
        { _id: 'h1', _rev: '1', documentType: 'IHandover', participants },
      ]);
      await page.addPerson({});
      const [person] = await t.ofType('IPerson');
      const id = person._id!;
      expect(person['role']).toBe('Renter');
      expect((await t.find('o1'))!['persons']).toEqual([{ personFk: id, role: 'Renter' }]);
      expect((await t.find('h1'))!['participants']).toEqual(expected(id));
      // The last segment is the role, which serves as the mode of the person page.
      expect(t.nav.navigateForward).toHaveBeenCalledWith(['handoverObject', 'o1', 'protocol', 'h1', 'person', id, 'Renter']);
      expect(TestBed.inject(NewPersonVisits).take(id)).toEqual({ handoverObjectId: 'o1', handoverId: 'h1' });
    });

    it('for an object without a role opens the person page in mode "none"', async () => {
      open({ handoverObjectId: 'o1' }, [{ _id: 'o1', _rev: '1', documentType: 'IHandoverObject' }]);
      await page.addPerson({});
      const [person] = await t.ofType('IPerson');
      // The object had no persons list, so appending has to create it. The link keeps the empty
      // role; "none" appears just in the route.
      expect((await t.find('o1'))!['persons']).toEqual([{ personFk: person._id, role: '' }]);
      expect(t.nav.navigateForward).toHaveBeenCalledWith(['handoverObject', 'o1', 'person', person._id, 'none']);
    });

    it('on a phone offers the sheet, imports a picked contact and only logs a cancelled pick', async () => {
      open({}, [], '/main/contacts');
      // Works after open() because the page asks canPick at each tap and does not store it.
      addressBook.canPick = true;
      await page.addContactActionSheet();
      const [sheet] = t.actionSheetCtrl.created;
      expect(sheet.header).toBe('Kontakt hinzufügen');
      expect(sheet.buttons.map((button: { text: string }) => button.text)).toEqual(['Neu erstellen', 'Aus Kontakten importieren', 'Cancel']);

      const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Rejects the next call only. importContact catches the error, so awaiting it does not throw
      // and no person is created.
      addressBook.pickContact.mockRejectedValueOnce(new Error('User cancelled'));
      await page.importContact();
      expect(await t.ofType('IPerson')).toEqual([]);
      expect(logged).toHaveBeenCalled();
      logged.mockRestore();

      addressBook.pickContact.mockResolvedValueOnce({ familyName: 'Import', eMail: 'i@example.de' });
      await page.importContact();
      // The missing given name gets its placeholder, and the role comes from the page, not from
      // the contact.
      expect(await t.ofType('IPerson')).toEqual([
        expect.objectContaining({ firstName: '(Kein Vorname)', lastName: 'Import', eMail: 'i@example.de', role: '' }),
      ]);
    });
  });

  it('pull-to-refresh reconnects once while locked and closes the spinner', () => {
    vi.useFakeTimers();
    try {
      open({}, [], '/main/contacts');
      const complete = vi.fn();
      page.doRefresh({ target: { complete } });
      page.doRefresh({ target: { complete } });
      // Both calls happen within the lock, so a single reconnect goes out.
      expect(t.actions.filter((action) => action.type === KeycloakActionTypes.ReconnectRemoteDatabase)).toHaveLength(1);
      expect(page.refreshDisabled).toBe(true);
      expect(complete).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(3000);
      // Both spinners get closed: one complete call comes at once, the other by the time three
      // seconds have passed.
      expect(complete).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
