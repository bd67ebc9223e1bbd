import { StoredDocument } from '../store/document/document.actions';
import { isStoredDocument } from './database.service';

/** Kind of the app-wide documents that keep deleted file ids until their account's queue exists. */
export const HELD_DELETIONS_TYPE = 'IHeldDeletions';

/** The few operations of the app-wide database the holding needs. */
export interface HeldDeletionsDatabase {
  getAllAsync(): Promise<StoredDocument[] | null>;
  insertDocumentAsync(kind: string, document: StoredDocument): Promise<any>;
  updateDocumentAsync(document: StoredDocument): Promise<any>;
  deleteDocumentAsync(document: StoredDocument): Promise<any>;
}

export interface HeldDeletionsContext {
  database(): HeldDeletionsDatabase;
  /** The signed-in account, '' before any token has been read. */
  account(): string;
  /** Name of the user database the deleted file documents live in. */
  userDatabase(): string;
  newId(): string;
  /** The account's queue document was written: the slice learns it, the queue starts. */
  queueWritten(queue: StoredDocument, fromDevice: boolean): void;
}

interface Pending {
  id: string;
  account: string;
  userDatabase: string;
}

function ids(doc: StoredDocument | undefined): string[] {
  const list = doc?.['filesToDelete'];
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
}

function union(first: readonly string[], second: readonly string[]): string[] {
  return [...first, ...second.filter((id) => !first.includes(id))];
}

/**
 * Ids of deleted file documents on their way into the account's deletion queue. One whose
 * account has no queue document yet (or is not known yet) is written to the app-wide database,
 * so a reload does not lose it; it joins the queue as soon as the queue exists. An id deleted
 * before the account was known belongs to the account later signed in on the same user database.
 */
export class HeldDeletions {
  /** Ids not yet on the device: neither in a queue nor in a held document. */
  private pending: Pending[] = [];
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly context: HeldDeletionsContext) {}

  add(id: string, account: string): Promise<boolean> {
    const entry = { id, account: account ?? '', userDatabase: this.context.userDatabase() };
    if (!this.pending.some((held) => held.id === id && held.account === entry.account)) {
      this.pending.push(entry);
    }
    return this.drain();
  }

  /** Moves what is held into the queues that exist; true when nothing is left only in memory. */
  drain(): Promise<boolean> {
    const run = this.chain.then(() => this.settle());
    this.chain = run.catch((error) => console.log('Held deletions not written', error));
    return run.catch(() => false);
  }

  /** Ids held in memory only, because the device could not take them yet. */
  get inMemory(): number {
    return this.pending.length;
  }

  private async settle(): Promise<boolean> {
    const database = this.context.database();
    const documents = await database.getAllAsync();
    if (!documents) {
      return this.pending.length === 0;
    }
    const signedIn = this.context.account();
    const here = this.context.userDatabase();
    const ownerOf = (account: string, userDatabase: string) => account || (signedIn && userDatabase === here ? signedIn : '');
    const held = documents.filter((doc) => doc.documentType === HELD_DELETIONS_TYPE);

    for (const queue of documents.filter((doc) => doc.documentType === 'IDeletionQueue' && doc['keycloakId'])) {
      const account = queue['keycloakId'] as string;
      const fromMemory = this.pending.filter((entry) => ownerOf(entry.account, entry.userDatabase) === account);
      const fromDevice = held.filter((doc) => ownerOf(doc['keycloakId'] ?? '', doc['userDatabase'] ?? '') === account);
      const joining = union(
        fromDevice.flatMap((doc) => ids(doc)),
        fromMemory.map((entry) => entry.id),
      );
      if (joining.length === 0) {
        continue;
      }
      const stored = await this.appendToQueue(database, queue, joining);
      if (!stored) {
        continue;
      }
      this.pending = this.pending.filter((entry) => !fromMemory.includes(entry));
      for (const doc of fromDevice) {
        await database.deleteDocumentAsync(doc);
      }
      this.context.queueWritten(stored, fromDevice.length > 0);
    }

    // What found no queue goes onto the device, one held document per account and user database.
    for (const entry of [...this.pending]) {
      const account = ownerOf(entry.account, entry.userDatabase);
      const owner = held.find((doc) => (doc['keycloakId'] ?? '') === account && (doc['userDatabase'] ?? '') === entry.userDatabase);
      const stored = owner
        ? await database.updateDocumentAsync({ ...owner, filesToDelete: union(ids(owner), [entry.id]) })
        : await database.insertDocumentAsync(HELD_DELETIONS_TYPE, {
            _id: this.context.newId(),
            keycloakId: account,
            userDatabase: entry.userDatabase,
            filesToDelete: [entry.id],
          });
      if (!isStoredDocument(stored)) {
        continue;
      }
      this.pending = this.pending.filter((other) => other !== entry);
      const index = held.indexOf(owner as StoredDocument);
      if (index >= 0) {
        held[index] = stored;
      } else {
        held.push(stored);
      }
    }
    return this.pending.length === 0;
  }

  /**
   * Writes the ids into the queue and answers the stored queue once it holds them all. A write
   * that met a newer version (the queue being written elsewhere meanwhile) keeps the stored list
   * and is tried again on it; null when the ids did not get in.
   */
  private async appendToQueue(database: HeldDeletionsDatabase, queue: StoredDocument, joining: string[]): Promise<StoredDocument | null> {
    let current = queue;
    for (let attempt = 0; attempt < 3; attempt++) {
      const stored = await database.updateDocumentAsync({ ...current, filesToDelete: union(ids(current), joining) });
      if (!isStoredDocument(stored)) {
        return null;
      }
      if (joining.every((id) => ids(stored).includes(id))) {
        return stored;
      }
      current = stored;
    }
    return null;
  }
}
