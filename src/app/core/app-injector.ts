import { Injector } from '@angular/core';

/** The root injector, for classes made outside constructor injection (form base, pipes). */
export let AppInjector: Injector | undefined;

export function setAppInjector(injector: Injector): void {
  if (AppInjector) {
    console.log('Programming error: AppInjector was already set');
    return;
  }
  AppInjector = injector;
}

/** Only for tests that build several injectors in one run. */
export function resetAppInjectorForTests(): void {
  AppInjector = undefined;
}
