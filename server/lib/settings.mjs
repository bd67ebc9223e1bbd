// Server settings: from the caller (tests), or from the environment and an optional JSON file (CLI).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from server/lib, so the default folders don't depend on the directory the server
 * is started from.
 */
export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * An undefined value means "not set". resolveSettings copies this object only one level deep, so
 * the corsOrigins array is shared and must be replaced, never changed in place.
 */
export const DEFAULTS = {
  port: 8100,
  host: '127.0.0.1',
  dataDir: join(projectRoot, 'server-data'),
  jwtSecret: undefined,
  autoConfirm: false,
  corsOrigins: [],
  staticDir: join(projectRoot, 'dist', 'velmora', 'browser'),
  inMemory: false,
  publicUrl: undefined,
};

/**
 * Ignores case and outer spaces: " Yes " is true, while "0", "off" and unknown words are false.
 */
const truthy = (value) => ['1', 'true', 'yes', 'on'].includes(String(value).trim().toLowerCase());

/**
 * Empty items drop out, so "a, ,b" gives a and b, and an empty text gives an empty list.
 */
const list = (value) =>
  String(value)
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/**
 * Collects only what is set; environment values win over those of the file. Defaults and checks
 * come from resolveSettings, where a PORT that is no number, NaN here, is refused.
 */
export function settingsFromEnv(env = process.env) {
  let fromFile = {};
  if (env.CONFIG_FILE) {
    if (!existsSync(env.CONFIG_FILE)) throw new Error(`CONFIG_FILE ${env.CONFIG_FILE} does not exist`);
    fromFile = JSON.parse(readFileSync(env.CONFIG_FILE, 'utf8'));
  }
  const settings = { ...fromFile };
  if (env.PORT !== undefined && env.PORT !== '') settings.port = Number(env.PORT);
  if (env.HOST) settings.host = env.HOST;
  if (env.DATA_DIR) settings.dataDir = resolve(env.DATA_DIR);
  if (env.JWT_SECRET) settings.jwtSecret = env.JWT_SECRET;
  if (env.AUTO_CONFIRM !== undefined && env.AUTO_CONFIRM !== '') settings.autoConfirm = truthy(env.AUTO_CONFIRM);
  // Unlike the other variables, an empty CORS_ORIGINS counts as set and clears the list from the
  // file.
  if (env.CORS_ORIGINS !== undefined) settings.corsOrigins = list(env.CORS_ORIGINS);
  if (env.STATIC_DIR) settings.staticDir = resolve(env.STATIC_DIR);
  if (env.PUBLIC_URL) settings.publicUrl = env.PUBLIC_URL;
  return settings;
}

export function resolveSettings(input = {}) {
  const settings = { ...DEFAULTS };
  // Skipping undefined lets a caller pass { port: undefined } and still get 8100.
  for (const [key, value] of Object.entries(input)) if (value !== undefined) settings[key] = value;
  const port = Number(settings.port);
  // Port 0 is allowed and lets the system pick a free port, as the test server does.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${settings.port}`);
  settings.port = port;
  if (typeof settings.corsOrigins === 'string') settings.corsOrigins = list(settings.corsOrigins);
  if (!Array.isArray(settings.corsOrigins)) throw new Error('corsOrigins must be a list of origins');
  settings.autoConfirm = Boolean(settings.autoConfirm);
  settings.inMemory = Boolean(settings.inMemory);
  if (settings.publicUrl !== undefined && !/^https?:\/\/[^/\s]+(\/\S*)?$/.test(settings.publicUrl)) {
    throw new Error('publicUrl must be an http or https address');
  }
  if (settings.jwtSecret !== undefined && (typeof settings.jwtSecret !== 'string' || settings.jwtSecret.length < 16)) {
    throw new Error('jwtSecret must be a text of at least 16 characters');
  }
  return settings;
}
