/*
 * Checks the app's own route table in two ways: by the position and guard of its entries, and by
 * real navigation with the real reducers and AuthGuard. For navigation, setUp builds the store and
 * router and puts the session state in place, and screen then tells which component the router
 * ended on. No page is rendered; the router's snapshot is enough.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { Store, StoreModule } from '@ngrx/store';

import { appRoutes } from '../../core/routes/app.routes';
import { AuthGuard } from '../../core/routes/auth.guard';
import { AppService } from '../../core/services/app.service';
import { documentReducer } from '../../core/store/document/document.reducer';
import { UpdateAuthentication } from '../../core/store/keycloak/keycloak.actions';
import { keycloakReducer } from '../../core/store/keycloak/keycloak.reducer';
import { settingsReducer } from '../../core/store/settings/settings.reducer';
import { Feedback } from './feedback/feedback.page';
import { IndividualizationPage } from './individualization/individualization.page';
import { InfoPage } from './info/info.page';
import { LockPage } from './lock/lock.page';
import { SecurityPage } from './security/security.page';
import { SettingsPage } from './settings/settings.page';

const paths = appRoutes.map((route) => route.path);
/**
 * Gives -1 for a path that is not in the table, so a missing screen fails its greater-than check.
 */
const at = (path: string) => paths.indexOf(path);

describe('routes of the settings screens', () => {
  // The router takes the first entry that matches, so the order of the table is part of its
  // behaviour.
  it('stand in the route table where the router tries them', () => {
    expect(at('settings')).toBeGreaterThan(at('emailCheck'));
    expect(at('settings')).toBeLessThan(at('login'));
    for (const path of ['locked/:register', 'security', 'info']) {
      expect(at(path)).toBeGreaterThan(at('protocol/:handoverId'));
      expect(at(path)).toBeLessThan(at('person/edit/:userId'));
    }
    // The three entries must be direct neighbours in this order: if the lock route is at 10, the
    // others are at 11 and 12.
    expect([at('locked/:register'), at('security'), at('info')]).toEqual(
      [at('locked/:register'), at('locked/:register') + 1, at('locked/:register') + 2],
    );
    expect(at('feedback')).toBeGreaterThan(at('person/edit/:userId'));
    expect(at('feedback')).toBeLessThan(at(''));
    expect(appRoutes.find((route) => route.path === 'settings')!.children!.map((route) => route.path)).toEqual([
      'individualize',
      '',
    ]);
  });

  it.each(['settings', 'security', 'info', 'feedback'])('"%s" needs a signed-in session', (path) => {
    expect(appRoutes.find((route) => route.path === path)!.canActivate).toContain(AuthGuard);
  });

  describe('opened', () => {
    let router: Router;

    function setUp(authenticated: boolean): void {
      TestBed.configureTestingModule({
        imports: [StoreModule.forRoot({ Keycloak: keycloakReducer, Document: documentReducer, Settings: settingsReducer })],
        providers: [provideRouter(appRoutes), provideIonicAngular(), AuthGuard],
      });
      router = TestBed.inject(Router);
      // Dispatched before any navigation, so the guards already meet the wanted session state.
      TestBed.inject(Store).dispatch(new UpdateAuthentication(authenticated));
    }

    function screen(): unknown {
      // Walks from the root to the deepest active route and keeps the last component met. A node
      // without one, such as the root, leaves the earlier find in place.
      let node: ActivatedRouteSnapshot | null = router.routerState.snapshot.root;
      let found: unknown;
      for (; node; node = node.firstChild) {
        found = node.routeConfig?.component ?? found;
      }
      return found;
    }

    it.each([
      ['/settings', SettingsPage],
      ['/settings/individualize', IndividualizationPage],
      ['/security', SecurityPage],
      ['/info', InfoPage],
      ['/feedback', Feedback],
      ['/locked/true', LockPage],
    ])('%s shows its screen', async (url, page) => {
      setUp(true);
      await router.navigateByUrl(url);
      expect(router.url).toBe(url);
      expect(screen()).toBe(page);
    });

    it('the lock screen opens without a session, and a locked app opens only it', async () => {
      setUp(false);
      // isLocked is a getter, hence the 'get' spy; it must be in place before navigating. The
      // redirect ends in "false", which LockPage reads as verify mode, since only "true" means set
      // mode.
      vi.spyOn(TestBed.inject(AppService), 'isLocked', 'get').mockReturnValue(true);
      await router.navigateByUrl('/settings');
      expect(router.url).toBe('/locked/false');
      expect(screen()).toBe(LockPage);
    });
  });
});
