/*
 * Sets up the environment in which specs of the archive run, with recorders in place of everything
 * that would leave the test. `configureArchiveTestBed` creates the recorders first, registers them
 * as providers and then returns the same objects, so a spec acts through injected services and
 * asserts on what it got back. The overlay controllers share one recorder factory, whose records
 * let a spec play the user who closes an overlay. The store starts without a spec's documents
 * until `load` dispatches them. Specs that need deletions to run through the effects pass
 * `documentEffectsProviders` in as extra providers.
 */
import { provideHttpClient } from '@angular/common/http';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, AlertController, LoadingController, ModalController, NavController, ToastController } from '@ionic/angular';
import { provideEffects } from '@ngrx/effects';
import { provideStore, Store } from '@ngrx/store';
import { BehaviorSubject, EMPTY, of, Subject } from 'rxjs';
import { vi } from 'vitest';

import { DEPLOYMENT_CONFIG, defaultDeploymentConfig } from '../../../core/config/deployment-config';
import { CrashReporter } from '../../../core/crash-reporter/crash-reporter.service';
import { recordingCrashReporter } from '../../../core/database/database-testing';
import { UserDatabaseService } from '../../../core/database/user-database.service';
import { DEVICE_FILES } from '../../../core/platform/files/device-files';
import { MemoryDeviceFiles } from '../../../core/platform/files/memory-device-files';
import { NetworkService } from '../../../core/platform/network/network.service';
import { OUTSIDE_LINKS } from '../../../core/platform/links/outside-links.port';
import { SHARE } from '../../../core/platform/share/share.port';
import { FILE_UPLOADER } from '../../../core/platform/upload/file-uploader';
import { KeycloakService } from '../../../core/services/keycloak.service';
import { writesAtOnce } from '../../../core/services/session-testing';
import { DocumentLoaded, StoredDocument } from '../../../core/store/document/document.actions';
import { DocumentEffects } from '../../../core/store/document/document.effects';
import { documentReducer } from '../../../core/store/document/document.reducer';
import { keycloakReducer } from '../../../core/store/keycloak/keycloak.reducer';
import { SettingsLoaded } from '../../../core/store/settings/settings.actions';
import { initialSettings, settingsReducer } from '../../../core/store/settings/settings.reducer';
import { DocumentService } from '../../document.service';

/**
 * Ends in a slash, so a folder is appended directly: `${ROOT}${folder}/${id}/${name}`.
 */
export const ROOT = '/DATA/';

/** An overlay the screen asked for: its options, and a way to close it as the user would. */
export interface RecordedOverlay {
  options: any;
  presented: boolean;
  dismissed: boolean;
  dismiss: (data?: unknown, role?: string) => void;
}

/**
 * Stands in for an overlay controller. Each `create` appends one record to the caller's array, so
 * the records stand in creation order and an overlay that was created but not presented is listed
 * too.
 */
function recordingOverlays(list: RecordedOverlay[]) {
  return {
    create: vi.fn(async (options: any) => {
      // The promise executor runs synchronously, so `close` is assigned before anything can call
      // it; the `!` only tells the compiler so.
      let close!: (value: { data?: unknown; role?: string }) => void;
      const willDismiss = new Promise<{ data?: unknown; role?: string }>((resolve) => (close = resolve));
      const overlay: RecordedOverlay = {
        options,
        presented: false,
        dismissed: false,
        // A promise settles once: after a second call the waiting code still sees the data and
        // role of the first.
        dismiss: (data, role) => {
          overlay.dismissed = true;
          close({ data, role });
        },
      };
      list.push(overlay);
      return {
        present: async () => void (overlay.presented = true),
        dismiss: async () => {
          // Read before the record is closed, because closing sets `dismissed` and the answer
          // would then be false every time. A presented overlay gives true on the first dismiss
          // and false on the second; one that was not presented gives false.
          const open = overlay.presented && !overlay.dismissed;
          overlay.dismiss();
          return open;
        },
        onWillDismiss: () => willDismiss,
        // Both hooks share one promise, so a spec cannot tell the start of the closing from its
        // end.
        onDidDismiss: () => willDismiss,
      };
    }),
  };
}

/**
 * The real document effects (a deleted file document becomes a soft delete) on a user database
 * that only records which server files it was asked to delete.
 */
export function documentEffectsProviders(deletionQueue: string[]): Array<Provider | EnvironmentProviders> {
  return [
    provideEffects(DocumentEffects),
    {
      provide: UserDatabaseService,
      useValue: {
        cachedOperations: new Map(),
        updateNotifier$: new Subject<boolean>(),
        // Ids are kept in call order and duplicates stay, so a spec can also see a file queued
        // twice.
        addToDeletionQueue: (id: string) => deletionQueue.push(id),
      },
    },
  ];
}

/** UTF-8 text as base64, as the files port keeps it. */
export function base64Text(text: string): string {
  // `btoa` throws on characters above 0xFF, so the text becomes UTF-8 bytes first and each byte
  // one character. "ä" gives the bytes C3 A4 and then "w6Q="; `decodeBase64Text` reverses these
  // steps.
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
  return btoa(binary);
}

