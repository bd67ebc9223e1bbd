import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { DEPLOYMENT_CONFIG, loadDeploymentConfig } from './app/core/config/deployment-config';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

loadDeploymentConfig(fetch.bind(window), window.location.origin)
  .then((config) => platformBrowser([{ provide: DEPLOYMENT_CONFIG, useValue: config }]).bootstrapModule(AppModule))
  .catch((err) => console.log(err));
