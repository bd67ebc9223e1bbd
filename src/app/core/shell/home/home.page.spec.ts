/*
 * Tests the home screen in three steps. The first group calls the plain functions that pick
 * drafts, failed uploads and open defects, with documents passed in directly. The second renders
 * HomePage on a real store with the document, login and settings reducers, drives it by dispatched
 * actions and button clicks, and checks navigation and written actions. The third covers the
 * header badge, which comes from a module-level registration, and replaces the modal and toast
 * controllers by recorders.
 */
import { Component, Input, Injector } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController, NavController, provideIonicAngular, ToastController } from '@ionic/angular';
import { Store, StoreModule } from '@ngrx/store';

import { resetAppInjectorForTests, setAppInjector } from '../../app-injector';
import { EHandoverCause } from '../../models/enums';
import { AppService } from '../../services/app.service';
import { DocumentLoaded, StoredDocument, UpdateDocument } from '../../store/document/document.actions';
import { documentReducer } from '../../store/document/document.reducer';
import { KeycloakActionTypes, UpdateAuthentication, UpdateTokenParsed } from '../../store/keycloak/keycloak.actions';
import { keycloakReducer } from '../../store/keycloak/keycloak.reducer';
import { SetSettings, SetUserSetting } from '../../store/settings/settings.actions';
import { initialSettings, settingsReducer } from '../../store/settings/settings.reducer';
import { ShellModule } from '../shell.module';
import { countOpenDefects, Main } from '../main/main.page';
import { REFRESH_LOCK_MS, REFRESH_SPINNER_MS } from '../../shared/refresh-lock/refresh-lock';
import { CARD_FAILED_TEXT, draftSlides, failedUploadsText, HomePage, ownFailedUploads } from './home.page';
import { registerHomeBadge } from './home-badge-registry';

/**
 * Ownership in these tests is a match between the token's sub and the document's meta.createdBy:
 * 'me' equals 'me', 'other' does not.
 */
const me = { sub: 'me' };
const mine = { createdBy: 'me' };
const theirs = { createdBy: 'other' };

