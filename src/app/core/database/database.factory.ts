import { Injectable } from '@angular/core';
import type PouchDB from 'pouchdb-browser';

export type LocalDatabase = PouchDB.Database<any>;
export type RemoteFetch = (url: string | Request, init?: RequestInit) => Promise<Response>;

/** Extra open options a database service may ask for (the profile database compacts). */
export interface LocalDatabaseOptions {
  auto_compaction?: boolean;
}

let engine: typeof PouchDB | undefined;
let engineLoad: Promise<void> | undefined;

/**
 * The database engine is a chunk of its own: the start fetches it beside the deployment config,
 * so the first bundle stays small and the app starts once both are there.
 */
export function loadDatabaseEngine(): Promise<void> {
  engineLoad ??= import('pouchdb-browser').then((module) => {
    engine = module.default;
  });
  return engineLoad;
}

function pouchDB(): typeof PouchDB {
  if (!engine) {
    throw new Error('The database engine is not loaded; the start loads it before the app.');
  }
  return engine;
}

/**
 * Opens the PouchDB handles. The app opens IndexedDB databases; tests swap in a factory that
 * opens memory databases, so the services run against a real database either way.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseFactory {
  openLocal(name: string, options: LocalDatabaseOptions = {}): LocalDatabase {
    const PouchDB = pouchDB();
    return new PouchDB(name, { revs_limit: 3, ...options } as PouchDB.Configuration.DatabaseConfiguration);
  }

  openRemote(url: string, fetch: RemoteFetch): LocalDatabase {
    const PouchDB = pouchDB();
    return new PouchDB(url, { fetch } as PouchDB.Configuration.RemoteDatabaseConfiguration);
  }
}
