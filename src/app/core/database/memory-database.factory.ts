/*
 * Opens local databases on PouchDB's memory adapter and remote ones over HTTP with the fetch
 * function the caller hands in.
 */
import { Injectable } from '@angular/core';
import PouchDB from 'pouchdb-browser';
import memory from 'pouchdb-adapter-memory';

import { DatabaseFactory, LocalDatabase, LocalDatabaseOptions, RemoteFetch } from './database.factory';

PouchDB.plugin(memory);

/** For unit tests: real PouchDB databases held in memory; remote handles stay HTTP. */
@Injectable()
export class MemoryDatabaseFactory extends DatabaseFactory {
  override openLocal(name: string, options: LocalDatabaseOptions = {}): LocalDatabase {
    // The caller's options are spread last, so they win over the defaults; without options the
    // limit of 3 revisions stands.
    return new PouchDB(name, { revs_limit: 3, adapter: 'memory', ...options } as PouchDB.Configuration.DatabaseConfiguration);
  }

  override openRemote(url: string, fetch: RemoteFetch): LocalDatabase {
    return new PouchDB(url, { fetch, adapter: 'http' } as PouchDB.Configuration.RemoteDatabaseConfiguration);
  }
}
