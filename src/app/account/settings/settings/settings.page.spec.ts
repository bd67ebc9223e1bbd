/*
 * Drives the rendered settings screen through its visible entries and checks what reaches the
 * faked services. Each test calls mount with just the conditions that matter to it, taps an entry
 * found by its text and lets pending promises settle. Most fakes write to one shared event list,
 * so a test can compare the order of effects across toasts, navigation, links and backend calls.
 * The store is mocked and its dispatch only recorded, so a theme change has to be played in by
 * hand.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { Action, Store } from '@ngrx/store';
import { Observable } from 'rxjs';
import { MockStore, provideMockStore } from '@ngrx/store/testing';

import { DEPLOYMENT_CONFIG, DeploymentConfig, defaultDeploymentConfig } from '../../../core/config/deployment-config';
import { DeviceService } from '../../../core/platform/device/device.service';
import { OUTSIDE_LINKS } from '../../../core/platform/links/outside-links.port';
import { SHARE, ShareUnavailableError } from '../../../core/platform/share/share.port';
import { NetworkService } from '../../../core/platform/network/network.service';
import { AppService } from '../../../core/services/app.service';
import { selectTokenParsed } from '../../../core/store/keycloak/keycloak.selectors';
import { SetTheme } from '../../../core/store/settings/settings.actions';
import { initialSettings, SettingsState } from '../../../core/store/settings/settings.reducer';
import { selectSettingsState } from '../../../core/store/settings/settings.selectors';
import { CONNECTION_TEXT } from '../../signin/backend-outcome';
import { fakeControllers, reply, Reply, settle } from '../../signin/testing/signin-fakes';
import { Group, GroupMember, InvitationService } from '../../team/invitation.service';
import { TEAM_CHANGE_FAILED } from '../../team/team-feedback';
import { CloudDeleteDialog } from '../cloud-delete/cloud-delete.modal';
import { SettingsPageModule } from './settings.module';
import { CONNECTION_REQUIRED_TEXT, OWN_TEAM_TEXT, RECOMMENDATION_TEXT, SettingsPage } from './settings.page';

/**
 * Names an address for every optional entry, so all seven lists appear. A test that passes its own
 * config replaces this object as a whole; the two are not merged, only the deployment defaults lie
 * beneath.
 */
const fullConfig: Partial<DeploymentConfig> = {
  makerWebsiteUrl: 'https://maker.example/',
  salesEmailAddress: 'vertrieb@maker.example',
  feedbackBoardUrl: 'https://board.example',
  storeUrlIos: 'https://apps.apple.example/app/id1',
  androidPackageId: 'de.kelvoria.velmora',
};

