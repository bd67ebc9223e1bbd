import {
  EnvironmentProviders,
  inject,
  Injectable,
  InjectionToken,
  isDevMode,
  provideAppInitializer,
  Provider,
} from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { filter, take } from 'rxjs';

import { DEPLOYMENT_CONFIG_PATH } from '../config/deployment-config';
import { AppService } from './app.service';
import { Overlays } from '../ui/overlays';

/** Said before the app reloads into a new build. */
export const NEW_VERSION_TEXT = 'Eine neue Version ist da. Die App wird neu geladen.';

/** The page's service-worker container; absent where the browser has none. */
export const SERVICE_WORKER_CONTAINER = new InjectionToken<ServiceWorkerContainer | undefined>('SERVICE_WORKER_CONTAINER', {
  providedIn: 'root',
  factory: () => (typeof navigator === 'undefined' ? undefined : navigator.serviceWorker),
});

/**
 * The web build keeps its files in a service worker, so it opens without a connection; a new build
 * found at start replaces the running one. Phone builds carry their files, and development builds
 * and unit tests run without the worker.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly swUpdate = inject(SwUpdate);
  private readonly appService = inject(AppService);
  private readonly overlays = inject(Overlays);
  private readonly container = inject(SERVICE_WORKER_CONTAINER);

  start(): void {
    if (!this.swUpdate.isEnabled) {
      return;
    }
    this.swUpdate.versionUpdates
      .pipe(
        filter((event) => event.type === 'VERSION_READY'),
        take(1),
      )
      .subscribe(() => void this.reloadIntoNewVersion());
    // The worker would look on its own only once the network is quiet, which replication rarely is.
    this.swUpdate.checkForUpdate().catch(() => false);
    this.cacheDeploymentConfig();
  }

  private async reloadIntoNewVersion(): Promise<void> {
    const toast = await (await this.overlays.toast()).create({ message: NEW_VERSION_TEXT, duration: 2000, color: 'medium' });
    await toast.present();
    await toast.onDidDismiss();
    await this.appService.reloadApp();
  }

  /**
   * On the first visit the settings file was read before the worker existed; read once more through
   * it, so the next start without a connection finds it.
   */
  private cacheDeploymentConfig(): void {
    if (!this.container || this.container.controller) {
      return;
    }
    this.container.addEventListener(
      'controllerchange',
      () => void fetch(DEPLOYMENT_CONFIG_PATH, { cache: 'no-store' }).catch(() => undefined),
      { once: true },
    );
  }
}

/** Registers the worker in the web build (a moment after start) and watches for new builds. */
export function offlineStartProviders(): (Provider | EnvironmentProviders)[] {
  return [
    provideServiceWorker('service-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:5000',
    }),
    provideAppInitializer(() => inject(AppUpdateService).start()),
  ];
}
