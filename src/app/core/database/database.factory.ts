import { Injectable } from '@angular/core';
import PouchDB from 'pouchdb-browser';

export type LocalDatabase = PouchDB.Database<any>;
export type RemoteFetch = (url: string | Request, init?: RequestInit) => Promise<Response>;

/** Extra open options a database service may ask for (the profile database compacts). */
export interface LocalDatabaseOptions {
  auto_compaction?: boolean;
}

/**
 * Opens the PouchDB handles. The app opens IndexedDB databases; tests swap in a factory that
 * opens memory databases, so the services run against a real database either way.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseFactory {
  openLocal(name: string, options: LocalDatabaseOptions = {}): LocalDatabase {
    return new PouchDB(name, { revs_limit: 3, ...options } as PouchDB.Configuration.DatabaseConfiguration);
  }

  openRemote(url: string, fetch: RemoteFetch): LocalDatabase {
    return new PouchDB(url, { fetch } as PouchDB.Configuration.RemoteDatabaseConfiguration);
  }
}
