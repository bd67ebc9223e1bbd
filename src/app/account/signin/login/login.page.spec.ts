/*
 * Runs the login screen against a mock store and fake services and checks what a login sends,
 * dispatches, shows and opens, and in which order. mount() builds the page and hands back the
 * fakes together with signIn() and storeTokens(), which play the part of the reducers: the real
 * dispatch is replaced, so the store's state moves only when a test moves it. Overlays, dispatched
 * actions and navigation write into one shared list, ui.events, which makes their relative order
 * testable. The block at the end checks the path of the confirmation mail without a page.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Action, Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { EMPTY } from 'rxjs';

import { UserDatabaseService } from '../../../core/database/user-database.service';
import { IProfile } from '../../../core/models/documents';
import { ApiService } from '../../../core/services/api.service';
import { KeycloakService } from '../../../core/services/keycloak.service';
import { SetToken, UpdateAuthentication } from '../../../core/store/keycloak/keycloak.actions';
import { selectAuthenticated } from '../../../core/store/keycloak/keycloak.selectors';
import { UpdateProfile } from '../../../core/store/profiles/profiles.actions';
import { profileSelectors } from '../../../core/store/profiles/profiles.selectors';
import { DOUBLE_SUBMITS, fakeControllers, loginAnswer, openCalls, reply, Reply, settle, submitTwiceThenAgain } from '../testing/signin-fakes';
import { TOKEN_STORE_WAIT_MS } from '../tokens-stored';
import { LoginPage, UNKNOWN_ADDRESS_TEXT, verificationEmailPath, WRONG_CREDENTIALS_TEXT } from './login.page';
import { LoginPageModule } from './login.module';

type Profile = IProfile & { _id: string };
/**
 * The '+' and '/' in the address show whether it is encoded on its way into a path, and the old
 * tokens show whether a login really replaces them.
 */
const anna: Profile = { _id: 'p-anna', active: true, eMail: 'anna+neu/1@example.de', accessToken: 'old-a', refreshToken: 'old-r' };

