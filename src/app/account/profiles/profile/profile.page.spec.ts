/*
 * Covers the profile page on two levels. The card function is tested alone with a table of inputs,
 * then the rendered page with the real document and profile reducers. The page tests dispatch
 * document actions and render again, which shows that the card follows the store. Taps and direct
 * method calls are checked against the fake navigation and the recorded alerts.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { Store, StoreModule } from '@ngrx/store';

import { IAddress, IPerson } from '../../../core/models/documents';
import { DocumentLoaded, StoredDocument, UpdateDocumentSuccess } from '../../../core/store/document/document.actions';
import { documentReducer } from '../../../core/store/document/document.reducer';
import { DeleteProfile, ProfilesLoaded } from '../../../core/store/profiles/profiles.actions';
import { profileReducer } from '../../../core/store/profiles/profiles.reducer';
import { fakeControllers } from '../../signin/testing/signin-fakes';
import { profileCard, ProfilePage } from './profile.page';
import { ProfilePageModule } from './profile.module';
import { rendered } from '../../testing/rendered';

/**
 * The three address lines as they read when no address is known.
 */
const placeholders = ['Straße Nummer', 'PLZ Stadt', 'Land'];

describe('profile card', () => {
  const address: IAddress = { street: 'Lindenweg', houseNumber: '7a', postalCode: '04109', city: 'Leipzig', country: 'DEU' };

  // The title depends on the first name: a last name alone yields the placeholder, while a first
  // name alone keeps the space before the missing last name, hence "Anna ". Address parts are
  // replaced one by one, so a lone city gives "PLZ Halle".
  it.each<[string, IPerson | null, IAddress | null, Partial<ReturnType<typeof profileCard>>]>([
    ['a last name only', { _id: 'p', lastName: 'Müller' }, null, { title: 'Vorname Nachname' }],
    ['a title', { _id: 'p', title: 'Dr.', firstName: 'Anna', lastName: 'Müller' }, null, { title: 'Dr. Anna Müller' }],
    ['a first name only', { _id: 'p', firstName: 'Anna' }, null, { title: 'Anna ' }],
    [
      'no address, company, e-mail or telephone',
      { _id: 'p', firstName: 'Anna', lastName: 'Müller' },
      null,
      { subtitle: 'Keine Firma', addressLines: placeholders as never, eMail: 'Keine Angabe', phone: 'Keine Angabe' },
    ],
    [
      'every field',
      { _id: 'p', firstName: 'Anna', lastName: 'Müller', companyName: 'Müller GmbH', eMail: 'a@m.de', phoneNumber: '0341 1' },
      address,
      { subtitle: 'Müller GmbH', addressLines: ['Lindenweg 7a', '04109 Leipzig', 'DEU'], eMail: 'a@m.de', phone: '0341 1' },
    ],
    ['an address with only a city', { _id: 'p' }, { city: 'Halle' }, { addressLines: ['Straße Nummer', 'PLZ Halle', 'Land'] }],
    ['no person', null, null, { personId: undefined, title: 'Vorname Nachname', addressLines: placeholders as never }],
  ])('with %s', (_name, person, addressDoc, expected) => {
    // Compares only the fields a row names, so each case can state just what it is about.
    expect(profileCard(person, addressDoc)).toMatchObject(expected);
  });
});

