/*
 * Checks the sign-in step that asks for an e-mail address, first its pure decision about profile
 * actions, then the mounted component. The component tests share a mount helper that fakes the
 * Ionic controllers, the Keycloak service and the store. Its replaced dispatch applies profile
 * actions to overridden selectors, or holds them back until the test releases them. Overlays,
 * toasts, dispatches and navigation are recorded in one event list, so a test can assert their
 * order.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Action, Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';

import { IProfile } from '../../../core/models/documents';
import { KeycloakService } from '../../../core/services/keycloak.service';
import { AddProfile, ChangeProfile, ProfileActionTypes, UpdateProfile } from '../../../core/store/profiles/profiles.actions';
import { profileSelectors } from '../../../core/store/profiles/profiles.selectors';
import { DOUBLE_SUBMITS, fakeControllers, openCalls, reply, Reply, settle, submitTwiceThenAgain } from '../testing/signin-fakes';
import { CONNECTION_TEXT, EmailCheck, INVALID_EMAIL_TEXT, profileActionsFor } from './email-check.page';
import { EmailCheckPageModule } from './email-check.module';

type Profile = IProfile & { _id: string };
/**
 * The fixtures steer the decision: blank has no address and can take one, while the two bert
 * profiles share an address, so a test can show that the first match wins.
 */
const anna: Profile = { _id: 'p-anna', active: true, eMail: 'anna@example.de' };
const blank: Profile = { _id: 'p-blank', active: true };
const bert1: Profile = { _id: 'p-bert-1', active: false, eMail: 'bert@example.de' };
const bert2: Profile = { _id: 'p-bert-2', active: false, eMail: 'bert@example.de' };

