// Browser side of the write-behind benchmark: the app's store, document effects and user database
// service on a real IndexedDB database of the page's origin, optionally replicating with the
// stand-in backend's database server.
import 'zone.js';
import '@angular/compiler';
import { ApplicationRef, ErrorHandler, Injector, NgZone } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { LoadingController, ModalController, Platform } from '@ionic/angular';
import { provideEffects } from '@ngrx/effects';
import { provideStore, Store } from '@ngrx/store';
import { NEVER } from 'rxjs';
import PouchDB from 'pouchdb-browser';

import { CrashReporter } from '../src/app/core/crash-reporter/crash-reporter.service';
import { DatabaseFactory } from '../src/app/core/database/database.factory';
import { ACCESS_TOKEN_PROVIDER } from '../src/app/core/database/database.ports';
import { UserDatabaseService } from '../src/app/core/database/user-database.service';
import { VelmoraAppDatabaseService } from '../src/app/core/database/velmora-app-database.service';
import { DeviceService } from '../src/app/core/platform/device/device.service';
import { DocumentLoaded, StoredDocument, UpdateDocument } from '../src/app/core/store/document/document.actions';
import { DocumentEffects } from '../src/app/core/store/document/document.effects';
import { documentReducer } from '../src/app/core/store/document/document.reducer';
import { selectDocumentState } from '../src/app/core/store/document/document.selectors';
import { UpdateTokenParsed } from '../src/app/core/store/keycloak/keycloak.actions';
import { keycloakReducer } from '../src/app/core/store/keycloak/keycloak.reducer';
import { velmoraAppReducer } from '../src/app/core/store/velmora-app/velmora-app.reducer';

interface RunOptions {
  /**
   * Total number of documents, including the one object and the rooms.
   */
  listSize: number;
  /**
   * An upper limit: a list with fewer defects yields fewer changes.
   */
  changes: number;
  replicate: boolean;
  /**
   * Joined directly with remoteName when a document is fetched, so it has to end with a slash.
   */
  databaseUrl: string;
  remoteName: string;
  token: string;
  sub: string;
}

/**
 * Shared by all runs on the page. Each run takes the collected exceptions out when it returns, so
 * they don't show up again in the next result.
 */
const crash = { messages: 0, exceptions: [] as string[] };
const crashReporter = {
  captureMessage: () => void crash.messages++,
  captureException: (error: unknown) => void crash.exceptions.push(error instanceof Error ? error.message : String(error)),
};

/** Documents shaped like the app's: rooms with their defects, stamps and a few texts. */
function documents(count: number, sub: string): StoredDocument[] {
  const objectId = crypto.randomUUID();
  const docs: StoredDocument[] = [{ _id: objectId, documentType: 'IHandoverObject', name: 'Wohnanlage Lindenweg', type: 'House', persons: [] }];
  let room = '';
  for (let i = 1; i < count; i++) {
    const meta = { createdBy: sub, createdAt: Date.now() - i * 1000, updatedAt: Date.now(), updatedBy: sub };
    // Rooms fall on i = 1, 12, 23 and so on, each followed by up to ten defects. As i starts at 1,
    // a room exists before the first defect refers to it. A count of 1,000 gives one object, 91
    // rooms and 908 defects.
    if (i % 11 === 1) {
      room = crypto.randomUUID();
      docs.push({ _id: room, documentType: 'IRoom', parentFk: objectId, name: `Raum ${i}`, type: 'LivingRoom', floor: 1, meta });
      continue;
    }
    docs.push({
      _id: crypto.randomUUID(),
      documentType: 'IDefect',
      objectFk: room,
      name: `Mangel ${i}`,
      description: 'Kratzer im Parkett nahe der Balkontür, etwa 20 cm lang, Oberfläche beschädigt.',
      defectAction: 'Repair',
      costBearer: 'Renter',
      fixed: false,
      position: { x: (i * 7) % 100, y: (i * 13) % 100 },
      pictures: [],
      meta,
    });
  }
  return docs;
}

/**
 * Checks at once, then again 20 ms after each failed check. The time limit is tested between
 * checks, so it does not cut off a check that is still waiting.
 */
async function until(check: () => boolean | Promise<boolean>, timeoutMs = 300000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!(await check())) {
    if (performance.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function app(options: RunOptions) {
  // Creates the injector, store and effects without a root component, so no screen takes part in
  // the timing. The user interface services are replaced by stubs that resolve at once, and the
  // pause stream never emits.
  const application = await createApplication({
    providers: [
      provideStore({ Document: documentReducer, Keycloak: keycloakReducer, VelmoraApp: velmoraAppReducer }),
      provideEffects(DocumentEffects),
      { provide: CrashReporter, useValue: crashReporter },
      { provide: ModalController, useValue: { create: async () => ({ present: async () => undefined }) } },
      { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined }), dismiss: async () => true } },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: DeviceService, useValue: { pause$: NEVER } },
      { provide: DatabaseFactory, useFactory: () => new DatabaseFactory() },
      { provide: VelmoraAppDatabaseService, useFactory: (injector: Injector) => new VelmoraAppDatabaseService(injector), deps: [Injector] },
      { provide: UserDatabaseService, useFactory: (injector: Injector) => new UserDatabaseService(injector), deps: [Injector] },
      { provide: ACCESS_TOKEN_PROVIDER, useValue: { getAccessToken: async () => options.token } },
      { provide: 'databaseUrl', useValue: options.databaseUrl },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => console.log('error', error) } },
    ],
  });
  return application as ApplicationRef;
}

