import { EnvironmentProviders, Injector, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Routes } from '@angular/router';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  ModalController,
  NavController,
  PopoverController,
  provideIonicAngular,
  ToastController,
} from '@ionic/angular';
import { EffectsModule } from '@ngrx/effects';
import { Store, StoreModule } from '@ngrx/store';
import { firstValueFrom, of, Subject } from 'rxjs';
import { vi } from 'vitest';

import { resetAppInjectorForTests, setAppInjector } from '../../core/app-injector';
import { UserDatabaseService } from '../../core/database/user-database.service';
import { DEVICE_FILES } from '../../core/platform/files/device-files';
import { MemoryDeviceFiles } from '../../core/platform/files/memory-device-files';
import { relativeFilePath } from '../../core/services/file-paths';
import { FileService } from '../../core/services/file.service';
import { DocumentLoaded, StoredDocument, UpdateDocumentSuccess } from '../../core/store/document/document.actions';
import { DocumentEffects } from '../../core/store/document/document.effects';
import { documentReducer } from '../../core/store/document/document.reducer';
import { selectDocumentState } from '../../core/store/document/document.selectors';
import { UpdateTokenParsed } from '../../core/store/keycloak/keycloak.actions';
import { keycloakReducer } from '../../core/store/keycloak/keycloak.reducer';
import { settingsReducer } from '../../core/store/settings/settings.reducer';

/** Stands in for the device database: it records queued writes and "flushes" them on demand. */
export class FakeUserDatabase {
  cachedOperations = new Map<string, string>();
  updateNotifier$ = new Subject<boolean>();
  revisions = 0;
  addToDeletionQueue(): void {}
  pendingOperations() {
    return new Map();
  }
  getAll() {
    return Promise.resolve([]);
  }
}

function overlay() {
  return {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    onDidDismiss: vi.fn(() => new Promise(() => undefined)),
  };
}

export interface CaptureTestBed {
  store: Store;
  /** The device's files; a picture's thumbnail shows once its file is written here. */
  files: MemoryDeviceFiles;
  database: FakeUserDatabase;
  nav: { back: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  toasts: () => string[];
  toastCtrl: { create: ReturnType<typeof vi.fn> };
  modalCtrl: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  popoverCtrl: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  documents(): Promise<StoredDocument[]>;
  find(id: string): Promise<StoredDocument | undefined>;
  load(docs: StoredDocument[]): void;
  /** What the write-behind does: every queued document gets its revision. */
  flushWrites(): Promise<void>;
}

/** Real store and document effects; the device database and the overlays are replaced. */
export function configureCaptureTestBed(
  options: { imports?: unknown[]; providers?: Array<Provider | EnvironmentProviders>; routes?: Routes } = {},
): CaptureTestBed {
  const database = new FakeUserDatabase();
  const files = new MemoryDeviceFiles('/DATA/');
  // Paths as on the device; the backend is not reached, so downloads answer nothing.
  const fileService = {
    getPath: async (doc: StoredDocument) => {
      const relative = relativeFilePath(doc);
      return relative === null ? null : '/DATA/' + relative;
    },
    downloadFileFromServer: () => of(null),
  };
  const nav = { back: vi.fn(), navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const toastCtrl = { create: vi.fn(async (_options: { message: string }) => overlay()) };
  const modalCtrl = { create: vi.fn(async () => overlay()), dismiss: vi.fn(async () => true) };
  const popoverCtrl = { create: vi.fn(async () => overlay()), dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [
      ...((options.imports ?? []) as never[]),
      StoreModule.forRoot(
        { Document: documentReducer, Settings: settingsReducer, Keycloak: keycloakReducer },
        { runtimeChecks: { strictActionImmutability: false, strictStateImmutability: false } },
      ),
      EffectsModule.forRoot([DocumentEffects]),
    ],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideRouter(options.routes ?? []),
      { provide: UserDatabaseService, useValue: database },
      { provide: DEVICE_FILES, useValue: files },
      { provide: FileService, useValue: fileService },
      { provide: NavController, useValue: nav },
      { provide: ToastController, useValue: toastCtrl },
      { provide: ModalController, useValue: modalCtrl },
      { provide: PopoverController, useValue: popoverCtrl },
      { provide: AlertController, useValue: { create: vi.fn(async () => overlay()) } },
      { provide: LoadingController, useValue: { create: vi.fn(async () => overlay()) } },
      { provide: ActionSheetController, useValue: { create: vi.fn(async () => overlay()) } },
      ...(options.providers ?? []),
    ],
  });
  resetAppInjectorForTests();
  setAppInjector(TestBed.inject(Injector));
  const store = TestBed.inject(Store);
  store.dispatch(new UpdateTokenParsed({ sub: 'me' }));
  const documents = () => firstValueFrom(store.select(selectDocumentState)).then((state) => state.list);
  return {
    store,
    files,
    database,
    nav,
    toastCtrl,
    modalCtrl,
    popoverCtrl,
    toasts: () => toastCtrl.create.mock.calls.map(([toast]) => toast.message),
    documents,
    find: async (id) => (await documents()).find((doc) => doc._id === id),
    load: (docs) => store.dispatch(new DocumentLoaded(docs)),
    async flushWrites() {
      const list = await documents();
      for (const [id, operation] of [...database.cachedOperations]) {
        database.cachedOperations.delete(id);
        const doc = list.find((entry) => entry._id === id);
        if (operation.startsWith('update') && doc) {
          store.dispatch(new UpdateDocumentSuccess({ ...doc, _rev: `${++database.revisions}-x` }));
        }
      }
    },
  };
}

/** A route with these parameters, as the screens read them (their own and those above). */
export function routeWith(params: Record<string, string>): Provider {
  return {
    provide: ActivatedRoute,
    useValue: { snapshot: { params, paramMap: convertToParamMap(params), pathFromRoot: [{ params }] } },
  };
}

export function resetCaptureTestBed(): void {
  resetAppInjectorForTests();
}
