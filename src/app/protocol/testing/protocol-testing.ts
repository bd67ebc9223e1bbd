/*
 * Builds the environment in which protocol screens are tested: real reducers and document effects,
 * but a fake database, fake navigation and overlays that just record. A test configures it once,
 * fills the store through the returned helpers, then creates its component and inspects the
 * documents, actions or overlays. Queued writes wait in the fake database until the test flushes
 * them, so the states before and after saving can be checked separately. The app injector lives
 * outside TestBed and therefore has to be reset after each test.
 */
import { EnvironmentProviders, Injector, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, provideRouter, Router } from '@angular/router';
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
import { Action, ScannedActionsSubject, Store, StoreModule } from '@ngrx/store';
import { firstValueFrom, Subject } from 'rxjs';
import { vi } from 'vitest';

import { resetAppInjectorForTests, setAppInjector } from '../../core/app-injector';
import { UserDatabaseService } from '../../core/database/user-database.service';
import { EntityModule } from '../../core/entity/entity.module';
import { FormLeaveGuard } from '../../core/entity/form-leave.guard';
import { IProfile } from '../../core/models/documents';
import { DocumentLoaded, StoredDocument, UpdateDocumentSuccess } from '../../core/store/document/document.actions';
import { DocumentEffects } from '../../core/store/document/document.effects';
import { documentReducer } from '../../core/store/document/document.reducer';
import { selectDocumentState } from '../../core/store/document/document.selectors';
import { keycloakReducer } from '../../core/store/keycloak/keycloak.reducer';
import { ProfilesLoaded } from '../../core/store/profiles/profiles.actions';
import { profileReducer } from '../../core/store/profiles/profiles.reducer';
import { SetSettings } from '../../core/store/settings/settings.actions';
import { initialSettings, settingsReducer } from '../../core/store/settings/settings.reducer';
import { IUserSettings } from '../../core/models/documents';

/** Stands in for the device database: it records the queued writes, which `flushWrites` "writes". */
class FakeUserDatabase {
  /**
   * Maps a document's id to its queued operation; flushWrites confirms those whose text starts
   * with 'update'.
   */
  cachedOperations = new Map<string, string>();
  updateNotifier$ = new Subject<boolean>();
  addToDeletionQueue(): void {}
  pendingOperations() {
    return new Map();
  }
  getAll() {
    return Promise.resolve([]);
  }
}

export interface FakeOverlay {
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  onWillDismiss: ReturnType<typeof vi.fn>;
  onDidDismiss: ReturnType<typeof vi.fn>;
}

/** An overlay controller that records what was created; `answer` sets how the next one closes. */
export function overlayController() {
  const created: any[] = [];
  // Answers queue up in order: two calls of answer serve the next two overlays created.
  const answers: Array<{ data?: unknown; role?: string }> = [];
  return {
    created,
    answer(result: { data?: unknown; role?: string }) {
      answers.push(result);
    },
    create: vi.fn(async (options: unknown): Promise<FakeOverlay> => {
      // The options are kept by reference, so a test sees the very objects the caller passed, such
      // as componentProps.
      created.push(options);
      // Without a prepared answer the overlay closes with neither data nor role. The result is
      // fixed at creation, so answer has to be called before the code under test opens the
      // overlay.
      const result = answers.shift() ?? {};
      return {
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async () => true),
        onWillDismiss: vi.fn(async () => result),
        onDidDismiss: vi.fn(async () => result),
      };
    }),
    dismiss: vi.fn(async () => true),
    getTop: vi.fn(async () => undefined),
  };
}

export type OverlayController = ReturnType<typeof overlayController>;

export interface ProtocolTestOptions {
  imports?: Array<Type<unknown>>;
  /** The route's parameters as the screen sees them on every level. */
  params?: Record<string, string>;
  url?: string;
  /**
   * Added last, so a provider given here replaces the one this setup has for the same token.
   */
  providers?: Array<Provider | EnvironmentProviders>;
}

/**
 * The real store with the document effects, a database stand-in, recording overlay controllers and
 * navigation, and the route the screen is opened on.
 */
