/*
 * Drives the account card through its rendered buttons and checks which rows appear and in which
 * order things happen. A mount helper combines the real reducers with fake controllers and
 * services. The fakes append to one shared event list, so a single array comparison proves the
 * sequence of closing, dispatching and navigating. Dispatch works normally while the session is
 * seeded and is then replaced by a recorder, so an action sent by the card is noted without
 * changing the state.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, NavController, provideIonicAngular } from '@ionic/angular';
import { Store, StoreModule } from '@ngrx/store';

import { AppService } from '../../../core/services/app.service';
import { KeycloakService } from '../../../core/services/keycloak.service';
import { DocumentLoaded } from '../../../core/store/document/document.actions';
import { documentReducer } from '../../../core/store/document/document.reducer';
import { KeycloakActionTypes, UpdateAuthentication } from '../../../core/store/keycloak/keycloak.actions';
import { keycloakReducer } from '../../../core/store/keycloak/keycloak.reducer';
import { SetSettings } from '../../../core/store/settings/settings.actions';
import { initialSettings, settingsReducer } from '../../../core/store/settings/settings.reducer';
import { fakeControllers, settle } from '../../signin/testing/signin-fakes';
import { ProfileSwitchModal, ProfileSwitchModalModule } from './profile-switch-modal.module';

describe('ProfileSwitchModal', () => {
  // The badge of a user without own person reports its missing input; that is covered with the badge.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  // Undoes the console spy, so errors logged by later code are printed again.
  afterEach(() => vi.restoreAllMocks());

  // With `session` left undefined no authentication action is sent, and the Keycloak slice keeps
  // its initial state.
  async function mount(session: boolean | undefined, options: { web?: boolean } = {}) {
    const ui = fakeControllers();
    // The comma expression logs the event and then resolves to true, so the fake also yields a
    // result to its caller.
    const modalCtrl = { dismiss: vi.fn(async () => (ui.events.push('modal closed'), true)) };
    const appService = { createUserPerson: vi.fn(async () => (ui.events.push('own person opened'), 'p1')) };
    const keycloak = { openPasswordResetDialog: vi.fn(() => void ui.events.push('password dialog')) };
    TestBed.configureTestingModule({
      imports: [
        ProfileSwitchModalModule,
        StoreModule.forRoot({ Keycloak: keycloakReducer, Settings: settingsReducer, Document: documentReducer }),
      ],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        ...ui.providers,
        { provide: ModalController, useValue: modalCtrl },
        { provide: AppService, useValue: appService },
        { provide: KeycloakService, useValue: keycloak },
      ],
    });
    const store = TestBed.inject(Store);
    if (session !== undefined) {
      store.dispatch(new UpdateAuthentication(session));
    }
    // Spied only after seeding, so the session action above is not among the recorded calls. From
    // here on actions stop at the recorder and reach no reducer; a test that needs a state change
    // has to call mockRestore first.
    const dispatch = vi.spyOn(store, 'dispatch');
    dispatch.mockImplementation(((action: { type: string }) => void ui.events.push('dispatch: ' + action.type)) as never);
    const fixture = TestBed.createComponent(ProfileSwitchModal);
    // Set before the first detectChanges, so the card has the input from its first rendering on.
    fixture.componentInstance.web = options.web;
    fixture.detectChanges();
    await settle();
    // Draws again, because values that arrived while settling are not in the first rendering.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Joins label and fill, so a row reads like "Anmelden (solid)" and one comparison covers text,
    // emphasis and order.
    const buttons = () =>
      [...root.querySelectorAll('ion-button')].map((button) => `${button.textContent!.trim()} (${button.getAttribute('fill')})`);
    const click = async (label: string) => {
      // The whole trimmed label has to match. With an unknown label nothing is found and the click
      // below throws, which fails the test at that spot.
      const button = [...root.querySelectorAll('ion-button')].find((element) => element.textContent!.trim() === label);
      (button as HTMLElement).click();
      await settle();
    };
    return { ui, store, fixture, root, buttons, click, appService, keycloak, modalCtrl, dispatch };
  }

  // Undefined and false expect the same rows, because the card accepts only a strict true as
  // signed in.
  it.each([
    ['not yet known', undefined, ['Meine Daten (clear)', 'Anmelden (solid)']],
    ['signed out', false, ['Meine Daten (clear)', 'Anmelden (solid)']],
    ['signed in', true, ['Meine Daten (clear)', 'Passwort ändern (clear)', 'Abmelden (clear)']],
  ])('with the session %s it offers the rows of that state', async (_name, session, rows) => {
    const { buttons } = await mount(session);
    expect(buttons()).toEqual(rows);
  });

  it('shows the own person: badge and name; without one the badge icon and an empty title', async () => {
    const { store, fixture, root, dispatch } = await mount(true);
    const title = () => root.querySelector('ion-card-title')!.textContent!.trim();
    expect(title()).toBe('');
    // The icon stands in for the initials while no person is known.
    expect(root.querySelector('ko-person-initial ion-icon')).not.toBeNull();
    // Dispatch has to work again here, as the recorder would keep the document and the settings
    // from the reducers.
    dispatch.mockRestore();
    store.dispatch(new DocumentLoaded([{ _id: 'p1', documentType: 'IPerson', firstName: 'Anna', lastName: 'Alt' }]));
    // Naming 'p1' in the user settings makes the card look up the document loaded just before; the
    // spread keeps the other user settings as they were.
    store.dispatch(new SetSettings({ user: { ...initialSettings.user, personId: 'p1' } }));
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    expect(title()).toBe('Anna Alt');
    // The badge takes one letter from each name: Anna Alt gives "AA".
    expect(root.querySelector('ko-person-initial .ko-initials-primary')!.textContent!.trim()).toBe('AA');
  });

  it('"Meine Daten" closes the card, then opens the own person', async () => {
    const { click, ui, appService } = await mount(true);
    await click('Meine Daten');
    // Were the person opened first, the two entries would be swapped and the comparison would
    // fail.
    expect(ui.events).toEqual(['modal closed', 'own person opened']);
    expect(appService.createUserPerson).toHaveBeenCalledWith(true);
  });

  it('"Passwort ändern" opens the reset dialog on top of the open card', async () => {
    const { click, ui } = await mount(true);
    await click('Passwort ändern');
    // The missing 'modal closed' entry is the point: the card stays open beneath the dialog.
    expect(ui.events).toEqual(['password dialog']);
  });

  it('"Anmelden" closes the card, then opens the e-mail check', async () => {
    const { click, ui } = await mount(false);
    await click('Anmelden');
    expect(ui.events).toEqual(['modal closed', 'root: emailCheck']);
    // The event entry shows only the target, so the animation option is checked on the call
    // itself.
    expect(ui.navCtrl.navigateRoot).toHaveBeenCalledWith('emailCheck', { animated: true });
  });

  it('"Abmelden" asks first; confirmed, the card closes before the session ends and the e-mail check opens', async () => {
    const { click, ui } = await mount(true);
    await click('Abmelden');
    // Up to here only the question has been asked; nothing was closed or dispatched.
    expect(ui.events).toEqual(['alert: Fortfahren?']);
    const alert = ui.alerts[0].options;
    expect(alert.message).toBe('Wenn Sie sich abmelden, benötigen Sie eine Internetverbindung, um die App weiterhin zu verwenden.');
    // Reduced to text and role, since a handler is a new function each time and could not be
    // compared by equality.
    expect(alert.buttons.map((button: { text: string; role: string }) => [button.text, button.role])).toEqual([
      ['Abbrechen', 'cancel'],
      ['Abmelden', 'destructive'],
    ]);
    // Answers the alert by calling the handler of its second button, "Abmelden", directly.
    alert.buttons[1].handler();
    // The handler starts the sign-out without returning its promise, so the test has to wait for
    // the remaining steps.
    await settle();
    expect(ui.events).toEqual([
      'alert: Fortfahren?',
      'modal closed',
      'dispatch: ' + KeycloakActionTypes.UpdateAuthentication,
      'root: emailCheck',
    ]);
  });

  it('"Abbrechen" in the alert leaves the card open and the session untouched', async () => {
    const { click, ui, dispatch } = await mount(true);
    await click('Abmelden');
    // The cancel button has no handler: the alert only closes.
    expect(ui.alerts[0].options.buttons[0].handler).toBeUndefined();
    expect(ui.events).toEqual(['alert: Fortfahren?']);
    // The spy was set after the session was seeded, so a single call here would have to come from
    // the card.
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('with "web" set it signs out without asking', async () => {
    const { click, ui } = await mount(true, { web: true });
    await click('Abmelden');
    // The full list holds no alert entry, which proves that the question was skipped and the other
    // steps kept their order.
    expect(ui.events).toEqual(['modal closed', 'dispatch: ' + KeycloakActionTypes.UpdateAuthentication, 'root: emailCheck']);
  });
});