describe('LoginPage', () => {
  // Overridden selectors are module-wide; left set they answer for the real store of later spec files.
  let mockStore: MockStore | undefined;
  afterEach(() => {
    mockStore?.resetSelectors();
    mockStore = undefined;
  });

  // Both options have a default: without them the active profile is anna and the backend answers
  // with the pair access-1 and refresh-1.
  async function mount(options: { profile?: Profile; login?: Reply } = {}) {
    const ui = fakeControllers();
    const keycloak = {
      loginWithCredential: vi.fn(() => reply(options.login ?? { answer: loginAnswer('access-1', 'refresh-1') })),
      openPasswordResetDialog: vi.fn(),
    };
    // EMPTY completes without a value, which is enough for a caller that ignores the answer.
    const api = { put: vi.fn(() => EMPTY) };
    // Logs the moment of the call and resolves to undefined, so the login goes straight on.
    const userDatabase = { presentSynchronizationLoading: vi.fn(async () => void ui.events.push('sync overlay shown')) };
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [
        provideMockStore(),
        provideRouter([]),
        { provide: KeycloakService, useValue: keycloak },
        { provide: ApiService, useValue: api },
        { provide: UserDatabaseService, useValue: userDatabase },
        ...ui.providers,
      ],
    });
    const store = TestBed.inject(Store) as MockStore;
    mockStore = store;
    const activeProfile = store.overrideSelector(profileSelectors.selectActiveProfile, options.profile ?? anna);
    // Starts signed out, so a successful login stays waiting in proceedAfterLogin until signIn()
    // is called.
    const authenticated = store.overrideSelector(selectAuthenticated, false as boolean | undefined);
    const dispatched: Action[] = [];
    // Keeps actions away from the reducers and records each one twice: as an object for checking
    // its payload, and by type in ui.events for checking its place in the sequence.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
      dispatched.push(action);
      ui.events.push('dispatch: ' + action.type);
    }) as any);
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    await settle();
    const signIn = () => {
      // setResult only changes what the selector returns; refreshState then makes the store emit,
      // so that subscriptions already waiting see the new value.
      authenticated.setResult(true);
      store.refreshState();
    };
    // What the profile slice shows once the profile database has written the login's tokens.
    const storeTokens = (accessToken: string, refreshToken: string) => {
      activeProfile.setResult({ ...(options.profile ?? anna), accessToken, refreshToken });
      store.refreshState();
    };
    return { ui, keycloak, api, store, dispatched, page: fixture.componentInstance, fixture, activeProfile, signIn, storeTokens };
  }

  it('shows the active address live, and a notice when the profile has none', async () => {
    const { fixture, store, activeProfile } = await mount();
    // A function rather than a value, so that each call reads the text rendered at that moment.
    const note = () => (fixture.nativeElement.querySelector('.loginAddress') as HTMLElement).textContent?.trim();
    expect(note()).toBe('anna+neu/1@example.de');
    // Same profile without an eMail field: the page must switch to the notice through its open
    // subscription, without being created again.
    activeProfile.setResult({ _id: 'p-anna', active: true });
    store.refreshState();
    fixture.detectChanges();
    expect(note()).toBe(UNKNOWN_ADDRESS_TEXT);
  });

  it('without a password does nothing at all', async () => {
    const { page, keycloak, ui, dispatched } = await mount();
    // The password starts as null and is required, so the form is invalid and loginOnce returns
    // before it presents the overlay.
    await page.login();
    expect(keycloak.loginWithCredential).not.toHaveBeenCalled();
    expect(ui.events).toEqual([]);
    expect(dispatched).toEqual([]);
  });

  it('signs in: sync overlay, tokens into the profile, session start, then home, then its own overlay closes', async () => {
    const { page, keycloak, ui, dispatched, signIn, storeTokens } = await mount();
    page.form.setValue({ password: 'geheim1' });
    // Not awaited here, because the promise can settle only after signIn() and storeTokens()
    // below; awaiting it at this point would hang the test.
    const done = page.login();
    await settle();
    expect(keycloak.loginWithCredential).toHaveBeenCalledExactlyOnceWith('anna+neu/1@example.de', 'geheim1', 'Velmora');
    // The profile action keeps anna's other fields and overwrites both old tokens; the session
    // start follows with the same access token.
    expect(dispatched).toEqual([
      new UpdateProfile({ ...anna, accessToken: 'access-1', refreshToken: 'refresh-1' }),
      new SetToken('access-1'),
    ]);
    // Home opens only once the session flag has turned true and the tokens are stored.
    expect(ui.navCtrl.navigateRoot).not.toHaveBeenCalled();
    signIn();
    await settle();
    // The session flag alone is not enough: the profile still holds old-a, not access-1.
    expect(ui.navCtrl.navigateRoot).not.toHaveBeenCalled();
    storeTokens('access-1', 'refresh-1');
    await done;
    // The page does not wait for its own overlay to appear, so the moment of 'overlay shown' is
    // not part of the promised order and is filtered out.
    expect(ui.events.filter((event) => event !== 'overlay shown')).toEqual([
      'sync overlay shown',
      'dispatch: [Profile] Update profile',
      'dispatch: [Keycloak] Set Access Token',
      'root: /main/home',
      'overlay closed: loginSpinner',
    ]);
    expect(ui.navCtrl.navigateRoot).toHaveBeenCalledWith('/main/home', { animated: true });
    expect(ui.loadings[0].options).toMatchObject({ id: 'loginSpinner', spinner: 'crescent', cssClass: 'customLoadingSpinner', duration: 5000 });
  });

  it('a profile still holding an older token does not count as stored; a write that never lands delays home only boundedly', async () => {
    const { page, ui, signIn, storeTokens } = await mount();
    page.form.setValue({ password: 'geheim1' });
    // Switched on after mount() and switched back in the finally block, so a failed expectation
    // does not leave later tests with a stopped clock.
    vi.useFakeTimers();
    try {
      const done = page.login();
      // Advancing by 0 lets the pending promise steps run, which brings the login to its wait for
      // the session flag.
      await vi.advanceTimersByTimeAsync(0);
      signIn();
      // access-0 is newer than old-a but is not the access-1 of this login, so the wait has to go
      // on.
      storeTokens('access-0', 'refresh-0');
      // One millisecond before the limit home is still closed; the single millisecond after it
      // ends the wait and opens home.
      await vi.advanceTimersByTimeAsync(TOKEN_STORE_WAIT_MS - 1);
      expect(ui.navCtrl.navigateRoot).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(ui.navCtrl.navigateRoot).toHaveBeenCalledExactlyOnceWith('/main/home', { animated: true });
      expect(ui.events).toContain('overlay closed: loginSpinner');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, Reply]>([
    ['wrong credentials', { status: 401 }],
    ['a backend error', { status: 500 }],
    ['no connection', { status: 0 }],
    ['a call that ends without an answer', 'noAnswer'],
    ['an answer without tokens', { answer: { status: 200, body: {} } }],
  ])('after %s: toast, signed out, overlay closed, still on the screen', async (_name, login) => {
    // All five cases leave the page without tokens and with no status 412, even the last one,
    // whose status is 200 but whose body is empty. They therefore share one branch and one text.
    const { page, ui, dispatched } = await mount({ login });
    page.form.setValue({ password: 'falsch1' });
    await page.login();
    expect(ui.toasts).toEqual([{ message: WRONG_CREDENTIALS_TEXT, duration: 2000, color: 'danger', animated: true }]);
    expect(ui.events).toContain('overlay closed: loginSpinner');
    // The exact list also proves that neither the profile's tokens nor the session token were
    // touched.
    expect(dispatched).toEqual([new UpdateAuthentication(false)]);
    expect(ui.navCtrl.navigateRoot).not.toHaveBeenCalled();
  });

  it('an unconfirmed address gets the confirmation alert, whose first button sends the mail again', async () => {
    const { page, ui, api, dispatched } = await mount({ login: { status: 412 } });
    page.form.setValue({ password: 'geheim1' });
    await page.login();
    // Status 412 leads to the alert instead of the toast, while the signed-out action is
    // dispatched just as for other failures.
    expect(ui.toasts).toEqual([]);
    expect(dispatched).toEqual([new UpdateAuthentication(false)]);
    const alert = ui.alerts[0].options;
    expect(alert).toMatchObject({
      header: 'E-Mail Adresse bestätigen',
      message: 'Eine Email mit Bestätigungslink wurde an anna+neu/1@example.de gesendet.',
      backdropDismiss: true,
    });
    expect(alert.buttons.map((button: any) => button.text)).toEqual(['Erneut senden', 'Weiter']);
    // The handler returns nothing, so the alert closes after sending.
    expect(alert.buttons[0].handler()).toBeUndefined();
    // '+' becomes %2B, '/' becomes %2F and '@' becomes %40; an unencoded slash would split the
    // address into two path segments.
    expect(api.put).toHaveBeenCalledExactlyOnceWith('Keycloak/user/anna%2Bneu%2F1%40example.de/verification-email', {});
  });

  it.each(DOUBLE_SUBMITS)('%s send one login while it runs; after it failed the next press sends a new one', async (_name, first, second) => {
    const { page, keycloak, fixture, ui } = await mount();
    const backend = openCalls();
    keycloak.loginWithCredential.mockImplementation(backend.call as never);
    page.form.setValue({ password: 'geheim1' });
    const seen = await submitTwiceThenAgain({ fixture, press: () => page.login(), first, second, backend, failWith: 401 });
    // Two presses during the first login make one call and find the button disabled; after the 401
    // it is enabled again, and the next press raises the count to 2.
    expect(seen).toEqual({ whileRunning: 1, disabledWhileRunning: true, disabledAfter: false, afterwards: 2 });
    // One message for one failed call: the press that was held back brings no toast of its own.
    expect(ui.toasts.map((toast) => toast.message)).toEqual([WRONG_CREDENTIALS_TEXT]);
  });

  it('"Passwort vergessen" opens the reset dialog without submitting the form', async () => {
    const { fixture, keycloak } = await mount();
    // Looked up by its visible text, since the screen has more than one ion-button.
    const button = [...fixture.nativeElement.querySelectorAll('ion-button')].find(
      (element: HTMLElement) => element.textContent?.trim() === 'Passwort vergessen',
    ) as HTMLElement;
    button.click();
    await settle();
    expect(keycloak.openPasswordResetDialog).toHaveBeenCalledTimes(1);
    expect(keycloak.loginWithCredential).not.toHaveBeenCalled();
  });

  it('the back arrow opens the e-mail check as the new root', async () => {
    const { page, ui } = await mount();
    await page.back();
    expect(ui.navCtrl.navigateRoot).toHaveBeenCalledWith('/emailCheck');
  });
});

describe('verificationEmailPath', () => {
  it.each([
    ['anna@example.de', 'Keycloak/user/anna%40example.de/verification-email'],
    ['a+b/c@example.de', 'Keycloak/user/a%2Bb%2Fc%40example.de/verification-email'],
    ['jörg?x#y@example.de', 'Keycloak/user/j%C3%B6rg%3Fx%23y%40example.de/verification-email'],
  ])('puts %s into one path segment', (eMail, path) => {
    // In the last address '?' and '#' would otherwise start a query and a fragment and cut the
    // path short; 'ö' turns into its two UTF-8 bytes, %C3%B6.
    expect(verificationEmailPath(eMail)).toBe(path);
  });
});