describe('ProfilePage', () => {
  // The key 'a1' links the person to the address below; the page finds the address only through
  // it.
  const person: StoredDocument = { _id: 'me', documentType: 'IPerson', firstName: 'Anna', lastName: 'Müller', addressFk: 'a1' };
  // House number and postal code are left out on purpose, so real values and placeholders meet in
  // one line, as in "Lindenweg Nummer".
  const address: StoredDocument = { _id: 'a1', documentType: 'IAddress', street: 'Lindenweg', city: 'Leipzig' };

  // Null for the documents leaves them unloaded, which differs from a loaded list that lacks the
  // person.
  async function mount(personId: string, documents: StoredDocument[] | null) {
    const ui = fakeControllers();
    const navigateBack = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [ProfilePageModule, StoreModule.forRoot({ Document: documentReducer, Profiles: profileReducer })],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        ...ui.providers,
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ personId }) } } },
      ],
    });
    // Adds the method the page's back button calls to the navigation fake.
    Object.assign(ui.navCtrl, { navigateBack });
    const store = TestBed.inject(Store);
    // The active profile comes second and no id equals that of the person, so taking the first
    // entry or the person's id by mistake would show in the deletion test.
    store.dispatch(
      new ProfilesLoaded([
        { _id: 'other', eMail: 'b@example.de' },
        { _id: 'active', eMail: 'a@example.de', active: true },
      ]),
    );
    if (documents) {
      store.dispatch(new DocumentLoaded(documents));
    }
    const { fixture, root, render, page } = await rendered(ProfilePage);
    // Collapses line breaks and indentation from the template, which could otherwise split a text
    // such as "Anna Müller".
    const text = () => root.textContent!.replace(/\s+/g, ' ');
    return { ui, store, fixture, root, render, text, navigateBack, page };
  }

  it('draws nothing until the documents are loaded, then the person with the address it named', async () => {
    const { store, render, text, root } = await mount('me', null);
    // The page holds its card back until the documents are loaded; otherwise placeholders would
    // show for a person who does exist.
    expect(root.querySelector('ion-card')).toBeNull();
    store.dispatch(new DocumentLoaded([person, address]));
    await render();
    expect(text()).toContain('Anna Müller');
    expect(text()).toContain('Lindenweg Nummer');
    expect(text()).toContain('PLZ Leipzig');
    expect(text()).toContain('Ihre Profildaten werden für die Protokollerstellung verwendet.');
  });

  it('follows edits of the person and of its address', async () => {
    const { store, render, text } = await mount('me', [person, address]);
    store.dispatch(new UpdateDocumentSuccess({ ...person, firstName: 'Berta' }));
    // The address changes without a change of the person, so this also proves that the page keeps
    // listening to the address document itself.
    store.dispatch(new UpdateDocumentSuccess({ ...address, houseNumber: '12' }));
    await render();
    expect(text()).toContain('Berta Müller');
    expect(text()).toContain('Lindenweg 12');
  });

  it('shows an address that the person names only after the screen opened', async () => {
    // Without a key the address stream yields null, and the address lines show their placeholders.
    const { store, render, text } = await mount('me', [{ ...person, addressFk: undefined }]);
    expect(text()).toContain('Straße Nummer');
    // Storing the address alone changes nothing on the card; the person update after it supplies
    // the key and starts the lookup.
    store.dispatch(new UpdateDocumentSuccess(address));
    store.dispatch(new UpdateDocumentSuccess(person));
    await render();
    expect(text()).toContain('Lindenweg Nummer');
    expect(text()).toContain('PLZ Leipzig');
  });

  it('a tap on the card opens the person form in the mode "profile"; "Signatur" the saved signature', async () => {
    const { root, ui } = await mount('me', [person, address]);
    (root.querySelector('ion-card') as HTMLElement).click();
    // The third part is the id of the stored person, the last one the mode for the form.
    expect(ui.navCtrl.navigateRoot).toHaveBeenCalledWith(['person', 'edit', 'me', 'profile']);
    (root.querySelector('.koSignatureItem') as HTMLElement).click();
    // Looks at the last call only, because the tap on the card is already on record in the same
    // mock.
    expect(ui.navCtrl.navigateRoot).toHaveBeenLastCalledWith('/signatures', { animated: true });
  });

  it('a missing person shows only placeholders, and a tap on the card does nothing', async () => {
    // The documents are loaded but hold only 'me', so the lookup of 'gone' finds nobody and the
    // card carries no person id.
    const { root, ui, text } = await mount('gone', [person]);
    expect(text()).toContain('Vorname Nachname');
    expect(text()).toContain('Keine Firma');
    (root.querySelector('ion-card') as HTMLElement).click();
    // Without that id the edit method returns before it navigates.
    expect(ui.navCtrl.navigateRoot).not.toHaveBeenCalled();
  });

  it('the back button returns to the start', async () => {
    const { page, navigateBack } = await mount('me', [person]);
    page.back();
    expect(navigateBack).toHaveBeenCalledWith('/main/home', { animated: true });
  });

  it('"Aus App entfernen" deletes the ACTIVE login profile', async () => {
    const { page, ui, store } = await mount('me', [person]);
    // This spy has no replacement, so the action is recorded and still reaches the reducer.
    const dispatch = vi.spyOn(store, 'dispatch');
    // The active profile is read before the alert is created, so its button deletes the one that
    // was active at that moment.
    await page.showOptions();
    const alert = ui.alerts[0].options;
    expect(alert.header).toBe('Profil löschen');
    expect(alert.backdropDismiss).toBe(true);
    expect(alert.buttons.map((button: { text: string }) => button.text)).toEqual(['Aus App entfernen']);
    alert.buttons[0].handler();
    // The screen shows the person 'me', yet the id sent is 'active': the login profile is removed,
    // not the person document.
    expect(dispatch.mock.calls).toEqual([[new DeleteProfile('active')]]);
  });
});
