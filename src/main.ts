// First, so that the documents are read while the rest of the code loads.
import { earlyRead } from './app/core/database/early-start';

import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { DEPLOYMENT_CONFIG, loadDeploymentConfig } from './app/core/config/deployment-config';
import { loadDatabaseEngine } from './app/core/database/database.factory';
import { EARLY_READ } from './app/core/database/early-read';
import { environment } from './environments/environment';

// Has to run before the platform is created below.
if (environment.production) {
  enableProdMode();
}

// Both loads run side by side and bootstrapping waits for both, though only the configuration is
// passed on. fetch is bound to window because browsers reject it when called on another object. If
// any step fails, the app does not start and the error is logged.
Promise.all([loadDeploymentConfig(fetch.bind(window), window.location.origin), loadDatabaseEngine()])
  .then(([config]) =>
    platformBrowser([
      { provide: DEPLOYMENT_CONFIG, useValue: config },
      { provide: EARLY_READ, useValue: earlyRead },
    ]).bootstrapModule(AppModule),
  )
  .catch((err) => console.log(err));
