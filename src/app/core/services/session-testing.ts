import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController, ToastController } from '@ionic/angular';
import { provideStore, Store } from '@ngrx/store';
import { vi } from 'vitest';

import { CrashReporter } from '../crash-reporter/crash-reporter.service';
import { recordingCrashReporter, RecordingCrashReporter } from '../database/database-testing';
import { IProfile } from '../models/documents';
import { NetworkService } from '../platform/network/network.service';
import { documentReducer } from '../store/document/document.reducer';
import { keycloakReducer } from '../store/keycloak/keycloak.reducer';
import { ProfilesLoaded } from '../store/profiles/profiles.actions';
import { profileReducer } from '../store/profiles/profiles.reducer';
import { settingsReducer } from '../store/settings/settings.reducer';
import { velmoraAppReducer } from '../store/velmora-app/velmora-app.reducer';
import { sessionProviders } from './session.providers';

/** A JWT whose payload is the given claims; the signature is not checked by the app. */
export function unsignedToken(claims: Record<string, unknown>): string {
  const encode = (value: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}.c2lnbmF0dXJl`;
}

export const inSeconds = (seconds: number) => Math.floor(Date.now() / 1000) + seconds;

/** The device's online flag, switchable by the test. */
export class SwitchableNetwork {
  online = true;
  isOnline(): boolean {
    return this.online;
  }
}

export interface SessionTestBed {
  store: Store;
  network: SwitchableNetwork;
  crash: RecordingCrashReporter;
  navigateRoot: ReturnType<typeof vi.fn>;
  toasts: Array<{ message?: string; color?: string; duration?: number }>;
  alerts: Array<{ header?: string; message?: string; buttons?: any[] }>;
  dispatched: Array<{ type: string; payload?: any }>;
  setProfile(profile: IProfile | null): void;
}

/**
 * A real store, HTTP client and session services; the device's online flag, navigation and the
 * overlay controllers are replaced because they reach outside the app.
 */
export function configureSessionTestBed(options: { apiUrl: string; providers?: Provider[]; http?: Array<Provider | EnvironmentProviders> }): SessionTestBed {
  const network = new SwitchableNetwork();
  const crash = recordingCrashReporter();
  const navigateRoot = vi.fn(async () => true);
  const toasts: SessionTestBed['toasts'] = [];
  const alerts: SessionTestBed['alerts'] = [];
  TestBed.configureTestingModule({
    providers: [
      provideStore(
        {
          Profiles: profileReducer,
          Settings: settingsReducer,
          Keycloak: keycloakReducer,
          Document: documentReducer,
          VelmoraApp: velmoraAppReducer,
        },
        { runtimeChecks: { strictActionImmutability: false, strictStateImmutability: false } },
      ),
      ...(options.http ?? [provideHttpClient(withInterceptorsFromDi())]),
      ...sessionProviders,
      { provide: 'apiUrl', useValue: options.apiUrl },
      { provide: 'app', useValue: 'Velmora' },
      { provide: NetworkService, useValue: network },
      { provide: CrashReporter, useValue: { ...crash, setSessionSource: () => undefined } },
      { provide: NavController, useValue: { navigateRoot } },
      {
        provide: ToastController,
        useValue: {
          create: async (toast: SessionTestBed['toasts'][number]) => {
            toasts.push(toast);
            return { present: async () => undefined };
          },
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (alert: SessionTestBed['alerts'][number]) => {
            alerts.push(alert);
            return { present: async () => undefined, dismiss: async () => true };
          },
        },
      },
      ...(options.providers ?? []),
    ],
  });
  const store = TestBed.inject(Store);
  const dispatched: SessionTestBed['dispatched'] = [];
  const original = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation(((action: { type: string; payload?: any }) => {
    dispatched.push(action);
    return original(action as never);
  }) as never);
  return {
    store,
    network,
    crash,
    navigateRoot,
    toasts,
    alerts,
    dispatched,
    setProfile: (profile) => original(new ProfilesLoaded(profile ? [{ active: true, ...profile }] : [])),
  };
}
