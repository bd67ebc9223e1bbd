/*
 * Drives Angular's router with the app's own route table and checks where an address ends, which
 * component classes its matched routes name, which ids they carry and which leave guards they
 * hold. The larger suites build a fresh TestBed with the store reducers, dispatch the session
 * state, navigate, and then read the result from the router's state snapshot through the small
 * helpers at the top. The session has to be dispatched before a guarded address can finish
 * loading, so the order is configure, inject, dispatch, navigate. Other suites read the table as a
 * plain array to pin order and guards, and one runs the guard alone on fake timers.
 */
import { Location } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, provideRouter, Router } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { Store, StoreModule } from '@ngrx/store';

import { LockPage } from '../../account/settings/lock/lock.page';
import { ProfilePage } from '../../account/profiles/profile/profile.page';
import { ProfileSwitchPage } from '../../account/profiles/profile-switch/profile-switch.page';
import { Feedback } from '../../account/settings/feedback/feedback.page';
import { IndividualizationPage } from '../../account/settings/individualization/individualization.page';
import { InfoPage } from '../../account/settings/info/info.page';
import { SecurityPage } from '../../account/settings/security/security.page';
import { SettingsPage } from '../../account/settings/settings/settings.page';
import { LoginPage } from '../../account/signin/login/login.page';
import { PasswordResetPage } from '../../account/signin/password-reset/password-reset.page';
import { RegisterPage } from '../../account/signin/register/register.page';
import { InvitationPage } from '../../account/team/invitation/invitation.page';
import { TeamPage } from '../../account/team/team/team.page';
import { HtmlLandLordConfirmation } from '../../documents/screens/html-land-lord-confirmation/html-land-lord-confirmation.page';
import { HtmlProtocolPage } from '../../documents/screens/html-protocol/html-protocol.page';
import { TextEditor } from '../../protocol/text-modules/text-editor/text-editor.page';
import { TextModulesPage } from '../../protocol/text-modules/text-modules.page';
import { EmailCheck } from '../../account/signin/email-check/email-check.page';
import { ArchivePage } from '../../documents/archive/archive-page/archive.page';
import { HtmlDocumentViewPage } from '../../documents/archive/html-document-view/html-document-view.page';
import { FinishedPage } from '../../documents/screens/finished/finished.page';
import { SignaturePage } from '../../documents/signature/signature-page/signature.page';
import { Camera } from '../../capture/camera/camera.page';
import { DefectForm } from '../../capture/defects/defect-form.page';
import { InventoryForm } from '../../capture/inventory/inventory-form/inventory-form.page';
import { KeyForm } from '../../capture/keys/key-form/key-form.page';
import { BarcodeScannerPage } from '../../capture/meters/barcode-scanner/barcode-scanner.page';
import { MeterForm } from '../../capture/meters/meter-form/meter-form.page';
import { RoomPage } from '../../capture/rooms/room/room.page';
import { DefectsPage } from '../../capture/tasks/defects.page';
import { ObjectConfigurator } from '../../capture/objects/object-configurator/object-configurator.page';
import { ObjectForm } from '../../capture/objects/object-form/object-form.page';
import { ObjectSelector } from '../../capture/objects/object-selector/object-selector.page';
import { PicturePage } from '../../capture/picture/picture.page';
import { Contacts } from '../../protocol/contacts/contacts.page';
import { LandLordConfirmationPage } from '../../protocol/landlord-confirmation/land-lord-confirmation.page';
import { OwnerForm } from '../../protocol/person/owner-form/owner-form.page';
import { PersonEditPage } from '../../protocol/person/person-edit/person-edit.page';
import { ProtocolPage } from '../../protocol/protocol-page/protocol.page';
import { DEPLOYMENT_CONFIG, defaultDeploymentConfig } from '../config/deployment-config';
import { FormLeaveGuard } from '../entity/form-leave.guard';
import { AppService } from '../services/app.service';
import { documentReducer } from '../store/document/document.reducer';
import { UpdateAuthentication } from '../store/keycloak/keycloak.actions';
import { keycloakReducer } from '../store/keycloak/keycloak.reducer';
import { profileReducer } from '../store/profiles/profiles.reducer';
import { settingsReducer } from '../store/settings/settings.reducer';
import { HomePage } from '../shell/home/home.page';
import { Main } from '../shell/main/main.page';
import { appRoutes } from './app.routes';
import { AuthGuard, EMPTY_PATH_WAIT_MS } from './auth.guard';

