import { provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController, ToastController } from '@ionic/angular';
import { ActionReducer, provideStore, ScannedActionsSubject, Store } from '@ngrx/store';
import { inject, vi } from 'vitest';
import { BehaviorSubject } from 'rxjs';

import { CrashReporter } from '../crash-reporter/crash-reporter.service';
import { recordingCrashReporter, RecordingCrashReporter } from '../database/database-testing';
import { IProfile } from '../models/documents';
import { blobBytes } from '../platform/files/device-files';
import { NetworkService } from '../platform/network/network.service';
import { DocumentActionTypes, UpdateDocumentSuccess } from '../store/document/document.actions';
import { documentReducer } from '../store/document/document.reducer';
import { keycloakReducer } from '../store/keycloak/keycloak.reducer';
import { selectAuthenticated, selectKeycloakState, selectTokenParsed } from '../store/keycloak/keycloak.selectors';
import { ProfilesLoaded } from '../store/profiles/profiles.actions';
import { profileReducer } from '../store/profiles/profiles.reducer';
import { profileSelectors } from '../store/profiles/profiles.selectors';
import { settingsReducer } from '../store/settings/settings.reducer';
import { selectIndividualizationSettings, selectSettingsState } from '../store/settings/settings.selectors';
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

/**
 * Specs on a mock store that override selectors without resetting them leave those results behind
 * for later spec files of the run; the real store must see its own.
 */
export function clearOverriddenSelectors(): void {
  for (const selector of [
    profileSelectors.selectActiveProfile,
    profileSelectors.selectAllProfiles,
    profileSelectors.selectProfileState,
    selectKeycloakState,
    selectAuthenticated,
    selectTokenParsed,
    selectSettingsState,
    selectIndividualizationSettings,
  ]) {
    selector.clearResult();
    selector.release();
  }
}

/** Document writes reach the list at once, as the document effects make them do. */
export function writesAtOnce(reducer: ActionReducer<any>): ActionReducer<any> {
  return (state, action) => {
    if (action.type === DocumentActionTypes.UpdateDocument && (action as any).payload?._id) {
      return reducer(state, new UpdateDocumentSuccess((action as any).payload));
    }
    return reducer(state, action);
  };
}

let fetchTakesFormData = false;

/**
 * The test run's fetch is the runtime's own, but FormData here is the DOM emulation's, which that
 * fetch cannot send; this writes such a form out as multipart bytes first.
 */
function letFetchSendFormData(): void {
  if (fetchTakesFormData) {
    return;
  }
  fetchTakesFormData = true;
  const original = globalThis.fetch;
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    if (!(init?.body instanceof FormData)) {
      return original(input, init);
    }
    const boundary = 'sessiontest' + Math.random().toString(16).slice(2);
    const encoder = new TextEncoder();
    const parts: Uint8Array[] = [];
    for (const [name, value] of init.body.entries()) {
      const file = typeof value === 'string' ? null : (value as File);
      const head =
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"` +
        (file ? `; filename="${file.name}"\r\nContent-Type: ${file.type || 'application/octet-stream'}` : '') +
        '\r\n\r\n';
      parts.push(encoder.encode(head), file ? await blobBytes(file) : encoder.encode(value as string), encoder.encode('\r\n'));
    }
    parts.push(encoder.encode(`--${boundary}--\r\n`));
    const body = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
    let offset = 0;
    for (const part of parts) {
      body.set(part, offset);
      offset += part.length;
    }
    const headers = new Headers(init.headers);
    headers.set('Content-Type', `multipart/form-data; boundary=${boundary}`);
    return original(input, { ...init, body, headers });
  };
}

/** Address of the stand-in backend that the unit-test run started. */
export function backendUrl(): string {
  const url = (inject as (key: string) => string)('backendUrl');
  if (!url) {
    throw new Error('The stand-in backend did not start for this test run (see src/test/global-setup.mts)');
  }
  return url;
}

export interface Account {
  eMail: string;
  sub: string;
  accessToken: string;
  refreshToken: string;
}

let accountCounter = 0;