describe('home screen: what it lists', () => {
  const objects: StoredDocument[] = [
    { _id: 'o1', documentType: 'IHandoverObject', name: 'Wohnung', persons: [{ personFk: 'p1', role: 'Renter' }] },
    { _id: 'o2', documentType: 'IHandoverObject', name: 'Haus' },
  ];

  it('lists the own drafts in list order and leaves out foreign ones and those without object', () => {
    const handovers: StoredDocument[] = [
      { _id: 'h1', documentType: 'IHandover', handoverObjectFk: 'o2', cause: EHandoverCause.MovingOut, meta: mine },
      { _id: 'h2', documentType: 'IHandover', handoverObjectFk: 'o1', cause: EHandoverCause.MovingIn, meta: theirs },
      { _id: 'h3', documentType: 'IHandover', handoverObjectFk: 'gone', cause: EHandoverCause.MovingIn, meta: mine },
      { _id: 'h4', documentType: 'IHandover', handoverObjectFk: 'o1', cause: EHandoverCause.MovingIn, meta: mine },
    ];
    // h2 drops out for its creator and h3 because no object has the id 'gone'. For h4 the text is
    // the person's id 'p1', not a name; o2 has no persons, so h1 gets an empty text.
    expect(draftSlides(handovers, objects, me)).toEqual([
      { id: 'h1', title: 'Haus', subTitle: 'Protokoll - Auszug', text: '' },
      { id: 'h4', title: 'Wohnung', subTitle: 'Protokoll - Einzug', text: 'p1' },
    ]);
    // Without token claims no draft can be matched to its creator, so even the own ones stay out.
    expect(draftSlides(handovers, objects, null)).toEqual([]);
  });

  it.each([
    ['signed out', false, me, []],
    ['signed in', true, me, ['own']],
    ['signed in without claims', true, null, []],
  ])('counts only the own failed files (%s)', (_name, authenticated, token, expected) => {
    // All three are unsynced with retries stopped, so just the creator and noSync decide:
    // 'foreign' fails on the first, 'ignored' on the second.
    const candidates: StoredDocument[] = [
      { _id: 'own', documentType: 'IPictureFile', synced: false, stopRetry: true, meta: mine },
      { _id: 'foreign', documentType: 'IPictureFile', synced: false, stopRetry: true, meta: theirs },
      { _id: 'ignored', documentType: 'IHandoverHtmlFile', synced: false, stopRetry: true, noSync: true, meta: mine },
    ];
    expect(ownFailedUploads(authenticated, token, candidates).map((doc) => doc._id)).toEqual(expected);
  });

  it.each([
    [1, '1 Datei konnten nicht hochgeladen werden.'],
    [2, '2 Dateien konnten nicht hochgeladen werden.'],
  ])('writes the card text for %i files', (count, text) => {
    expect(failedUploadsText(count)).toBe(text);
  });

  it('sets the creation type "Objekt" only when the objects tab opens', () => {
    TestBed.configureTestingModule({ imports: [StoreModule.forRoot({ Document: documentReducer })], providers: [provideIonicAngular(), provideRouter([])] });
    const appService = TestBed.inject(AppService);
    // Main is built by hand, and the injection context lets inject() work while its constructor
    // runs.
    const main = TestBed.runInInjectionContext(() => new Main(TestBed.inject(Store), appService));
    // Starts from a value other than 'Objekt', so the contacts tab can be seen to leave it alone.
    appService.currentCreationType$.next('Wohnungsübergabeprotokoll');
    main.tabChanged({ tab: 'contacts' });
    expect(appService.currentCreationType$.value).toBe('Wohnungsübergabeprotokoll');
    main.tabChanged({ tab: 'objects' });
    expect(appService.currentCreationType$.value).toBe('Objekt');
  });

  it('badges the open defects that ask for a measure', () => {
    const defects: StoredDocument[] = [
      { _id: 'd1', defectAction: 'ToFixByRenter' },
      { _id: 'd2', defectAction: 'None' },
      { _id: 'd3', defectAction: 'ToFixByLandLord' },
    ];
    // d1 and d3 name someone who has to fix the defect and count; 'None' asks for no measure, so 3
    // defects give 2.
    expect(countOpenDefects(defects)).toBe(2);
    expect(countOpenDefects([defects[1]])).toBe(0);
  });
});

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;
  let store: Store;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };

  // Runs of whitespace become one blank, so the checks don't depend on line breaks in the
  // template.
  const text = () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
  // Matches the whole trimmed label. The cast hides a missing button, which then shows up as a
  // TypeError at click().
  const button = (label: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
      (element) => element.textContent!.trim() === label,
    ) as HTMLElement;

  // Puts login, claims and documents into the store before the page is drawn, since the own drafts
  // and failed files need all three.
  function signIn(documents: StoredDocument[]): void {
    store.dispatch(new UpdateAuthentication(true));
    store.dispatch(new UpdateTokenParsed(me));
    store.dispatch(new DocumentLoaded(documents));
    fixture.detectChanges();
  }

  beforeEach(() => {
    nav = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [
        ShellModule,
        StoreModule.forRoot({ Document: documentReducer, Keycloak: keycloakReducer, Settings: settingsReducer }),
      ],
      providers: [provideIonicAngular({ mode: 'md' }), provideRouter([]), { provide: NavController, useValue: nav }],
    });
    // Has to happen before the page is drawn, because the name and address pipes take their store
    // from AppInjector and not from the component's injector.
    resetAppInjectorForTests();
    setAppInjector(TestBed.inject(Injector));
    store = TestBed.inject(Store);
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
  });

  afterEach(() => {
    // The page is destroyed while AppInjector is still set. Real timers come back here even when
    // the refresh test fails halfway.
    fixture.destroy();
    resetAppInjectorForTests();
    vi.useRealTimers();
  });

  it('greets by the first name of the own person, else plainly', () => {
    signIn([{ _id: 'p-own', documentType: 'IPerson', firstName: 'Ada' }]);
    // The person is already stored, but the settings don't name it as the own one yet, so the
    // greeting stays plain until personId is set.
    expect(text()).toContain('Hallo!');
    store.dispatch(new SetSettings({ user: { ...initialSettings.user, personId: 'p-own' } }));
    fixture.detectChanges();
    expect(text()).toContain('Hallo, Ada');
  });

  it.each([
    ['Ignorieren', true],
    ['Hochladen', false],
  ])('shows the failed-upload card; "%s" writes noSync and stopRetry %s', (label, flag) => {
    const failed: StoredDocument = { _id: 'f1', documentType: 'IPictureFile', synced: false, stopRetry: true, meta: mine };
    // The third copy belongs to someone else, so the card must say 2 and the buttons must leave f3
    // untouched.
    signIn([failed, { ...failed, _id: 'f2' }, { ...failed, _id: 'f3', meta: theirs }]);
    expect(text()).toContain('Hinweis');
    expect(text()).toContain('2 Dateien konnten nicht hochgeladen werden.');
    // Spied on after signIn, so the recorded calls start with the click. The spy still passes
    // actions on to the store.
    const dispatch = vi.spyOn(store, 'dispatch');
    button(label).click();
    // Filters by action class, so other actions a click may dispatch don't disturb the comparison.
    const written = dispatch.mock.calls.map(([action]) => action).filter((action) => action instanceof UpdateDocument);
    expect(written.map((action) => (action as UpdateDocument).payload)).toEqual([
      expect.objectContaining({ _id: 'f1', noSync: flag, stopRetry: flag }),
      expect.objectContaining({ _id: 'f2', noSync: flag, stopRetry: flag }),
    ]);
  });

  it('hides the profile card for good once declined', () => {
    signIn([]);
    expect(text()).toContain('Bitte ergänzen Sie Ihre Profildaten.');
    const dispatch = vi.spyOn(store, 'dispatch');
    button('Ausblenden').click();
    // Arguments are compared by content, so a newly built action with the same payload matches.
    expect(dispatch).toHaveBeenCalledWith(new SetUserSetting({ declinedFillProfile: true }));
  });

  it('lists the drafts and leaves the slider when one is deleted', async () => {
    signIn([
      { _id: 'o1', documentType: 'IHandoverObject', name: 'Dachgeschoss' },
      { _id: 'h1', documentType: 'IHandover', handoverObjectFk: 'o1', cause: EHandoverCause.MovingIn, finished: false, meta: mine },
    ]);
    expect(text()).toContain('Entwürfe');
    expect(text()).toContain('Dachgeschoss');
    button('Fortfahren').click();
    expect(nav.navigateRoot).toHaveBeenCalledWith('protocol/h1');
    // This load carries the object but no longer h1, as after a deletion; with no draft left the
    // whole section has to go, heading included.
    store.dispatch(new DocumentLoaded([{ _id: 'o1', documentType: 'IHandoverObject', name: 'Dachgeschoss' }]));
    fixture.detectChanges();
    expect(text()).not.toContain('Entwürfe');
  });

  it.each([
    ['a protocol without objects', 'createProtocol', [], ['handoverObject/0', { animated: true }], 'Wohnungsübergabeprotokoll'],
    ['a confirmation without objects', 'createConfirmation', [], ['handoverObject/confirmation/0', { animated: true }], 'Wohnungsgeberbestätigung'],
    ['a protocol with an object', 'createProtocol', [{ _id: 'o1', documentType: 'IHandoverObject' }], ['select'], 'Wohnungsübergabeprotokoll'],
    ['a confirmation with an object', 'createConfirmation', [{ _id: 'o1', documentType: 'IHandoverObject' }], ['select'], 'Wohnungsgeberbestätigung'],
  ] as const)('starting %s', async (_name, operation, documents, target, creationType) => {
    // The table is `as const`, so its document lists are readonly; the spread makes the mutable
    // array signIn asks for.
    signIn([...documents]);
    await page[operation]();
    // The target is spread into arguments: with no object the path comes with { animated: true },
    // with one object 'select' is the sole argument.
    expect(nav.navigateForward).toHaveBeenCalledWith(...target);
    expect(TestBed.inject(AppService).currentCreationType$.value).toBe(creationType);
  });

  it('ignores a second pull-to-refresh within 15 s, and ends each spinner', () => {
    // Must precede the first pull, or its timeouts would run on the real clock and
    // advanceTimersByTime would not reach them.
    vi.useFakeTimers();
    const dispatch = vi.spyOn(store, 'dispatch');
    const reconnects = () => dispatch.mock.calls.filter(([action]) => (action as unknown as { type: string }).type === KeycloakActionTypes.ReconnectRemoteDatabase).length;
    const first = { target: { complete: vi.fn() } };
    const second = { target: { complete: vi.fn() } };
    page.doRefresh(first);
    page.doRefresh(second);
    expect(reconnects()).toBe(1);
    // The ignored pull ends its spinner at once, without any time passing; otherwise it would keep
    // turning.
    expect(second.target.complete).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(REFRESH_SPINNER_MS);
    expect(first.target.complete).toHaveBeenCalledTimes(1);
    // 3000 ms have passed already, so the remaining 12000 ms reach exactly 15000 ms, when the
    // lock's own timeout fires and the next pull reconnects again.
    vi.advanceTimersByTime(REFRESH_LOCK_MS - REFRESH_SPINNER_MS);
    page.doRefresh({ target: { complete: vi.fn() } });
    expect(reconnects()).toBe(2);
  });
});

