/*
 * Assembles the app-wide services: an NgRx store that starts empty and gains one slice per feature
 * key, the effects that listen to its actions, the HTTP client and the route guards. Two addresses
 * are offered under plain string tokens, and their factories read them from the deployment config
 * when first injected, so other code need not know that config's shape. Creating the root module
 * also hands its injector to a holder outside dependency injection.
 */
import { CommonModule } from '@angular/common';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { Injector, NgModule } from '@angular/core';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';

import { environment } from '../../environments/environment';
import { setAppInjector } from './app-injector';
import { DEPLOYMENT_CONFIG, DeploymentConfig } from './config/deployment-config';
import { FormLeaveGuard } from './entity/form-leave.guard';
import { AuthGuard } from './routes/auth.guard';
import { sessionProviders } from './services/session.providers';
import { documentFeatureKey, documentReducer } from './store/document/document.reducer';
import { DocumentEffects } from './store/document/document.effects';
import { KeycloakEffects } from './store/keycloak/keycloak.effects';
import { ProfileEffects } from './store/profiles/profiles.effects';
import { profileReducer, profilesFeatureKey } from './store/profiles/profiles.reducer';
import { SettingsEffects } from './store/settings/settings.effects';
import { settingsFeatureKey, settingsReducer } from './store/settings/settings.reducer';
import { keycloakFeatureKey, keycloakReducer } from './store/keycloak/keycloak.reducer';
import { VelmoraAppEffects } from './store/velmora-app/velmora-app.effects';
import { velmoraAppFeatureKey, velmoraAppReducer } from './store/velmora-app/velmora-app.reducer';

/** Imports only the common module, for feature modules that need nothing more. */
@NgModule({ imports: [CommonModule], exports: [CommonModule] })
export class CommonImportsModule {}

@NgModule({})
export class CorePlaceholderModule {}

/**
 * The store tooling and the session providers are spread into these lists, so both must be arrays,
 * even if empty. Interceptors registered as classes under Angular's HTTP_INTERCEPTORS token take
 * part in requests because of withInterceptorsFromDi; without it they would be skipped silently.
 */
@NgModule({
  imports: [
    CommonModule,
    CommonImportsModule,
    CorePlaceholderModule,
    StoreModule.forRoot({}),
    // Slices in this order: Profiles, Settings, Keycloak, Document, VelmoraApp.
    StoreModule.forFeature(profilesFeatureKey, profileReducer),
    StoreModule.forFeature(settingsFeatureKey, settingsReducer),
    StoreModule.forFeature(keycloakFeatureKey, keycloakReducer),
    StoreModule.forFeature(documentFeatureKey, documentReducer),
    StoreModule.forFeature(velmoraAppFeatureKey, velmoraAppReducer),
    // Effects start together, in this order: Profile, Document, Settings, Keycloak, VelmoraApp.
    EffectsModule.forRoot([ProfileEffects, DocumentEffects, SettingsEffects, KeycloakEffects, VelmoraAppEffects]),
    ...environment.storeTooling,
  ],
  providers: [
    provideHttpClient(withInterceptorsFromDi()),
    { provide: 'apiUrl', useFactory: (config: DeploymentConfig) => config.apiUrl, deps: [DEPLOYMENT_CONFIG] },
    { provide: 'databaseUrl', useFactory: (config: DeploymentConfig) => config.databaseUrl, deps: [DEPLOYMENT_CONFIG] },
    { provide: 'app', useValue: 'Velmora' },
    AuthGuard,
    FormLeaveGuard,
    ...sessionProviders,
  ],
})
export class CoreModule {
  /**
   * Angular runs this when it creates the module, so code that fetches the injector from the
   * holder must not do so earlier, for instance while files are still being imported.
   */
  constructor(injector: Injector) {
    setAppInjector(injector);
  }
}
