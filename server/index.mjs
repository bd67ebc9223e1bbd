// Stand-in backend: REST API under /9.0, CouchDB-protocol endpoint under /db, web archive under
// /web/protocol, account pages under /account, and the built app, all from one origin.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import express from 'express';

import { accountRoutes } from './lib/accounts.mjs';
import { couchRoutes, createCouch } from './lib/couch.mjs';
import { databaseRoutes } from './lib/databases.mjs';
import { fileRoutes } from './lib/files.mjs';
import { HttpError, fail } from './lib/http.mjs';
import { Outbox } from './lib/outbox.mjs';
import { accountPages } from './lib/pages.mjs';
import { archiveRoutes, protocolRoutes } from './lib/protocols.mjs';
import { resolveSettings, settingsFromEnv } from './lib/settings.mjs';
import { StateStore } from './lib/state.mjs';
import { teamRoutes } from './lib/teams.mjs';
import { secretKey } from './lib/tokens.mjs';

/**
 * Resolves the settings, prepares the data folder, wires the route groups into one Express app and
 * returns a handle to the listening server. The groups share a single `ctx` with settings, stores,
 * log and key. The order of mounting carries meaning: CORS first, then the database, the REST API,
 * archive and account pages, and last the built app, whose catch-all would otherwise claim their
 * paths. `close` undoes the start in a fixed order. Started directly, the module runs one server
 * from the environment; imported, it only offers `startServer`.
 */
const JSON_LIMIT = '64kb';

/** The signing secret: the setting, else one generated at first start and kept owner-only. */
function loadSecret(settings) {
  if (settings.jwtSecret) return settings.jwtSecret;
  const path = join(settings.dataDir, 'jwt-secret');
  if (existsSync(path)) {
    // Repeated at each start, so a file whose mode was loosened in the meantime becomes owner-only
    // again.
    chmodSync(path, 0o600);
    return readFileSync(path, 'utf8').trim();
  }
  const secret = randomBytes(48).toString('base64url');
  // The flag 'wx' makes the write fail if the file has appeared since the check, so a secret
  // stored by a parallel start is not overwritten.
  writeFileSync(path, secret, { mode: 0o600, flag: 'wx' });
  return secret;
}