/**
 * Prints both inputs with a slash between them, so one text check covers the two; an empty
 * personId shows as '/primary'.
 */
@Component({ selector: 'ko-badge-stand-in', template: '<span class="standInBadge">{{ personId }}/{{ mode }}</span>' })
class BadgeStandIn {
  @Input() personId = '';
  @Input() mode = '';
}

/**
 * Has no content because the test compares just the class that reaches the modal.
 */
@Component({ selector: 'ko-card-stand-in', template: '' })
class CardStandIn {}

describe('HomePage header badge', () => {
  // Filled by the controllers' create functions in mount() and shared by the tests of this group.
  const modals: unknown[] = [];
  const toasts: unknown[] = [];

  function mount(): { fixture: ComponentFixture<HomePage>; store: Store } {
    // Both create functions use the comma operator to record their options and then return an
    // object that has nothing but present().
    TestBed.configureTestingModule({
      imports: [ShellModule, StoreModule.forRoot({ Document: documentReducer, Keycloak: keycloakReducer, Settings: settingsReducer })],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideRouter([]),
        { provide: NavController, useValue: { navigateForward: vi.fn(), navigateRoot: vi.fn() } },
        { provide: ModalController, useValue: { create: vi.fn(async (options: unknown) => (modals.push(options), { present: async () => undefined })) } },
        { provide: ToastController, useValue: { create: vi.fn(async (options: unknown) => (toasts.push(options), { present: async () => undefined })) } },
      ],
    });
    const fixture = TestBed.createComponent(HomePage);
    return { fixture, store: TestBed.inject(Store) };
  }

  // The first pass starts the page, whenStable waits for the badge's lazy loader, and the second
  // pass draws what it delivered.
  async function render(fixture: ComponentFixture<HomePage>): Promise<HTMLElement> {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  afterEach(() => {
    // The registration lives in a module variable that TestBed does not reset, so a badge left
    // here would appear in the next test.
    registerHomeBadge(undefined);
    // Emptied in place, since the arrays are constants that mount() writes to.
    modals.length = 0;
    toasts.length = 0;
  });

  it('shows the registered badge for the own person and opens the registered card from it', async () => {
    registerHomeBadge({ loadBadge: async () => ({ component: BadgeStandIn }), loadCard: async () => CardStandIn });
    const { fixture, store } = mount();
    let root = await render(fixture);
    expect(root.querySelector('.standInBadge')!.textContent).toBe('/primary');
    store.dispatch(new SetSettings({ user: { ...initialSettings.user, personId: 'p-own' } }));
    root = await render(fixture);
    expect(root.querySelector('.standInBadge')!.textContent).toBe('p-own/primary');
    (root.querySelector('.koProfileBadge') as HTMLElement).click();
    // The card component is loaded asynchronously after the click, so the modal is recorded only
    // after this wait.
    await fixture.whenStable();
    expect(modals).toEqual([{ component: CardStandIn, cssClass: 'cardModalWrapper', backdropDismiss: true }]);
  });

  it('without a registration there is no badge, and a card that cannot load says that it failed', async () => {
    const { fixture } = mount();
    const root = await render(fixture);
    expect(root.querySelector('.koProfileBadge')).toBeNull();
    // Registered after the page was drawn without a badge. The badge loader would work; only the
    // card's loader rejects, which is the case under test.
    registerHomeBadge({ loadBadge: async () => ({ component: BadgeStandIn }), loadCard: () => Promise.reject(new Error('offline')) });
    // Awaited without a catch, so the test also fails if the loading error escapes instead of
    // ending in the toast.
    await fixture.componentInstance.showProfileDialog();
    expect(modals).toEqual([]);
    expect(toasts).toEqual([expect.objectContaining({ message: CARD_FAILED_TEXT, color: 'danger' })]);
  });
});