/** Every provider the screens of the table need when the router builds them. */
const screenProviders = [
  provideHttpClient(),
  { provide: 'apiUrl', useValue: 'http://backend.test/9.0' },
  { provide: 'app', useValue: 'Velmora' },
  { provide: DEPLOYMENT_CONFIG, useValue: defaultDeploymentConfig },
];

/**
 * Collects the active route snapshots from the root down to the deepest one by following the first
 * child at each level. Callers merge the params of these nodes, so an id is found whether the
 * group route or the lazy child declares it.
 */
function pathTo(router: Router): ActivatedRouteSnapshot[] {
  const nodes: ActivatedRouteSnapshot[] = [];
  // The root snapshot is there even before the first navigation, so the list holds at least one
  // node.
  for (let node: ActivatedRouteSnapshot | null = router.routerState.snapshot.root; node; node = node.firstChild) {
    nodes.push(node);
  }
  return nodes;
}

/**
 * Gives the deepest active route, where the leave guard of a form is expected. The non-null
 * assertion rests on the path containing at least the root.
 */
function leaf(router: Router): ActivatedRouteSnapshot {
  return pathTo(router).at(-1)!;
}

/**
 * Lists the component classes named by the active routes, outermost first. It reads the route
 * configuration, not created instances, so a test compares classes. Group routes and lazy wrappers
 * that name no component are passed over: "/main/home" yields the tab bar and the home screen,
 * although more route nodes lie between them.
 */
function components(router: Router): unknown[] {
  const found: unknown[] = [];
  for (let node: ActivatedRouteSnapshot | null = router.routerState.snapshot.root; node; node = node.firstChild) {
    // The root snapshot has no route configuration, hence the optional chaining.
    if (node.routeConfig?.component) {
      found.push(node.routeConfig.component);
    }
  }
  return found;
}

/** Where a navigation ends in the app's own table; an address no route matches fails the test. */
async function open(router: Router, url: string): Promise<string> {
  // The boolean result is not looked at: a refused or redirected navigation shows up in the
  // returned url instead. An address that matches nothing rejects here, and the rejection passes
  // on to the test.
  await router.navigateByUrl(url);
  return router.url;
}

