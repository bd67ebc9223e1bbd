/*
 * Checks the step rules of the registration form on their own, then drives the whole page through
 * its public methods. Each page test calls mount, which builds the page over a mock store, fake
 * Ionic controllers and faked backend calls, and then reads what was dispatched, shown or
 * navigated to. The mock store reduces just the two actions that create the own person; a test
 * that needs another state change sets it by hand. Work the page does not await is given time by
 * settle, so expectations on it come after that call.
 */
import { TestBed } from '@angular/core/testing';
import { FormBuilder } from '@angular/forms';
import { provideRouter } from '@angular/router';
import { Action, Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { EMPTY, Subject } from 'rxjs';

import { IProfile } from '../../../core/models/documents';
import { DeviceService } from '../../../core/platform/device/device.service';
import { ApiService } from '../../../core/services/api.service';
import { KeycloakService } from '../../../core/services/keycloak.service';
import { AddDocument, DocumentActionTypes } from '../../../core/store/document/document.actions';
import { SetToken } from '../../../core/store/keycloak/keycloak.actions';
import { UpdateProfile } from '../../../core/store/profiles/profiles.actions';
import { SetUserSetting, SettingsActionTypes } from '../../../core/store/settings/settings.actions';
import { initialSettings } from '../../../core/store/settings/settings.reducer';
import { CONNECTION_TEXT } from '../email-check/email-check.page';
import { DOUBLE_SUBMITS, fakeControllers, loginAnswer, openCalls, reply, Reply, settle, submitTwiceThenAgain } from '../testing/signin-fakes';
import {
  ADDRESS_TAKEN_TEXT,
  applyStepRules,
  FILL_ALL_FIELDS_TEXT,
  PASSWORDS_DIFFER_TEXT,
  RegisterPage,
} from './register.page';
import { RegisterPageModule } from './register.module';

type Profile = IProfile & { _id: string };
/**
 * The active profile unless a test sets another. Its address is the one the registration, the
 * confirmation text and the later login are expected to use, since the form has no field for it
 * that a test fills.
 */
const carla: Profile = { _id: 'p-carla', active: true, eMail: 'carla@example.de' };

describe('registration form rules', () => {
  // Starts with four empty controls and lets the given values replace them, so a case names just
  // the fields that matter to it.
  const form = (values: Record<string, string>) => {
    const group = new FormBuilder().group({ firstName: [''], lastName: [''], password: [''], passwordConfirm: [''], ...values });
    return group;
  };
  const names = { firstName: 'Carla', lastName: 'Kern' };
  // The length rule ignores an empty value. That is why step 0 is valid with untouched password
  // fields but not with "abcde" left in one of them: 5 characters are below the minimum of 6. On
  // step 1 the required rule also rejects the empty field.
  it.each<[string, boolean, number, Record<string, string>]>([
    ['step 0 with both names', true, 0, names],
    ['step 0 without a last name', false, 0, { firstName: 'Carla' }],
    ['step 0 with a password of 1 to 5 characters left from step 1', false, 0, { ...names, password: 'abcde' }],
    ['step 0 with a six-character password left from step 1', true, 0, { ...names, password: 'abcdef' }],
    ['step 1 with empty password fields', false, 1, names],
    ['step 1 with one password field empty', false, 1, { ...names, password: 'abcdef' }],
    ['step 1 with two five-character passwords', false, 1, { ...names, password: 'abcde', passwordConfirm: 'abcde' }],
    ['step 1 with two six-character passwords', true, 1, { ...names, password: 'abcdef', passwordConfirm: 'abcdef' }],
    ['step 1 with the names emptied (not on screen)', true, 1, { password: 'abcdef', passwordConfirm: 'abcdef' }],
  ])('%s: valid %s', (_name, valid, step, values) => {
    const group = form(values);
    // The rules go on after the values are set, so this also proves that applyStepRules rechecks
    // values already in the form.
    applyStepRules(group, step);
    expect(group.valid).toBe(valid);
  });
});

describe('RegisterPage', () => {
  interface Setup {
    /**
     * Left out means carla is active; null means there is no active profile.
     */
    profile?: Profile | null;
    register?: Reply;
    login?: Reply;
    /**
     * The person id in the settings and the stored person are set separately, so a test can have
     * settings that name a person who is not in the document list.
     */
    personId?: string;
    ownPerson?: boolean;
    loaded?: boolean;
  }

  // With no options this gives the straightforward case: carla is active, documents and settings
  // are loaded, there is no own person, registration answers 201 and login returns a token pair.
  // The returned helpers share this one page and store.
  async function mount(setup: Setup = {}) {
    const ui = fakeControllers();
    const keycloak = {
      createAccount: vi.fn(() => reply(setup.register ?? { answer: { status: 201 } })),
      loginWithCredential: vi.fn(() => reply(setup.login ?? { answer: loginAnswer('access-2', 'refresh-2') })),
    };
    // Completes without a value, which is enough for the resend button because its handler ignores
    // the answer.
    const api = { put: vi.fn(() => EMPTY) };
    // Stands in for the device's resume signal; a test calls next on it to bring the app back to
    // the foreground.
    const resume$ = new Subject<void>();
    // Compared with undefined instead of using ??, because ?? would turn an explicit null into
    // carla as well.
    const profile = setup.profile === undefined ? carla : setup.profile;
    const ownPerson = { _id: 'own-1', documentType: 'IPerson', role: 'User', firstName: 'Alt', lastName: 'Name' };
    // One loaded option drives both the document and the settings flag, since the page waits for
    // the two together before it looks for the own person.
    TestBed.configureTestingModule({
      imports: [RegisterPageModule],
      providers: [
        provideMockStore({
          initialState: {
            Profiles: { activeId: profile?._id ?? null, list: profile ? [profile] : [] },
            Document: { loaded: setup.loaded ?? true, list: setup.ownPerson ? [ownPerson] : [] },
            Settings: { ...initialSettings, loaded: setup.loaded ?? true, user: { ...initialSettings.user, personId: setup.personId } },
            Keycloak: {},
          },
        }),
        provideRouter([]),
        { provide: KeycloakService, useValue: keycloak },
        { provide: ApiService, useValue: api },
        { provide: DeviceService, useValue: { resume$ } },
        ...ui.providers,
      ],
    });
    const store = TestBed.inject(Store) as MockStore;
    const dispatched: Action[] = [];
    // The two reductions the own person relies on, so a second attempt sees the first one's person.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
      // Recorded twice: the action itself for checks on payloads, and its type in the shared event
      // list, where it can be ordered against toasts, alerts and overlays.
      dispatched.push(action);
      ui.events.push('dispatch: ' + action.type);
      // setState replaces the whole state, so the current one is read first and spread into the
      // new one; otherwise the other slices would be lost.
      const state: any = (store as any).lastState;
      if (action.type === DocumentActionTypes.AddDocument) {
        store.setState({ ...state, Document: { ...state.Document, list: [...state.Document.list, (action as AddDocument).payload] } });
      }
      // After this the settings name the new person, and a second registration attempt finds it by
      // that id in the document list extended above.
      if (action.type === SettingsActionTypes.SetUserSetting) {
        const user = { ...state.Settings.user, ...(action as SetUserSetting).payload };
        store.setState({ ...state, Settings: { ...state.Settings, user } });
      }
    }) as any);
    const fixture = TestBed.createComponent(RegisterPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // TestBed does not run Ionic's view events. Without this call the page would not listen to
    // resume$ and the resume tests could not trigger a login.
    page.ionViewWillEnter();
    await settle();
    const fill = (values: Partial<Record<'firstName' | 'lastName' | 'password' | 'passwordConfirm', string>>) =>
      page.form.patchValue(values);
    // Goes through nextSlide instead of setting the index, so the validation rules change with the
    // step as they do for a user.
    const toStepOne = async () => {
      fill({ firstName: 'Carla', lastName: 'Kern' });
      await page.nextSlide();
    };
    // Runs change detection first, because page methods called directly from a test do not refresh
    // the template.
    const text = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).textContent ?? '';
    };
    return { ui, keycloak, api, store, dispatched, page, fixture, fill, toStepOne, resume$, text };
  }

  const people = (dispatched: Action[]) =>
    dispatched.filter((action): action is AddDocument => action.type === DocumentActionTypes.AddDocument);

  it('walks from the names to the passwords, and back keeps the values', async () => {
    const { page, text, toStepOne, ui, fixture } = await mount();
    const labels = () => {
      fixture.detectChanges();
      return [...fixture.nativeElement.querySelectorAll('ion-input')].map((input: Element) => input.getAttribute('label'));
    };
    expect(text()).toContain('Konto erstellen');
    expect(labels()).toEqual(['Vorname', 'Nachname', 'E-Mail']);
    await toStepOne();
    expect(text()).toContain('Passwort vergeben');
    expect(labels()).toEqual(['Passwort', 'Passwort bestätigen']);
    // The first back moves from step 1 to step 0 and stays on the page. The second, further down,
    // finds index 0 and leaves it through the navigation controller.
    page.back();
    expect(text()).toContain('Konto erstellen');
    expect(labels()).toEqual(['Vorname', 'Nachname', 'E-Mail']);
    expect(page.form.value.firstName).toBe('Carla');
    expect(ui.navCtrl.back).not.toHaveBeenCalled();
    page.back();
    expect(ui.navCtrl.back).toHaveBeenCalledWith({ animated: false });
  });

  // The boolean says whether the case starts on step 1. Each row fails the rules of its own step:
  // missing names, 5 characters instead of 6, and a missing confirmation.
  it.each<[string, Record<string, string>, boolean]>([
    ['empty names on step 0', {}, false],
    ['two five-character passwords', { password: 'abcde', passwordConfirm: 'abcde' }, true],
    ['one empty password', { password: 'abcdef' }, true],
  ])('%s: "Bitte alle Felder ausfüllen" and no step forward', async (_name, values, onStepOne) => {
    const { page, ui, keycloak, toStepOne, fill } = await mount();
    if (onStepOne) {
      await toStepOne();
    }
    fill(values);
    await page.nextSlide();
    expect(ui.toasts).toEqual([
      { message: FILL_ALL_FIELDS_TEXT, duration: 3000, color: 'danger', buttons: [{ text: 'X', role: 'cancel' }] },
    ]);
    expect(page.slideIndex$.value).toBe(onStepOne ? 1 : 0);
    expect(keycloak.createAccount).not.toHaveBeenCalled();
  });

  // The length rule stays on the password fields on step 0. "abc" has 3 characters, so the form
  // remains invalid after going back even though its field is no longer displayed.
  it('a short password typed on step 1 blocks "Weiter" on step 0 although both names are there', async () => {
    const { page, ui, toStepOne, fill } = await mount();
    await toStepOne();
    fill({ password: 'abc' });
    page.back();
    await page.nextSlide();
    expect(ui.toasts.map((toast) => toast.message)).toEqual([FILL_ALL_FIELDS_TEXT]);
    expect(page.slideIndex$.value).toBe(0);
  });

  it('different passwords: rows marked, toast, no request and no person', async () => {
    const { page, ui, keycloak, dispatched, toStepOne, fill } = await mount();
    await toStepOne();
    // Both values have six characters and pass the form rules; they differ only in the case of the
    // last letter. So the rejection comes from the comparison in createAccount, not from a
    // validator.
    fill({ password: 'abcdef', passwordConfirm: 'abcdeF' });
    await page.nextSlide();
    expect(ui.toasts).toEqual([{ message: PASSWORDS_DIFFER_TEXT, duration: 2000, color: 'danger' }]);
    expect(page.form.get('passwordConfirm')!.touched).toBe(true);
    expect(keycloak.createAccount).not.toHaveBeenCalled();
    // The comparison comes before the own person is written, so a mismatch leaves nothing behind
    // in the store.
    expect(dispatched).toEqual([]);
  });

  it('registers: own person and account, then the confirmation alert after the overlay', async () => {
    const { page, ui, keycloak, dispatched, toStepOne, fill, api } = await mount();
    await toStepOne();
    fill({ password: 'geheim1', passwordConfirm: 'geheim1' });
    await page.nextSlide();
    // nextSlide does not wait for the own person to be written; this lets that work finish before
    // its actions are checked.
    await settle();
    expect(keycloak.createAccount).toHaveBeenCalledExactlyOnceWith(
      { firstName: 'Carla', lastName: 'Kern', eMail: 'carla@example.de' },
      'geheim1',
    );
    const [person] = people(dispatched);
    // The stored person carries a fresh id, a document type and a role, none of which were part of
    // the data sent with the account request above.
    expect(person.payload).toEqual({
      _id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      documentType: 'IPerson',
      role: 'User',
      firstName: 'Carla',
      lastName: 'Kern',
      eMail: 'carla@example.de',
    });
    expect(dispatched).toContainEqual(new SetUserSetting({ personId: person.payload._id as string }));
    expect(page.created$.value).toBe(true);
    const alert = ui.alerts[0].options;
    expect(alert).toMatchObject({
      header: 'E-Mail bestätigen',
      message: 'Wir haben eine Email mit Bestätigungslink an carla@example.de gesendet.',
      backdropDismiss: true,
    });
    // The order matters to the user: the loading overlay has to be gone before the alert asks for
    // a click.
    expect(ui.events.indexOf('overlay closed')).toBeLessThan(ui.events.indexOf('alert: E-Mail bestätigen'));
    const [resend, next] = alert.buttons;
    expect([resend.text, next.text]).toEqual(['Erneut senden', 'Weiter']);
    resend.handler();
    // The @ of the address is expected in its encoded form, %40, because the address is one
    // segment of the path.
    expect(api.put).toHaveBeenCalledWith('Keycloak/user/carla%40example.de/verification-email', {});
    next.handler();
    expect(ui.navCtrl.navigateRoot).toHaveBeenCalledWith('/login', { animated: true });
  });

  it('"Starten" after the account exists opens the login without a second registration', async () => {
    const { page, ui, keycloak, toStepOne, fill } = await mount();
    await toStepOne();
    fill({ password: 'geheim1', passwordConfirm: 'geheim1' });
    await page.nextSlide();
    // The step index is still 1 and the form still valid, so this press reaches createAccount
    // again. There created$ is already true and the call turns into a move to the login.
    await page.nextSlide();
    expect(keycloak.createAccount).toHaveBeenCalledTimes(1);
    expect(ui.navCtrl.navigateRoot).toHaveBeenCalledWith('/login', { animated: true });
  });

  it('a taken address offers "Anmelden", which opens the e-mail check; the own person stays', async () => {
    const { page, ui, dispatched, toStepOne, fill } = await mount({ register: { status: 409 } });
    await toStepOne();
    fill({ password: 'geheim1', passwordConfirm: 'geheim1' });
    await page.nextSlide();
    await settle();
    const toast = ui.toasts[0];
    expect(toast).toMatchObject({ message: ADDRESS_TAKEN_TEXT, duration: 3000, color: 'dark' });
    toast.buttons[0].handler();
    expect(toast.buttons[0].text).toBe('Anmelden');
    expect(ui.navCtrl.navigateRoot).toHaveBeenCalledWith('emailCheck');
    // The person is written alongside the request and not after its success, so a 409 does not
    // take it back.
    expect(people(dispatched)).toHaveLength(1);
    expect(page.created$.value).toBe(false);
    expect(page.slideIndex$.value).toBe(1);
  });

  // Status 500 gives no message from this page. Status 0, a request that got no response, is
  // expected to read like a call that completed without a value: both show the connection text.
  it.each<[string, Reply, string[]]>([
    ['a backend error shows nothing more', { status: 500 }, []],
    ['no connection is told', { status: 0 }, [CONNECTION_TEXT]],
    ['a call that ends without an answer is told', 'noAnswer', [CONNECTION_TEXT]],
  ])('%s; the overlay closes and a retry reuses the own person', async (_name, register, messages) => {
    const { page, ui, keycloak, dispatched, toStepOne, fill } = await mount({ register });
    await toStepOne();
    fill({ password: 'geheim1', passwordConfirm: 'geheim1' });
    await page.nextSlide();
    await settle();
    expect(ui.toasts.map((toast) => toast.message)).toEqual(messages);
    expect(ui.loadings[0].dismiss).toHaveBeenCalled();
    expect(page.slideIndex$.value).toBe(1);
    // The second attempt runs against the state the first one left: the person is in the list and
    // the settings hold its id. Hence two account requests but still one AddDocument.
    await page.nextSlide();
    await settle();
    expect(keycloak.createAccount).toHaveBeenCalledTimes(2);
    expect(people(dispatched)).toHaveLength(1);
  });

  it.each(DOUBLE_SUBMITS)('%s on "Starten" send one registration and make one own person; after a failure a press sends a new one', async (_name, first, second) => {
    const { page, keycloak, dispatched, toStepOne, fill, fixture } = await mount();
    const backend = openCalls();
    // Replaces the immediate answer with calls that stay open, so the second submit really arrives
    // while the first request is running.
    keycloak.createAccount.mockImplementation(backend.call as never);
    await toStepOne();
    fill({ password: 'geheim1', passwordConfirm: 'geheim1' });
    const seen = await submitTwiceThenAgain({ fixture, press: () => page.nextSlide(), first, second, backend, failWith: 500 });
    // One request while the first is open, because the second submit is dropped, and two after the
    // failure, because the run has ended and the button is enabled again.
    expect(seen).toEqual({ whileRunning: 1, disabledWhileRunning: true, disabledAfter: false, afterwards: 2 });
    expect(people(dispatched)).toHaveLength(1);
    // Index 0 was the failed request, so 1 is the retry. Its answer must complete the registration
    // without adding another person.
    backend.answer(1, { status: 201 });
    await settle();
    expect(page.created$.value).toBe(true);
    expect(people(dispatched)).toHaveLength(1);
  });

  // The stored person is called Alt Name and the form says Carla Kern. Neither a new document nor
  // a new settings entry may appear, so the typed names go to the account request alone.
  it('an existing own person keeps its names', async () => {
    const { page, dispatched, toStepOne, fill } = await mount({ personId: 'own-1', ownPerson: true });
    await toStepOne();
    fill({ password: 'geheim1', passwordConfirm: 'geheim1' });
    await page.nextSlide();
    await settle();
    expect(people(dispatched)).toEqual([]);
    expect(dispatched.some((action) => action.type === SettingsActionTypes.SetUserSetting)).toBe(false);
  });

  // An id in the settings is not enough; the person must also be found among the documents. Here
  // "gone" matches nothing, so one is created.
  it('a settings entry that names a missing person gets a new own person', async () => {
    const { page, dispatched, toStepOne, fill } = await mount({ personId: 'gone' });
    await toStepOne();
    fill({ password: 'geheim1', passwordConfirm: 'geheim1' });
    await page.nextSlide();
    await settle();
    expect(people(dispatched)).toHaveLength(1);
  });

  it('waits for the profile\'s documents and settings, so an existing own person is not doubled', async () => {
    const { page, store, dispatched, toStepOne, fill, keycloak } = await mount({ personId: 'own-1', ownPerson: true, loaded: false });
    await toStepOne();
    fill({ password: 'geheim1', passwordConfirm: 'geheim1' });
    await page.nextSlide();
    await settle();
    // The account request does not wait for the person.
    expect(keycloak.createAccount).toHaveBeenCalledTimes(1);
    // Nothing is written while the flags are false, although the settings already name own-1.
    expect(people(dispatched)).toEqual([]);
    const state: any = (store as any).lastState;
    // Sets both flags in one state change, which releases the waiting createUserPerson. It then
    // finds own-1 and writes nothing, as the last expectation checks.
    store.setState({ ...state, Document: { ...state.Document, loaded: true }, Settings: { ...state.Settings, loaded: true } });
    await settle();
    expect(people(dispatched)).toEqual([]);
  });

  describe('login when the app comes back', () => {
    // Brings the page to the point where the account exists and the confirmation alert is open,
    // then forgets the actions and root navigations so far, so that later expectations see just
    // what the resume causes.
    async function registered(setup: Setup = {}) {
      const mounted = await mount(setup);
      await mounted.toStepOne();
      mounted.fill({ password: 'geheim1', passwordConfirm: 'geheim1' });
      await mounted.page.nextSlide();
      await settle();
      // Emptied in place, because the dispatch spy keeps pushing into this same array.
      mounted.dispatched.length = 0;
      mounted.ui.navCtrl.navigateRoot.mockClear();
      return mounted;
    }

    it('before the account exists a resume does nothing', async () => {
      const { resume$, keycloak } = await mount();
      resume$.next();
      await settle();
      expect(keycloak.loginWithCredential).not.toHaveBeenCalled();
    });

    it('after confirmation signs in, opens the start once the tokens are stored and closes the confirmation alert', async () => {
      const { resume$, keycloak, dispatched, ui, store } = await registered();
      resume$.next();
      await settle();
      // The third argument is the value provided under 'app' by fakeControllers. The password is
      // the one still held by the form.
      expect(keycloak.loginWithCredential).toHaveBeenCalledExactlyOnceWith('carla@example.de', 'geheim1', 'Velmora');
      // The profile with its tokens comes first, then the session token.
      expect(dispatched).toEqual([
        new UpdateProfile({ ...carla, accessToken: 'access-2', refreshToken: 'refresh-2' }),
        new SetToken('access-2'),
      ]);
      // A reload before the profile database holds the tokens would start signed out.
      expect(ui.navCtrl.navigateRoot).not.toHaveBeenCalled();
      const state: any = (store as any).lastState;
      const stored = { ...carla, accessToken: 'access-2', refreshToken: 'refresh-2' };
      // The dispatch spy does not reduce UpdateProfile, so the test puts the tokens into the
      // profile list itself. That is the change the page waits for before it navigates.
      store.setState({ ...state, Profiles: { ...state.Profiles, list: [stored] } });
      await settle();
      expect(ui.navCtrl.navigateRoot).toHaveBeenCalledWith('/', { animated: true });
      expect(ui.alerts[0].dismiss).toHaveBeenCalled();
    });

    // Each row ends without tokens, once by an error status and twice without any answer. The page
    // then treats them alike and leaves the login to the user.
    it.each<[string, Reply]>([
      ['an unconfirmed address', { status: 412 }],
      ['no connection', { status: 0 }],
      ['no answer', 'noAnswer'],
    ])('with %s opens the login screen and starts no session', async (_name, login) => {
      const { resume$, dispatched, ui } = await registered({ login });
      resume$.next();
      await settle();
      expect(dispatched).toEqual([]);
      expect(ui.navCtrl.navigateRoot).toHaveBeenCalledExactlyOnceWith('/login', { animated: true });
    });

    it('entering the screen twice still logs in once per resume, and leaving it ends listening', async () => {
      const { page, resume$, keycloak, fixture } = await registered();
      // A second entry replaces the first subscription. If it were added to it instead, the one
      // resume below would log in twice.
      page.ionViewWillEnter();
      resume$.next();
      await settle();
      expect(keycloak.loginWithCredential).toHaveBeenCalledTimes(1);
      // Destroying the fixture runs ngOnDestroy, so the next resume has no listener and the count
      // stays at 1.
      fixture.destroy();
      resume$.next();
      await settle();
      expect(keycloak.loginWithCredential).toHaveBeenCalledTimes(1);
    });
  });
});
