// Protocol registration and the public web archive of registered protocols.
import express from 'express';

import { requireAuth } from './auth.mjs';
import { HttpError, handle, isPlainId, requireBody, requireId } from './http.mjs';
import { ownFile, sendStoredFile } from './files.mjs';

/**
 * Counted before duplicates are removed, so 1001 copies of one id are refused too.
 */
const MAX_PICTURES = 1000;

// Published documents come from users: they get no scripts, plugins or forms and an origin of
// their own, so nothing in them reaches the app served from this origin.
const ARCHIVE_POLICY =
  "sandbox allow-popups allow-popups-to-escape-sandbox; script-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'";

/**
 * Adds the registration route to the router of the caller. The entry stored here is what
 * archiveRoutes later reads to decide which document and pictures it serves.
 */
export function protocolRoutes(router, ctx) {
  const auth = requireAuth(ctx);

  router.post(
    '/ProtocolData',
    auth,
    handle(async (req, res) => {
      const body = requireBody(req);
      const id = requireId(body.id, 'Protokoll-Id');
      const htmlFileId = requireId(body.htmlFileId, 'Datei-Id');
      // A missing or null list counts as a protocol without pictures.
      const pictureFileIds = body.pictureFileIds ?? [];
      if (!Array.isArray(pictureFileIds) || pictureFileIds.length > MAX_PICTURES || !pictureFileIds.every(isPlainId)) {
        throw new HttpError(400, 'Das Feld "pictureFileIds" muss eine Liste von Ids sein.');
      }
      // Called for its check alone. The picture ids are only tested for their form here; their
      // owner is compared when the archive serves them.
      ownFile(ctx, req, htmlFileId);
      const existing = ctx.state.data.protocols[id];
      // The first account to register an id keeps it; later calls from that account may replace
      // the entry, keeping its first registeredAt.
      if (existing && existing.ownerId !== req.auth.sub) {
        throw new HttpError(403, 'Dieses Protokoll gehört einem anderen Konto.');
      }
      // Registering again replaces the entry, so a repeated call changes nothing else.
      ctx.state.data.protocols[id] = {
        id,
        ownerId: req.auth.sub,
        htmlFileId,
        pictureFileIds: [...new Set(pictureFileIds)],
        registeredAt: existing?.registeredAt ?? new Date().toISOString(),
      };
      await ctx.state.save();
      // Answers 201 for a new entry and 200 for a replaced one, with the picture list as stored,
      // that is without duplicates.
      res.status(existing ? 200 : 201).json({ id, htmlFileId, pictureFileIds: ctx.state.data.protocols[id].pictureFileIds });
    }),
  );
}

function notFoundPage(res) {
  res
    .status(404)
    .type('html')
    .send(
      '<!doctype html><html lang="de"><head><meta charset="utf-8"><title>Protokoll nicht gefunden</title></head>' +
        '<body><h1>Protokoll nicht gefunden</h1><p>Unter dieser Adresse ist kein Protokoll veröffentlicht.</p></body></html>',
    );
}

/**
 * Strict routing keeps the addresses with and without the final slash apart. Otherwise the
 * redirect route would also catch /protocol/abc/ and send it on to /protocol/abc/abc/.
 */
export function archiveRoutes(ctx) {
  const router = express.Router({ caseSensitive: true, strict: true });

  // Gives the registration and its HTML file record, or null. The file is looked up on every
  // request, so a protocol disappears from the archive once its file record is gone or belongs to
  // another account, even if the registration remains.
  const published = (id) => {
    if (!isPlainId(id)) return null;
    const protocol = ctx.state.data.protocols[id];
    if (!protocol) return null;
    const html = ctx.state.data.files[protocol.htmlFileId];
    if (!html || html.ownerId !== protocol.ownerId) return null;
    return { protocol, html };
  };

  // The document links its pictures relative to itself, so its address ends with a slash.
  router.get('/protocol/:id', (req, res) => {
    if (!published(req.params.id)) return notFoundPage(res);
    // The target is relative: from /protocol/abc, "abc/" leads to /protocol/abc/, whatever path
    // the router is mounted under.
    res.redirect(301, `${encodeURIComponent(req.params.id)}/`);
  });

  router.get('/protocol/:id/', (req, res) => {
    const found = published(req.params.id);
    if (!found) return notFoundPage(res);
    res.set('Content-Security-Policy', ARCHIVE_POLICY);
    // The spread makes a copy, so the fixed HTML type applies to this answer and the stored record
    // keeps its own.
    sendStoredFile(ctx, res, { ...found.html, mimeType: 'text/html; charset=utf-8' });
  });

  router.get('/protocol/:id/picture/:file', (req, res) => {
    const found = published(req.params.id);
    // Takes the id from the file name: "p1.jpeg" gives "p1", while "p1.png" gives no match and
    // ends in the 404 page.
    const match = /^(.+)\.jpeg$/.exec(req.params.file);
    const pictureId = match?.[1];
    // Only pictures listed in this registration are served under it, not every file of the owner.
    if (!found || !pictureId || !found.protocol.pictureFileIds.includes(pictureId)) return notFoundPage(res);
    const picture = ctx.state.data.files[pictureId];
    // Registration accepts picture ids without looking them up, so a listed id may be missing or
    // belong to another account.
    if (!picture || picture.ownerId !== found.protocol.ownerId) return notFoundPage(res);
    res.set('Content-Security-Policy', ARCHIVE_POLICY);
    // A stored type such as image/png is kept; one outside image/ is sent as image/jpeg, so a
    // picture address never answers with an HTML type.
    sendStoredFile(ctx, res, { ...picture, mimeType: picture.mimeType.startsWith('image/') ? picture.mimeType : 'image/jpeg' });
  });

  router.use((req, res) => notFoundPage(res));
  return router;
}
