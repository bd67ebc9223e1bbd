/*
 * Builds the confirmation page with its module and template on top of the shared protocol test
 * setup, then checks rendered rows, stored documents, dispatched actions, toasts and navigation.
 * The page tests begin with `open`, which fills `t`, `fixture` and `page`; the small readers look
 * at those shared variables when called, so they work only after it. An id of '0' stands for a
 * confirmation still to be made, while 'c1' is the stored one built by `confirmation`. The date
 * tests at the end need no page and run the plain date functions under several time zones.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';

import { ILandLordConfirmation } from '../../core/models/documents';
import { AppService } from '../../core/services/app.service';
import { DocumentActionTypes, StoredDocument } from '../../core/store/document/document.actions';
import { NewPersonVisits } from '../person/person-links';
import { configureProtocolTest, ProtocolTest, resetProtocolTest } from '../testing/protocol-testing';
import { moveInDateText, withMoveInDay } from './land-lord-confirmation';
import { LandLordConfirmationPageModule } from './land-lord-confirmation.module';
import { LandLordConfirmationPage } from './land-lord-confirmation.page';

/**
 * The extra fields are spread last, so they can replace the defaults as well as add to them.
 */
const person = (id: string, fields: Record<string, unknown> = {}): StoredDocument => ({
  _id: id,
  _rev: '1',
  documentType: 'IPerson',
  ...fields,
});
/**
 * Its id is the one `open` puts into the settings by default, so loading this document is what
 * makes the own person exist.
 */
const me = person('me', { firstName: 'Lena', lastName: 'Lang', role: 'User' });
const rita = person('r1', { firstName: 'Rita', lastName: 'Renner', role: 'Renter' });
const rolf = person('r2', { firstName: 'Rolf', lastName: 'Rau', role: 'Renter' });
/**
 * Has only a last name, so its row must read 'Eigner' with nothing in front of it.
 */
const owner = person('w1', { lastName: 'Eigner' });
/**
 * The owner sits between the two renters, and 'r2' comes before 'r1'. The expected rows thus prove
 * both the choice by role and the order of the links, since the tests load Rita before Rolf.
 */
const object: StoredDocument = {
  _id: 'o1',
  _rev: '1',
  documentType: 'IHandoverObject',
  name: 'Altbau',
  persons: [
    { personFk: 'r2', role: 'Renter' },
    { personFk: 'w1', role: 'Owner' },
    { personFk: 'r1', role: 'Renter' },
  ],
};
/**
 * Without further fields it has no `residentFks` at all, which differs from an empty list. Passing
 * another `_id`, such as 'c2', gives a second confirmation beside the first.
 */
const confirmation = (fields: Partial<ILandLordConfirmation> = {}): StoredDocument => ({
  _id: 'c1',
  _rev: '1',
  documentType: 'ILandLordConfirmation',
  objectFk: 'o1',
  moveInDate: '2024-12-31T10:00:00+01:00',
  creationDate: '2024-12-01T10:00:00+01:00',
  ...fields,
});

