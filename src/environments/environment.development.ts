/*
 * Development settings: production mode is off, and the NgRx devtools keep 50 actions.
 */
import { ModuleWithProviders } from '@angular/core';
import { StoreDevtoolsModule } from '@ngrx/store-devtools';

export const environment = {
  production: false,
  storeTooling: [StoreDevtoolsModule.instrument({ maxAge: 50 })] as ModuleWithProviders<object>[],
};