function corsMiddleware(origins) {
  const allowed = new Set(origins);
  return (req, res, next) => {
    const origin = req.headers.origin;
    if (origin && allowed.has(origin)) {
      // The origin is echoed by name because browsers reject the wildcard for requests with
      // credentials.
      res.set('Access-Control-Allow-Origin', origin);
      res.set('Access-Control-Allow-Credentials', 'true');
      res.set('Access-Control-Expose-Headers', 'Content-Type, Content-Length, ETag');
    }
    // Set whether or not the origin matched, so a cache does not hand one origin's answer to
    // another.
    res.vary('Origin');
    // Preflights end here for any origin with 204; one that is not in the list gets no allow
    // headers, and the browser then blocks the request.
    if (req.method === 'OPTIONS') {
      if (origin && allowed.has(origin)) {
        res.set('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS');
        res.set('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
        res.set('Access-Control-Max-Age', '600');
      }
      return res.status(204).end();
    }
    next();
  };
}

/**
 * Express recognises an error handler by its four parameters, so `next` has to stay although it is
 * not called. Only an `HttpError` passes its own message to the client; other errors are mapped to
 * fixed texts, and just those answered with 500 are logged with their stack.
 */
function errorHandler(log) {
  // eslint-disable-next-line no-unused-vars
  return (err, req, res, next) => {
    // Once the headers are out, the status can no longer change, so the response is only ended.
    if (res.headersSent) return res.end();
    const status = Number(err.status ?? err.statusCode) || 500;
    if (err instanceof HttpError) return fail(res, err.status, err.message);
    if (err.type === 'entity.too.large' || err.code === 'LIMIT_FILE_SIZE') return fail(res, 413, 'Die Anfrage ist zu groß.');
    if (err.type === 'entity.parse.failed') return fail(res, 400, 'Ungültiges JSON.');
    if (err.name === 'MulterError') return fail(res, 400, 'Ungültiges Formular.');
    if (err instanceof URIError) return fail(res, 400, 'Ungültige Adresse.');
    if (status >= 400 && status < 500) return fail(res, status, 'Ungültige Anfrage.');
    log(`Fehler bei ${req.method} ${req.path}: ${err.stack ?? err}`);
    fail(res, 500, 'Interner Fehler.');
  };
}

function staticApp(staticDir) {
  const router = express.Router();
  // Without a build, only '/' explains what to do; other paths fall through to the general 404.
  if (!staticDir || !existsSync(join(staticDir, 'index.html'))) {
    router.get('/', (req, res) => {
      res
        .status(404)
        .type('html')
        .send(
          '<!doctype html><html lang="de"><meta charset="utf-8"><title>Velmora</title>' +
            '<p>Die App ist noch nicht gebaut. Bitte mit <code>npm start</code> starten, das baut sie vorher.</p></html>',
        );
    });
    return router;
  }
  const index = join(staticDir, 'index.html');
  // The page and the service worker's manifest and scripts name the current build: always
  // revalidated, so a new build is found on the next start.
  const revalidated = new Set(
    ['index.html', 'ngsw.json', 'service-worker.js', 'ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js'].map((name) => resolve(staticDir, name)),
  );
  const setHeaders = (res, path) => {
    // `express.static` passes the absolute file path, which is why the names in the set were
    // resolved against the folder.
    if (revalidated.has(path)) res.set('Cache-Control', 'no-cache');
  };
  router.use(express.static(staticDir, { index: 'index.html', fallthrough: true, dotfiles: 'ignore', setHeaders }));
  // Unknown paths without a file ending are app routes: the app's own router takes them. So are
  // the photo links of generated protocols, "picture/<id>.jpeg", despite their ending. A missing
  // "ngsw.json" stays a 404, which tells a worker of an earlier build to step aside.
  router.get('/{*rest}', (req, res, next) => {
    // '/textModules' has no dot and gets the page; '/picture/ab.jpeg' has one but fits the
    // exception; a missing '/main.js' goes on to the 404.
    const last = req.path.split('/').pop() ?? '';
    if (last.includes('.') && !/^\/picture\/[^/]+$/.test(req.path)) return next();
    res.set('Cache-Control', 'no-cache');
    res.sendFile(index);
  });
  return router;
}

export async function startServer(input = {}) {
  const settings = resolveSettings(input);
  const log = settings.logger ?? (settings.quiet ? () => {} : (line) => console.log(line));
  let tempDir = null;
  // A temporary folder is made only if the caller named none. `tempDir` then marks it as owned by
  // this server, and `close` deletes nothing else.
  if (input.dataDir === undefined && settings.inMemory) {
    tempDir = mkdtempSync(join(tmpdir(), 'velmora-server-'));
    settings.dataDir = tempDir;
  }
  settings.dataDir = resolve(settings.dataDir);
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  if (!statSync(settings.dataDir).isDirectory()) throw new Error(`${settings.dataDir} is not a folder`);
  // Needs the folder created above, and has to come before `ctx`, which derives its key from the
  // secret.
  settings.jwtSecret = loadSecret(settings);

  const filesDir = join(settings.dataDir, 'files');
  mkdirSync(filesDir, { recursive: true });
  const state = new StateStore(settings.dataDir);
  const couch = createCouch(settings);
  await couch.ready();
  const outbox = new Outbox(join(settings.dataDir, 'outbox'), log);
  let baseUrl = '';
  // `baseUrl` is passed as a function because its value is known only after listening, while the
  // routes are set up before that.
  const ctx = { settings, state, couch, outbox, log, filesDir, key: secretKey(settings.jwtSecret), baseUrl: () => baseUrl };

  const app = express();
  app.disable('x-powered-by');
  app.set('case sensitive routing', true);
  app.set('query parser', 'simple');
  app.use(corsMiddleware(settings.corsOrigins));

  // The database endpoint parses its own bodies: no JSON parser in front of it.
  app.use('/db', ...couchRoutes(ctx));

  const api = express.Router({ caseSensitive: true });
  // With `strict: false` a body may also be a bare JSON value such as a string or number, not only
  // an object or array.
  api.use(express.json({ limit: JSON_LIMIT, strict: false }));
  accountRoutes(api, ctx);
  databaseRoutes(api, ctx);
  fileRoutes(api, ctx);
  protocolRoutes(api, ctx);
  teamRoutes(api, ctx);
  // Ends unknown API paths inside this router; further on, a GET without a dot in its last segment
  // would be answered with the app's page.
  api.use((req, res) => fail(res, 404, 'Unbekannter Pfad.'));
  api.use(errorHandler(log));
  app.use('/9.0', api);

  app.use('/web', archiveRoutes(ctx));
  app.use('/account', accountPages(ctx));
  app.use(staticApp(settings.staticDir));
  app.use((req, res) => fail(res, 404, 'Nicht gefunden.'));
  app.use(errorHandler(log));

  const server = await new Promise((resolvePromise, reject) => {
    // A failure such as an occupied port can arrive through the callback or the 'error' event;
    // whichever comes first settles the promise.
    const s = app.listen(settings.port, settings.host, (err) => (err ? reject(err) : resolvePromise(s)));
    s.once('error', reject);
  });
  const port = server.address().port;
  const listenHost = ['0.0.0.0', '::'].includes(settings.host) ? '127.0.0.1' : settings.host;
  const host = listenHost.includes(':') ? `[${listenHost}]` : listenHost;
  const url = `http://${host}:${port}`;
  // Links in mails point at the public address when the server sits behind another one.
  baseUrl = settings.publicUrl ? settings.publicUrl.replace(/\/+$/, '') : url;

  let closed = false;
  async function close() {
    if (closed) return;
    closed = true;
    await new Promise((r) => {
      server.close(() => r());
      // Open keep-alive connections would otherwise delay the callback of `server.close`.
      server.closeAllConnections?.();
    });
    // State and database are finished after the last connection has ended and before their folder
    // may be deleted.
    await state.flush();
    await couch.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  }

  // `port` overrides the requested value with the real one, which differs when port 0 let the
  // system choose.
  return { url, port, close, outbox, settings: { ...settings, port }, state };
}

// True only when Node was started with this very file, so an import from tests starts nothing and
// installs no signal handlers.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const server = await startServer(settingsFromEnv());
  console.log(`Velmora-Server läuft: ${server.url}/`);
  console.log(`  REST: ${server.url}/9.0  Datenbank: ${server.url}/db/  Archiv: ${server.url}/web/protocol/<id>/`);
  console.log(`  Daten: ${server.settings.dataDir}${server.settings.autoConfirm ? '  (neue Konten werden sofort bestätigt)' : ''}`);
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