describe('LandLordConfirmationPage', () => {
  let t: ProtocolTest;
  let fixture: ComponentFixture<LandLordConfirmationPage>;
  let page: LandLordConfirmationPage;
  let replaceState: ReturnType<typeof vi.spyOn>;

  // Documents, settings and the current object must be in place before the component is created:
  // its constructor reads the current object's id, and its init reads that object's renters from
  // the store once.
  async function open(
    id: string,
    stored: StoredDocument[],
    { current = 'o1' as string | undefined, personId = 'me' as string | undefined } = {},
  ): Promise<void> {
    t = configureProtocolTest({ imports: [LandLordConfirmationPageModule], params: { landLordConfirmationId: id } });
    t.load(stored);
    t.userSettings({ personId });
    TestBed.inject(AppService).currentHandoverObjectId = current;
    // Replaced by a stub that only records, so a test can check the new address without changing
    // the real one.
    replaceState = vi.spyOn(TestBed.inject(Location), 'replaceState').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(LandLordConfirmationPage);
    page = fixture.componentInstance;
    // The first pass runs the page's init and the second renders what arrived while waiting.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // Asks the store anew on each call, so a test has to call it after the action it checks.
  const confirmations = async () => (await t.ofType('ILandLordConfirmation')) as ILandLordConfirmation[];
  // Runs of whitespace shrink to one blank, so line breaks and indentation in the template don't
  // matter to the expected texts.
  const text = (selector: string): string[] =>
    [...fixture.nativeElement.querySelectorAll(selector)].map((element: HTMLElement) => element.textContent!.replace(/\s+/g, ' ').trim());
  // Renders first, so rows changed by a preceding action are seen.
  const residentRows = () => {
    fixture.detectChanges();
    return text('.koResidentRow');
  };
  // The index counts the toasts in the order they were created, starting at 0. Tests call the
  // button's `handler` themselves in place of a tap.
  const toastButton = (index: number, label: string) =>
    t.toastCtrl.created[index].buttons.find((button: { text: string }) => button.text === label);
  // Counts updates only; the action that first adds a confirmation has another type and is not in
  // the result.
  const confirmationWrites = () =>
    t.actions.filter((action: any) => action.type === DocumentActionTypes.UpdateDocument && action.payload?.documentType === 'ILandLordConfirmation');

  // The optional call covers an `open` that failed before there was a fixture.
  afterEach(() => {
    fixture?.destroy();
    resetProtocolTest();
  });

  describe('a new confirmation', () => {
    // The rows come from the object alone, so the list of confirmations must still be empty after
    // rendering. Opening a resident is the first step that stores, and it takes the prefilled ids
    // along.
    it('lists the renters of the object in the order of its links and stores nothing until asked', async () => {
      await open('0', [me, rita, rolf, owner, object]);
      expect(residentRows()).toEqual(['Rolf Rau', 'Rita Renner']);
      expect(text('.koLandLordRow ion-label h2')).toEqual(['Lena Lang']);
      expect(text('.koObjectRow h2')).toEqual(['Altbau']);
      expect(text('.koOwnerRow h2')).toEqual(['Eigner']);
      expect(await confirmations()).toEqual([]);

      await page.editResident('r1');
      const [stored] = await confirmations();
      expect(stored).toMatchObject({ objectFk: 'o1', residentFks: ['r2', 'r1'] });
      // Expects a local time with its offset, as dayjs formats by default, not a UTC time ending
      // in Z.
      expect(stored.moveInDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
      expect(replaceState).toHaveBeenCalledWith('/landLordConfirmation/' + stored._id);
      expect(t.nav.navigateRoot).toHaveBeenCalledWith(['person', 'edit', 'r1', 'resident'], expect.anything());
    });

    // An object without renters leaves `residentFks` off the initial values, hence undefined and
    // not an empty list. The confirmation is stored although the toast appears, because the page
    // stores it before it checks the residents.
    it('without renters shows the placeholder, and leaves the residents out when it is stored', async () => {
      await open('0', [me, { ...object, persons: [] }]);
      fixture.detectChanges();
      expect(text('.koNoResidents h2')).toEqual(['Keine Bewohner']);
      expect(text('.koOwnerRow h2')).toEqual(['Wenn abweichend von Wohnungsgeber']);
      await page.createConfirmation();
      const [stored] = await confirmations();
      expect(stored.residentFks).toBeUndefined();
      expect(t.toasts()).toEqual(['Bewohner fehlt!']);
    });

    // The new person's id is generated, so the test takes it from the end of the stored list and
    // then looks that person up.
    it('adding a resident stores the renters and then the new person, takes its address and opens the person', async () => {
      await open('0', [me, rita, rolf, object]);
      await page.addResident();
      const [stored] = await confirmations();
      const added = stored.residentFks!.at(-1)!;
      expect(stored.residentFks).toEqual(['r2', 'r1', added]);
      expect(await t.find(added)).toMatchObject({ documentType: 'IPerson', role: 'Others' });
      expect(replaceState).toHaveBeenCalledWith('/landLordConfirmation/' + stored._id);
      expect(t.nav.navigateRoot).toHaveBeenCalledWith(['person', 'edit', added, 'resident'], { animated: true });
      // The person page counts the person as made by its visit, so discarding it also unlinks it.
      expect(TestBed.inject(NewPersonVisits).take(added)).toEqual({ landLordConfirmationId: stored._id });
    });

    // Only the day is compared, since a new confirmation starts with the current time of day.
    it('picking a move-in date stores the confirmation with that day', async () => {
      await open('0', [me, object]);
      page.openDatePicker();
      expect(page.datePickerOpen).toBe(true);
      page.moveInDatePicked('2024-12-31');
      expect(page.datePickerOpen).toBe(false);
      const [stored] = await confirmations();
      expect(stored.moveInDate).toMatch(/^2024-12-31T/);
      fixture.detectChanges();
      expect(text('.koMoveInDate')).toEqual(['31.12.2024']);
    });

    // No person is loaded, so the row shows its prompt and `editUserPerson` gets no id and has to
    // create one. The confirmation is stored on the way, which the last expectation checks.
    it('"Meine Daten eingeben" makes the own person with role User, points the settings to it and opens it', async () => {
      await open('0', [object], { personId: undefined });
      expect(text('.koLandLordRow ion-label h2')).toEqual(['Meine Daten eingeben']);
      await page.editUserPerson();
      const [own] = await t.ofType('IPerson');
      expect(own).toMatchObject({ role: 'User' });
      // Matches on the payload alone: the id in it must be that of the person just made.
      expect(t.actions).toContainEqual(expect.objectContaining({ payload: { personId: own._id } }));
      expect(t.nav.navigateRoot).toHaveBeenCalledWith(['person', 'edit', own._id, 'profile'], { animated: true });
      expect(await confirmations()).toHaveLength(1);
    });
  });

  describe('an existing confirmation', () => {
    it('shows its own object and residents, an empty row for a person that is gone, and its date', async () => {
      await open('c1', [me, rita, object, confirmation({ residentFks: ['r1', 'gone'] })], { current: undefined });
      expect(residentRows()).toEqual(['Rita Renner', '']);
      expect(text('.koObjectRow h2')).toEqual(['Altbau']);
      expect(text('.koMoveInDate')).toEqual(['31.12.2024']);
      // The row of a person that is gone offers only its removal.
      expect(fixture.nativeElement.querySelectorAll('.koResidentRow ion-item[button]')).toHaveLength(1);
      // An empty id makes the page drop the ids whose person is gone: ['r1', 'gone'] becomes
      // ['r1'].
      await page.removeResident('');
      expect((await t.find('c1'))!['residentFks']).toEqual(['r1']);
    });

    // The address changes only when a confirmation is created, so an update must not touch it.
    it('adding a resident appends it and keeps the address', async () => {
      await open('c1', [me, rita, object, confirmation({ residentFks: ['r1'] })]);
      await page.addResident();
      const residentFks = (await t.find('c1'))!['residentFks'] as string[];
      expect(residentFks).toEqual(['r1', expect.any(String)]);
      expect(replaceState).not.toHaveBeenCalled();
    });

    // Each row gives the id to remove, the extra documents to load and whether the person is still
    // stored afterwards. Only a person with role 'Others' that nothing else names may go; in the
    // third row the confirmation 'c2' still names 'x1'.
    it.each([
      ['a renter taken over from the object stays a person', 'r1', [rita], true],
      ['a resident added here goes with its removal', 'x1', [person('x1', { role: 'Others' })], false],
      ['a resident added here that another confirmation names stays', 'x1', [person('x1', { role: 'Others' }), confirmation({ _id: 'c2', residentFks: ['x1'] })], true],
      ['the own person stays', 'me', [], true],
    ])('removing: %s', async (_case, id, extra, kept) => {
      // The filter removes duplicates: for the id 'r1' the list would otherwise be ['r1', 'r1'].
      // In the other rows 'r1' has no document, which doesn't matter, as removing by id looks up
      // no other resident.
      await open('c1', [me, object, ...extra, confirmation({ residentFks: ['r1', id].filter((v, i, all) => all.indexOf(v) === i) })]);
      await page.removeResident(id);
      expect((await t.find('c1'))!['residentFks']).not.toContain(id);
      expect(!!(await t.find(id))).toBe(kept);
    });

    // The confirmation would start with ['r2', 'r1'], so removing 'r2' first creates it with
    // ['r1']. Rolf has the role 'Renter' and therefore stays.
    it('removing a prefilled renter from a new confirmation stores the others and keeps the person', async () => {
      await open('0', [me, rita, rolf, object]);
      await page.removeResident('r2');
      const [stored] = await confirmations();
      expect(stored.residentFks).toEqual(['r1']);
      expect(await t.find('r2')).toBeDefined();
    });

    // 'nope' is neither '0' nor stored, so the page must not create anything under it. The count
    // of two persons shows that `addResident` stopped before making one, and the single toast
    // comes from `createConfirmation`, which finds no object.
    it('an id that names no confirmation writes nothing', async () => {
      await open('nope', [me, rita, object]);
      await page.addResident();
      await page.removeResident('r1');
      page.moveInDatePicked('2024-12-31');
      await page.createConfirmation();
      expect(await confirmations()).toEqual([]);
      expect(await t.ofType('IPerson')).toHaveLength(2);
      expect(t.toasts()).toEqual(['Objekt fehlt']);
    });

    // The query parameter brings the object form back to this confirmation; with '0' there is no
    // stored one to return to, so it must be absent.
    it.each([
      ['an existing confirmation', 'c1', { queryParams: { landLordConfirmationId: 'c1' } }],
      ['a confirmation still to be made', '0', {}],
    ])('the row "Objekt" of %s opens the object form, returning to it only when it exists', async (_case, id, extra) => {
      await open(id, [me, object, confirmation()]);
      await page.editHandoverObject('o1');
      expect(t.nav.navigateRoot).toHaveBeenCalledWith(['handoverObject', 'confirmation', 'o1'], { animated: true, ...extra });
    });
  });

  describe('"ERSTELLEN"', () => {
    // The rows follow the order of the page's checks: object, own person, residents. The first row
    // lacks both person and residents and must report only the person. In the row without an
    // object the confirmation still names 'o1', but no such document is loaded.
    it.each([
      ['no own person and no residents', [object], undefined, [], 'Vermieter/Verwalter fehlt'],
      ['no residents', [me, object], 'me', [], 'Bewohner fehlt!'],
      ['residents whose persons are all gone', [me, object], 'me', ['gone'], 'Bewohner fehlt!'],
      ['no object', [me, rita], 'me', ['r1'], 'Objekt fehlt'],
      ['own person, object and a resident', [me, rita, object], 'me', ['r1'], null],
    ])('with %s', async (_case, stored, personId, residentFks, toast) => {
      await open('c1', [...stored, confirmation({ residentFks })], { personId });
      await page.createConfirmation();
      if (toast) {
        expect(t.toasts()).toEqual([toast]);
        expect(t.nav.navigateRoot).not.toHaveBeenCalled();
      } else {
        expect(t.toasts()).toEqual([]);
        expect(t.nav.navigateRoot).toHaveBeenCalledWith(['htmlConfirmation', 'c1'], { animated: true });
      }
    });

    it('drops residents that are gone before the document view opens, and writes nothing when all exist', async () => {
      await open('c1', [me, rita, object, confirmation({ residentFks: ['r1', 'gone'] })]);
      await page.createConfirmation();
      expect((await t.find('c1'))!['residentFks']).toEqual(['r1']);
      // Empties the recorded actions in place, so the second call is judged alone. By then the
      // list is ['r1'] and nothing is left to drop.
      t.actions.length = 0;
      await page.createConfirmation();
      expect(confirmationWrites()).toEqual([]);
      expect(t.nav.navigateRoot).toHaveBeenCalledTimes(2);
    });

    // The object check comes before the confirmation is created, so neither a document nor a
    // second toast may appear.
    it('of a confirmation opened without an object stores nothing', async () => {
      await open('0', [me], { current: undefined });
      await page.createConfirmation();
      expect(t.toasts()).toEqual(['Objekt fehlt']);
      expect(await confirmations()).toEqual([]);
    });

    it('the toast buttons "MEINE DATEN" and "HINZUFÜGEN" open the own data and a new resident', async () => {
      await open('0', [object], { personId: undefined });
      await page.createConfirmation();
      // The handler returns nothing to await, so the test polls until the navigation it sets off
      // has happened.
      toastButton(0, 'MEINE DATEN').handler();
      await vi.waitFor(() => expect(t.nav.navigateRoot).toHaveBeenCalled());
      const own = (await t.ofType('IPerson'))[0];
      expect(own.role).toBe('User');
      expect(t.nav.navigateRoot).toHaveBeenLastCalledWith(['person', 'edit', own._id, 'profile'], { animated: true });
      // With the settings naming the new person, the next attempt passes the own-person check and
      // reaches the one for residents.
      t.userSettings({ personId: own._id });
      await page.createConfirmation();
      expect(toastButton(1, 'HINZUFÜGEN').role).toBe('cancel');
      toastButton(1, 'HINZUFÜGEN').handler();
      await vi.waitFor(() => expect(t.nav.navigateRoot).toHaveBeenCalledTimes(2));
      const [stored] = await confirmations();
      // The first attempt already stored the confirmation without residents, so the new person is
      // its only one.
      expect(stored.residentFks).toHaveLength(1);
      expect(t.nav.navigateRoot).toHaveBeenLastCalledWith(['person', 'edit', stored.residentFks![0], 'resident'], { animated: true });
    });
  });
});

describe('move-in dates', () => {
  // Remembered because the tests below change the zone of the whole process.
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
  });

  // The second column is the day a plain local reading gives. Midnight on the 31st in Berlin is
  // 23:00 UTC on the 30th, so 18:00 on the 30th in New York but 08:00 on the 31st in Tokyo.
  it.each([
    ['Europe/Berlin', '31'],
    ['America/New_York', '30'],
    ['Pacific/Honolulu', '30'],
    ['Asia/Tokyo', '31'],
  ])('in %s keep their written day', (tz, localDay) => {
    process.env['TZ'] = tz;
    // Read as an instant, midnight in Berlin is still the day before west of UTC.
    expect(dayjs('2024-12-31T00:00:00+01:00').format('DD')).toBe(localDay);
    expect(moveInDateText('2024-12-31T00:00:00+01:00')).toBe('31.12.2024');
    // This instant is 09:30 UTC on 1 January, yet the day written in the text has to win.
    expect(moveInDateText('2024-12-31T23:30:00-10:00')).toBe('31.12.2024');
    // Local noon falls on the 31st in UTC too for all four zones, from 03:00 for Tokyo to 22:00
    // for Honolulu.
    expect(moveInDateText(new Date(2024, 11, 31, 12).toISOString())).toBe('31.12.2024');
    // Day, month and year all come from the picked day, nothing from the earlier January date.
    expect(withMoveInDay('2025-01-15T00:00:00+01:00', '2024-12-31')).toMatch(/^2024-12-31T/);
  });

  it('an unreadable date shows nothing', () => {
    expect(moveInDateText('kein Datum')).toBe('');
  });
});