// The nested suites cover the three session states: signed in, signed out, and not yet decided.
// Their own setup runs after the outer one, so the store is there when they dispatch.
describe('route table', () => {
  let router: Router;
  let store: Store;

  // Builds a new router and store for each test, so no url or session state carries over from the
  // test before.
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [StoreModule.forRoot({ Keycloak: keycloakReducer, Document: documentReducer, Settings: settingsReducer, Profiles: profileReducer })],
      providers: [
        provideRouter(appRoutes),
        provideIonicAngular(),
        AuthGuard,
        ...screenProviders,
      ],
    });
    // The first inject closes the configuration of the TestBed; providers have to be complete
    // before this point.
    router = TestBed.inject(Router);
    store = TestBed.inject(Store);
  });

  describe('with a signed-in session', () => {
    // Settles the session before any navigation. Without it the guard would hold guarded addresses
    // back, as the undecided suite below shows.
    beforeEach(() => store.dispatch(new UpdateAuthentication(true)));

    // Two redirects are chained in the first case: the table's last entry turns "/" into "main",
    // and the shell then goes on to "home". The second case starts at the second step.
    it.each([
      ['the empty path', '/', '/main/home'],
      ['"main"', '/main', '/main/home'],
    ])('%s (%s) leads to %s', async (_name, url, expected) => {
      expect(await open(router, url)).toBe(expected);
    });

    it('opens the task list inside the tab bar for the task tab', async () => {
      expect(await open(router, '/main/defects')).toBe('/main/defects/todo/0');
      // Comparing the full list, not just its last entry, proves that the screen sits directly
      // inside the tab bar.
      expect(components(router)).toEqual([Main, DefectsPage]);
    });

    // Each address lacks its mode, and the redirect adds a default that depends on the entry:
    // "none", "landLord" or "participant". The id is carried over, so "/person/edit/p1" becomes
    // "/person/edit/p1/none" with the same person.
    it.each([
      ['a person page without mode', '/person/edit/p1', '/person/edit/p1/none'],
      ['a landlord under an object', '/handoverObject/o1/editLandLord/p2', '/handoverObject/o1/editLandLord/p2/landLord'],
      ['a participant of a protocol', '/protocol/h1/participant/p3', '/protocol/h1/participant/p3/participant'],
    ])('%s (%s) is redirected to the person page %s', async (_name, url, target) => {
      expect(await open(router, url)).toBe(target);
      expect(components(router).at(-1)).toBe(PersonEditPage);
    });

    // The third column names the ids that must be present, not the complete set: the row with the
    // renter "p1" of protocol "h1" leaves out the object id "o1", which is in the address too.
    it.each([
      ['/main/contacts', Contacts, {}],
      ['/handoverObject/o1/contacts', Contacts, { handoverObjectId: 'o1' }],
      ['/handoverObject/o1/contacts/Renter', Contacts, { handoverObjectId: 'o1', personType: 'Renter' }],
      ['/handoverObject/o1/protocol/h1/contacts/Renter', Contacts, { handoverObjectId: 'o1', handoverId: 'h1', personType: 'Renter' }],
      ['/handoverObject/o1/person/p1/person', PersonEditPage, { handoverObjectId: 'o1', personId: 'p1', mode: 'person' }],
      ['/handoverObject/o1/protocol/h1/person/p1/Renter', PersonEditPage, { handoverId: 'h1', personId: 'p1', mode: 'Renter' }],
      ['/handoverObject/o1/editLandLord/p1/landLord', PersonEditPage, { landLordId: 'p1', mode: 'landLord' }],
      ['/handoverObject/o1/editLandLord/p1/landLord/protocol/h1', PersonEditPage, { landLordId: 'p1', handoverId: 'h1' }],
      ['/protocol/h1/participant/p1/participant', PersonEditPage, { handoverId: 'h1', participantId: 'p1' }],
      ['/person/edit/p1/profile', PersonEditPage, { userId: 'p1', mode: 'profile' }],
      ['/person/edit/p1/profile/protocol/h1', PersonEditPage, { userId: 'p1', mode: 'profile', handoverId: 'h1' }],
      ['/owner/o1', OwnerForm, { handoverObjectId: 'o1' }],
      ['/landLordConfirmation/c1', LandLordConfirmationPage, { landLordConfirmationId: 'c1' }],
      ['/protocol/h1', ProtocolPage, { handoverId: 'h1' }],
      ['/main/archive', ArchivePage, {}],
      ['/main/archive/view/landLordConfirmations/c1', HtmlDocumentViewPage, { path: 'landLordConfirmations', id: 'c1' }],
      ['/main/finished/protocol/h1', FinishedPage, { type: 'protocol', id: 'h1' }],
      ['/signatures', SignaturePage, {}],
    ])('%s opens its screen with the route\'s ids', async (url, screen, params) => {
      await router.navigateByUrl(url);
      // An unchanged url shows that neither a guard nor a redirect has moved the navigation
      // elsewhere.
      expect(router.url).toBe(url);
      expect(components(router).at(-1)).toBe(screen);
      // Merges from the root to the leaf, so a deeper route wins if two levels use the same
      // parameter name.
      const all = Object.assign({}, ...pathTo(router).map((node) => node.params));
      expect(all).toMatchObject(params);
      // A route without leave guards has no such property, which the empty list stands in for.
      // Among these rows the person page alone is expected to ask before leaving; the owner form
      // row expects an empty list.
      expect(leaf(router).routeConfig?.canDeactivate ?? []).toEqual(screen === PersonEditPage ? [FormLeaveGuard] : []);
    });

    // Four addresses lead to the same form. The words "configure", "confirmation" and "edit" are
    // fixed segments and do not appear among the params, so the form gets just the object id from
    // them.
    it.each([
      ['/configure/o1', ObjectConfigurator, { id: 'o1' }],
      ['/handoverObject/configure/0', ObjectForm, { handoverObjectId: '0' }],
      ['/handoverObject/confirmation/0', ObjectForm, { handoverObjectId: '0' }],
      ['/handoverObject/edit/o1', ObjectForm, { handoverObjectId: 'o1' }],
      ['/handoverObject/o1', ObjectForm, { handoverObjectId: 'o1' }],
      ['/select', ObjectSelector, {}],
      ['/main/objects', ObjectSelector, {}],
    ])('%s opens its object screen, the form with its leave guard', async (url, screen, params) => {
      await router.navigateByUrl(url);
      expect(router.url).toBe(url);
      expect(components(router).at(-1)).toBe(screen);
      // Exact equality, unlike the table above: an additional parameter would fail the test as
      // well.
      expect(Object.assign({}, ...pathTo(router).map((node) => node.params))).toEqual(params);
      // The form must hold exactly the one leave guard, while the selector and the configurator
      // must have none.
      expect(leaf(router).routeConfig?.canDeactivate ?? []).toEqual(screen === ObjectForm ? [FormLeaveGuard] : []);
    });

    // The last column is given per address because the leave guard belongs to the route, not to
    // the screen: the defect form is listed with the guard for "/defect/d1" and without it for a
    // defect below an inventory item.
    it.each([
      ['/handoverObject/o1/room/pictures/r1', RoomPage, { handoverObjectId: 'o1', segment: 'pictures', roomId: 'r1' }, false],
      ['/handoverObject/o1/room/fotos/r1/inventory/i1', InventoryForm, { roomId: 'r1', inventoryId: 'i1' }, true],
      ['/handoverObject/o1/room/pictures/r1/inventory/i1/defect/d1', DefectForm, { roomId: 'r1', inventoryId: 'i1', defectId: 'd1' }, false],
      ['/handoverObject/o1/room/defects/r1/defect/d1', DefectForm, { handoverObjectId: 'o1', roomId: 'r1', defectId: 'd1' }, true],
      ['/handoverObject/o1/inventory/i1', InventoryForm, { handoverObjectId: 'o1', inventoryId: 'i1' }, true],
      ['/handoverObject/o1/defect/d1', DefectForm, { handoverObjectId: 'o1', defectId: 'd1' }, true],
      ['/handoverObject/o1/meter/m1', MeterForm, { handoverObjectId: 'o1', meterId: 'm1' }, true],
      ['/handoverObject/o1/key/k1', KeyForm, { handoverObjectId: 'o1', keyId: 'k1' }, true],
      ['/scanBarcode/m1', BarcodeScannerPage, { meterId: 'm1' }, false],
      ['/defect/d1', DefectForm, { defectId: 'd1' }, true],
      ['/defects/fixed/o1', DefectsPage, { segment: 'fixed', id: 'o1' }, false],
    ])('%s opens its capture screen with the route\'s ids (leave guard: %s)', async (url, screen, params, guarded) => {
      expect(await open(router, url)).toBe(url);
      expect(components(router).at(-1)).toBe(screen);
      // The room and its items are matched on several levels, so the ids are gathered over the
      // whole path. Rows may leave some out, as the item rows do with the object id.
      expect(Object.assign({}, ...pathTo(router).map((node) => node.params))).toMatchObject(params);
      expect(leaf(router).routeConfig?.canDeactivate ?? []).toEqual(guarded ? [FormLeaveGuard] : []);
    });

    // The camera takes one or two segments. With "/camera/room-1" the single value is the object
    // key and no protocol id exists at all; with "/camera/h1/room-1" the protocol comes first. The
    // dot in "p1.jpeg" stays part of the picture id.
    it.each([
      ['/camera/h1/room-1', Camera, { handoverId: 'h1', objectFk: 'room-1' }],
      ['/camera/room-1', Camera, { objectFk: 'room-1' }],
      ['/picture/p1.jpeg', PicturePage, { pictureId: 'p1.jpeg' }],
      ['/picture/p1/edit', PicturePage, { pictureId: 'p1', mode: 'edit' }],
    ])('%s opens its screen with its parameters', async (url, screen, params) => {
      await router.navigateByUrl(url);
      // A list with a single entry means that the screen opens on its own, outside the tab bar.
      expect(components(router)).toEqual([screen]);
      // Exact params keep the short and the long form of an address apart: "/picture/p1.jpeg" must
      // not carry a mode.
      expect(leaf(router).params).toEqual(params);
    });

    it('shows the tab bar with the home screen inside it', async () => {
      expect(await open(router, '/main')).toBe('/main/home');
      expect(components(router)).toEqual([Main, HomePage]);
    });

    // The session is signed in here, so the redirect can come from the lock alone.
    it('sends a locked app to the lock screen whatever it opens', async () => {
      // Replaces the getter on the very service instance the injector hands out, which is why it
      // has to be fetched from the TestBed first.
      vi.spyOn(TestBed.inject(AppService), 'isLocked', 'get').mockReturnValue(true);
      expect(await open(router, '/main/home')).toBe('/locked/false');
      expect(components(router)).toEqual([LockPage]);
      // The e-mail check has no authentication guard, so this second address shows that the lock
      // also covers screens that are open without a session. The "false" in the target fills the
      // ":register" parameter of the lock route.
      expect(await open(router, '/emailCheck')).toBe('/locked/false');
      expect(components(router)).toEqual([LockPage]);
    });
  });

  describe('signed out', () => {
    beforeEach(() => store.dispatch(new UpdateAuthentication(false)));

    // The addresses are taken both from inside the tab bar and from the top level, so the
    // protection has to hold in the shell's own routes as well as in the table.
    it.each(['/main/archive', '/main/archive/view/protocols/h1', '/main/finished/protocol/h1', '/signatures'])(
      '%s leads to the e-mail check',
      async (url) => {
        await router.navigateByUrl(url);
        // Retries until the url has changed, because the redirect may still be under way when the
        // awaited navigation has settled.
        await vi.waitFor(() => expect(router.url).toBe('/emailCheck'));
      },
    );
  });

  // Nothing is dispatched before the navigation starts, so the store still holds its initial state
  // and the guard has no answer to give.
  describe('without a decided session', () => {
    it('waits, then goes to "emailCheck" when the session turns out signed out', async () => {
      let settled = false;
      // The flag makes a pending promise visible: it flips only once the navigation has ended,
      // whatever its result was.
      const navigation = router.navigateByUrl('/main/home').then(() => (settled = true));
      // A short real pause gives a guard that does not wait the chance to finish, which the next
      // two checks would then reveal.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(settled).toBe(false);
      expect(router.url).toBe('/');
      // The decision arrives while the navigation is pending; this releases the guard.
      store.dispatch(new UpdateAuthentication(false));
      await navigation;
      // The guarded navigation may end before the redirect to the e-mail check has arrived, so the
      // url is polled.
      await vi.waitFor(() => expect(router.url).toBe('/emailCheck'));
      expect(components(router)).toEqual([EmailCheck]);
    });

    it('waits, then opens the screen when the session turns out signed in', async () => {
      const navigation = router.navigateByUrl('/main/home');
      await new Promise((resolve) => setTimeout(resolve, 20));
      store.dispatch(new UpdateAuthentication(true));
      // The value true shows that the original navigation itself went through, without a second
      // one being needed after the sign-in.
      expect(await navigation).toBe(true);
      expect(router.url).toBe('/main/home');
    });
  });
});

