/*
 * Checks the person page over the modes and parameters of its routes: the title, the variant of
 * the embedded form, the delete button, where "Fertig" leads, what a deletion takes along and when
 * leaving marks the own data as complete. The route parameters are part of the test bed's
 * configuration, so open does the whole setup inside the test instead of a beforeEach. It loads
 * the documents before the page is created. Navigation, toasts, modals and alerts are read from
 * the test helper t.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { StoredDocument } from '../../../core/store/document/document.actions';
import { SettingsActionTypes } from '../../../core/store/settings/settings.actions';
import { configureProtocolTest, ProtocolTest, resetProtocolTest } from '../../testing/protocol-testing';
import { PersonEditPageModule } from './person-edit.module';
import { PersonEditPage, titleOfMode } from './person-edit.page';

/**
 * Has the four fields the own-data check wants from a person, with addressFk leading to the
 * address below. Tests spread it and spoil one field.
 */
const complete: StoredDocument = {
  _id: 'me',
  _rev: '1',
  documentType: 'IPerson',
  salutation: 'Mrs',
  firstName: 'Erika',
  lastName: 'Muster',
  addressFk: 'a1',
  role: 'User',
};
/**
 * The given fields come last and win: address({ street: '' }) is the same address with an
 * incomplete street.
 */
const address = (fields: Record<string, unknown> = {}): StoredDocument => ({
  _id: 'a1',
  _rev: '1',
  documentType: 'IAddress',
  street: 'Ring',
  houseNumber: '3',
  postalCode: '50667',
  city: 'Köln',
  ...fields,
});

