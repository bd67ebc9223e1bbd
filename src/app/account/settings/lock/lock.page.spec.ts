/*
 * Tests the PIN page in its two modes, chosen by the route parameter `register`: checking a stored
 * PIN and setting a new one. Each test mounts the real page with a mock store and fake UI
 * controllers, types keys through the page's own methods and then looks at what happened.
 * Unlocking, toasts and navigation land in one shared event list, so the tests can check their
 * order as well as their occurrence. Hashing is asynchronous, which is why many checks wait
 * instead of reading at once.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Action, Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';

import { ISecuritySettings } from '../../../core/models/documents';
import { AppService } from '../../../core/services/app.service';
import { hashPin, verifyPin } from '../../../core/store/settings/pin-hash';
import { SetSecuritySetting, SettingsActionTypes, SetTheme } from '../../../core/store/settings/settings.actions';
import { initialSettings } from '../../../core/store/settings/settings.reducer';
import { selectSecuritySettings, selectSettingsState } from '../../../core/store/settings/settings.selectors';
import { fakeControllers, settle } from '../../signin/testing/signin-fakes';
import { LockPageModule } from './lock.module';
import { LockPage, PIN_SAVED_TEXT, WRONG_PIN_TEXT } from './lock.page';

describe('LockPage', () => {
  let mockStore: MockStore | undefined;
  // Overridden results sit on the selector objects, which are shared across the module, so without
  // the reset they could reach later tests. The optional call covers a test that failed before it
  // had a store.
  afterEach(() => {
    mockStore?.resetSelectors();
    mockStore = undefined;
  });

  // Builds the page for one route parameter. `security` is laid over defaults with the PIN
  // switched on, so a test names just the fields it cares about. The selectors must be overridden
  // before the component is created, because it may read them from its first moment.
  async function mount(register: string, security: Partial<ISecuritySettings> = {}) {
    const ui = fakeControllers();
    // Writes to the same list as the fake controllers, which lets a test prove that unlocking
    // comes before the navigation.
    const appService = { unlock: vi.fn(() => void ui.events.push('unlocked')) };
    TestBed.configureTestingModule({
      imports: [LockPageModule],
      providers: [
        provideMockStore(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ register }) } } },
        { provide: AppService, useValue: appService },
        ...ui.providers,
      ],
    });
    const store = TestBed.inject(Store) as MockStore;
    mockStore = store;
    store.overrideSelector(selectSecuritySettings, { useFaceID: false, usePin: true, ...security } as ISecuritySettings);
    store.overrideSelector(selectSettingsState, { ...initialSettings, theme: 'Dark', loaded: true });
    const dispatched: Action[] = [];
    // Actions are recorded and go no further, so the selected settings keep their overridden
    // values throughout a test.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => void dispatched.push(action)) as any);
    const fixture = TestBed.createComponent(LockPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Sends one key per character, with ⌫ standing for backspace: '123⌫' adds three digits and
    // removes the last. It then waits and renders, so that title and markers show the new state.
    const type = async (keys: string) => {
      for (const key of keys) {
        if (key === '⌫') {
          page.removeDigit();
        } else {
          page.addDigit(key);
        }
      }
      await settle(30);
      fixture.detectChanges();
    };
    const title = () => (fixture.nativeElement.querySelector('ion-title') as HTMLElement).textContent?.trim();
    const activeMarkers = () => fixture.nativeElement.querySelectorAll('.ko-pin-marker.ko-pin-marker-active').length;
    const backArrow = () => fixture.nativeElement.querySelector('ion-header ion-button');
    return { ui, appService, dispatched, fixture, page, type, title, activeMarkers, backArrow };
  }

  describe('entry', () => {
    // Traces '123⌫' to '12', then '4' to '124', which is still three digits and starts nothing,
    // then '5' to '1245', which matches. Five digit and backspace presses before that last one
    // show that the length of the entry counts, not the number of keys.
    it('starts the step on the fourth digit of the entry as it stands after a backspace', async () => {
      const { type, ui, page, activeMarkers } = await mount('false', { pin: await hashPin('1245') });
      await type('123⌫');
      expect(page.pin$.value).toBe('12');
      expect(activeMarkers()).toBe(2);
      await type('4');
      expect(ui.navCtrl.navigateRoot).not.toHaveBeenCalled();
      await type('5');
      await vi.waitFor(() => expect(ui.events).toEqual(['unlocked', 'root: /']));
    });

    it('leaves an empty entry empty on backspace', async () => {
      const { type, page, activeMarkers } = await mount('false');
      await type('⌫⌫');
      expect(page.pin$.value).toBe('');
      expect(activeMarkers()).toBe(0);
    });

    // Calls `addDigit` in a plain loop without waiting, so the fifth digit arrives before the
    // check of the first four can finish. The entry stays '4711', and there is exactly one
    // navigation.
    it('takes no fifth digit while the fourth is being checked', async () => {
      const { page, ui } = await mount('false', { pin: '4711' });
      for (const digit of '47110') {
        page.addDigit(digit);
      }
      expect(page.pin$.value).toBe('4711');
      await vi.waitFor(() => expect(ui.navCtrl.navigateRoot.mock.calls).toEqual([['/', { animated: true }]]));
    });

    it('never reacts to the fingerprint button', async () => {
      const { fixture } = await mount('false');
      const buttons = [...fixture.nativeElement.querySelectorAll('ion-footer ion-button')] as HTMLElement[];
      const fingerprint = fixture.nativeElement.querySelector('.koFingerprint') as HTMLIonButtonElement;
      expect(fingerprint.disabled).toBe(true);
      // Buttons without text, such as those showing just an icon, are filtered out before the
      // digits are compared in order.
      expect(buttons.map((button) => button.textContent?.trim()).filter(Boolean)).toEqual(
        ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
      );
    });
  });

  describe('verify mode', () => {
    // Values other than 'true' lead to verify mode, even one that is no boolean word at all.
    it.each(['false', 'abc', ''])('the parameter "%s" asks for the PIN without a back arrow', async (register) => {
      const { page, title, backArrow } = await mount(register);
      expect(page.register).toBe(false);
      expect(title()).toBe('PIN eingeben');
      expect(backArrow()).toBeNull();
      page.back();
    });

    // Each stored value is a function, so the asynchronous hashing runs inside the test that needs
    // it. A PIN may be stored as a hash or as four plain digits, and both forms are tried with a
    // match and a mismatch. '0852' is '2580' reversed, so having the right digits in the wrong
    // order is not enough. With no PIN stored, the entry is refused.
    it.each([
      ['a salted hash', () => hashPin('2580'), '2580', true],
      ['four digits left in clear by an earlier version', async () => '4711', '4711', true],
      ['a salted hash, other digits', () => hashPin('2580'), '0852', false],
      ['four digits in clear, other digits', async () => '4711', '1147', false],
      ['no PIN', async () => null, '0000', false],
    ])('with %s: unlocked %s', async (_case, stored, typed, unlocks) => {
      const { type, ui, page, activeMarkers, fixture } = await mount('false', { pin: await stored() });
      await type(typed);
      if (unlocks) {
        await vi.waitFor(() => expect(ui.events).toEqual(['unlocked', 'root: /']));
      } else {
        await vi.waitFor(() => expect(ui.events).toEqual(['toast: ' + WRONG_PIN_TEXT]));
        fixture.detectChanges();
        expect(ui.toasts[0]).toMatchObject({ color: 'danger', duration: 2000 });
        // A refused PIN clears the entry, so the next digit starts a new one.
        expect(page.pin$.value).toBe('');
        expect(activeMarkers()).toBe(0);
      }
    });

    // The second entry can succeed only if the failed check has both emptied the entry and let
    // digits in again.
    it('lets the user type again after a wrong PIN', async () => {
      const { type, ui } = await mount('false', { pin: await hashPin('1357') });
      await type('1111');
      await vi.waitFor(() => expect(ui.events).toEqual(['toast: ' + WRONG_PIN_TEXT]));
      await type('1357');
      await vi.waitFor(() => expect(ui.events).toEqual(['toast: ' + WRONG_PIN_TEXT, 'unlocked', 'root: /']));
    });
  });

  describe('set mode', () => {
    // Runs one page through three entries: '1234' is kept and the page asks for confirmation,
    // '4321' differs and is refused, '1234' matches and is stored. A wrong confirmation does not
    // discard the first entry, so the user repeats just the second step.
    it('takes the PIN twice, refuses a differing confirmation and stores the first entry typed again', async () => {
      const { type, ui, title, dispatched, page, backArrow } = await mount('true');
      expect(backArrow()).not.toBeNull();
      expect(title()).toBe('PIN eingeben');

      await type('1234');
      expect(title()).toBe('PIN bestätigen');
      expect(page.pin$.value).toBe('');

      await type('4321');
      expect(ui.events).toEqual(['toast: ' + WRONG_PIN_TEXT]);
      expect(title()).toBe('PIN bestätigen');
      expect(dispatched).toEqual([]);

      await type('1234');
      await vi.waitFor(() => expect(ui.events).toContain('root: /settings'));
      // Filters by type, so other actions would not disturb the count of one.
      const stored = dispatched.filter((action) => action.type === SettingsActionTypes.SetSecuritySetting) as SetSecuritySetting[];
      expect(stored).toHaveLength(1);
      expect(stored[0].payload.usePin).toBe(true);
      // Only a salted hash is stored, never the digits.
      expect(stored[0].payload.pin).not.toContain('1234');
      // The hash is checked through `verifyPin` instead of being compared with a fixed string,
      // because a new salt gives a different hash for the same digits.
      expect(await verifyPin('1234', stored[0].payload.pin)).toBe(true);
      expect(await verifyPin('4321', stored[0].payload.pin)).toBe(false);
      // The first event is the toast for '4321'; what remains shows that the success toast is
      // requested before the page navigates.
      expect(ui.events.slice(1)).toEqual(['toast: ' + PIN_SAVED_TEXT, 'root: /settings']);
      expect(ui.toasts[1]).toMatchObject({ color: 'success', duration: 2000 });
    });

    it('goes back one step with the arrow', async () => {
      const { page, ui } = await mount('true');
      page.back();
      expect(ui.events).toEqual(['back']);
    });
  });

  // 'Dark' comes from the overridden settings state. Comparing the whole list also proves that
  // opening the page in verify mode and leaving it dispatches nothing else.
  it('puts the stored theme back when it is left', async () => {
    const { fixture, dispatched } = await mount('false');
    fixture.destroy();
    await settle();
    expect(dispatched).toEqual([new SetTheme('Dark')]);
  });
});
