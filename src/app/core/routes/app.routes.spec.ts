import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, provideRouter, Route, Router, Routes } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { Store, StoreModule } from '@ngrx/store';

import { Camera } from '../../capture/camera/camera.page';
import { PicturePage } from '../../capture/picture/picture.page';
import { AppService } from '../services/app.service';
import { documentReducer } from '../store/document/document.reducer';
import { UpdateAuthentication } from '../store/keycloak/keycloak.actions';
import { keycloakReducer } from '../store/keycloak/keycloak.reducer';
import { settingsReducer } from '../store/settings/settings.reducer';
import { HomePage } from '../shell/home/home.page';
import { Main } from '../shell/main/main.page';
import { appRoutes } from './app.routes';
import { AuthGuard, EMPTY_PATH_WAIT_MS } from './auth.guard';
import { mainRoutes } from './main.routes';

@Component({ selector: 'ko-stand-in', standalone: true, template: '' })
class StandIn {}

const standIn = (path: string): Route => ({ path, component: StandIn });

/**
 * The app's table with stand-ins where later screens go, so that redirects can be followed to
 * their end. "main" is taken unlazy, with its own children and the task-list stand-in.
 */
function tableWithStandIns(): Routes {
  const routes: Routes = appRoutes.map((route) => ({ ...route, children: route.children?.slice() }));
  const byPath = (path: string) => routes.find((route) => route.path === path)!;
  Object.assign(byPath('main'), {
    loadChildren: undefined,
    component: Main,
    children: [...mainRoutes, standIn('defects/:segment/:id')],
  });
  byPath('handoverObject/:handoverObjectId').children!.push(standIn('editLandLord/:landLordId/:mode'));
  byPath('protocol/:handoverId').children!.push(standIn('participant/:participantId/:mode'));
  const end = routes.length - 1;
  routes.splice(end, 0, standIn('person/edit/:userId/:mode'));
  for (const screen of ['emailCheck', 'locked/:register']) {
    if (!routes.some((route) => route.path === screen)) {
      routes.splice(1, 0, standIn(screen));
    }
  }
  return routes;
}

function leaf(router: Router): ActivatedRouteSnapshot {
  let node = router.routerState.snapshot.root;
  while (node.firstChild) {
    node = node.firstChild;
  }
  return node;
}

function components(router: Router): unknown[] {
  const found: unknown[] = [];
  for (let node: ActivatedRouteSnapshot | null = router.routerState.snapshot.root; node; node = node.firstChild) {
    if (node.routeConfig?.component) {
      found.push(node.routeConfig.component);
    }
  }
  return found;
}

describe('route table', () => {
  let router: Router;
  let store: Store;

  function setUp(routes: Routes): void {
    TestBed.configureTestingModule({
      imports: [StoreModule.forRoot({ Keycloak: keycloakReducer, Document: documentReducer, Settings: settingsReducer })],
      providers: [provideRouter(routes), provideIonicAngular(), AuthGuard],
    });
    router = TestBed.inject(Router);
    store = TestBed.inject(Store);
  }

  describe('with a signed-in session', () => {
    beforeEach(() => {
      setUp(tableWithStandIns());
      store.dispatch(new UpdateAuthentication(true));
    });

    it.each([
      ['the empty path', '/', '/main/home'],
      ['"main"', '/main', '/main/home'],
      ['the task tab', '/main/defects', '/main/defects/todo/0'],
      ['a person page without mode', '/person/edit/p1', '/person/edit/p1/none'],
      ['a landlord under an object', '/handoverObject/o1/editLandLord/p2', '/handoverObject/o1/editLandLord/p2/landLord'],
      ['a participant of a protocol', '/protocol/h1/participant/p3', '/protocol/h1/participant/p3/participant'],
    ])('%s leads to %s', async (_name, url, expected) => {
      await router.navigateByUrl(url);
      expect(router.url).toBe(expected);
    });

    it.each([
      ['/person/edit/p1', 'p1', 'none'],
      ['/handoverObject/o1/editLandLord/p2', 'p2', 'landLord'],
      ['/protocol/h1/participant/p3', 'p3', 'participant'],
    ])('the redirect of %s hands the person page its id and mode', async (url, id, mode) => {
      await router.navigateByUrl(url);
      const params = leaf(router).params;
      expect(Object.values(params)).toContain(id);
      expect(params['mode']).toBe(mode);
    });

    it('sends a locked app to the lock screen whatever it opens', async () => {
      vi.spyOn(TestBed.inject(AppService), 'isLocked', 'get').mockReturnValue(true);
      await router.navigateByUrl('/main/home');
      expect(router.url).toBe('/locked/false');
    });

    it.each([
      ['/camera/h1/room-1', Camera, { handoverId: 'h1', objectFk: 'room-1' }],
      ['/camera/room-1', Camera, { objectFk: 'room-1' }],
      ['/picture/p1.jpeg', PicturePage, { pictureId: 'p1.jpeg' }],
      ['/picture/p1/edit', PicturePage, { pictureId: 'p1', mode: 'edit' }],
    ])('%s opens its screen with its parameters', async (url, screen, params) => {
      await router.navigateByUrl(url);
      expect(components(router)).toEqual([screen]);
      expect(leaf(router).params).toEqual(params);
    });

    it('shows the tab bar with the home screen inside it', async () => {
      await router.navigateByUrl('/main');
      expect(components(router)).toEqual([Main, HomePage]);
    });
  });

  describe('the lazily loaded "main"', () => {
    it('opens the home screen inside the tab bar', async () => {
      setUp(appRoutes);
      store.dispatch(new UpdateAuthentication(true));
      await router.navigateByUrl('/main');
      expect(router.url).toBe('/main/home');
      expect(components(router)).toEqual([Main, HomePage]);
    });
  });

  describe('without a decided session', () => {
    beforeEach(() => setUp(tableWithStandIns()));

    it('waits, then goes to "emailCheck" when the session turns out signed out', async () => {
      let settled = false;
      const navigation = router.navigateByUrl('/main/home').then(() => (settled = true));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(settled).toBe(false);
      expect(router.url).toBe('/');
      store.dispatch(new UpdateAuthentication(false));
      await navigation;
      await vi.waitFor(() => expect(router.url).toBe('/emailCheck'));
    });

    it('waits, then opens the screen when the session turns out signed in', async () => {
      const navigation = router.navigateByUrl('/main/home');
      await new Promise((resolve) => setTimeout(resolve, 20));
      store.dispatch(new UpdateAuthentication(true));
      expect(await navigation).toBe(true);
      expect(router.url).toBe('/main/home');
    });
  });
});

