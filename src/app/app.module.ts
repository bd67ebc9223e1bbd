import { APP_INITIALIZER, ErrorHandler, NgModule, provideAppInitializer } from '@angular/core';
import { CommonModule } from '@angular/common';
import { BrowserModule } from '@angular/platform-browser';
import { Router, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import * as Sentry from '@sentry/angular';

import { registerProfileBadge } from './account/profiles/home-badge.registration';
import { AppRoot } from './app-root.component';
import { AppRoutingModule } from './app-routing.module';
import { CoreModule } from './core/core.module';
import { CrashReporter } from './core/crash-reporter/crash-reporter.service';
import { offlineStartProviders } from './core/services/app-update.service';
import { IonicComponentsModule } from './core/ui/ionic-components.module';

/** What feature modules share: the common module, the UI kit and the core. */
@NgModule({
  imports: [CommonModule, IonicComponentsModule, CoreModule],
  exports: [CommonModule, IonicComponentsModule],
})
export class AppImportsModule {}

@NgModule({
  declarations: [AppRoot],
  imports: [BrowserModule, IonicComponentsModule, CoreModule, AppRoutingModule, AppImportsModule],
  providers: [
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: ErrorHandler, useValue: Sentry.createErrorHandler({ showDialog: false }) },
    { provide: Sentry.TraceService, deps: [Router] },
    { provide: APP_INITIALIZER, useFactory: () => () => undefined, deps: [Sentry.TraceService], multi: true },
    // Only lazy loaders: the badge and the account card stay out of the first bundle.
    provideAppInitializer(registerProfileBadge),
    ...offlineStartProviders(),
  ],
  bootstrap: [AppRoot],
})
export class AppModule {
  constructor(crashReporter: CrashReporter) {
    crashReporter.start();
  }
}
