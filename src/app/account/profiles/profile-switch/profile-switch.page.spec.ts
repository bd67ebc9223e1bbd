/*
 * Checks the profile selection screen against the real profile reducer, from the rows it draws to
 * the actions its buttons send. The mount helper loads the profiles first, renders the page and
 * only then replaces dispatch with a recorder. Navigation, popover and dispatch write to one event
 * list, which shows both their order and that nothing else happened.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController, provideIonicAngular } from '@ionic/angular';
import { Store, StoreModule } from '@ngrx/store';

import { IProfile } from '../../../core/models/documents';
import { HeaderPopover } from '../../../core/shared/header-popover/header-popover.component';
import { AddProfile, ChangeProfile, ProfilesLoaded, UpdateProfile } from '../../../core/store/profiles/profiles.actions';
import { profileReducer } from '../../../core/store/profiles/profiles.reducer';
import { fakeControllers, settle } from '../../signin/testing/signin-fakes';
import { ProfileSwitchPageModule } from './profile-switch.module';
import { ProfileSwitchPage } from './profile-switch.page';
import { rendered } from '../../testing/rendered';

/**
 * Active and with a token, so she appears in the upper section with a primary badge.
 */
const anna: IProfile = { _id: 'anna', firstName: 'Anna', lastName: 'Alt', eMail: 'anna@example.de', accessToken: 't', active: true };
/**
 * Neither active nor signed in: she belongs to the other profiles and gets a secondary badge.
 */
const berta: IProfile = { _id: 'berta', firstName: 'Berta', lastName: 'Bauer', eMail: 'berta@example.de', accessToken: '' };
/**
 * Only an id, which covers a row without name and address; its badge falls back to the icon.
 */
const blank: IProfile = { _id: 'blank' };

describe('ProfileSwitchPage', () => {
  async function mount(profiles: IProfile[]) {
    const ui = fakeControllers();
    const popovers: any[] = [];
    const popoverCtrl = {
      create: vi.fn(async (options: any) => {
        // Keeps the options of each popover, so a test can inspect what it was opened with.
        popovers.push(options);
        return { present: vi.fn(async () => void ui.events.push('popover shown')) };
      }),
    };
    TestBed.configureTestingModule({
      imports: [ProfileSwitchPageModule, StoreModule.forRoot({ Profiles: profileReducer })],
      providers: [provideIonicAngular({ mode: 'md' }), ...ui.providers, { provide: PopoverController, useValue: popoverCtrl }],
    });
    const store = TestBed.inject(Store);
    store.dispatch(new ProfilesLoaded(profiles));
    const { fixture, root, render, page } = await rendered(ProfileSwitchPage);
    // Set after the profiles are loaded, so the recorded calls do not include the loading action.
    // Later actions reach the reducer only after mockRestore.
    const dispatch = vi.spyOn(store, 'dispatch');
    dispatch.mockImplementation(((action: { type: string }) => void ui.events.push('dispatch: ' + action.type)) as never);
    /** Each row as "section: name | address | badge". */
    const rows = () =>
      [...root.querySelectorAll('ion-item')].map((item) => {
        const section = item.classList.contains('koActiveProfile') ? 'active' : 'other';
        // querySelectorAll returns matches in document order, so this relies on the name standing
        // before the address in the row.
        const [name, eMail] = [...item.querySelectorAll('ion-label h2, ion-label p')].map((el) => el.textContent!.trim());
        const letters = item.querySelector('.ko-initials');
        // Without an element for the letters the badge counts as an icon; otherwise its class name
        // decides the colour.
        const badge = letters ? `${letters.textContent!.trim()} ${letters.className.includes('primary') ? 'primary' : 'secondary'}` : 'icon';
        return `${section}: ${name} | ${eMail} | ${badge}`;
      });
    return { ui, store, fixture, root, rows, render, dispatch, popoverCtrl, popovers };
  }

  it('lists the active profile and the others; signed-in profiles in primary, others in secondary', async () => {
    // Anna is passed second but expected first, because the active profile has a section of its
    // own and does not follow the order of the list.
    const { rows, root } = await mount([berta, anna, blank]);
    expect(rows()).toEqual([
      'active: Anna Alt | anna@example.de | AA primary',
      'other: Berta Bauer | berta@example.de | BB secondary',
      'other:  |  | icon',
    ]);
    expect([...root.querySelectorAll('ion-list-header')].map((el) => el.textContent!.trim())).toEqual([
      'Aktiver Zugang',
      'Andere Profile',
    ]);
    expect(root.querySelector('ion-title')!.textContent!.trim()).toBe('Profil wählen');
  });

  it('follows the profile slice, and with one profile "Andere Profile" is empty', async () => {
    const { rows, store, render, dispatch } = await mount([anna]);
    expect(rows()).toEqual(['active: Anna Alt | anna@example.de | AA primary']);
    dispatch.mockRestore();
    // The same Anna without her token turns from primary to secondary, and Berta fills the section
    // that was empty before.
    store.dispatch(new ProfilesLoaded([{ ...anna, accessToken: '' }, berta]));
    await render();
    expect(rows()).toEqual([
      'active: Anna Alt | anna@example.de | AA secondary',
      'other: Berta Bauer | berta@example.de | BB secondary',
    ]);
  });

  // The cases differ only in the length of the browser history: 3 entries lead back, while a
  // single one leads to '/main/home'.
  it.each([
    ['after another screen', 3, 'back'],
    ['opened by its address', 1, 'root: /main/home'],
  ])('a tap on another profile %s goes back, then switches to it', async (_name, steps, back) => {
    vi.spyOn(history, 'length', 'get').mockReturnValue(steps);
    const { root, ui, dispatch } = await mount([anna, berta]);
    (root.querySelector('.koOtherProfile') as HTMLElement).click();
    // No settling is needed, since the page starts the navigation and dispatches within the same
    // click.
    expect(ui.events).toEqual([back, 'dispatch: [Profile] Change profile']);
    expect(dispatch).toHaveBeenCalledWith(new ChangeProfile({ profileId: 'berta', profileSwitched: true }));
    // Gives `history.length` its real value back for the tests that follow.
    vi.restoreAllMocks();
  });

  it('the options button opens the delete popover for its row and does not switch', async () => {
    const { root, ui, popovers } = await mount([anna, berta]);
    // The button lies inside the row, so its click would bubble up and switch the profile if the
    // page did not stop it.
    (root.querySelector('.koOtherProfile ion-button') as HTMLElement).click();
    await settle();
    // A switch would add a navigation and a dispatch entry to this list.
    expect(ui.events).toEqual(['popover shown']);
    expect(popovers[0]).toMatchObject({ component: HeaderPopover, componentProps: { id: 'berta', type: ['deleteProfile'] }, animated: true });
    // The click event has to be handed on, as Ionic uses it to place the popover next to the
    // button.
    expect(popovers[0].event).toBeInstanceOf(Event);
  });

  it('the active row has no action; "ERSTELLEN" adds a profile and switches to it', async () => {
    const { root, ui, dispatch } = await mount([anna, berta]);
    (root.querySelector('.koActiveProfile') as HTMLElement).click();
    expect(ui.events).toEqual([]);
    (root.querySelector('.koCreateProfile') as HTMLElement).click();
    // Comparing the complete call list also proves that the click on the active row dispatched
    // nothing.
    expect(dispatch.mock.calls).toEqual([[new AddProfile({ profileSwitch: true })]]);
    expect(dispatch).not.toHaveBeenCalledWith(expect.any(UpdateProfile));
  });
});
