import { ModuleWithProviders } from '@angular/core';

export const environment = {
  production: true,
  // The store inspector is wired in development builds only.
  storeTooling: [] as ModuleWithProviders<object>[],
};