describe('screens open without a session', () => {
  // Hides the navigation helper of the same name inside this suite; here it is a list of route
  // paths.
  const open = ['emailCheck', 'login', 'register', 'password-reset', 'locked/:register'];

  // Cases are made from the routes found in the table, so a renamed path needs its new name in the
  // list above to keep its case. The tuple type lets the path fill the title while the route goes
  // to the test.
  it.each(appRoutes.filter((route) => open.includes(route.path ?? '')).map((route) => [route.path, route] as const))(
    '"%s" has no authentication guard',
    (_path, route) => {
      // Looks for this one guard instead of an empty list, so other guards may be attached to
      // these routes.
      expect(route.canActivate ?? []).not.toContain(AuthGuard);
      expect(route.canActivateChild ?? []).not.toContain(AuthGuard);
    },
  );
});

// Tests the guard without the real table: the browser path and the navigation are stubs, and the
// session stays undecided throughout.
describe('AuthGuard on an app left on "/"', () => {
  // Fake timers would otherwise stay in force and stall later tests that wait for real time.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['', true],
    ['/', true],
    ['/login', false],
  ])('with the path "%s" it brings the app home: %s', (path, expected) => {
    // Has to come before the guard runs, so that the timer it starts is the fake one.
    vi.useFakeTimers();
    const navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [StoreModule.forRoot({ Keycloak: keycloakReducer })],
      providers: [
        provideRouter([]),
        AuthGuard,
        { provide: NavController, useValue: { navigateRoot, setDirection: vi.fn() } },
        { provide: Location, useValue: { path: () => path } },
      ],
    });
    // The result is dropped on purpose: no session is dispatched here, and the test is about the
    // timer the call starts.
    void TestBed.inject(AuthGuard).canActivate();
    // Stops one millisecond short of the limit to prove that nothing happens early; the single
    // millisecond after it reaches the limit exactly.
    vi.advanceTimersByTime(EMPTY_PATH_WAIT_MS - 1);
    expect(navigateRoot).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Compares the complete call list, so a second call or an extra argument would fail too. For
    // "/login" the list must stay empty, since an app that already has a path is not to be moved.
    expect(navigateRoot.mock.calls).toEqual(expected ? [['main/home']] : []);
  });
});

