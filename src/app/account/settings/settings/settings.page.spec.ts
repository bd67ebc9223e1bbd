import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { Action, Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';

import { DEPLOYMENT_CONFIG, DeploymentConfig, defaultDeploymentConfig } from '../../../core/config/deployment-config';
import { DeviceService } from '../../../core/platform/device/device.service';
import { NetworkService } from '../../../core/platform/network/network.service';
import { AppService } from '../../../core/services/app.service';
import { SetTheme } from '../../../core/store/settings/settings.actions';
import { initialSettings, SettingsState } from '../../../core/store/settings/settings.reducer';
import { selectSettingsState } from '../../../core/store/settings/settings.selectors';
import { fakeControllers, settle } from '../../signin/testing/signin-fakes';
import { CloudDeleteDialog } from '../cloud-delete/cloud-delete.modal';
import { SettingsPageModule } from './settings.module';
import { CONNECTION_REQUIRED_TEXT, SettingsPage } from './settings.page';

const fullConfig: Partial<DeploymentConfig> = {
  makerWebsiteUrl: 'https://maker.example/',
  salesEmailAddress: 'vertrieb@maker.example',
  feedbackBoardUrl: 'https://board.example',
};

describe('SettingsPage', () => {
  let mockStore: MockStore | undefined;
  afterEach(() => {
    mockStore?.resetSelectors();
    mockStore = undefined;
  });

  async function mount(options: { theme?: string; online?: boolean; config?: Partial<DeploymentConfig>; version?: Promise<string> } = {}) {
    const ui = fakeControllers();
    const navigateForward = vi.fn(async (url: string) => (ui.events.push('forward: ' + url), true));
    const navigateBack = vi.fn(async (url: string) => (ui.events.push('back: ' + url), true));
    Object.assign(ui.navCtrl, { navigateForward, navigateBack });
    const modal = { present: vi.fn(async () => undefined) };
    const modalCtrl = { create: vi.fn(async () => modal) };
    const appService = { createUserPerson: vi.fn(async () => 'person-1') };
    TestBed.configureTestingModule({
      imports: [SettingsPageModule],
      providers: [
        provideMockStore(),
        provideRouter([]),
        ...ui.providers,
        { provide: DEPLOYMENT_CONFIG, useValue: { ...defaultDeploymentConfig, ...(options.config ?? fullConfig) } },
        { provide: ModalController, useValue: modalCtrl },
        { provide: AppService, useValue: appService },
        { provide: NetworkService, useValue: { isOnline: () => options.online ?? true } },
        { provide: DeviceService, useValue: { appVersion: () => options.version ?? Promise.resolve('8.5.2') } },
      ],
    });
    const store = TestBed.inject(Store) as MockStore;
    mockStore = store;
    const settings = store.overrideSelector(selectSettingsState, { ...initialSettings, theme: options.theme ?? 'Light' } as SettingsState);
    const dispatched: Action[] = [];
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => void dispatched.push(action)) as any);
    const fixture = TestBed.createComponent(SettingsPage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const view = fixture.nativeElement as HTMLElement;
    const setTheme = (theme: string) => {
      settings.setResult({ ...initialSettings, theme } as SettingsState);
      store.refreshState();
      fixture.detectChanges();
    };
    const darkToggle = () => view.querySelector('.koDarkModeItem ion-toggle') as HTMLIonToggleElement;
    const tapDarkMode = () => (view.querySelector('.koDarkModeItem') as HTMLElement).click();
    const item = (text: string) =>
      [...view.querySelectorAll('ion-item')].find((candidate) => candidate.textContent!.trim() === text) as HTMLElement | undefined;
    return { ui, modalCtrl, appService, dispatched, fixture, view, page: fixture.componentInstance, setTheme, darkToggle, tapDarkMode, item };
  }

  describe('dark mode switch', () => {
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
      expect(ui.events).toEqual(['toast: ' + CONNECTION_REQUIRED_TEXT]);
    });

    it('online opens the feedback screen', async () => {
      const { item, ui } = await mount();
      item('Feedback')!.click();
      await settle();
      expect(ui.events).toEqual(['forward: /feedback']);
    });
  });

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

  it.each([
    ['the installed version', () => Promise.resolve('8.5.2'), ' Version 8.5.2'],
    ['nothing when the platform cannot tell', () => Promise.reject(new Error('no app info')), ' Version '],
  ])('shows %s', async (_case, version, text) => {
    const { view } = await mount({ version: version() });
    expect(view.querySelector('.koVersion')!.textContent).toBe(text);
  });

  it('hides the entries whose address the deployment does not name', async () => {
    const { item } = await mount({ config: {} });
    expect(item('Feedback')).toBeUndefined();
    expect(item('Vertrieb kontaktieren')).toBeUndefined();
    expect(item('Meine Daten')).toBeDefined();
  });
});
