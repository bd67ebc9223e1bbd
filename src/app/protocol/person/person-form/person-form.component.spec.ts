/*
 * Mounts the person form without its page and checks what it does beyond plain fields: the variant
 * shown for a mode, linking a new address, copying names to the login profile, carrying a role
 * change into the route's links and discarding a visit. setUp must come before open, since it
 * configures the test bed and route that the component is created from; tests that need a service
 * prepared do so between the two. Results are read from the stored documents and dispatched
 * actions, so waits stand where the form's work outlasts the call that starts it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FormInvalidModal } from '../../../core/entity/form-invalid.modal';
import { StoredDocument } from '../../../core/store/document/document.actions';
import { ProfileActionTypes } from '../../../core/store/profiles/profiles.actions';
import { configureProtocolTest, ProtocolTest, resetProtocolTest } from '../../testing/protocol-testing';
import { NewPersonVisits } from '../person-links';
import { PersonForm } from './person-form.component';
import { PersonFormModule } from './person-form.module';

/**
 * A valid renter unless the given fields, which come last, say otherwise; the discard tests blank
 * a name to make the form invalid.
 */
const person = (id: string, fields: Record<string, unknown> = {}): StoredDocument => ({
  _id: id,
  _rev: '1-a',
  documentType: 'IPerson',
  firstName: 'Rita',
  lastName: 'Renner',
  role: 'Renter',
  ...fields,
});