describe('PersonEditPage', () => {
  let t: ProtocolTest;
  let fixture: ComponentFixture<PersonEditPage>;
  let page: PersonEditPage;

  function open(params: Record<string, string>, stored: StoredDocument[] = [complete, address()]): void {
    t = configureProtocolTest({ imports: [PersonEditPageModule], params });
    t.load(stored);
    fixture = TestBed.createComponent(PersonEditPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The view query for PersonForm is filled during the first pass, so whatever the template
    // takes from it can show only in a second one.
    fixture.detectChanges();
  }

  const hasDeleteButton = () => !!fixture.nativeElement.querySelector('.koDeleteButton');

  afterEach(() => {
    fixture?.destroy();
    resetProtocolTest();
  });

  // The three spellings of the landlord mode show that case does not matter here; the last four
  // rows have no title of their own and fall back to "Person".
  it.each([
    ['profile', 'Meine Daten'],
    ['landLordConfirmation', 'Meine Daten'],
    ['LandLord', 'Vermieter'],
    ['landLord', 'Vermieter'],
    ['landlord', 'Vermieter'],
    ['Renter', 'Mieter'],
    ['participant', 'Teilnehmer'],
    ['resident', 'Bewohner'],
    ['Agent', 'Makler'],
    ['Manager', 'Verwalter'],
    ['person', 'Person'],
    ['none', 'Person'],
    ['Janitor', 'Person'],
    ['', 'Person'],
  ])('the mode "%s" has the title "%s"', (mode, title) => {
    expect(titleOfMode(mode)).toBe(title);
  });

  // The route column only names the test; the params decide. The id "me" comes in under userId,
  // landLordId, participantId or personId, and each must reach the form. The Renter row carries
  // both o1 and h1 and expects protocol/h1: the protocol goes before the object.
  it.each([
    // route, params, title, short form, role field, delete button, "Fertig" target
    ['person/edit/:userId/none', { userId: 'me', mode: 'none' }, 'Person', false, true, true, 'back'],
    ['protocol/:handoverId/participant/:participantId/participant', { handoverId: 'h1', participantId: 'me', mode: 'participant' }, 'Teilnehmer', true, false, true, 'protocol/h1'],
    ['handoverObject/…/protocol/…/person/:personId/Renter', { handoverObjectId: 'o1', handoverId: 'h1', personId: 'me', mode: 'Renter' }, 'Mieter', false, true, true, 'protocol/h1'],
    ['handoverObject/:handoverObjectId/person/:personId/person', { handoverObjectId: 'o1', personId: 'me', mode: 'person' }, 'Person', false, true, true, 'configure/o1'],
    ['handoverObject/…/editLandLord/:landLordId/landLord', { handoverObjectId: 'o1', landLordId: 'me', mode: 'landLord' }, 'Vermieter', false, true, true, 'configure/o1'],
    ['person/edit/:userId/resident', { userId: 'me', mode: 'resident' }, 'Bewohner', true, false, true, 'back'],
    ['person/edit/:userId/profile/protocol/:handoverId', { userId: 'me', mode: 'profile', handoverId: 'h1' }, 'Meine Daten', false, false, false, 'protocol/h1'],
    ['person/edit/:userId/landLordConfirmation', { userId: 'me', mode: 'landLordConfirmation' }, 'Meine Daten', false, true, false, 'back'],
  ])('%s: title, form, delete button and "Fertig"', async (_route, params, title, short, role, deletable, target) => {
    open(params);
    expect(page.title$.value).toBe(title);
    expect(page.personForm!.id).toBe('me');
    expect(page.personForm!.isShortForm).toBe(short);
    expect(page.personForm!.showsRole).toBe(role);
    expect(hasDeleteButton()).toBe(deletable);
    // The same instance, not an equal one: the leave guard has to judge the controls the user
    // really edits.
    expect(page.formGroup).toBe(page.personForm!.formGroup);

    // Navigates because the person "complete" passes the form's validation; with an empty name
    // done would stop there, as the next test shows.
    await page.done();
    if (target === 'back') {
      expect(t.nav.back).toHaveBeenCalled();
      expect(t.nav.navigateBack).not.toHaveBeenCalled();
    } else {
      // The page passes path segments, so "protocol/h1" is compared as ['protocol', 'h1'].
      expect(t.nav.navigateBack).toHaveBeenCalledWith(target.split('/'));
    }
  });

  it('"Fertig" with an empty first name shows "Eingabe unvollständig" and stays, without "Eingabe prüfen"', async () => {
    open({ userId: 'me', mode: 'none' }, [{ ...complete, firstName: '' }]);
    await page.done();
    expect(t.toasts()).toEqual(['Eingabe unvollständig']);
    expect(t.nav.back).not.toHaveBeenCalled();
    expect(t.nav.navigateBack).not.toHaveBeenCalled();
    // No modal was created, so the failed check ended in the toast and did not start the dialog
    // for leaving an invalid form.
    expect(t.modalCtrl.created).toEqual([]);
  });

  it('deletes after confirmation, taking the person out of the object and protocol of the route', async () => {
    // The route names both the object and the protocol, and the page hands both ids to the form's
    // deleteAlert as the links to clear.
    open({ handoverObjectId: 'o1', handoverId: 'h1', personId: 'p', mode: 'Renter' }, [
      { _id: 'p', _rev: '1', documentType: 'IPerson', firstName: 'R', lastName: 'R', role: 'Renter' },
      { _id: 'o1', _rev: '1', documentType: 'IHandoverObject', persons: [{ personFk: 'p', role: 'Renter' }] },
      { _id: 'h1', _rev: '1', documentType: 'IHandover', participants: [{ personFk: 'p', role: 'Renter' }] },
    ]);
    await page.deleteAlert();
    const [alert] = t.alertCtrl.created;
    expect(alert.header).toBe('Löschen');
    // Opening the alert deletes nothing yet; the work hangs on the button's handler, which the
    // test calls in place of a tap.
    await alert.buttons.find((button: { text: string }) => button.text === 'Löschen').handler();
    await vi.waitFor(async () => expect(await t.find('p')).toBeUndefined());
    expect((await t.find('o1'))!['persons']).toEqual([]);
    expect((await t.find('h1'))!['participants']).toEqual([]);
  });

  describe('leaving the own data', () => {
    // Counts the actions that set the flag, not the flag itself, so a needless second dispatch
    // would show.
    const declined = () =>
      t.actions.filter((action: any) => action.type === SettingsActionTypes.SetUserSetting && action.payload?.declinedFillProfile === true);

    // The last column is the number of dispatches after leaving twice. A null address means that
    // a1 is not stored although the person refers to it. In the mode "none" the check is not
    // switched on, however complete the data are.
    it.each([
      ['profile', 'complete', address(), 1],
      ['landLordConfirmation', 'complete', address(), 1],
      ['profile', 'with an empty street', address({ street: '' }), 0],
      ['profile', 'without its address', null, 0],
      ['none', 'complete, but not as own data', address(), 0],
    ])('in "%s", %s, stops the home screen asking once or not at all', async (mode, _case, stored, count) => {
      open({ userId: 'me', mode }, stored ? [complete, stored] : [complete]);
      t.userSettings({ personId: 'me' });
      await page.ionViewWillLeave();
      // A page can be left more than once; after the first success ownDataMarked must hold back a
      // second dispatch.
      await page.ionViewWillLeave();
      expect(declined()).toHaveLength(count);
    });

    it('asks nothing once the user settings say so', async () => {
      open({ userId: 'me', mode: 'profile' });
      // Everything else is complete here, so only the flag already set can explain that nothing is
      // dispatched.
      t.userSettings({ personId: 'me', declinedFillProfile: true });
      await page.ionViewWillLeave();
      expect(declined()).toEqual([]);
    });
  });
});