export function configureProtocolTest(options: ProtocolTestOptions = {}) {
  const database = new FakeUserDatabase();
  const nav = {
    back: vi.fn(),
    navigateForward: vi.fn(async () => true),
    navigateBack: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => true),
  };
  // Each kind of overlay has its own recorder, so a toast never appears among the modals or uses
  // up an answer meant for one.
  const toastCtrl = overlayController();
  const modalCtrl = overlayController();
  const alertCtrl = overlayController();
  const actionSheetCtrl = overlayController();
  const loadingCtrl = overlayController();
  const popoverCtrl = overlayController();
  // One level carries all the parameters; code that reads the route in another way than through
  // snapshot.pathFromRoot finds nothing here.
  const route = { snapshot: { pathFromRoot: [{ params: options.params ?? {} }] } };
  TestBed.configureTestingModule({
    imports: [
      ...(options.imports ?? []),
      EntityModule,
      ReactiveFormsModule,
      StoreModule.forRoot({ Document: documentReducer, Settings: settingsReducer, Keycloak: keycloakReducer, Profiles: profileReducer }),
      EffectsModule.forRoot([DocumentEffects]),
    ],
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      FormLeaveGuard,
      { provide: UserDatabaseService, useValue: database },
      { provide: NavController, useValue: nav },
      { provide: ToastController, useValue: toastCtrl },
      { provide: ModalController, useValue: modalCtrl },
      { provide: AlertController, useValue: alertCtrl },
      { provide: ActionSheetController, useValue: actionSheetCtrl },
      { provide: LoadingController, useValue: loadingCtrl },
      { provide: PopoverController, useValue: popoverCtrl },
      { provide: ActivatedRoute, useValue: route },
      ...(options.providers ?? []),
    ],
  });
  resetAppInjectorForTests();
  // The first inject instantiates the test module, after which TestBed accepts no further
  // configuration; extra imports and providers have to come in through the options.
  setAppInjector(TestBed.inject(Injector));
  // Pins the address the router reports, because navigation is faked and would never change it.
  vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(options.url ?? '/');
  const store = TestBed.inject(Store);
  const actions: Action[] = [];
  // Actions arrive here once the reducers have handled them. The list also holds those dispatched
  // by load, userSettings and profiles, so tests should filter by type instead of counting.
  TestBed.inject(ScannedActionsSubject).subscribe((action) => actions.push(action));

  // Takes the current list at the moment of the call; it does not follow later changes.
  const documents = async () => (await firstValueFrom(store.select(selectDocumentState))).list;
  return {
    store,
    nav,
    toastCtrl,
    modalCtrl,
    alertCtrl,
    actionSheetCtrl,
    loadingCtrl,
    actions,
    documents,
    find: async (id: string) => (await documents()).find((doc) => doc._id === id),
    ofType: async (type: string) => (await documents()).filter((doc) => doc.documentType === type),
    load(list: StoredDocument[]) {
      store.dispatch(new DocumentLoaded(list));
    },
    userSettings(user: Partial<IUserSettings>) {
      // Merges with the initial settings, not the current ones, so a second call discards what the
      // first one set.
      store.dispatch(new SetSettings({ user: { ...initialSettings.user, ...user } }));
    },
    profiles(list: IProfile[]) {
      store.dispatch(new ProfilesLoaded(list));
    },
    /** What the write-behind does: every queued document gets its revision. */
    async flushWrites() {
      // Read once before the loop, so each confirmed document has the content it had when the
      // flush began.
      const list = await documents();
      for (const [id, operation] of [...database.cachedOperations]) {
        // Every entry leaves the queue, including those of other operations or of documents no
        // longer in the store, which get no confirmation.
        database.cachedOperations.delete(id);
        const doc = list.find((entry) => entry._id === id);
        if (operation.startsWith('update') && doc) {
          // Any fresh value serves as revision; a test can rely on its having changed, not on what
          // it is.
          store.dispatch(new UpdateDocumentSuccess({ ...doc, _rev: `${Math.random()}` }));
        }
      }
    },
    // Lists the messages in order of creation, whether or not the toast was presented.
    toasts: () => toastCtrl.created.map((options: { message?: string }) => options.message),
  };
}

export type ProtocolTest = ReturnType<typeof configureProtocolTest>;

export function resetProtocolTest(): void {
  // Keeps the next test from reaching services through the injector of the one just finished.
  resetAppInjectorForTests();
}