describe('screens open without a session', () => {
  const open = ['emailCheck', 'login', 'register', 'password-reset', 'locked/:register'];

  it.each(appRoutes.filter((route) => open.includes(route.path ?? '')).map((route) => [route.path, route] as const))(
    '"%s" has no authentication guard',
    (_path, route) => {
      expect(route.canActivate ?? []).not.toContain(AuthGuard);
      expect(route.canActivateChild ?? []).not.toContain(AuthGuard);
    },
  );
});

describe('account screens in the route table', () => {
  const paths = appRoutes.map((route) => route.path);

  it('come in their order: profiles, invitation and team after the password reset, the profile screen last before the empty path', () => {
    const at = (path: string) => paths.indexOf(path);
    expect(at('profiles')).toBe(at('password-reset') + 1);
    expect(at('invitation')).toBe(at('profiles') + 1);
    expect(at('team')).toBe(at('invitation') + 1);
    expect(at('profile/:personId')).toBe(paths.length - 2);
    expect(paths.at(-1)).toBe('');
  });

  it.each(['profiles', 'invitation', 'team', 'profile/:personId'])('"%s" is lazy and guarded', (path) => {
    const route = appRoutes.find((candidate) => candidate.path === path)!;
    expect(route.canActivate).toContain(AuthGuard);
    expect(route.loadChildren).toEqual(expect.any(Function));
  });
});

describe('AuthGuard on an app left on "/"', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['', true],
    ['/', true],
    ['/login', false],
  ])('with the path "%s" it brings the app home: %s', (path, expected) => {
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
    void TestBed.inject(AuthGuard).canActivate();
    vi.advanceTimersByTime(EMPTY_PATH_WAIT_MS - 1);
    expect(navigateRoot).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigateRoot.mock.calls).toEqual(expected ? [['main/home']] : []);
  });
});

describe('targets of the home screen in this version', () => {
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [StoreModule.forRoot({ Keycloak: keycloakReducer, Document: documentReducer, Settings: settingsReducer })],
      providers: [provideRouter(appRoutes), provideIonicAngular(), AuthGuard],
    });
    router = TestBed.inject(Router);
    TestBed.inject(Store).dispatch(new UpdateAuthentication(true));
  });

  // A path that matches a group without a screen would open a blank page instead of the German notice.
  it.each([
    ['the gear button', '/settings'],
    ['"Bearbeiten" on the profile card', '/profile/p1'],
    ['"Protokoll" or "Wohnungsgeberbestätigung" with objects', '/select'],
    ['"Protokoll" without objects', '/handoverObject/0'],
    ['"Wohnungsgeberbestätigung" without objects', '/handoverObject/confirmation/0'],
    ['"Fortfahren" on a draft', '/protocol/h1'],
  ])('%s (%s) opens a screen or is reported as missing', async (_name, url) => {
    const outcome = await router.navigateByUrl(url).then(
      () => 'opened',
      (error: unknown) => (String((error as Error)?.message ?? error).includes('NG04002') ? 'missing' : String(error)),
    );
    if (outcome === 'opened') {
      expect(components(router).length).toBeGreaterThan(0);
    } else {
      expect(outcome).toBe('missing');
    }
  });
});