/**
 * The archive's screens and services on a real store (document writes reach the list at once),
 * the real file service on a memory file system, and recording stand-ins for the share sheet,
 * the overlays, navigation and the document service's overlay and PDF.
 */
export function configureArchiveTestBed(providers: Array<Provider | EnvironmentProviders> = [], imports: unknown[] = []) {
  const files = new MemoryDeviceFiles(ROOT);
  // Requests given to `shareFile`, in order; `shareText` calls are seen only on its own mock.
  // `toasts` likewise holds the bare options, without a record of whether a toast was presented.
  const shared: any[] = [];
  const toasts: any[] = [];
  const alerts: RecordedOverlay[] = [];
  const sheets: RecordedOverlay[] = [];
  const loadings: RecordedOverlay[] = [];
  const modals: RecordedOverlay[] = [];
  const crash = recordingCrashReporter();
  // `isOnline` reads the subject's current value, so one `network.online$.next(false)` switches
  // both the stream and the direct question.
  const network = { online$: new BehaviorSubject(true), isOnline: () => network.online$.value };
  const share = {
    shareFile: vi.fn(async (request: any) => (shared.push(request), 'downloaded')),
    shareText: vi.fn(async () => 'shared'),
  };
  const documentService = {
    saveDocumentProgress$: new BehaviorSubject(0),
    saveDocumentId: undefined as string | undefined,
    presentLoadingWithOptions: vi.fn(async () => undefined),
    dismissLoadingSpinner: vi.fn(async () => undefined),
    generatePdf: vi.fn(async (id: string, name: string, _html: string, folder: string) => {
      // Leaves a real entry in the memory file system, at the place where `DocumentService` would
      // put the PDF, so code that looks for the file afterwards finds it. The markup is ignored.
      await files.writeFile(`${ROOT}${folder}/${id}/${name}`, btoa('%PDF-1.4'));
      return true;
    }),
  };
  const navController = { back: vi.fn(), navigateRoot: vi.fn(async () => true) };
  // The caller's providers are spread in last, and Angular takes the last provider of a token, so
  // a spec can replace any default here. With the strict checks off, ngrx does not freeze actions
  // and state.
  TestBed.configureTestingModule({
    imports: imports as never[],
    providers: [
      provideStore(
        { Document: documentReducer, Settings: settingsReducer, Keycloak: keycloakReducer },
        { runtimeChecks: { strictActionImmutability: false, strictStateImmutability: false }, metaReducers: [writesAtOnce] },
      ),
      provideHttpClient(),
      { provide: DEVICE_FILES, useValue: files },
      { provide: DEPLOYMENT_CONFIG, useValue: { ...defaultDeploymentConfig, webArchiveUrl: 'https://archive.test/web' } },
      { provide: CrashReporter, useValue: crash },
      { provide: NetworkService, useValue: network },
      { provide: KeycloakService, useValue: { getAccessToken: () => of('t') } },
      { provide: FILE_UPLOADER, useValue: { upload: () => EMPTY } },
      { provide: 'apiUrl', useValue: 'http://127.0.0.1:1/9.0' },
      { provide: 'app', useValue: 'Velmora' },
      { provide: SHARE, useValue: share },
      { provide: DocumentService, useValue: documentService },
      { provide: OUTSIDE_LINKS, useValue: { openUrl: vi.fn(async () => true), openEmail: vi.fn(), openStorePage: vi.fn(async () => false) } },
      { provide: ToastController, useValue: { create: async (toast: any) => (toasts.push(toast), { present: async () => undefined }) } },
      { provide: AlertController, useValue: recordingOverlays(alerts) },
      { provide: ActionSheetController, useValue: recordingOverlays(sheets) },
      { provide: LoadingController, useValue: recordingOverlays(loadings) },
      { provide: ModalController, useValue: recordingOverlays(modals) },
      { provide: NavController, useValue: navController },
      ...providers,
    ],
  });
  // The first injection instantiates the test module, after which TestBed accepts no further
  // configuration. Extra providers and imports therefore have to come in as arguments.
  const store = TestBed.inject(Store);
  return {
    files,
    shared,
    share,
    toasts,
    alerts,
    sheets,
    loadings,
    modals,
    crash,
    network,
    documentService,
    navController,
    store,
    // Settings go in before the documents, so whatever reacts to the documents already finds the
    // user. `user` is laid over the initial user field by field: fields it does not name keep
    // their initial values.
    load(docs: StoredDocument[], user: Record<string, unknown> = {}) {
      store.dispatch(new SettingsLoaded({ ...initialSettings, user: { ...initialSettings.user, ...user }, loaded: true }));
      store.dispatch(new DocumentLoaded(docs));
    },
  };
}

/**
 * Derived from the function, so a recorder added to the returned object is typed for the specs
 * without a second declaration.
 */
export type ArchiveTestBed = ReturnType<typeof configureArchiveTestBed>;
