import { Location } from '@angular/common';
import { Injectable } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { NavController } from '../ui/ionic-controllers';
import { Store } from '@ngrx/store';
import { filter, map, Observable, take, timer } from 'rxjs';

import { selectAuthenticated } from '../store/keycloak/keycloak.selectors';

/** How long an app left on "/" waits before it is brought to the home screen. */
export const EMPTY_PATH_WAIT_MS = 1000;

/** Lets a screen open only for an authenticated session; waits while the session is undecided. */
@Injectable()
export class AuthGuard implements CanActivate {
  constructor(
    private readonly store: Store,
    private readonly navCtrl: NavController,
    private readonly router: Router,
    private readonly location: Location,
  ) {}

  canActivate(): Observable<boolean | UrlTree> {
    // After a profile switch the app may be left on "/", where nothing would take it further.
    timer(EMPTY_PATH_WAIT_MS).subscribe(() => {
      const path = this.location.path();
      if (path === '' || path === '/') {
        void this.navCtrl.navigateRoot('main/home');
      }
    });
    return this.store.select(selectAuthenticated).pipe(
      filter((authenticated): authenticated is boolean => authenticated === true || authenticated === false),
      take(1),
      map((authenticated) => {
        if (authenticated) {
          return true;
        }
        this.navCtrl.setDirection('root', false);
        return this.router.parseUrl('/emailCheck');
      }),
    );
  }
}
