// Files: multipart upload to File/<id>, download, check and delete; only the uploading account
// reads, checks or deletes its file.
import { createReadStream } from 'node:fs';
import { link, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import multer from 'multer';

import { requireAuth } from './auth.mjs';
import { HttpError, handle, requireId } from './http.mjs';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;

/**
 * Memory storage supplies the file.buffer that the upload route writes out. The 21 parts are 20
 * text fields plus one file, and any() accepts the file under whatever field name it has.
 */
const upload = multer({
  storage: multer.memoryStorage(),
  limits: { fileSize: MAX_FILE_BYTES, files: 1, fields: 20, parts: 21, fieldSize: 64 * 1024 },
}).any();

/**
 * The first match wins, by file name or by declared type, and the content is not examined:
 * "a.html" sent as image/png is stored as text/html.
 */
function mimeTypeOf(file) {
  const name = (file.originalname ?? '').toLowerCase();
  if (/\.html?$/.test(name) || file.mimetype === 'text/html') return 'text/html; charset=utf-8';
  if (/\.jpe?g$/.test(name) || file.mimetype === 'image/jpeg') return 'image/jpeg';
  if (/\.png$/.test(name) || file.mimetype === 'image/png') return 'image/png';
  return 'application/octet-stream';
}

/** The record of a file the requester owns; 404 when missing, 403 when it is another account's. */
export function ownFile(ctx, req, id) {
  const record = ctx.state.data.files[id];
  if (!record) throw new HttpError(404, 'Datei nicht gefunden.');
  if (record.ownerId !== req.auth.sub) throw new HttpError(403, 'Kein Zugriff auf diese Datei.');
  return record;
}

/**
 * Makes no ownership check of its own; callers must obtain the record through a check such as
 * ownFile first.
 */
export function sendStoredFile(ctx, res, record) {
  res.set('Content-Type', record.mimeType);
  res.set('Content-Length', String(record.size));
  res.set('X-Content-Type-Options', 'nosniff');
  res.set('Cache-Control', 'private, no-store');
  const stream = createReadStream(join(ctx.filesDir, record.id));
  // The headers may already be sent when reading fails, so the connection is cut instead of
  // answering with a JSON error.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

export function fileRoutes(router, ctx) {
  const auth = requireAuth(ctx);
  const idParam = (req) => requireId(req.params.id, 'Datei-Id');

  router.post(
    '/File/:id',
    auth,
    handle(async (req, res, next) => {
      const id = idParam(req);
      // Runs before multer, so a duplicate id is refused without the upload being buffered in
      // memory.
      if (ctx.state.data.files[id]) throw new HttpError(409, 'Die Datei ist bereits vorhanden.');
      next();
    }),
    upload,
    handle(async (req, res) => {
      const id = req.params.id;
      const file = (req.files ?? [])[0];
      if (!file) throw new HttpError(400, 'Das Formular enthält keine Datei.');
      const target = join(ctx.filesDir, id);
      // The leading dot cannot clash with a stored file, because ids start with a letter or digit;
      // the random part keeps parallel uploads of one id apart.
      const tmp = join(ctx.filesDir, `.${id}.${randomUUID()}.tmp`);
      await writeFile(tmp, file.buffer, { mode: 0o600 });
      try {
        // link() fails when the name exists, so two uploads of one id cannot both win.
        await link(tmp, target);
      } catch (err) {
        if (err.code === 'EEXIST') throw new HttpError(409, 'Die Datei ist bereits vorhanden.');
        throw err;
      } finally {
        // Removes only the temporary name, on success and failure alike; after a successful link
        // the data stays reachable under the target name.
        await rm(tmp, { force: true });
      }
      // The record is created only once the file is in place, so an upload that lost the race
      // never overwrites the winner's owner or type.
      ctx.state.data.files[id] = {
        id,
        ownerId: req.auth.sub,
        mimeType: mimeTypeOf(file),
        size: file.size,
        createdAt: new Date().toISOString(),
      };
      await ctx.state.save();
      res.status(201).json({ id });
    }),
  );

  router.get(
    '/File/:id/check',
    auth,
    handle(async (req, res) => {
      ownFile(ctx, req, idParam(req));
      res.json(true);
    }),
  );

  router.get(
    '/File/:id',
    auth,
    handle(async (req, res) => {
      sendStoredFile(ctx, res, ownFile(ctx, req, idParam(req)));
    }),
  );

  router.delete(
    '/File/:id',
    auth,
    handle(async (req, res) => {
      const record = ownFile(ctx, req, idParam(req));
      // The record is removed and saved before the file, so a failing removal cannot leave a
      // record without its data.
      delete ctx.state.data.files[record.id];
      await ctx.state.save();
      await rm(join(ctx.filesDir, record.id), { force: true });
      res.json({});
    }),
  );
}