// Walks the addresses used by the interface with a signed-in session. Where the reached address
// differs from the requested one, a redirect is part of the expectation, as for "/person/edit/p1",
// which ends with "/none". An id of "0" is routed like any other id.
describe('every button, tab and menu entry of the app', () => {
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [StoreModule.forRoot({ Keycloak: keycloakReducer, Document: documentReducer, Settings: settingsReducer, Profiles: profileReducer })],
      providers: [provideRouter(appRoutes), provideIonicAngular(), AuthGuard, ...screenProviders],
    });
    router = TestBed.inject(Router);
    // Dispatched in the setup, since the guarded addresses below could not finish without a
    // decided session.
    TestBed.inject(Store).dispatch(new UpdateAuthentication(true));
  });

  // The addresses the screens navigate to, with example ids; each must open a built screen.
  it.each<[string, string, string, unknown]>([
    ['tab "Home"', '/main/home', '/main/home', HomePage],
    ['tab "Kontakte"', '/main/contacts', '/main/contacts', Contacts],
    ['tab "Objekte"', '/main/objects', '/main/objects', ObjectSelector],
    ['tab "Aufgaben"', '/main/defects', '/main/defects/todo/0', DefectsPage],
    ['tab "Archiv"', '/main/archive', '/main/archive', ArchivePage],
    ['home: the gear button', '/settings', '/settings', SettingsPage],
    ['home: "Bearbeiten" on the profile card', '/profile/p1', '/profile/p1', ProfilePage],
    ['home: "Protokoll" with objects', '/select', '/select', ObjectSelector],
    ['home: "Protokoll" without objects', '/handoverObject/0', '/handoverObject/0', ObjectForm],
    ['home: "Wohnungsgeberbestätigung" without objects', '/handoverObject/confirmation/0', '/handoverObject/confirmation/0', ObjectForm],
    ['home: "Fortfahren" on a draft', '/protocol/h1', '/protocol/h1', ProtocolPage],
    ['settings: signatures', '/signatures', '/signatures', SignaturePage],
    ['settings: text modules', '/textModules', '/textModules', TextModulesPage],
    ['settings: individualization', '/settings/individualize', '/settings/individualize', IndividualizationPage],
    ['settings: security', '/security', '/security', SecurityPage],
    ['settings: team', '/team', '/team', TeamPage],
    ['settings: feedback, finished screen: feedback', '/feedback', '/feedback', Feedback],
    ['settings: info', '/info', '/info', InfoPage],
    ['profile switch: another profile', '/profiles', '/profiles', ProfileSwitchPage],
    ['profile: edit the own person', '/person/edit/p1/profile', '/person/edit/p1/profile', PersonEditPage],
    ['e-mail check: a known address', '/login', '/login', LoginPage],
    ['e-mail check: a new address', '/register', '/register', RegisterPage],
    ['login: forgotten password', '/password-reset', '/password-reset', PasswordResetPage],
    ['logout, registration, password reset', '/emailCheck', '/emailCheck', EmailCheck],
    ['invitation link', '/invitation', '/invitation', InvitationPage],
    ['app lock', '/locked/true', '/locked/true', LockPage],
    ['selector: an object for a protocol or for its overview', '/configure/o1', '/configure/o1', ObjectConfigurator],
    ['selector: a new object for the "Objekte" tab', '/handoverObject/configure/0', '/handoverObject/configure/0', ObjectForm],
    ['selector: a landlord confirmation', '/landLordConfirmation/0', '/landLordConfirmation/0', LandLordConfirmationPage],
    ['overview and protocol: a person', '/handoverObject/o1/person/p1/person', '/handoverObject/o1/person/p1/person', PersonEditPage],
    ['overview and protocol: a room', '/handoverObject/o1/room/pictures/r1', '/handoverObject/o1/room/pictures/r1', RoomPage],
    ['overview and protocol: a new defect of a room', '/handoverObject/o1/room/defects/r1/defect/0', '/handoverObject/o1/room/defects/r1/defect/0', DefectForm],
    ['overview and protocol: a new defect of the object', '/handoverObject/o1/defect/0', '/handoverObject/o1/defect/0', DefectForm],
    ['overview, protocol, tasks: a defect', '/handoverObject/o1/defect/d1', '/handoverObject/o1/defect/d1', DefectForm],
    ['a defect from an item or a task card', '/defect/d1', '/defect/d1', DefectForm],
    ['camera of a protocol', '/camera/h1/r1', '/camera/h1/r1', Camera],
    ['camera without a protocol', '/camera/d1', '/camera/d1', Camera],
    ['a photo', '/picture/p1/edit', '/picture/p1/edit', PicturePage],
    ['room: a new item', '/handoverObject/o1/room/pictures/r1/inventory/0', '/handoverObject/o1/room/pictures/r1/inventory/0', InventoryForm],
    ['room: an item', '/handoverObject/o1/room/fotos/r1/inventory/i1', '/handoverObject/o1/room/fotos/r1/inventory/i1', InventoryForm],
    ['item: a new defect of it', '/handoverObject/o1/room/pictures/r1/inventory/i1/defect/0', '/handoverObject/o1/room/pictures/r1/inventory/i1/defect/0', DefectForm],
    ['meter list: a new meter', '/handoverObject/o1/meter/0', '/handoverObject/o1/meter/0', MeterForm],
    ['meter: scan the number', '/scanBarcode/m1', '/scanBarcode/m1', BarcodeScannerPage],
    ['key list: a new key', '/handoverObject/o1/key/0', '/handoverObject/o1/key/0', KeyForm],
    ['add sheet: a person of a protocol', '/handoverObject/o1/protocol/h1/contacts/Renter', '/handoverObject/o1/protocol/h1/contacts/Renter', Contacts],
    ['add sheet: a person of an object', '/handoverObject/o1/contacts/Agent', '/handoverObject/o1/contacts/Agent', Contacts],
    ['add sheet: an own addition', '/editText/handover/h1/0', '/editText/handover/h1/0', TextEditor],
    ['text modules: a module', '/editText/textmodule/0/t1', '/editText/textmodule/0/t1', TextEditor],
    ['contacts: a person', '/person/edit/p1', '/person/edit/p1/none', PersonEditPage],
    ['contacts: a person for a protocol', '/handoverObject/o1/protocol/h1/person/p1/Renter', '/handoverObject/o1/protocol/h1/person/p1/Renter', PersonEditPage],
    ['protocol: the object', '/handoverObject/edit/o1', '/handoverObject/edit/o1', ObjectForm],
    ['protocol: the own person', '/person/edit/p1/profile/protocol/h1', '/person/edit/p1/profile/protocol/h1', PersonEditPage],
    ['protocol: a participant', '/protocol/h1/participant/p1', '/protocol/h1/participant/p1/participant', PersonEditPage],
    ['protocol: "Protokoll erstellen"', '/htmlProtocol/h1', '/htmlProtocol/h1', HtmlProtocolPage],
    ['person form: back to the overview', '/configure/o1', '/configure/o1', ObjectConfigurator],
    ['confirmation: the owner', '/owner/o1', '/owner/o1', OwnerForm],
    ['confirmation: a resident', '/person/edit/p1/resident', '/person/edit/p1/resident', PersonEditPage],
    ['confirmation: "ERSTELLEN"', '/htmlConfirmation/c1', '/htmlConfirmation/c1', HtmlLandLordConfirmation],
    ['archive: a stored protocol', '/main/archive/view/protocols/h1', '/main/archive/view/protocols/h1', HtmlDocumentViewPage],
    ['after storing', '/main/finished/protocol/h1', '/main/finished/protocol/h1', FinishedPage],
    ['the empty path', '/', '/main/home', HomePage],
  ])('%s (%s) opens %s', async (_where, url, reached, screen) => {
    expect(await open(router, url)).toBe(reached);
    // Just the innermost screen is compared, because tab addresses have the tab bar in front of it
    // and the others do not.
    expect(components(router).at(-1)).toBe(screen);
  });

  it('has no screen for an address outside the table', async () => {
    // The code is the router's own error for an address without a match. The table has no wildcard
    // route, so the navigation rejects; adding one would change this behaviour.
    await expect(router.navigateByUrl('/nowhere')).rejects.toThrow(/NG04002/);
  });
});

