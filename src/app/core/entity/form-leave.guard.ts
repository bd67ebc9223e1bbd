import { Location } from '@angular/common';
import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, CanDeactivate, RouterStateSnapshot } from '@angular/router';
import { FormGroup } from '@angular/forms';
import { BehaviorSubject } from 'rxjs';

import { AddressRewrite } from './address-rewrite';

/** What the guard needs of the screen being left; every entity form has it. */
export interface LeavableForm {
  formGroup?: FormGroup;
  onNavigationCanceled$?: BehaviorSubject<boolean>;
}

/** Targets that an invalid form may still be left for: photos belong to the form being edited. */
const ALWAYS_ALLOWED = ['/camera', '/picture'];

/** Refuses to leave an editing screen whose form the user changed into an invalid state. */
@Injectable()
export class FormLeaveGuard implements CanDeactivate<LeavableForm> {
  constructor(
    private readonly location: Location,
    private readonly addresses: AddressRewrite,
  ) {}

  canDeactivate(
    component: LeavableForm | null,
    _currentRoute: ActivatedRouteSnapshot,
    currentState: RouterStateSnapshot,
    nextState?: RouterStateSnapshot,
  ): boolean {
    const form = component?.formGroup;
    if (!form) {
      return true;
    }
    const target = nextState?.url ?? '';
    if (form.pristine || ALWAYS_ALLOWED.some((prefix) => target.startsWith(prefix))) {
      return true;
    }
    if (form.valid) {
      return true;
    }
    component.onNavigationCanceled$?.next(true);
    // A back navigation has already moved the browser to the entry before this screen. Overwriting
    // that entry would lose it, and "Änderungen verwerfen" would then go back one screen too far:
    // the screen gets an entry of its own again instead. A form that has created its document
    // shows the new id, not the ".../0" the router still knows it by.
    const address = this.addresses.shown(currentState.url);
    if (this.location.path(true) !== address) {
      this.location.go(address);
    }
    return false;
  }
}