/** The floor: one bulkDocs of the changed documents, then reading them back, on a database like the app's. */
async function floor(options: RunOptions): Promise<number> {
  // The random name keeps this database apart from those of other runs.
  const db = new PouchDB(`bench-floor-${crypto.randomUUID()}`, { revs_limit: 3 } as PouchDB.Configuration.DatabaseConfiguration);
  const docs = documents(options.listSize, options.sub);
  const written = await db.bulkDocs(docs);
  // bulkDocs answers in the order of its input, so written[i] holds the revision of docs[i].
  // Without the current revision PouchDB would reject the second write as a conflict.
  const changed = docs.slice(0, options.changes).map((doc, i) => ({ ...doc, _rev: (written[i] as PouchDB.Core.Response).rev, text: 'neu' }));
  // Seeding is left out of the time; only the second write and the read by key count.
  const start = performance.now();
  await db.bulkDocs(changed);
  await db.allDocs({ keys: changed.map((doc) => doc._id as string), include_docs: true });
  const ms = performance.now() - start;
  await db.destroy();
  return ms;
}

async function run(options: RunOptions) {
  const application = await app(options);
  const injector = application.injector;
  const zone = injector.get(NgZone);
  const store = injector.get(Store);
  const service = injector.get(UserDatabaseService);
  const name = `ko-handover-bench-${crypto.randomUUID()}`;
  const seeded = documents(options.listSize, options.sub);
  // Seeds the database directly, before the service opens the same name, so the seeding does not
  // pass through the service's own writing.
  const raw = new PouchDB(name, { revs_limit: 3 } as PouchDB.Configuration.DatabaseConfiguration);
  await raw.bulkDocs(seeded);
  await raw.close();

  store.dispatch(new UpdateTokenParsed({ sub: options.sub } as never));
  // The page calls run from outside Angular's zone, so work that the service starts has to be
  // brought into it explicitly.
  await zone.run(() => service.connectToDatabase(name));
  // The seeded array has no revisions, so the store is filled from what the database returns.
  store.dispatch(new DocumentLoaded((await service.getAllAsync()) ?? []));
  // Drains whatever is still waiting to be written, so that the measured flush starts with the
  // updates below.
  await service.flushPendingWrites(60000, 10);

  let requests = 0;
  // Keeps the previous fetch for the polling further down, whose requests would otherwise raise
  // the counter.
  const fetchCount = window.fetch;
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    requests++;
    return fetchCount(input, init);
  };
  // Reads a private field of the service. As long as there is no live replication, or one
  // direction is not pending, the answer is false and the caller keeps waiting.
  const replicationIdle = () => {
    const live = (service as unknown as { liveReplication?: { push?: { state?: string }; pull?: { state?: string } } }).liveReplication;
    return !!live && live.push?.state === 'pending' && live.pull?.state === 'pending';
  };
  if (options.replicate) {
    await zone.run(() => service.sync(options.remoteName));
    // The first replication of the seeded list has to settle here, or its transfer would count
    // towards the push time.
    await until(replicationIdle);
  }

  const list = () => (store.selectSignal(selectDocumentState)().list as StoredDocument[]);
  // Objects and rooms are left out; with 1,000 documents at most 908 targets are possible.
  const targets = list()
    .filter((doc) => doc.documentType === 'IDefect')
    .slice(0, options.changes);
  // The seeds have fixed set to false, so true marks a changed document both in the remote check
  // and in the final count.
  zone.run(() => {
    for (const doc of targets) {
      store.dispatch(new UpdateDocument({ ...doc, description: doc['description'] + ' Nachtrag.', fixed: true }));
    }
  });
  const requestsBefore = requests;
  // The clock starts after the dispatches, so the flush time leaves out the time they take.
  const start = performance.now();
  const flushed = await zone.run(() => service.flushPendingWrites(600000, 20));
  const flushMs = performance.now() - start;

  let pushedMs: number | null = null;
  if (options.replicate) {
    // Only the last target is fetched; the idle check covers the rest. This needs at least one
    // target. An answer that is not ok, such as 404 before the document arrives, means another
    // try.
    await until(async () => {
      const response = await fetchCount(`${options.databaseUrl}${options.remoteName}/${targets[targets.length - 1]._id}`, {
        headers: { Authorization: `Bearer ${options.token}` },
      });
      return response.ok && (await response.json()).fixed === true && replicationIdle();
    });
    // Measured from the same start as the flush, so it includes the flush time. It stays null
    // without replication.
    pushedMs = performance.now() - start;
  }
  const stored = await service.getAllAsync();
  // Counted from the database rather than the store, so it shows how many of the updates were
  // really saved.
  const written = (stored ?? []).filter((doc) => doc['fixed'] === true).length;
  // Replication is stopped first, then the service is torn down, and the application with its
  // injector goes last.
  await service.disableSync();
  (service as unknown as { ngOnDestroy(): void }).ngOnDestroy();
  application.destroy();
  return { flushed, flushMs, pushedMs, written, requests: requests - requestsBefore, exceptions: crash.exceptions.splice(0) };
}

// Puts both functions on the global object, where a script run in the page can call them after the
// bundle has loaded.
(globalThis as Record<string, unknown>)['writeBehindBench'] = { run, floor };