describe('PersonForm', () => {
  let t: ProtocolTest;
  let fixture: ComponentFixture<PersonForm>;
  let form: PersonForm;

  function setUp(params: Record<string, string> = {}): void {
    t = configureProtocolTest({ imports: [PersonFormModule], params });
  }

  // Id and mode are set before the first detectChanges, because that call runs the component's
  // init hooks; a parent template would have bound them by then.
  function open(id: string, mode: string, stored: StoredDocument[] = []): void {
    t.load(stored);
    fixture = TestBed.createComponent(PersonForm);
    form = fixture.componentInstance;
    form.id = id;
    form.mode = mode;
    fixture.detectChanges();
  }

  const control = (name: string) => form.formGroup.get(name)!;
  // Takes the label from the attribute, or from the element's property where no attribute was
  // rendered. The elements come in document order, so the expected lists check the order of the
  // fields as well as their presence.
  const shownLabels = () =>
    [...fixture.nativeElement.querySelectorAll('ion-input, ion-select')].map((el: HTMLElement) => el.getAttribute('label') ?? (el as HTMLElement & { label?: string }).label);

  afterEach(() => {
    fixture?.destroy();
    resetProtocolTest();
  });

  describe('variants by the exact mode', () => {
    beforeEach(() => setUp());

    // Here the case of the mode does matter, unlike for the page title: "participant" gives the
    // short form with three fields, "Participant" the full one with twelve, role included. The
    // last column says whether the form group has an address at all.
    it.each([
      ['participant', ['Vorname *', 'Nachname *', 'E-Mail Adresse'], false],
      ['resident', ['Vorname *', 'Nachname *', 'E-Mail Adresse'], false],
      ['profile', ['Anrede', 'Titel', 'Vorname *', 'Nachname *', 'Firma (optional)', 'Straße', 'Nummer', 'PLZ', 'Stadt', 'Telefonnummer', 'E-Mail Adresse'], true],
      ['Participant', ['Anrede', 'Titel', 'Vorname *', 'Nachname *', 'Firma (optional)', 'Straße', 'Nummer', 'PLZ', 'Stadt', 'Telefonnummer', 'E-Mail Adresse', 'Rolle'], true],
      ['landLordConfirmation', ['Anrede', 'Titel', 'Vorname *', 'Nachname *', 'Firma (optional)', 'Straße', 'Nummer', 'PLZ', 'Stadt', 'Telefonnummer', 'E-Mail Adresse', 'Rolle'], true],
    ])('"%s" shows its fields', (mode, labels, hasAddress) => {
      open('p1', mode, [person('p1')]);
      fixture.detectChanges();
      expect(shownLabels()).toEqual(labels);
      expect(!!form.formGroup.get('address')).toBe(hasAddress);
    });

    it('links a new address into the person and counts it in the validity', async () => {
      // The person's write is delayed, so the test moves the clock itself. The finally below gives
      // the real timers back even after a failed expectation; otherwise later tests would wait on
      // a clock that stands still.
      vi.useFakeTimers();
      try {
        open('p1', 'none', [person('p1')]);
        fixture.detectChanges();
        const address = form.formGroup.get('address')!;
        address.get('city')!.setValue('Köln');
        // The address document is already there before the clock has moved; the link in the person
        // is looked for after the 1000 ms.
        const [stored] = await t.ofType('IAddress');
        expect(stored['city']).toBe('Köln');
        await vi.advanceTimersByTimeAsync(1000);
        expect((await t.find('p1'))!['addressFk']).toBe(stored._id);
        // An error on a nested address field alone must make the whole form invalid, although the
        // person's own names are fine.
        address.get('city')!.setErrors({ wrong: true });
        expect(form.isValid()).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('names in the login profile', () => {
    beforeEach(() => setUp());

    // The same boolean fills the test's title and chooses the expected updates: the two own-data
    // modes mirror names, "none" does not.
    it.each([
      ['profile', true],
      ['landLordConfirmation', true],
      ['none', false],
    ])('in "%s" a committed name reaches the active profile: %s', async (mode, mirrored) => {
      t.profiles([{ _id: 'profile-1', active: true, firstName: 'Alt', lastName: 'Name' }]);
      open('p1', mode, [person('p1', { role: 'User' })]);
      control('firstName').setValue('');
      control('lastName').setValue('Neu');
      await vi.waitFor(() => Promise.resolve());
      const updates = t.actions.filter((action) => action.type === ProfileActionTypes.UpdateProfile).map((action: any) => action.payload);
      // One update for each field, holding that field and the profile's id. The emptied first name
      // is mirrored as an empty text although the person document does not take it.
      expect(updates).toEqual(mirrored ? [{ _id: 'profile-1', firstName: '' }, { _id: 'profile-1', lastName: 'Neu' }] : []);
      // The empty first name is not valid: the person keeps the last valid one.
      expect((await t.find('p1'))!['firstName']).toBe('Rita');
    });
  });

  describe('a role change', () => {
    // Object and protocol hold the same kind of links under different fields, persons and
    // participants, so one list of links can test both.
    const object = (persons: unknown[]): StoredDocument => ({ _id: 'o1', _rev: '1-a', documentType: 'IHandoverObject', persons });
    const handover = (participants: unknown[]): StoredDocument => ({ _id: 'h1', _rev: '1-a', documentType: 'IHandover', participants });
    const linksOf = async (id: string, field: string) => (await t.find(id))![field];

    // Each row gives the links before and after p1 goes from Renter to Agent. In the first, two
    // equal links exist and the earlier one changes. In the second, p1's Owner link comes first
    // but is passed over, x is someone else, and the third link becomes Agent.
    it.each([
      [
        'rewrites only the first of two links',
        [{ personFk: 'p1', role: 'Renter' }, { personFk: 'p1', role: 'Renter' }],
        [{ personFk: 'p1', role: 'Agent' }, { personFk: 'p1', role: 'Renter' }],
      ],
      [
        'never rewrites an Owner link',
        [{ personFk: 'p1', role: 'Owner' }, { personFk: 'x', role: 'Renter' }, { personFk: 'p1', role: 'Renter' }],
        [{ personFk: 'p1', role: 'Owner' }, { personFk: 'x', role: 'Renter' }, { personFk: 'p1', role: 'Agent' }],
      ],
    ])('%s, in the object and the protocol of the route', async (_case, links, expected) => {
      setUp({ handoverObjectId: 'o1', handoverId: 'h1' });
      // The protocol's list starts with an extra null: the search must step over an empty entry
      // without failing and leave it in its place.
      open('p1', 'Renter', [person('p1'), object(links), handover([null, ...links])]);
      control('role').setValue('Agent');
      // Setting the control starts the change without giving back a promise, so the test waits
      // until the object shows the result.
      await vi.waitFor(async () => expect(await linksOf('o1', 'persons')).toEqual(expected));
      expect(await linksOf('h1', 'participants')).toEqual([null, ...expected]);
      expect((await t.find('p1'))!['role']).toBe('Agent');
    });

    it('writes no link when the role picked is the one the person has', async () => {
      setUp({ handoverObjectId: 'o1' });
      // The link says Others while the person is a Renter, so a rewrite to Renter would be a
      // visible change and not go unnoticed.
      open('p1', 'Renter', [person('p1'), object([{ personFk: 'p1', role: 'Others' }])]);
      // Marks where loading ended, so that only actions sent after the pick are examined.
      const before = t.actions.length;
      control('role').setValue('Renter');
      // Called directly as well, because its promise can be awaited: without that, the empty list
      // of actions might just mean that the work was not finished.
      await form.roleChanged('Renter');
      expect(t.actions.slice(before).filter((action: any) => action.payload?._id === 'o1')).toEqual([]);
    });

    it('touches only the person when the route names no object or protocol', async () => {
      setUp();
      // o1 is stored and links p1, but setUp got no route parameters; its link therefore stays
      // Renter while the person becomes Janitor.
      open('p1', 'none', [person('p1'), object([{ personFk: 'p1', role: 'Renter' }])]);
      control('role').setValue('Janitor');
      await form.roleChanged('Janitor');
      expect((await t.find('p1'))!['role']).toBe('Janitor');
      expect(await linksOf('o1', 'persons')).toEqual([{ personFk: 'p1', role: 'Renter' }]);
    });
  });

  describe('"Änderungen verwerfen"', () => {
    // Plays the whole dialog. Pushing true asks the form to open it; the test's modal controller
    // only notes what would be shown, so the real modal component is created by hand, given the
    // noted props and told to discard.
    async function discard(): Promise<void> {
      form.onNavigationCanceled$.next(true);
      await vi.waitFor(() => expect(t.modalCtrl.created).toHaveLength(1));
      const modal = TestBed.createComponent(FormInvalidModal).componentInstance;
      Object.assign(modal, t.modalCtrl.created[0].componentProps);
      await modal.deleteAndGoBack();
    }

    it('deletes a person made for this visit together with the links made for it', async () => {
      setUp({ handoverObjectId: 'o1', handoverId: 'h1' });
      // Tells the service, before the form opens, that this person was made for the visit and
      // which documents got a link to it. Discarding deletes on the strength of this entry; the
      // existing person further down has none and is kept.
      TestBed.inject(NewPersonVisits).personCreated('new', { handoverObjectId: 'o1', handoverId: 'h1' });
      const link = { personFk: 'new', role: 'Participant' };
      open('new', 'participant', [
        person('new', { firstName: '', lastName: '', role: 'Participant' }),
        { _id: 'o1', _rev: '1', documentType: 'IHandoverObject', persons: [{ personFk: 'r', role: 'Renter' }, link] },
        { _id: 'h1', _rev: '1', documentType: 'IHandover', participants: [link] },
      ]);
      await discard();
      expect(await t.find('new')).toBeUndefined();
      // Only the new person's link goes; the renter who was there before stays.
      expect((await t.find('o1'))!['persons']).toEqual([{ personFk: 'r', role: 'Renter' }]);
      expect((await t.find('h1'))!['participants']).toEqual([]);
      expect(t.nav.back).toHaveBeenCalled();
    });

    it('deletes a resident made for a confirmation and takes it out of the residents', async () => {
      setUp();
      TestBed.inject(NewPersonVisits).personCreated('new', { landLordConfirmationId: 'c1' });
      // A confirmation lists bare ids in residentFks instead of links with roles, so clearing it
      // means taking out the id: ['r', 'new'] becomes ['r'].
      open('new', 'resident', [
        person('new', { firstName: '', lastName: '', role: 'Others' }),
        { _id: 'c1', _rev: '1', documentType: 'ILandLordConfirmation', residentFks: ['r', 'new'] },
      ]);
      await discard();
      expect(await t.find('new')).toBeUndefined();
      expect((await t.find('c1'))!['residentFks']).toEqual(['r']);
    });

    it('leaves an existing person as stored and puts its values back', async () => {
      setUp({ handoverId: 'h1' });
      open('p1', 'participant', [person('p1'), { _id: 'h1', _rev: '1', documentType: 'IHandover', participants: [{ personFk: 'p1', role: 'Participant' }] }]);
      // The empty name is not valid and so is not stored. Discarding then has nothing to undo in
      // the document and only has to bring the control back to "Rita".
      control('firstName').setValue('');
      await discard();
      expect(await t.find('p1')).toMatchObject({ firstName: 'Rita' });
      expect(control('firstName').value).toBe('Rita');
      expect((await t.find('h1'))!['participants']).toEqual([{ personFk: 'p1', role: 'Participant' }]);
    });

    it('never deletes the own person, even one made for this visit', async () => {
      setUp();
      t.userSettings({ personId: 'me' });
      // The person is entered as made for this visit and is also the one in the user settings; the
      // settings must win, or discarding would delete the user's own data.
      TestBed.inject(NewPersonVisits).personCreated('me');
      open('me', 'profile', [person('me', { firstName: '', role: 'User' })]);
      await discard();
      expect(await t.find('me')).toBeDefined();
    });
  });
});
