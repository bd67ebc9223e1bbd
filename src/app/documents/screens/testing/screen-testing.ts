/*
 * Builds the Angular test bed for the document screens and returns the handles a spec steers it
 * with. Reducers and selectors run for real, while overlays and file creation are recorded and
 * left open until the spec ends them through dismiss or finishCreation. Both write to one shared
 * event list, so a spec can check their order against each other. A spec configures the bed first,
 * fills the store with load, and then creates its component.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, ModalController, NavController, PopoverController, ToastController } from '@ionic/angular';
import { provideStore, Store } from '@ngrx/store';
import { BehaviorSubject, of } from 'rxjs';

import { CrashReporter } from '../../../core/crash-reporter/crash-reporter.service';
import { recordingCrashReporter } from '../../../core/database/database-testing';
import { OUTSIDE_LINKS } from '../../../core/platform/links/outside-links.port';
import { FileService } from '../../../core/services/file.service';
import { writesAtOnce } from '../../../core/services/session-testing';
import { DocumentLoaded, StoredDocument } from '../../../core/store/document/document.actions';
import { documentReducer } from '../../../core/store/document/document.reducer';
import { selectDocumentById } from '../../../core/store/document/document.selectors';
import { keycloakReducer } from '../../../core/store/keycloak/keycloak.reducer';
import { SettingsLoaded } from '../../../core/store/settings/settings.actions';
import { initialSettings, settingsReducer } from '../../../core/store/settings/settings.reducer';
import { DocumentService } from '../../document.service';
import { DocumentScreensModule } from '../document-screens.module';

/**
 * One opened overlay: the options given to create, and a function that closes it with the data
 * onDidDismiss then delivers.
 */
export interface CreatedOverlay {
  options: any;
  dismiss: (data?: unknown) => void;
}

/**
 * The document screens on a real store and the real signing service; the document service (its
 * generation and file creation), navigation and overlays are stand-ins the test steers.
 */
export function configureScreenTestBed(routeId: string, generated: unknown, providers: Provider[] = []) {
  const crash = recordingCrashReporter();
  const modals: CreatedOverlay[] = [];
  const alerts: any[] = [];
  const popovers: any[] = [];
  // Keeps the order of calls across modals, popovers, alerts and file creation, for example 'modal
  // cardModalWrapper' followed by 'createDocumentFile'.
  const events: string[] = [];
  // Has no value until createDocumentFile has been called, so finishing a creation before that
  // throws.
  let finishCreation!: (progress: number) => void;
  const documentService = {
    currentSignatures: new Map<string, string>(),
    signedDocumentHtml: '',
    saveDocumentProgress$: new BehaviorSubject(0),
    saveDocumentId: undefined as string | undefined,
    generateHtmlProtocol: vi.fn(() => of(generated)),
    generateHtmlLandLordConfirmation: vi.fn(() => of(generated)),
    resetSaveProgress: vi.fn(),
    dismissLoadingSpinner: vi.fn(async () => undefined),
    createDocumentFile: vi.fn(
      (..._args: unknown[]) =>
        new Promise<number>((resolve) => {
          events.push('createDocumentFile');
          // A promise runs this callback at once, so the resolver is ready as soon as the call
          // returns. A second call replaces it, and the first promise can then no longer be
          // finished from outside.
          finishCreation = resolve;
        }),
    ),
  };
  const overlay = (list: CreatedOverlay[], name: string) => ({
    create: vi.fn(async (options: any) => {
      // The css class goes before the header. With neither, trim leaves just the name.
      events.push(`${name} ${options.cssClass ?? options.header ?? ''}`.trim());
      let dismiss!: (data?: unknown) => void;
      // Takes the resolver out, so that the spec decides when the overlay closes. Calling dismiss
      // without an argument delivers data as undefined, and a second call changes nothing because
      // a promise settles once.
      const dismissed = new Promise<{ data?: unknown }>((resolve) => (dismiss = (data) => resolve({ data })));
      list.push({ options, dismiss });
      // present finishes at once and does not wait for closing. onDidDismiss returns the same
      // promise each time, so asking after the overlay has closed still gives the data.
      return { present: async () => undefined, onDidDismiss: () => dismissed };
    }),
    dismiss: vi.fn(async () => true),
  });
  const navController = { back: vi.fn(), navigateRoot: vi.fn(async () => true) };
  const links = { openUrl: vi.fn(async () => true), openEmail: vi.fn(), openStorePage: vi.fn(async () => false) };
  // The caller's providers are spread last, and for the same token Angular takes the last one, so
  // they replace the defaults. With the two immutability checks off, the store does not freeze
  // actions or state.
  TestBed.configureTestingModule({
    imports: [DocumentScreensModule],
    providers: [
      provideStore(
        { Document: documentReducer, Settings: settingsReducer, Keycloak: keycloakReducer },
        { runtimeChecks: { strictActionImmutability: false, strictStateImmutability: false }, metaReducers: [writesAtOnce] },
      ),
      { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ id: routeId })) } },
      { provide: DocumentService, useValue: documentService },
      {
        provide: FileService,
        useValue: {
          resetUploadProgress: vi.fn(),
          uploadProgress$: new BehaviorSubject(0),
          uploadProgressHandoverId: undefined,
          PROTOCOLS: 'protocols',
          CONFIRMATIONS: 'landLordConfirmations',
        },
      },
      { provide: CrashReporter, useValue: crash },
      { provide: ModalController, useValue: overlay(modals, 'modal') },
      { provide: PopoverController, useValue: overlay(popovers, 'popover') },
      { provide: AlertController, useValue: overlay(alerts, 'alert') },
      { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
      { provide: NavController, useValue: navController },
      { provide: OUTSIDE_LINKS, useValue: links },
      ...providers,
    ],
  });
  // Injecting creates the test module. Further providers must come in through the parameter, as
  // the bed can no longer be configured after this.
  const store = TestBed.inject(Store);
  return {
    store,
    crash,
    modals,
    alerts,
    popovers,
    events,
    documentService,
    navController,
    links,
    // Wrapped in a function because the resolver is assigned later; returning the variable itself
    // would hand out its present, empty value.
    finishCreation: (progress: number) => finishCreation(progress),
    load(docs: StoredDocument[], user: Record<string, unknown> = {}) {
      // The given user fields are laid over the initial ones, so a spec names just those it cares
      // about. Settings are in the store before the documents arrive.
      store.dispatch(new SettingsLoaded({ ...initialSettings, user: { ...initialSettings.user, ...user }, loaded: true }));
      store.dispatch(new DocumentLoaded(docs));
    },
    // A snapshot: the store emits its current value during subscribe, so doc is filled before the
    // unsubscribe. Later changes need another call.
    stored(id: string): StoredDocument | null {
      let doc: StoredDocument | null = null;
      store
        .select(selectDocumentById(id))
        .subscribe((value) => (doc = value))
        .unsubscribe();
      return doc;
    },
  };
}

/** Lets promises, timers of 0 ms and the view catch up. */
export async function settle(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }): Promise<void> {
  // Work finished in one round can change the view, and that can start more work, so a single pass
  // may not be enough.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
  }
}
