// The CouchDB-protocol endpoint: express-pouchdb on PouchDB (LevelDB on disk, memory in tests),
// behind bearer verification and a strict "own database only" rule.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import PouchDB from 'pouchdb';
import memoryAdapter from 'pouchdb-adapter-memory';
import expressPouchDB from 'express-pouchdb';
import { randomUUID } from 'node:crypto';

import { liveClaims } from './auth.mjs';

PouchDB.plugin(memoryAdapter);

// Replication sends documents in batches; nothing the app stores comes near this.
const MAX_DB_BODY = 32 * 1024 * 1024;

export const userDatabaseName = (sub) => `user_${sub}`;

export function createCouch({ dataDir, inMemory }) {
  let Pouch;
  if (inMemory) {
    // A prefix per server keeps two servers in one process apart.
    Pouch = PouchDB.defaults({ adapter: 'memory', prefix: `mem-${randomUUID()}-` });
  } else {
    const dir = join(dataDir, 'databases');
    mkdirSync(dir, { recursive: true });
    Pouch = PouchDB.defaults({ prefix: `${dir}/` });
  }
  // Shared with express-pouchdb, so one instance per database is open.
  Pouch.__dbCacheMap = new Map();

  const pouchApp = expressPouchDB(Pouch, {
    mode: 'minimumForPouchDB',
    // Views and temp views would run map functions stored by users inside this process.
    overrideMode: {
      exclude: ['routes/root', 'routes/session-stub', 'routes/all-dbs', 'routes/temp-views', 'routes/views'],
    },
  });

  function openDb(name) {
    const cache = Pouch.__dbCacheMap;
    let db = cache.get(name);
    if (!db) {
      db = new Pouch(name);
      cache.set(name, db);
    }
    return db;
  }

  async function exists(name) {
    const all = await Pouch.allDbs();
    return all.includes(name);
  }

  async function create(name) {
    const db = openDb(name);
    await db.info();
    // allDbs learns of a new database asynchronously; wait until it lists it.
    for (let i = 0; i < 50 && !(await exists(name)); i++) await new Promise((r) => setTimeout(r, 10));
    return db;
  }

  async function destroy(name) {
    if (!(await exists(name))) return;
    const db = openDb(name);
    Pouch.__dbCacheMap.delete(name);
    await db.destroy();
  }

  async function close() {
    const dbs = [...Pouch.__dbCacheMap.values()];
    Pouch.__dbCacheMap.clear();
    await Promise.all(dbs.map((db) => db.close().catch(() => {})));
    // The list of databases is kept in a database of its own; closing one handle closes the shared store.
    await new Pouch('pouch__all_dbs__').close().catch(() => {});
  }

  /** express-pouchdb installs the database list asynchronously; requests wait for it. */
  async function ready() {
    for (let i = 0; i < 500 && typeof Pouch.allDbs !== 'function'; i++) await new Promise((r) => setTimeout(r, 10));
    await Pouch.allDbs();
  }

  return { Pouch, pouchApp, openDb, exists, create, destroy, close, ready };
}

function couchError(res, status, error, reason) {
  res.status(status).json({ error, reason });
}

/** What CouchDB answers at its root; the database client asks for it when a replication starts. */
export const COUCH_WELCOME = { couchdb: 'Welcome', version: '3.x' };

/** Middleware chain for /db: bearer check, own-database check, then express-pouchdb. */
export function couchRoutes(ctx) {
  const { couch } = ctx;
  const gate = async (req, res, next) => {
    try {
      const claims = await liveClaims(ctx, req);
      if (!claims) {
        res.set('WWW-Authenticate', 'Bearer');
        return couchError(res, 401, 'unauthorized', 'Anmeldung erforderlich.');
      }
      // req.url is the raw, undecoded path below /db: the first segment must be exactly the
      // own database name, so encoded characters or prefix tricks never match.
      const path = req.url.split('?')[0];
      const segments = path.split('/');
      const first = segments[1] ?? '';
      // The server root tells only who it is; nothing about other databases.
      if (path === '/' && (req.method === 'GET' || req.method === 'HEAD')) {
        return res.status(200).json(COUCH_WELCOME);
      }
      const own = userDatabaseName(claims.sub);
      if (first !== own) return couchError(res, 403, 'forbidden', 'Kein Zugriff auf diese Datenbank.');
      const atRoot = segments.length === 2 || (segments.length === 3 && segments[2] === '');
      if (atRoot && req.method === 'DELETE') {
        return couchError(res, 403, 'forbidden', 'Die Datenbank kann hier nicht gelöscht werden.');
      }
      if (segments[2] === '_security' && req.method !== 'GET') {
        return couchError(res, 403, 'forbidden', 'Kein Zugriff.');
      }
      // The database comes into being only through the REST registry.
      if (!(await couch.exists(own))) {
        return couchError(res, 404, 'not_found', 'Database does not exist.');
      }
      if (atRoot && req.method === 'PUT') {
        return couchError(res, 412, 'file_exists', 'The database could not be created, the file already exists.');
      }
      // Named filters are functions from design documents, evaluated in this process.
      if (segments[2] === '_changes' && req.query.filter !== undefined) {
        if (!['_doc_ids', '_selector'].includes(req.query.filter)) {
          return couchError(res, 400, 'bad_request', 'Dieser Filter wird nicht unterstützt.');
        }
      }
      const length = Number(req.headers['content-length'] ?? 0);
      if (length > MAX_DB_BODY) return couchError(res, 413, 'too_large', 'the request entity is too large');
      if (req.headers['transfer-encoding'] && !req.headers['content-length']) {
        return couchError(res, 411, 'bad_request', 'Content-Length erforderlich.');
      }
      req.auth = { sub: claims.sub };
      next();
    } catch (err) {
      next(err);
    }
  };
  // Express 5 defines req.query as a getter; express-pouchdb assigns to it.
  const writableQuery = (req, res, next) => {
    const query = { ...req.query };
    // A heartbeat of 0 would make the change feed write in a busy loop.
    if (query.heartbeat !== undefined && !(Number(query.heartbeat) >= 1000)) query.heartbeat = '10000';
    Object.defineProperty(req, 'query', { value: query, writable: true, configurable: true, enumerable: true });
    next();
  };
  return [gate, writableQuery, couch.pouchApp];
}