describe('account screens in the route table', () => {
  // Top-level paths in table order; children of groups such as "settings" are not among them.
  const paths = appRoutes.map((route) => route.path);

  it('come in their order: profiles, invitation and team after the password reset, the profile screen last before the empty path', () => {
    const at = (path: string) => paths.indexOf(path);
    // The three steps of one position each make the four entries direct neighbours, so a route put
    // between them fails here.
    expect(at('profiles')).toBe(at('password-reset') + 1);
    expect(at('invitation')).toBe(at('profiles') + 1);
    expect(at('team')).toBe(at('invitation') + 1);
    // The profile route must be second to last and the empty path last, so a new top-level route
    // has to be added before both.
    expect(at('profile/:personId')).toBe(paths.length - 2);
    expect(paths.at(-1)).toBe('');
  });

  it.each(['profiles', 'invitation', 'team', 'profile/:personId'])('"%s" is lazy and guarded', (path) => {
    // A path that is not in the table gives undefined, and the next line then throws, which fails
    // the case.
    const route = appRoutes.find((candidate) => candidate.path === path)!;
    expect(route.canActivate).toContain(AuthGuard);
    // Checks that a loader function is present without calling it, so no screen module is loaded.
    expect(route.loadChildren).toEqual(expect.any(Function));
  });
});