describe('SettingsPage', () => {
  let mockStore: MockStore | undefined;
  afterEach(() => {
    // Selector overrides sit on the imported selectors and would otherwise carry over into the
    // next test. The optional call covers a mount that failed before it had a store.
    mockStore?.resetSelectors();
    mockStore = undefined;
  });

  // Backend replies for leaving a team. Whatever is left out falls back in mount to one active
  // group "g-1", an empty member list and a successful removal.
  interface Team {
    groups?: Reply;
    members?: Reply;
    removal?: Reply;
  }

  // Builds the screen with all its surroundings faked. Without options it is a browser, online,
  // with the light theme, version 8.5.2 and the full configuration.
  async function mount(
    options: {
      theme?: string;
      online?: boolean;
      config?: Partial<DeploymentConfig>;
      version?: Promise<string>;
      team?: Team;
      native?: boolean;
      storeApp?: boolean;
    } = {},
  ) {
    const ui = fakeControllers();
    // The comma expression logs the call and then yields true, the result of a navigation that
    // went through.
    const navigateForward = vi.fn(async (url: string) => (ui.events.push('forward: ' + url), true));
    const navigateBack = vi.fn(async (url: string) => (ui.events.push('back: ' + url), true));
    Object.assign(ui.navCtrl, { navigateForward, navigateBack });
    const modal = { present: vi.fn(async () => undefined) };
    const modalCtrl = { create: vi.fn(async () => modal) };
    const appService = {
      createUserPerson: vi.fn(async () => 'person-1'),
      reloadApp: vi.fn(async () => void ui.events.push('reload')),
    };
    // openStorePage logs an event only when storeApp is set. Otherwise it answers false and leaves
    // no trace, so the browser case can expect the opened link as its single event.
    const links = {
      openUrl: vi.fn(async (url: string) => (ui.events.push('open: ' + url), true)),
      openEmail: vi.fn(async (address: string) => (ui.events.push('mail: ' + address), true)),
      openStorePage: vi.fn(async () => (options.storeApp ? (ui.events.push('store app'), true) : false)),
    };
    const share = { shareText: vi.fn(async () => 'shared'), shareFile: vi.fn() };
    const team = options.team ?? {};
    const invitations = {
      getGroups: vi.fn(() => reply(team.groups ?? { answer: [{ id: 'g-1', status: 'Active' }] })),
      getMembers: vi.fn(() => reply(team.members ?? { answer: [] })),
      deleteUserfromGroup: vi.fn(() => {
        // Logged at the call itself, before the reply is delivered, so the event also stands in
        // the list when the removal is refused or gets no answer.
        ui.events.push('removal sent');
        return reply(team.removal ?? { answer: {} });
      }),
    };
    // For a token provided twice the later entry wins, so the fakes listed after ui.providers take
    // precedence over anything given there.
    TestBed.configureTestingModule({
      imports: [SettingsPageModule],
      providers: [
        provideMockStore(),
        provideRouter([]),
        ...ui.providers,
        { provide: DEPLOYMENT_CONFIG, useValue: { ...defaultDeploymentConfig, ...(options.config ?? fullConfig) } },
        { provide: ModalController, useValue: modalCtrl },
        { provide: AppService, useValue: appService },
        { provide: InvitationService, useValue: invitations },
        { provide: NetworkService, useValue: { isOnline: () => options.online ?? true } },
        {
          provide: DeviceService,
          useValue: { appVersion: () => options.version ?? Promise.resolve('8.5.2'), isNative: () => options.native ?? false },
        },
        { provide: OUTSIDE_LINKS, useValue: links },
        { provide: SHARE, useValue: share },
      ],
    });
    const store = TestBed.inject(Store) as MockStore;
    mockStore = store;
    // The signed-in account. The member entries below carry the same "acc-1" as userId, which is
    // how the page can find its own entry in a team.
    store.overrideSelector(selectTokenParsed, { sub: 'acc-1' });
    // The returned selector is kept so that setTheme can change its result after the page is on
    // screen.
    const settings = store.overrideSelector(selectSettingsState, { ...initialSettings, theme: options.theme ?? 'Light' } as SettingsState);
    const dispatched: Action[] = [];
    // Replaces the real dispatch: actions are collected and change nothing, so a tap alone never
    // moves the dark mode switch.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => void dispatched.push(action)) as any);
    const fixture = TestBed.createComponent(SettingsPage);
    fixture.detectChanges();
    // Lets promises such as the app version resolve; the second change detection then brings their
    // results into the view.
    await settle();
    fixture.detectChanges();
    const view = fixture.nativeElement as HTMLElement;
    // Plays the part of the reducer. setResult alone notifies nobody; refreshState makes the store
    // emit again, so subscribers see the new theme before the view is rendered.
    const setTheme = (theme: string) => {
      settings.setResult({ ...initialSettings, theme } as SettingsState);
      store.refreshState();
      fixture.detectChanges();
    };
    const darkToggle = () => view.querySelector('.koDarkModeItem ion-toggle') as HTMLIonToggleElement;
    // Clicks the surrounding item, since the switch inside it is disabled and takes no touches.
    const tapDarkMode = () => (view.querySelector('.koDarkModeItem') as HTMLElement).click();
    // Compares the whole trimmed text, so "Team" does not find "Team verlassen". A hidden entry
    // gives undefined, which the rating tests use to check whether it is offered.
    const item = (text: string) =>
      [...view.querySelectorAll('ion-item')].find((candidate) => candidate.textContent!.trim() === text) as HTMLElement | undefined;
    return { ui, links, share, modalCtrl, appService, invitations, dispatched, fixture, view, page: fixture.componentInstance, setTheme, darkToggle, tapDarkMode, item };
  }

  describe('dark mode switch', () => {
    // The stored theme is compared without regard to case, and an empty one counts as light.
    it.each([
      ['DARK', true],
      ['dark', true],
      ['Dark', true],
      ['Light', false],
      ['', false],
    ])('a stored theme %j shows it on: %s', async (theme, on) => {
      const { darkToggle } = await mount({ theme });
      expect(darkToggle().checked).toBe(on);
    });

    // Starting from Light, the first tap dispatches Dark. Once the store reports Dark, the second
    // tap must dispatch Light; a page that remembered its starting position would send Dark twice.
    it('inverts, on each of two quick taps, the position the switch has at that tap', async () => {
      const { tapDarkMode, dispatched, setTheme, darkToggle } = await mount({ theme: 'Light' });
      tapDarkMode();
      setTheme('Dark');
      expect(darkToggle().checked).toBe(true);
      tapDarkMode();
      expect(dispatched).toEqual([new SetTheme('Dark'), new SetTheme('Light')]);
    });

    it('ignores touches on the switch itself', async () => {
      const { darkToggle } = await mount();
      expect(darkToggle().disabled).toBe(true);
    });
  });

  describe('feedback', () => {
    it('offline shows "Internetverbindung notwendig" and stays', async () => {
      const { item, ui } = await mount({ online: false });
      item('Feedback')!.click();
      await settle();
      expect(ui.toasts).toEqual([{ message: CONNECTION_REQUIRED_TEXT, duration: 2000, color: 'danger' }]);
      // The toast being the only event also proves that no navigation took place.
      expect(ui.events).toEqual(['toast: ' + CONNECTION_REQUIRED_TEXT]);
    });

    it('online opens the feedback screen', async () => {
      const { item, ui } = await mount();
      item('Feedback')!.click();
      await settle();
      expect(ui.events).toEqual(['forward: /feedback']);
    });
  });

  // The expected addresses are the literal arguments passed to the controller, which is why the
  // one for "Individualisierung" has no leading slash.
  it.each([
    ['Signatur', 'forward: /signatures'],
    ['Textbausteine', 'forward: /textModules'],
    ['Individualisierung', 'forward: settings/individualize'],
    ['Sicherheit', 'forward: /security'],
    ['Team', 'forward: /team'],
  ])('"%s" leads to %s', async (text, event) => {
    const { item, ui } = await mount();
    item(text)!.click();
    await settle();
    expect(ui.events).toEqual([event]);
  });

  it('"Meine Daten" makes sure the own person exists and opens it', async () => {
    const { item, appService } = await mount();
    item('Meine Daten')!.click();
    await settle();
    expect(appService.createUserPerson).toHaveBeenCalledWith(true);
  });

  it('"Konto löschen" opens the deletion dialog as a card', async () => {
    const { item, modalCtrl } = await mount();
    item('Konto löschen')!.click();
    await settle();
    expect(modalCtrl.create).toHaveBeenCalledWith({ component: CloudDeleteDialog, cssClass: 'cardModalWrapper', animated: true });
  });

  it('goes back to the start screen', async () => {
    const { page, ui } = await mount();
    await page.back();
    expect(ui.events).toEqual(['back: /']);
  });

  // The versions are given as functions so that the rejected promise comes into being inside its
  // own test. Created with the table, it would be reported as an unhandled rejection before any
  // page could catch it.
  it.each([
    ['the installed version', () => Promise.resolve('8.5.2'), ' Version 8.5.2'],
    ['nothing when the platform cannot tell', () => Promise.reject(new Error('no app info')), ' Version '],
  ])('shows %s', async (_case, version, text) => {
    const { view } = await mount({ version: version() });
    expect(view.querySelector('.koVersion')!.textContent).toBe(text);
  });

  /** Each list as its heading (or "-") followed by its entries. */
  function lists(view: HTMLElement): string[][] {
    // Reads the lists from the page in document order, so a comparison covers the order of lists
    // and entries as well as their presence.
    return [...view.querySelectorAll('ion-list')].map((list) => {
      const heading = list.querySelector('ion-item-divider')?.textContent?.trim() ?? '-';
      return [heading, ...[...list.querySelectorAll('ion-item')].map((entry) => entry.textContent!.trim())];
    });
  }

  // Needs the full configuration, as several entries appear only with an address. The version
  // reads without its leading blank here because lists trims each entry.
  it('shows the seven lists in their order', async () => {
    const { view } = await mount();
    expect(lists(view)).toEqual([
      ['-', 'Meine Daten', 'Signatur', 'Textbausteine', 'Individualisierung', 'Sicherheit', 'Team'],
      ['-', 'Dark Mode'],
      ['Weiterempfehlen', 'Velmora bewerten', 'Velmora teilen'],
      ['Support', 'Feedback', 'Vertrieb kontaktieren'],
      ['Rechtliches', 'Impressum', 'Nutzungsbedingungen', 'Datenschutzbestimmungen'],
      ['Gefahrenbereich', 'Team verlassen', 'Konto löschen'],
      ['Applikation', 'Version 8.5.2'],
    ]);
  });

  // With nothing configured, "Weiterempfehlen", "Support" and "Rechtliches" vanish together with
  // their headings. That "Support" goes too shows that the feedback entry also depends on the
  // configuration.
  it('hides the entries, and lists left empty, whose address the deployment does not name', async () => {
    const { view } = await mount({ config: {} });
    expect(lists(view).map(([heading]) => heading)).toEqual(['-', '-', 'Gefahrenbereich', 'Applikation']);
  });

  // The legal pages are addressed below the maker's web site. Its configured address ends in a
  // slash, and the expected results show that the slash is not doubled.
  it.each([
    ['the legal notice', 'Impressum', 'open: https://maker.example/legal-notice'],
    ['the terms', 'Nutzungsbedingungen', 'open: https://maker.example/terms'],
    ['the privacy statement', 'Datenschutzbestimmungen', 'open: https://maker.example/privacy'],
    ['a new e-mail to sales', 'Vertrieb kontaktieren', 'mail: vertrieb@maker.example'],
  ])('opens %s outside the app', async (_case, text, event) => {
    const { item, ui } = await mount();
    item(text)!.click();
    await settle();
    expect(ui.events).toEqual([event]);
  });

  describe('rating', () => {
    // The store app taking over must be the end of it: a web link opened in addition would show up
    // as a second event.
    it("hands the review page to the phone's store app", async () => {
      const { item, ui } = await mount({ native: true, storeApp: true });
      item('Velmora bewerten')!.click();
      await settle();
      expect(ui.events).toEqual(['store app']);
    });

    it('in a browser opens the store page in a tab of its own', async () => {
      const { item, ui } = await mount();
      item('Velmora bewerten')!.click();
      await settle();
      expect(ui.events).toEqual(['open: https://apps.apple.example/app/id1']);
    });

    // A package id is enough on a phone but not in a browser, which needs a web address to open.
    // Without either, a phone offers no rating.
    it.each([
      ['a browser with only a package id', { androidPackageId: 'de.kelvoria.velmora' }, false, false],
      ['a phone with only a package id', { androidPackageId: 'de.kelvoria.velmora' }, true, true],
      ['a phone without any store address', {}, true, false],
    ])('is offered on %s: %s', async (_case, config, native, offered) => {
      const { item } = await mount({ config, native });
      expect(item('Velmora bewerten') !== undefined).toBe(offered);
    });
  });

  describe('recommending', () => {
    it('shares the message with the web site as its link', async () => {
      const { item, share } = await mount();
      item('Velmora teilen')!.click();
      await settle();
      expect(share.shareText).toHaveBeenCalledWith({ text: RECOMMENDATION_TEXT, subject: 'Kelvoria', url: 'https://maker.example/' });
    });

    it('shows the link to copy where nothing can share it', async () => {
      const { item, share, ui } = await mount();
      // Set after mounting, which is early enough because sharing starts only with the tap. The
      // rejection makes the page fall back to an alert that spells out the link.
      share.shareText.mockRejectedValue(new ShareUnavailableError('a link'));
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      item('Velmora teilen')!.click();
      await settle();
      expect(ui.alerts.map((alert) => alert.options.message)).toEqual(['Hier der Link: https://maker.example/']);
    });
  });

  describe('leaving the team', () => {
    // Shares its userId with the token set in mount, so this is the user's own entry; the owner
    // below has another id and stands for somebody else.
    const member = (isAdmin: boolean): GroupMember => ({ userId: 'acc-1', eMail: 'erika@example.de', isAdmin });
    const owner: GroupMember = { userId: 'acc-0', eMail: 'chef@example.de', isAdmin: true };
    const groups = (...list: Group[]): Reply => ({ answer: list });

    // Opens the question and stops there. The returned leave calls the handler of the second
    // button, "Verlassen", directly, so a test decides when the user agrees and can still change
    // replies before that.
    async function confirm(team: Team) {
      const mounted = await mount({ team });
      mounted.item('Team verlassen')!.click();
      await settle();
      const alert = mounted.ui.alerts[0];
      return { ...mounted, alert, leave: () => alert.options.buttons[1].handler() };
    }

    it('asks first; "Abbrechen" sends nothing', async () => {
      const { alert, invitations } = await confirm({});
      expect(alert.options).toMatchObject({
        header: 'Team verlassen',
        message: 'Ihr Account wird dadurch deaktiviert. Sind Sie sicher, dass Sie das Team verlassen möchten?',
        backdropDismiss: true,
      });
      expect(alert.options.buttons.map((button: { text: string }) => button.text)).toEqual(['Abbrechen', 'Verlassen']);
      expect(alert.options.buttons[0].role).toBe('cancel');
      // Even the groups are read only after the user agrees; while the question is open the
      // backend hears nothing.
      expect(invitations.getGroups).not.toHaveBeenCalled();
    });

    // Each row gives the replies and the full sequence of events after agreeing. In the first,
    // "g-0" is skipped as suspended and "g-1" is taken although it has no status, so only
    // "Suspended" rules a team out there. Rows without groups use the active "g-1" from mount. The
    // overlay closes in every row, and only a successful removal is followed by a reload.
    it.each<[string, Team, string[]]>([
      [
        'a member leaves the first team that is not suspended, and the app reloads',
        { groups: groups({ id: 'g-0', status: 'Suspended' }, { id: 'g-1' }), members: { answer: [owner, member(false)] } },
        ['overlay shown', 'removal sent', 'overlay closed', 'reload'],
      ],
      [
        'an administrator is told and nothing is removed',
        { members: { answer: [member(true)] } },
        ['overlay shown', 'toast: ' + OWN_TEAM_TEXT, 'overlay closed'],
      ],
      [
        "a refusal shows the backend's message and does not reload",
        { members: { answer: [member(false)] }, removal: { status: 409 } },
        ['overlay shown', 'removal sent', 'toast: failed', 'overlay closed'],
      ],
      [
        'a removal without an answer says so',
        { members: { answer: [member(false)] }, removal: 'noAnswer' },
        ['overlay shown', 'removal sent', 'toast: ' + CONNECTION_TEXT, 'overlay closed'],
      ],
      [
        'a team read without an answer says so at once',
        { groups: 'noAnswer' },
        ['overlay shown', 'toast: ' + CONNECTION_TEXT, 'overlay closed'],
      ],
      ['no active team ends quietly at once', { groups: groups({ id: 'g-0', status: 'Suspended' }) }, ['overlay shown', 'overlay closed']],
      ['no own entry among the members ends quietly at once', { members: { answer: [owner] } }, ['overlay shown', 'overlay closed']],
      ['a refused team read ends quietly at once', { groups: { status: 500 } }, ['overlay shown', 'overlay closed']],
    ])('%s', async (_case, team, events) => {
      const { leave, ui, invitations } = await confirm(team);
      // Empties the very array the fakes push to, dropping what the question itself logged.
      // Assigning a new array would leave the fakes writing to the old one.
      ui.events.length = 0;
      await leave();
      await settle();
      expect(ui.events).toEqual(events);
      // Only rows that get as far as a removal have ids to check: the chosen team and the user's
      // own account.
      if (events.includes('removal sent')) {
        expect(invitations.deleteUserfromGroup).toHaveBeenCalledWith('g-1', 'acc-1');
        expect(invitations.getMembers).toHaveBeenCalledWith('g-1');
      }
      // Exactly one overlay per attempt, limited to ten seconds, including the attempts that end
      // quietly.
      expect(ui.loadings.map((loading) => loading.options.duration)).toEqual([10000]);
    });

    it('a refusal without a message still says that nothing changed', async () => {
      const { leave, ui, invitations } = await confirm({ members: { answer: [member(false)] } });
      // Built by hand because the error body has to be null, leaving no message from the backend
      // to show. The page must then fall back to its own text, TEAM_CHANGE_FAILED.
      invitations.deleteUserfromGroup.mockReturnValue(
        new Observable((subscriber) => subscriber.error({ status: 500, error: null })) as never,
      );
      await leave();
      await settle();
      expect(ui.toasts.map((toast) => [toast.message, toast.color])).toEqual([[TEAM_CHANGE_FAILED, 'danger']]);
    });
  });
});
