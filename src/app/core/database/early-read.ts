import { InjectionToken } from '@angular/core';

import { StoredDocument } from '../store/document/document.actions';
import { DatabaseFactory, LocalDatabase } from './database.factory';

export const PROFILE_DATABASE_NAME = 'ko-handover-profiles';
export const USER_DATABASE_PREFIX = 'ko-handover-';

/** Documents of a database as one read saw them, the update sequence the read began at, and its handle. */
export interface EarlyDocuments {
  seq: number | string;
  docs: StoredDocument[];
  db: LocalDatabase;
}

/** The active profile's user database, opened while the app still boots, and its read under way. */
export interface EarlyOpen {
  name: string;
  db: LocalDatabase;
  info: PouchDB.Core.DatabaseInfo;
  documents: Promise<EarlyDocuments | null>;
}

/**
 * What the start reads before the framework has booted. Each part settles with null when there is
 * nothing to read (no profile yet) or the read failed; the start then takes its usual way.
 */
export interface EarlyRead {
  /** The "IProfile" documents of the profile database, in the database's order. */
  profiles: Promise<EarlyDocuments | null>;
  user: Promise<EarlyOpen | null>;
}

export const EARLY_READ = new InjectionToken<EarlyRead>('EARLY_READ');

/** The rows of an allDocs read, without the design documents. */
export function documentsOf(result: PouchDB.Core.AllDocsResponse<any>): StoredDocument[] {
  return result.rows
    .map((row) => row.doc as StoredDocument)
    .filter((doc) => !!doc && !String(doc._id).startsWith('_design/'));
}

/** The profile the profile effects will pick: the first flagged active, else the first, in the database's order. */
export function pickActiveProfile(profiles: StoredDocument[]): string | null {
  const chosen = profiles.find((profile) => profile['active'] === true) ?? profiles[0];
  return typeof chosen?._id === 'string' ? chosen._id : null;
}

async function readAll(db: LocalDatabase, seq: number | string): Promise<EarlyDocuments> {
  return { seq, docs: documentsOf(await db.allDocs({ include_docs: true })), db };
}

async function readProfiles(factory: DatabaseFactory): Promise<EarlyDocuments | null> {
  // This handle shares its connection with the profile service's: closing it would close theirs.
  const db = factory.openLocal(PROFILE_DATABASE_NAME);
  const info = await db.info();
  if (info.doc_count === 0) {
    return null;
  }
  const all = await readAll(db, info.update_seq);
  return { ...all, docs: all.docs.filter((doc) => doc.documentType === 'IProfile') };
}

/** Where the device keeps the name of the user database opened last. */
export const ACTIVE_DATABASE_KEY = 'ko-active-user-database';

/**
 * Only a hint for the next start, so that it can open the database before the profiles are read;
 * the profiles decide, and a stale hint costs an unused read.
 */
export function rememberActiveDatabase(name: string, storage: Storage | undefined = globalThis.localStorage): void {
  try {
    storage?.setItem(ACTIVE_DATABASE_KEY, name);
  } catch {
    // Storage refused (private mode, full): the next start reads the profiles first.
  }
}

export function rememberedActiveDatabase(storage: Storage | undefined = globalThis.localStorage): string | null {
  try {
    const name = storage?.getItem(ACTIVE_DATABASE_KEY) ?? null;
    return name && name.startsWith(USER_DATABASE_PREFIX) && name !== PROFILE_DATABASE_NAME ? name : null;
  } catch {
    return null;
  }
}

async function openUser(
  factory: DatabaseFactory,
  profiles: Promise<EarlyDocuments | null>,
  remembered: string | null,
): Promise<EarlyOpen | null> {
  const profileId = remembered ? null : pickActiveProfile((await profiles)?.docs ?? []);
  if (!remembered && !profileId) {
    return null;
  }
  const name = remembered ?? USER_DATABASE_PREFIX + profileId;
  const db = factory.openLocal(name);
  const info = await db.info();
  const documents = readAll(db, info.update_seq).catch((error: unknown) => {
    console.log('Early read of the documents failed', error);
    return null;
  });
  return { name, db, info, documents };
}

/**
 * Reads the profiles, opens the active profile's user database (the one opened last, else the one
 * the profiles name) and starts reading all of it before the framework has booted, so that the read
 * runs beside the boot instead of after the profile chain. Called outside any zone, so IndexedDB's
 * callbacks cost the framework no change detection.
 */
export function startEarlyRead(
  factory: DatabaseFactory,
  remembered: string | null = rememberedActiveDatabase(),
  engine: Promise<unknown> = Promise.resolve(),
): EarlyRead {
  // The database engine is a chunk of its own; nothing can be opened before it is there.
  const profiles = engine.then(() => readProfiles(factory)).catch((error: unknown) => {
    console.log('Early read of the profiles failed', error);
    return null;
  });
  const user = engine.then(() => openUser(factory, profiles, remembered)).catch((error: unknown) => {
    console.log('Early open of the user database failed', error);
    return null;
  });
  return { profiles, user };
}
