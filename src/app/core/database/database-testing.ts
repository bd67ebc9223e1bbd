import { TestBed } from '@angular/core/testing';
import { LoadingController, ModalController } from '@ionic/angular';
import { provideStore, Store } from '@ngrx/store';
import { vi } from 'vitest';

import { CrashReporter } from '../crash-reporter/crash-reporter.service';
import { documentReducer } from '../store/document/document.reducer';
import { keycloakReducer } from '../store/keycloak/keycloak.reducer';
import { velmoraAppReducer } from '../store/velmora-app/velmora-app.reducer';
import { DatabaseFactory } from './database.factory';
import { MemoryDatabaseFactory } from './memory-database.factory';

/** What the crash reporter was told, as (text, level) pairs. */
export interface RecordingCrashReporter {
  messages: Array<[string, string | undefined]>;
  exceptions: string[];
  captureMessage(message: string, level?: string): void;
  captureException(error: unknown): void;
}

export function recordingCrashReporter(): RecordingCrashReporter {
  const reporter: RecordingCrashReporter = {
    messages: [],
    exceptions: [],
    captureMessage: (message, level) => void reporter.messages.push([message, level]),
    captureException: (error) => void reporter.exceptions.push(error instanceof Error ? error.message : String(error)),
  };
  return reporter;
}

const realImmediate = globalThis.setImmediate;

/**
 * Moves the fake clock in 10 ms steps and gives the memory database real turns of the event loop
 * in between, so a database operation takes a few milliseconds of fake time, as on a device.
 */
export async function advanceWithDatabase(ms: number): Promise<void> {
  let left = ms;
  while (left > 0) {
    const step = Math.min(10, left);
    await vi.advanceTimersByTimeAsync(step);
    for (let turn = 0; turn < 3; turn++) {
      await new Promise((resolve) => realImmediate(resolve));
    }
    left -= step;
  }
}

let counter = 0;

/** A database name no other test of this run uses (memory databases live for the whole run). */
export function uniqueName(prefix = 'test'): string {
  counter += 1;
  return `${prefix}-${Date.now().toString(36)}-${counter}`;
}

export interface DatabaseTestBed {
  crash: RecordingCrashReporter;
  store: Store;
  dispatched: Array<{ type: string; payload?: any }>;
  modalCreate: ReturnType<typeof vi.fn>;
}

/**
 * Real store and real memory databases; only the crash reporter and the overlay controllers are
 * replaced, because they reach outside the app.
 */
export function configureDatabaseTestBed(extraProviders: unknown[] = [], databaseUrl = 'http://127.0.0.1:1/db/'): DatabaseTestBed {
  const crash = recordingCrashReporter();
  const modalCreate = vi.fn(async () => ({ present: async () => undefined }));
  TestBed.configureTestingModule({
    providers: [
      provideStore({ Document: documentReducer, Keycloak: keycloakReducer, VelmoraApp: velmoraAppReducer }, { runtimeChecks: { strictActionImmutability: false } }),
      { provide: DatabaseFactory, useClass: MemoryDatabaseFactory },
      { provide: CrashReporter, useValue: crash },
      { provide: ModalController, useValue: { create: modalCreate } },
      {
        provide: LoadingController,
        useValue: { create: async () => ({ present: async () => undefined }), dismiss: async () => true },
      },
      { provide: 'databaseUrl', useValue: databaseUrl },
      ...(extraProviders as never[]),
    ],
  });
  const store = TestBed.inject(Store);
  const dispatched: Array<{ type: string; payload?: any }> = [];
  const original = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation(((action: { type: string; payload?: any }) => {
    dispatched.push(action);
    return original(action as never);
  }) as never);
  return { crash, store, dispatched, modalCreate };
}
