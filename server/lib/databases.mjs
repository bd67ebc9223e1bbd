// The registry of remote databases: each account has exactly one, "user_" + its sub.
import { requireAuth } from './auth.mjs';
import { HttpError, handle, requireBody, requireString } from './http.mjs';
import { userDatabaseName } from './couch.mjs';

export function databaseRoutes(router, ctx) {
  const auth = requireAuth(ctx);

  const ownName = (req, name) => {
    if (name !== userDatabaseName(req.auth.sub)) throw new HttpError(403, 'Kein Zugriff auf diese Datenbank.');
    return name;
  };

  router.get(
    '/Database/:name',
    auth,
    handle(async (req, res) => {
      const name = ownName(req, req.params.name);
      if (!(await ctx.couch.exists(name))) throw new HttpError(404, 'Die Datenbank existiert noch nicht.');
      res.json({ databaseName: name });
    }),
  );

  router.post(
    '/Database',
    auth,
    handle(async (req, res) => {
      const body = requireBody(req);
      const name = ownName(req, requireString(body, 'databaseName', { max: 200 }));
      // The app sends an empty password; access goes by token, so it is not kept.
      requireString(body, 'password', { max: 1024, optional: true });
      const existed = await ctx.couch.exists(name);
      if (!existed) await ctx.couch.create(name);
      res.status(existed ? 200 : 201).json({ databaseName: name });
    }),
  );
}