/** A new account on the stand-in backend, signed in through its REST API. */
export async function signUp(base = backendUrl()): Promise<Account> {
  accountCounter += 1;
  const eMail = `session-${Date.now().toString(36)}-${accountCounter}@example.com`;
  const post = (path: string, body: unknown) =>
    fetch(`${base}/9.0/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const registered = await post('Keycloak/register', { firstName: 'Jörg', lastName: 'Müßig', username: eMail, password: 'geheim123', app: 'Velmora' });
  if (registered.status !== 201) {
    throw new Error(`registering failed: ${registered.status}`);
  }
  const login = await post('Keycloak/login', { username: eMail, password: 'geheim123', app: 'Velmora' });
  if (login.status !== 200) {
    throw new Error(`login failed: ${login.status} (the test backend must confirm accounts at once)`);
  }
  const { access_token: accessToken, refresh_token: refreshToken } = await login.json();
  const sub = JSON.parse(atob(accessToken.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))).sub;
  return { eMail, sub, accessToken, refreshToken };
}

/** A REST call straight to the backend, past the app, to set up or look at the server's side. */
export async function backendCall(
  method: string,
  path: string,
  token: string,
  upload?: { fileName: string; content: string; type: string },
): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = { Authorization: 'Bearer ' + token };
  let body: string | undefined;
  if (upload) {
    // Written out by hand: the test environment's FormData is not the one fetch understands.
    const boundary = 'sessiontest' + Date.now();
    headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    body =
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${upload.fileName}"\r\n` +
      `Content-Type: ${upload.type}\r\n\r\n${upload.content}\r\n--${boundary}--\r\n`;
  }
  const response = await fetch(`${backendUrl()}/9.0/${path}`, { method, headers, body });
  return { status: response.status, text: await response.text() };
}

/** The device's online flag, switchable by the test. */
export class SwitchableNetwork {
  readonly online$ = new BehaviorSubject<boolean>(true);
  get online(): boolean {
    return this.online$.value;
  }
  set online(value: boolean) {
    this.online$.next(value);
  }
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
  /** The alerts closed by code, in the order they were closed. */
  closedAlerts: Array<{ header?: string }>;
  dispatched: Array<{ type: string; payload?: any }>;
  setProfile(profile: IProfile | null): void;
}

/**
 * A real store, HTTP client and session services; the device's online flag, navigation and the
 * overlay controllers are replaced because they reach outside the app.
 */
export function configureSessionTestBed(options: {
  apiUrl: string;
  providers?: Array<Provider | EnvironmentProviders>;
  http?: Array<Provider | EnvironmentProviders>;
  /** Modules whose screens the test renders. */
  imports?: unknown[];
}): SessionTestBed {
  clearOverriddenSelectors();
  if (!options.http) {
    letFetchSendFormData();
  }
  const network = new SwitchableNetwork();
  const crash = recordingCrashReporter();
  const navigateRoot = vi.fn(async () => true);
  const toasts: SessionTestBed['toasts'] = [];
  const alerts: SessionTestBed['alerts'] = [];
  const closedAlerts: SessionTestBed['closedAlerts'] = [];
  TestBed.configureTestingModule({
    imports: (options.imports ?? []) as never[],
    providers: [
      provideStore(
        {
          Profiles: profileReducer,
          Settings: settingsReducer,
          Keycloak: keycloakReducer,
          Document: documentReducer,
          VelmoraApp: velmoraAppReducer,
        },
        { runtimeChecks: { strictActionImmutability: false, strictStateImmutability: false }, metaReducers: [writesAtOnce] },
      ),
      // Through fetch: the DOM emulation's XHR would hold the backend to the page's origin.
      ...(options.http ?? [provideHttpClient(withInterceptorsFromDi(), withFetch())]),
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
            return { present: async () => undefined, dismiss: async () => (closedAlerts.push(alert), true) };
          },
        },
      },
      ...(options.providers ?? []),
    ],
  });
  const store = TestBed.inject(Store);
  // Every action in the order the reducers saw it, also those the effects emit past `dispatch`.
  const dispatched: SessionTestBed['dispatched'] = [];
  TestBed.inject(ScannedActionsSubject).subscribe((action) => dispatched.push(action as never));
  return {
    store,
    network,
    crash,
    navigateRoot,
    toasts,
    alerts,
    closedAlerts,
    dispatched,
    setProfile: (profile) => store.dispatch(new ProfilesLoaded(profile ? [{ active: true, ...profile }] : [])),
  };
}
