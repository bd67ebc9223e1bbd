/*
 * Drives CloudDeleteDialog through its settings module with a fake login service, a fake modal
 * controller, shared controller fakes and a mock store. The helper mount wires these up, waits
 * until the address field is filled and hands back the fakes for inspection. Store dispatches and
 * the closing of the dialog go into one common event list, so a test can check their order and not
 * just that they happened. The session belongs to acc-1 throughout, and a login answer for any
 * other subject plays the password of a different account.
 */
import { HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { Action, Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Observable, Subject } from 'rxjs';

import { IProfile } from '../../../core/models/documents';
import { KeycloakService } from '../../../core/services/keycloak.service';
import { inSeconds, unsignedToken } from '../../../core/services/session-testing';
import { selectTokenParsed } from '../../../core/store/keycloak/keycloak.selectors';
import { DeleteProfile } from '../../../core/store/profiles/profiles.actions';
import { profileSelectors } from '../../../core/store/profiles/profiles.selectors';
import { CONNECTION_TEXT } from '../../signin/backend-outcome';
import { fakeControllers, reply, Reply, settle } from '../../signin/testing/signin-fakes';
import { SettingsPageModule } from '../settings/settings.module';
import { CHECK_PASSWORD_TEXT, CloudDeleteDialog, DELETION_REFUSED_TEXT } from './cloud-delete.modal';

/**
 * The stored token 'old' differs from the one a login returns, so the deletion test can tell which
 * of the two was sent.
 */
const profile: IProfile & { _id: string } = { _id: 'p-erika', active: true, eMail: 'erika@example.de', accessToken: 'old' };
const tokenOf = (sub: string) => unsignedToken({ sub, exp: inSeconds(300) });
/**
 * The token sits in the body of an HttpResponse because the dialog reads value.body.access_token
 * from the login outcome.
 */
const loginOf = (sub: string): Reply => ({
  answer: new HttpResponse({ status: 200, body: { access_token: tokenOf(sub), refresh_token: 'r' } }),
});

describe('CloudDeleteDialog', () => {
  // Kept outside mount so that afterEach can reach the store of the test that just ran.
  let mockStore: MockStore | undefined;
  afterEach(() => {
    // Overridden results sit on the selector objects, which outlive a single test, so they are
    // cleared here.
    mockStore?.resetSelectors();
    mockStore = undefined;
  });

  // With no options both requests succeed: the login returns a token for acc-1 and the deletion
  // answers with an empty object. A function as login lets a test hand in its own stream and
  // decide when the answer arrives.
  async function mount(options: { login?: Reply | (() => Observable<unknown>); deletion?: Reply } = {}) {
    const ui = fakeControllers();
    // The comma expression records the closing first and then resolves to true, the result the
    // dialog's cancel passes on.
    const modalCtrl = { dismiss: vi.fn(async () => (ui.events.push('dialog closed'), true)) };
    const keycloak = {
      loginWithCredential: vi.fn(() =>
        typeof options.login === 'function' ? options.login() : reply(options.login ?? loginOf('acc-1')),
      ),
      deleteAccount: vi.fn(() => reply(options.deletion ?? { answer: {} })),
    };
    TestBed.configureTestingModule({
      imports: [SettingsPageModule],
      providers: [
        provideMockStore(),
        provideRouter([]),
        { provide: KeycloakService, useValue: keycloak },
        { provide: ModalController, useValue: modalCtrl },
        ...ui.providers,
      ],
    });
    const store = TestBed.inject(Store) as MockStore;
    mockStore = store;
    // Both overrides come before the component is created, because it takes the address once, from
    // the first profile it sees after its view is ready.
    store.overrideSelector(profileSelectors.selectActiveProfile, profile);
    store.overrideSelector(selectTokenParsed, { sub: 'acc-1' });
    const dispatched: Action[] = [];
    // Replaces dispatch, so no action reaches a reducer. Each one is noted in full for its content
    // and by type in the common list for its order.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
      dispatched.push(action);
      ui.events.push('dispatch: ' + action.type);
    }) as any);
    const fixture = TestBed.createComponent(CloudDeleteDialog);
    // Starts ngAfterViewInit, which fills the address through a promise. Without the settle that
    // follows, the address would still be empty and deleteAccount would stop at its validity
    // check.
    fixture.detectChanges();
    await settle();
    const dialog = fixture.componentInstance;
    const submit = async (password: string) => {
      dialog.formGroup.controls['password'].setValue(password);
      await dialog.deleteAccount();
    };
    return { ui, keycloak, modalCtrl, dispatched, dialog, fixture, submit };
  }

  it('shows the active address in a field that cannot be edited', async () => {
    const { dialog } = await mount();
    expect(dialog.formGroup.controls['email'].disabled).toBe(true);
    // getRawValue is needed here, since the plain form value leaves out disabled controls.
    expect(dialog.formGroup.getRawValue().email).toBe('erika@example.de');
  });

  it('sends nothing with an empty password', async () => {
    const { submit, keycloak, ui } = await mount();
    await submit('');
    expect(keycloak.loginWithCredential).not.toHaveBeenCalled();
    expect(ui.events).toEqual([]);
  });

  // The first three cases give no usable login answer, the fourth gives a token whose subject
  // acc-2 differs from the session's acc-1, and the fifth has a body without access_token. All
  // five must end in the same check, before any deletion is sent.
  it.each<[string, Reply | (() => Observable<unknown>)]>([
    ['a wrong password', { status: 401 }],
    ['an address not yet confirmed', { status: 412 }],
    ['no answer', 'noAnswer'],
    ["another account's password", loginOf('acc-2')],
    ['an answer without a token', { answer: new HttpResponse({ status: 200, body: {} }) }],
  ])('with %s it asks to check the password and deletes nothing', async (_case, login) => {
    const { submit, keycloak, ui, dispatched, modalCtrl } = await mount({ login });
    await submit('geheim123');
    expect(keycloak.deleteAccount).not.toHaveBeenCalled();
    expect(ui.toasts).toEqual([{ message: CHECK_PASSWORD_TEXT, color: 'danger', duration: 5000, animated: true }]);
    expect(dispatched).toEqual([]);
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();
  });

  it('with the right password sends one login and one deletion with the fresh token, then removes the profile', async () => {
    const { submit, keycloak, ui } = await mount();
    await submit('geheim123');
    expect(keycloak.loginWithCredential.mock.calls).toEqual([['erika@example.de', 'geheim123']]);
    // The second argument must be the token from the login just made, not the profile's stored
    // one.
    expect(keycloak.deleteAccount.mock.calls).toEqual([['acc-1', tokenOf('acc-1')]]);
    // The list pins the order: the profile is removed first and the dialog closes after it.
    expect(ui.events).toEqual(['dispatch: ' + new DeleteProfile('p-erika').type, 'dialog closed']);
  });

  it('sends nothing for a second tap while the first runs', async () => {
    // Holds the login open, so the second call falls into the time when the first is still
    // running.
    const answer = new Subject<unknown>();
    const { dialog, keycloak } = await mount({ login: () => answer });
    dialog.formGroup.controls['password'].setValue('geheim123');
    const first = dialog.deleteAccount();
    // This await has to finish while the first run is still pending. If a second tap waited for
    // the first, the test would hang here, because the login is answered only on the next line.
    await dialog.deleteAccount();
    answer.next((loginOf('acc-1') as { answer: unknown }).answer);
    await first;
    expect(keycloak.loginWithCredential).toHaveBeenCalledTimes(1);
    expect(keycloak.deleteAccount).toHaveBeenCalledTimes(1);
  });

  // 'failed' is the message errorMessage finds in the faked 403 error. The case without an answer
  // never gets that far and uses the connection text.
  it.each<[string, Reply, string]>([
    ['a refusal with a message shows it', { status: 403 }, 'failed'],
    ['a deletion without an answer asks for the connection', 'noAnswer', CONNECTION_TEXT],
  ])('%s and keeps the dialog and the profile', async (_case, deletion, text) => {
    const { submit, ui, dispatched, modalCtrl } = await mount({ deletion });
    await submit('geheim123');
    expect(ui.toasts.map((toast) => [toast.message, toast.color])).toEqual([[text, 'danger']]);
    expect(dispatched).toEqual([]);
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();
  });

  it('tells a refusal without a message in its own words', async () => {
    const { submit, ui, keycloak } = await mount();
    // Set after mount to replace the default answer. An error body of null gives errorMessage
    // nothing to show, so the dialog falls back to its own text.
    keycloak.deleteAccount.mockReturnValue(
      new Observable((subscriber) => subscriber.error({ status: 500, error: null })) as never,
    );
    await submit('geheim123');
    expect(ui.toasts.map((toast) => toast.message)).toEqual([DELETION_REFUSED_TEXT]);
  });

  it('closes on "Abbrechen" without any request', async () => {
    const { dialog, keycloak, modalCtrl } = await mount();
    await dialog.cancel();
    expect(modalCtrl.dismiss).toHaveBeenCalled();
    expect(keycloak.loginWithCredential).not.toHaveBeenCalled();
  });
});
