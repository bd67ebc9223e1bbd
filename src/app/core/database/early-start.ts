import { DatabaseFactory, loadDatabaseEngine } from './database.factory';
import { rememberedActiveDatabase, startEarlyRead } from './early-read';

/**
 * Imported first by the start statement: modules run in import order, so the databases are being
 * read while the rest of the app's code is still being evaluated. No zone runs here yet.
 */
export const earlyRead = startEarlyRead(new DatabaseFactory(), rememberedActiveDatabase(), loadDatabaseEngine());