describe('object screens in the route table', () => {
  const paths = appRoutes.map((route) => route.path);

  it('come right after the e-mail check, before the object group that now opens the form itself', () => {
    // With "main" at 0 and "emailCheck" at 1 this gives 2, and the slice covers positions 2 to 6,
    // from "configure/:id" to "select".
    const at = paths.indexOf('emailCheck') + 1;
    expect(paths.slice(at, at + 5)).toEqual([
      'configure/:id',
      'handoverObject/configure/:handoverObjectId',
      'handoverObject/confirmation/:handoverObjectId',
      'handoverObject/edit/:handoverObjectId',
      'select',
    ]);
    const group = appRoutes.find((route) => route.path === 'handoverObject/:handoverObjectId')!;
    // The value at + 4 is the position of "select", the last of the five, so the group has to come
    // somewhere after it.
    expect(paths.indexOf(group.path)).toBeGreaterThan(at + 4);
    // The group is chosen by its address alone; no match guard may make the router skip it.
    expect(group.canMatch).toBeUndefined();
    // The form must be the group's last child and match only when nothing follows the object id.
    // Arrays are compared in full here, so the authentication guard has to be the child's only
    // activation guard.
    expect(group.children!.at(-1)).toMatchObject({ path: '', pathMatch: 'full', canActivate: [AuthGuard] });
  });
});
