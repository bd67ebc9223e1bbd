/*
 * Renders the security screen over a mocked store and a faked app service, and checks what its two
 * switches show and set off. Each test calls mount with the stored security settings, acts through
 * the returned helpers and then looks at the recorded actions and calls. No reducer runs, so a
 * dispatched change never flows back into the switches.
 */
import { TestBed } from '@angular/core/testing';
import { Action, Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';

import { ISecuritySettings } from '../../../core/models/documents';
import { AppService } from '../../../core/services/app.service';
import { SetSecuritySetting } from '../../../core/store/settings/settings.actions';
import { selectSecuritySettings } from '../../../core/store/settings/settings.selectors';
import { fakeControllers, settle } from '../../signin/testing/signin-fakes';
import { SecurityPageModule } from './security.module';
import { SecurityPage } from './security.page';

/**
 * Must be a value that asksForLock accepts, because the first table row expects the switch to be
 * on.
 */
const hashed = 'pbkdf2-sha256$100000$c2FsdA==$aGFzaA==';

describe('SecurityPage', () => {
  let mockStore: MockStore | undefined;
  afterEach(() => {
    // overrideSelector alters the imported selector itself, which outlives the TestBed; without
    // the reset one test's settings would reach the next.
    mockStore?.resetSelectors();
    mockStore = undefined;
  });

  async function mount(security: ISecuritySettings | undefined) {
    const ui = fakeControllers();
    const appService = { lockApp: vi.fn(async () => (ui.events.push('lock set mode'), true)) };
    TestBed.configureTestingModule({
      imports: [SecurityPageModule],
      providers: [provideMockStore(), { provide: AppService, useValue: appService }, ...ui.providers],
    });
    const store = TestBed.inject(Store) as MockStore;
    mockStore = store;
    // Has to come before createComponent: the page's constructor takes the first value only and
    // ignores later ones.
    store.overrideSelector(selectSecuritySettings, security as ISecuritySettings);
    const dispatched: Action[] = [];
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => void dispatched.push(action)) as any);
    const fixture = TestBed.createComponent(SecurityPage);
    fixture.detectChanges();
    // usePin$ is a promise, so the first pass renders without its result; settling and rendering
    // again brings the stored state into the switch.
    await settle();
    fixture.detectChanges();
    const toggles = () => [...fixture.nativeElement.querySelectorAll('ion-toggle')] as HTMLIonToggleElement[];
    /** A user's change of the PIN switch: the element changes, then Ionic reports it. */
    const userSwitches = (checked: boolean) => {
      // togglePin reads the element's checked property and not the event detail, so the property
      // is set before the event goes out.
      const toggle = toggles()[0];
      toggle.checked = checked;
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    };
    return { ui, appService, dispatched, fixture, page: fixture.componentInstance, toggles, userSwitches };
  }

  // In the last row usePin is true, yet the switch stays off because asksForLock turns down a null
  // PIN.
  it.each([
    ['a PIN in use', { useFaceID: false, usePin: true, pin: hashed }, true],
    ['no security group', undefined, false],
    ['the PIN off', { useFaceID: false, usePin: false, pin: null }, false],
    ['the PIN on without a PIN that locks', { useFaceID: false, usePin: true, pin: null }, false],
  ])('with %s the PIN switch is on: %s', async (_case, security, on) => {
    const { toggles } = await mount(security as ISecuritySettings | undefined);
    expect(toggles()[0].checked).toBe(on);
  });

  it('switching the PIN on opens the lock screen in set mode and puts the switch back off, storing nothing', async () => {
    const { userSwitches, toggles, appService, dispatched } = await mount({ useFaceID: false, usePin: false });
    userSwitches(true);
    await settle();
    expect(appService.lockApp).toHaveBeenCalledWith(true);
    expect(toggles()[0].checked).toBe(false);
    expect(dispatched).toEqual([]);
  });

  it('switching the PIN off removes it at once, without a question', async () => {
    const { userSwitches, dispatched, ui, appService } = await mount({ useFaceID: false, usePin: true, pin: hashed });
    // No settling is needed, as removePin dispatches synchronously inside the event handler.
    userSwitches(false);
    expect(dispatched).toEqual([new SetSecuritySetting({ pin: null, usePin: false })]);
    expect(ui.alertCtrl.create).not.toHaveBeenCalled();
    expect(appService.lockApp).not.toHaveBeenCalled();
  });

  it('offers a biometric switch that cannot be operated', async () => {
    const { toggles } = await mount({ useFaceID: true, usePin: false });
    expect(toggles()[1].disabled).toBe(true);
    expect(toggles()[1].checked).toBe(false);
  });

  it('goes back to the settings without animation', async () => {
    const { page, ui } = await mount(undefined);
    const navigateBack = vi.fn(async () => true);
    (ui.navCtrl as any).navigateBack = navigateBack;
    await page.back();
    expect(navigateBack).toHaveBeenCalledWith('/settings', { animated: false });
  });
});
