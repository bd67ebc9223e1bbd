import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { DEPLOYMENT_CONFIG, loadDeploymentConfig } from './app/core/config/deployment-config';
import { DatabaseFactory } from './app/core/database/database.factory';
import { EARLY_READ, startEarlyRead } from './app/core/database/early-read';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// Before the framework exists, so the documents are read while it boots (and outside its zone).
const earlyRead = startEarlyRead(new DatabaseFactory());

loadDeploymentConfig(fetch.bind(window), window.location.origin)
  .then((config) =>
    platformBrowser([
      { provide: DEPLOYMENT_CONFIG, useValue: config },
      { provide: EARLY_READ, useValue: earlyRead },
    ]).bootstrapModule(AppModule),
  )
  .catch((err) => console.log(err));
