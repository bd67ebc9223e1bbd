import { Type } from '@angular/core';

/** A component with the inputs `personId` and `mode`, and the NgModule that declares it. */
export interface HomeBadge {
  component: Type<unknown>;
  ngModule?: Type<unknown>;
}

/** What the account side lends the home header: its badge and the card the badge opens. */
export interface HomeBadgeRegistration {
  loadBadge(): Promise<HomeBadge>;
  loadCard(): Promise<Type<unknown>>;
}

let registration: HomeBadgeRegistration | undefined;

/**
 * Registered at start by the account side with lazy loaders, so the home screen shows the
 * badge without the core importing account code or the first bundle carrying it.
 */
export function registerHomeBadge(parts: HomeBadgeRegistration | undefined): void {
  registration = parts;
}

export function homeBadgeRegistration(): HomeBadgeRegistration | undefined {
  return registration;
}
