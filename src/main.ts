import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { DEPLOYMENT_CONFIG, loadDeploymentConfig } from './app/core/config/deployment-config';
import { loadDatabaseEngine } from './app/core/database/database.factory';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

Promise.all([loadDeploymentConfig(fetch.bind(window), window.location.origin), loadDatabaseEngine()])
  .then(([config]) => platformBrowser([{ provide: DEPLOYMENT_CONFIG, useValue: config }]).bootstrapModule(AppModule))
  .catch((err) => console.log(err));
