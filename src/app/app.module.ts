import { ErrorHandler, NgModule, provideAppInitializer } from '@angular/core';
import { CommonModule } from '@angular/common';
import { BrowserModule } from '@angular/platform-browser';
import { Router, RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { registerProfileBadge } from './account/profiles/home-badge.registration';
import { AppRoot } from './app-root.component';
import { AppRoutingModule } from './app-routing.module';
import { CoreModule } from './core/core.module';
import { CrashErrorHandler, CrashReporter } from './core/crash-reporter/crash-reporter.service';
import { offlineStartProviders } from './core/services/app-update.service';
import { IonicRouteStrategy, provideIonicAngular } from './core/ui/ionic-controllers';

/** The UI kit's components that the root template uses; the screens bring their own. */
const rootComponents = [IonApp, IonRouterOutlet];

/** What feature modules share: the common module, the UI kit and the core. */
@NgModule({
  imports: [CommonModule, ...rootComponents, CoreModule],
  exports: [CommonModule, ...rootComponents],
})
export class AppImportsModule {}

@NgModule({
  declarations: [AppRoot],
  imports: [BrowserModule, ...rootComponents, CoreModule, AppRoutingModule, AppImportsModule],
  providers: [
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: ErrorHandler, useClass: CrashErrorHandler },
    // Only lazy loaders: the badge and the account card stay out of the first bundle.
    provideAppInitializer(registerProfileBadge),
    ...offlineStartProviders(),
  ],
  bootstrap: [AppRoot],
})
export class AppModule {
  constructor(crashReporter: CrashReporter, router: Router) {
    // The navigation traces start once the SDK is there, after the first paint.
    crashReporter.start(router);
  }
}