describe('settling the profile of an entered address', () => {
  // A fixed id lets the expected actions be written out in full.
  const makeId = () => 'new-id';
  // Each row gives a name, the entered address, the active profile, the known profiles and the
  // expected actions. The arrays are compared in order, so AddProfile has to come before the
  // ChangeProfile that refers to it.
  it.each([
    ['an active profile without address takes the address', 'anna@example.de', blank, [blank], [new UpdateProfile({ ...blank, eMail: 'anna@example.de' })]],
    ['the address another profile holds still goes to the active profile without address', 'bert@example.de', blank, [blank, bert1], [new UpdateProfile({ ...blank, eMail: 'bert@example.de' })]],
    ['the active profile\'s own address changes nothing', 'anna@example.de', anna, [anna, bert1], []],
    ['a known address switches to the first profile holding it', 'bert@example.de', anna, [anna, bert1, bert2], [new ChangeProfile({ profileId: 'p-bert-1' })]],
    ['a new address adds a profile and switches to it', 'carla@example.de', anna, [anna, bert1], [
      new AddProfile({ profileSwitch: false, profile: { _id: 'new-id', active: true, eMail: 'carla@example.de' } }),
      new ChangeProfile({ profileId: 'new-id' }),
    ]],
    ['a different case is a different address', 'Anna@example.de', anna, [anna], [
      new AddProfile({ profileSwitch: false, profile: { _id: 'new-id', active: true, eMail: 'Anna@example.de' } }),
      new ChangeProfile({ profileId: 'new-id' }),
    ]],
  ])('%s', (_name, eMail, active, profiles, expected) => {
    expect(profileActionsFor(eMail, active, profiles, makeId)).toEqual(expected);
  });

  it('gives the added profile a fresh UUID and switches to that same id, without a reload', () => {
    // No id maker is passed, so this runs the default one that the table above replaces.
    const [add, change] = profileActionsFor('carla@example.de', anna, [anna]) as [AddProfile, ChangeProfile];
    // The pattern demands the 4 that marks a random UUID and one of 8, 9, a or b at the variant
    // position.
    expect(add.payload.profile!._id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Comparing the whole payload, not just the id, also catches an additional flag on the switch.
    expect(change.payload).toEqual({ profileId: add.payload.profile!._id });
  });
});

describe('EmailCheck', () => {
  // Overridden selectors are module-wide; left set they answer for the real store of later spec files.
  let mockStore: MockStore | undefined;
  afterEach(() => {
    mockStore?.resetSelectors();
    mockStore = undefined;
  });

  // Builds the page with its fakes and waits for the prefill. Left to the defaults, anna is
  // active, she is the only profile and the backend answers true.
  async function mount(
    options: { active?: Profile | null; profiles?: Profile[]; check?: Reply; holdProfileWrites?: boolean } = {},
  ) {
    const ui = fakeControllers();
    const keycloak = { checkEmail: vi.fn(() => reply(options.check ?? { answer: true })) };
    TestBed.configureTestingModule({
      imports: [EmailCheckPageModule],
      providers: [provideMockStore(), provideRouter([]), { provide: KeycloakService, useValue: keycloak }, ...ui.providers],
    });
    const store = TestBed.inject(Store) as MockStore;
    mockStore = store;
    // Compared with undefined rather than defaulted by ??, because null is a meaningful option: no
    // active profile has loaded yet.
    const active = options.active === undefined ? anna : options.active;
    store.overrideSelector(profileSelectors.selectActiveProfile, active);
    store.overrideSelector(profileSelectors.selectAllProfiles, options.profiles ?? (active ? [active] : []));
    const dispatched: Action[] = [];
    // The profile actions land in the store as the effects would land them, unless a test holds them.
    let list: Profile[] = options.profiles ?? (active ? [active] : []);
    // Together with list this stands in for the stored state. A landed action changes only the
    // active-profile selector; the page reads the list of all profiles before it dispatches, so
    // that selector can keep its first value.
    let current = active;
    const land = (action: Action) => {
      if (action instanceof UpdateProfile) {
        // The payload is merged over the current profile, so blank becomes blank plus the new
        // eMail.
        current = { ...current!, ...action.payload } as Profile;
      } else if (action instanceof AddProfile) {
        list = [...list, action.payload.profile as Profile];
      } else if (action instanceof ChangeProfile) {
        // An id that is not in the list leaves the active profile as it is, so an AddProfile has
        // to land before its ChangeProfile.
        current = list.find((profile) => profile._id === action.payload.profileId) ?? current;
      }
      store.overrideSelector(profileSelectors.selectActiveProfile, current);
      // Overriding a selector alone does not notify subscribers; the refresh makes the page's wait
      // for the active profile see the new value.
      store.refreshState();
    };
    const held: Action[] = [];
    const hold = { on: options.holdProfileWrites ?? false };
    // Replaced before the component exists, so every action the page dispatches is recorded. With
    // hold on, the action is noted but the active profile stays unchanged.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
      dispatched.push(action);
      ui.events.push('dispatch: ' + action.type);
      if (hold.on) held.push(action);
      else land(action);
    }) as any);
    const release = () => {
      // Holding ends first, so later dispatches land directly. The held actions then land in the
      // order they were dispatched, and splice empties the queue.
      hold.on = false;
      held.splice(0).forEach(land);
    };
    const fixture = TestBed.createComponent(EmailCheck);
    fixture.detectChanges();
    // The prefill arrives through a promise; without this wait a test could read or overwrite the
    // field before it is filled.
    await settle();
    return { ui, keycloak, store, dispatched, release, page: fixture.componentInstance, fixture };
  }

  it('shows the welcome card, the consent notice and the footer', async () => {
    const { fixture } = await mount();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text).toContain('Willkommen');
    expect(text).toContain('Anmelden oder Registrieren');
    expect(fixture.nativeElement.querySelector('ko-legal-notice a')?.getAttribute('href')).toBe('https://maker.example/terms');
    expect(fixture.nativeElement.querySelector('ko-copyright img')).not.toBeNull();
  });

  it('prefills the address of the active profile, and leaves the field empty without one', async () => {
    expect((await mount({ active: anna })).page.form.value.email).toBe('anna@example.de');
    // The second mount configures the test module again, which Angular refuses once the module has
    // been instantiated.
    TestBed.resetTestingModule();
    expect((await mount({ active: blank })).page.form.value.email).toBe('');
  });

  it('keeps an address typed before the active profile has loaded', async () => {
    // With null active, the page's wait for a profile stays open until the store delivers anna
    // below.
    const { page, store } = await mount({ active: null });
    page.form.controls['email'].setValue('bert@example.de');
    // Setting a value in code leaves a control pristine, unlike real typing, so the dirty mark is
    // set by hand.
    page.form.controls['email'].markAsDirty();
    store.overrideSelector(profileSelectors.selectActiveProfile, anna);
    store.refreshState();
    await settle();
    expect(page.form.value.email).toBe('bert@example.de');
  });

  // The empty text fails the required rule, since Angular's e-mail validator accepts it; the other
  // two fail the e-mail rule, one without an @ and one with a space.
  it.each(['', 'anna.example.de', 'anna @example.de'])('refuses %j with a toast and asks no backend', async (input) => {
    const { page, keycloak, ui, dispatched } = await mount();
    page.form.setValue({ email: input });
    await page.next();
    expect(ui.toasts).toEqual([{ message: INVALID_EMAIL_TEXT, duration: 2000, color: 'danger' }]);
    expect(keycloak.checkEmail).not.toHaveBeenCalled();
    expect(ui.loadingCtrl.create).not.toHaveBeenCalled();
    expect(dispatched).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['a backend error', { status: 500 }],
    ['no connection', { status: 0 }],
    ['a call that ends without an answer', 'noAnswer'],
  ])('after %s closes the overlay, tells the user and changes nothing', async (_name, check) => {
    const { page, ui, dispatched } = await mount({ check });
    page.form.setValue({ email: 'carla@example.de' });
    await page.next();
    // The overlay has to be gone before the toast appears, hence the comparison of the whole
    // sequence.
    expect(ui.events).toEqual(['overlay shown', 'overlay closed', 'toast: ' + CONNECTION_TEXT]);
    expect(ui.toasts[0]).toEqual({ message: CONNECTION_TEXT, duration: 2000, color: 'danger' });
    expect(dispatched).toEqual([]);
    expect(ui.navCtrl.navigateRoot).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'login'],
    [false, 'register'],
  ])('with the answer %s settles the profile first and opens %s as the new root', async (exists, target) => {
    const { page, ui, keycloak } = await mount({ active: anna, profiles: [anna, bert1], check: { answer: exists } });
    page.form.setValue({ email: 'bert@example.de' });
    await page.next();
    // The page does not await the closing of the overlay, so next() may resolve before that has
    // finished.
    await settle();
    expect(keycloak.checkEmail).toHaveBeenCalledExactlyOnceWith('bert@example.de');
    // Overlay events are left out, because the closing runs alongside the navigation. What counts
    // is that the switch to bert's profile precedes the new root.
    expect(ui.events.filter((event) => !event.startsWith('overlay'))).toEqual([
      'dispatch: ' + ProfileActionTypes.ChangeProfile,
      'root: ' + target,
    ]);
    expect(ui.loadings[0].options).toMatchObject({ spinner: 'crescent', translucent: true, cssClass: 'customLoadingSpinner', duration: 5000 });
    expect(ui.loadings[0].dismiss).toHaveBeenCalled();
  });

  // One row for each branch that dispatches something: update, switch, and add with switch.
  it.each([
    ['a blank profile taking the address', blank, [blank], 'anna@example.de'],
    ['a switch to the profile of the address', anna, [anna, bert1], 'bert@example.de'],
    ['a new profile for the address', anna, [anna], 'carla@example.de'],
  ])('after %s, opens the next screen only once the active profile holds the address', async (_name, active, profiles, eMail) => {
    const { page, ui, release } = await mount({ active, profiles, holdProfileWrites: true });
    page.form.setValue({ email: eMail });
    // Not awaited here: the promise stays open while the profile writes are held, and awaiting it
    // before release() would run into the page's own time limit.
    const done = page.next();
    await settle();
    expect(ui.navCtrl.navigateRoot).not.toHaveBeenCalled();
    expect(ui.events).not.toContain('overlay closed');
    release();
    await done;
    await settle();
    expect(ui.navCtrl.navigateRoot).toHaveBeenCalledExactlyOnceWith('login');
    expect(ui.events).toContain('overlay closed');
  });

  it('passes the typed address unchanged, "+" and "/" included', async () => {
    const { page, keycloak } = await mount();
    page.form.setValue({ email: 'anna+neu/1@example.de' });
    await page.next();
    expect(keycloak.checkEmail).toHaveBeenCalledWith('anna+neu/1@example.de');
  });

  it('confirming the prefilled address dispatches nothing and goes on', async () => {
    // Anna is both prefilled and active, so there is nothing to dispatch and the wait for her
    // address ends at once.
    const { page, ui, dispatched } = await mount({ check: { answer: false } });
    await page.next();
    expect(dispatched).toEqual([]);
    expect(ui.navCtrl.navigateRoot).toHaveBeenCalledWith('register');
  });

  it('submitting the form runs one check', async () => {
    // The prefilled address is valid, so the submit gets past validation without any input.
    const { fixture, keycloak } = await mount();
    fixture.nativeElement.querySelector('form').dispatchEvent(new Event('submit'));
    await settle();
    expect(keycloak.checkEmail).toHaveBeenCalledTimes(1);
  });

  it.each(DOUBLE_SUBMITS)('%s start one check while it runs; after it failed the next press starts a new one', async (_name, first, second) => {
    const { page, keycloak, fixture, dispatched } = await mount({ active: anna, profiles: [anna] });
    // These backend calls stay open until the test settles them, which leaves room for a second
    // press during the first check.
    const backend = openCalls();
    keycloak.checkEmail.mockImplementation(backend.call as never);
    page.form.setValue({ email: 'carla@example.de' });
    const seen = await submitTwiceThenAgain({ fixture, press: () => page.next(), first, second, backend, failWith: 500 });
    // Two presses make one call; after the failure the button is enabled again and a third press
    // brings the total to two.
    expect(seen).toEqual({ whileRunning: 1, disabledWhileRunning: true, disabledAfter: false, afterwards: 2 });
    backend.answer(1, false);
    await settle();
    // The failed check dispatched nothing, so the only added profile comes from the retry.
    expect(dispatched.filter((action) => action.type === ProfileActionTypes.AddProfile)).toHaveLength(1);
  });
});
