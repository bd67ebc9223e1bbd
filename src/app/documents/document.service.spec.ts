/*
 * Exercises `DocumentService` on a real store, with recorders for file reads, closed overlays and
 * crash messages. Each test builds a `FixtureWorld`, puts it into the store through `loadWorld`
 * and checks the generated markup together with those recorders. The tests cover when a protocol
 * is delivered and its overlay closed, which pictures are read, and the landlord confirmation. Two
 * of them depend on the service's delays: one lets real time pass, the other steps a fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController } from '@ionic/angular';
import { Store, provideStore } from '@ngrx/store';
import { firstValueFrom, toArray } from 'rxjs';

import { DEPLOYMENT_CONFIG, defaultDeploymentConfig } from '../core/config/deployment-config';
import { CrashReporter } from '../core/crash-reporter/crash-reporter.service';
import { recordingCrashReporter } from '../core/database/database-testing';
import { UserDatabaseService } from '../core/database/user-database.service';
import { DeviceService } from '../core/platform/device/device.service';
import { DEVICE_FILES } from '../core/platform/files/device-files';
import { MemoryDeviceFiles } from '../core/platform/files/memory-device-files';
import { NetworkService } from '../core/platform/network/network.service';
import { FileService } from '../core/services/file.service';
import { relativeFilePath } from '../core/services/file-paths';
import { DocumentLoaded, UpdateDocumentSuccess } from '../core/store/document/document.actions';
import { documentReducer } from '../core/store/document/document.reducer';
import { UpdateTokenParsed } from '../core/store/keycloak/keycloak.actions';
import { keycloakReducer } from '../core/store/keycloak/keycloak.reducer';
import { SettingsLoaded } from '../core/store/settings/settings.actions';
import { settingsReducer } from '../core/store/settings/settings.reducer';
import { DocumentService } from './document.service';
import { FixtureWorld, ME, allAdsOff, basicHandover, parse, room } from './html/testing/protocol-fixture';

/**
 * A pause in real time, for checks that something has not happened, where there is no event to
 * wait for.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('DocumentService', () => {
  let store: Store;
  let service: DocumentService;
  // The path and size box of every picture read, in order.
  const reads: Array<[string, unknown]> = [];
  const crash = recordingCrashReporter();
  const dismissed: string[] = [];

  // The fakes below hold on to these same arrays, so they are emptied in place. The service is
  // created anew with each test module and starts without an overlay or picture ids.
  beforeEach(() => {
    reads.length = 0;
    crash.messages.length = 0;
    dismissed.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideStore({ Document: documentReducer, Settings: settingsReducer, Keycloak: keycloakReducer }),
        { provide: DEPLOYMENT_CONFIG, useValue: { ...defaultDeploymentConfig, webArchiveUrl: 'https://archive.test/web' } },
        {
          provide: FileService,
          useValue: {
            getRootDirectory: async () => '/data/',
            // Passes on null for a document without a relative path, so no path such as
            // "/data/null" can arise.
            getPath: async (doc: any) => {
              const relative = relativeFilePath(doc);
              return relative === null ? null : `/data/${relative}`;
            },
            // Each path yields the same data URL, so tests tell pictures apart by the recorded
            // path, not by content.
            getFileAsBase64: async (path: string, box?: unknown) => {
              reads.push([path, box]);
              return 'data:image/jpeg;base64,SU1H';
            },
          },
        },
        { provide: DeviceService, useValue: { appVersion: async () => '8.5.2' } },
        { provide: CrashReporter, useValue: crash },
        {
          // Each overlay records its style class when it closes, so a test can tell which one closed.
          provide: LoadingController,
          useValue: {
            // A real element, because the service searches the estimate overlay for its content
            // and appends the cancel line to it; a plain object would fail there.
            create: async (options: { cssClass?: string }) =>
              Object.assign(document.createElement('ion-loading'), {
                present: async () => undefined,
                // The true matters: only then does `dismissLoadingSpinner` reset its flag, so that
                // a later close request waits for the next overlay.
                dismiss: async () => (dismissed.push(options?.cssClass ?? ''), true),
              }),
          },
        },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
        { provide: UserDatabaseService, useValue: {} },
        { provide: NetworkService, useValue: { isOnline: () => true } },
        { provide: DEVICE_FILES, useValue: new MemoryDeviceFiles('/data/') },
      ],
    });
    store = TestBed.inject(Store);
    service = TestBed.inject(DocumentService);
  });

  // The documents go last, so the account and the settings are in place when a generator waiting
  // for its documents wakes up. Changes to `world.settings` have to be made before this call.
  function loadWorld(world: FixtureWorld) {
    store.dispatch(new UpdateTokenParsed({ sub: ME }));
    store.dispatch(new SettingsLoaded({ ...world.settings, loaded: true }));
    store.dispatch(new DocumentLoaded(world.docs));
  }

  it('waits for the documents, delivers one protocol, then records its pictures and closes the overlay', async () => {
    const world = new FixtureWorld();
    const { handover, object } = basicHandover(world, allAdsOff);
    const r = room(world, object._id, 'Bad');
    const photo = world.picture(r._id, { handoverId: handover._id });
    const results: string[] = [];
    let completed = false;
    // The protocol screen opened the overlay before it navigated here.
    await service.presentLoadingWithOptions(12);
    // Subscribed while the store is still empty, so the check after 5 ms shows that nothing is
    // delivered early.
    service.generateHtmlProtocol(handover._id).subscribe({
      next: (parts) => results.push(parts.complete),
      complete: () => (completed = true),
    });
    await wait(5);
    expect(results).toEqual([]);

    loadWorld(world);
    // Delivery passes through asynchronous picture reads, so the expectation is retried until it
    // holds.
    await vi.waitFor(() => expect(results.length).toBe(1));
    // The stream ends by itself after its first value, through `take(1)`.
    expect(completed).toBe(true);
    const parts = { complete: results[0] };
    // Exactly one read, and scaled down: the picture is requested within 350 by 350.
    expect(reads).toEqual([[`/data/Pictures/kelvo.velmora/${photo._id}.jpeg`, { maxWidth: 350, maxHeight: 350 }]]);
    const doc = parse(parts.complete);
    expect(doc.querySelector(`img[data-id="${photo._id}"]`)!.getAttribute('src')).toBe('data:image/jpeg;base64,SU1H');
    expect(doc.querySelector('.jumpLink[href$="/"]')).toBeNull();
    expect(doc.body.textContent).toContain(`https://archive.test/web/protocol/${handover._id}`);

    // Changes the handover after delivery; a stream still listening to the store would build a
    // second protocol.
    store.dispatch(new UpdateDocumentSuccess({ ...handover, cause: 'Protocol' }));
    // Longer than both delays after delivery, 1 ms for the picture ids and 250 ms for the overlay,
    // so both have run when the lines below check them.
    await wait(300);
    expect(results.length).toBe(1);
    expect(service.handoverPictureIds).toEqual({ handoverId: handover._id, pictureIds: [photo._id] });
    // The class of an overlay opened with a number of seconds, here 12; a plain one would have
    // recorded "customLoadingSpinner".
    expect(dismissed).toEqual(['customLoadingSpinnerVelmora']);
  });

  it('closes the protocol screen\'s loading overlay 250 ms after the protocol is delivered, and only once', async () => {
    const world = new FixtureWorld();
    const { handover } = basicHandover(world, allAdsOff);
    loadWorld(world);
    await service.presentLoadingWithOptions(12);
    // Only the timeout functions are faked, and only after the overlay is open, so the clock
    // stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let delivered = false;
      service.generateHtmlProtocol(handover._id).subscribe(() => (delivered = true));
      // Advancing by 0 ms lets pending promises proceed without moving the clock, so the 250 ms
      // are counted from delivery. The limit of 100 turns makes a missing delivery fail at the
      // next expectation instead of looping forever.
      for (let turn = 0; turn < 100 && !delivered; turn++) {
        await vi.advanceTimersByTimeAsync(0);
      }
      expect(delivered).toBe(true);
      // Steps up to the boundary: at 249 ms the overlay is still open, and 1 ms later it closes.
      await vi.advanceTimersByTimeAsync(249);
      expect(dismissed).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(dismissed).toEqual(['customLoadingSpinnerVelmora']);
      // A further second would bring out a second close request that was merely late.
      await vi.advanceTimersByTimeAsync(1000);
      expect(dismissed).toEqual(['customLoadingSpinnerVelmora']);
    } finally {
      // Restored even when an expectation fails, as later tests wait in real time.
      vi.useRealTimers();
    }
  });

  it('shows pictures of other accounts only once they are synced, by the signed-in account', async () => {
    const world = new FixtureWorld();
    const { handover, object } = basicHandover(world, allAdsOff);
    const r = room(world, object._id, 'Bad');
    // Differs from the next picture only in not being synced, so nothing else can explain why it
    // is left out.
    const foreign = world.picture(r._id, { handoverId: handover._id, meta: { createdBy: 'someone-else' } });
    const synced = world.picture(r._id, { handoverId: handover._id, meta: { createdBy: 'someone-else' }, synced: true });
    loadWorld(world);
    const pictures = await service.getBase64Pictures(r._id, false, handover._id);
    expect(pictures.map((p) => p._id)).toEqual([synced._id]);
    expect(pictures[0].base64).toBe('data:image/jpeg;base64,SU1H');
    // The selection comes before the reading, so the file of the picture left out is not even
    // opened.
    expect(reads.map(([path]) => path)).toEqual([`/data/Pictures/kelvo.velmora/${synced._id}.jpeg`]);
    expect(reads.map(([path]) => path)).not.toContain(`/data/Pictures/kelvo.velmora/${foreign._id}.jpeg`);
  });

  it('reports the landlord confirmation request and yields its document once', async () => {
    const world = new FixtureWorld();
    const { landlord, object } = basicHandover(world, allAdsOff);
    const confirmation = world.add({ documentType: 'ILandLordConfirmation', objectFk: object._id, residentFks: [] });
    // Set before `loadWorld`, which puts the settings into the store as they are at that moment.
    world.settings.user = { ...world.settings.user, personId: landlord._id };
    loadWorld(world);
    // `toArray` emits only on completion, so this proves both that the stream ends and how many
    // documents it gave.
    const texts = await firstValueFrom(service.generateHtmlLandLordConfirmation(confirmation._id).pipe(toArray()));
    // The report is made when the method is called, before any data is gathered. No level is
    // passed, hence the undefined.
    expect(crash.messages).toEqual([[`[GenerateHtmlLandLordConfirmation] id:${confirmation._id}`, undefined]]);
    expect(texts.length).toBe(1);
    // With no residents on the confirmation, there is a single place to sign.
    expect(parse(texts[0]).querySelectorAll('.printSigningSpace').length).toBe(1);
  });
});
