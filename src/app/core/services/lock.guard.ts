import { inject } from '@angular/core';
import { CanActivateChildFn, CanActivateFn, Route, Router, RouterStateSnapshot, Routes } from '@angular/router';

import { AppService, LOCKED_PATH } from './app.service';

/** Whether a navigation target may open; while locked only the lock screen in verify mode may. */
export function lockAllows(locked: boolean, url: string): boolean {
  if (!locked) {
    return true;
  }
  // Set mode would let a locked user store a new PIN without knowing the old one.
  const path = url.split(/[?#]/)[0];
  return path === LOCKED_PATH;
}

/** Refuses every route but the lock screen while the app is locked, and sends the user there. */
export const lockGuard: CanActivateFn & CanActivateChildFn = (_route, state: RouterStateSnapshot) => {
  const appService = inject(AppService);
  if (lockAllows(appService.isLocked, state.url)) {
    return true;
  }
  return inject(Router).parseUrl(LOCKED_PATH);
};

const LOCK_SCREEN_PATH = 'locked/:register';

/** Puts the lock guard on every route of a table but the lock screen and redirects. */
export function withLockGuard(routes: Routes): Routes {
  return routes.map((route): Route => {
    if (route.path === LOCK_SCREEN_PATH || route.redirectTo !== undefined) {
      return route;
    }
    const guarded: Route = { ...route, canActivate: [lockGuard, ...(route.canActivate ?? [])] };
    if (route.children || route.loadChildren) {
      guarded.canActivateChild = [lockGuard, ...(route.canActivateChild ?? [])];
    }
    return guarded;
  });
}
