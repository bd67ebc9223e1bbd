import { DocumentIndex } from './document-index';
import { DeleteDocumentSuccess, DocumentChange, StoredDocument, UpdateDocumentSuccess } from './document.actions';

/**
 * A full reload must not put older stored versions over changes still waiting to be written:
 * a pending update keeps its in-memory version, a pending delete stays out of the list.
 * A bare entry (only its id) stands for nothing yet, so the stored version wins over it.
 */
export function keepPendingVersions(
  loaded: StoredDocument[],
  inMemory: StoredDocument[],
  pending: Map<string, 'update' | 'delete'>,
): StoredDocument[] {
  if (pending.size === 0) {
    return loaded;
  }
  const result = loaded.filter((doc) => pending.get(doc._id as string) !== 'delete');
  const memoryById = new Map<string | undefined, StoredDocument>();
  for (const doc of inMemory) {
    if (pending.has(doc._id as string) && !memoryById.has(doc._id)) {
      memoryById.set(doc._id, doc);
    }
  }
  const positions = new Map<string | undefined, number>();
  result.forEach((doc, at) => {
    if (memoryById.has(doc._id) && !positions.has(doc._id)) {
      positions.set(doc._id, at);
    }
  });
  for (const [id, kind] of pending) {
    if (kind !== 'update') {
      continue;
    }
    const memory = memoryById.get(id);
    if (!memory) {
      continue;
    }
    const index = positions.get(id);
    if (index === undefined) {
      result.push(memory);
    } else if (Object.keys(memory).length > 1) {
      result[index] = memory;
    }
  }
  return result;
}

/**
 * The store's side of a pull: each pulled id as the local database now holds it (null when it is
 * deleted there), under the same rule as a full reload for the changes still waiting to be written.
 */
export function pulledChanges(
  stored: ReadonlyArray<{ id: string; doc: StoredDocument | null }>,
  inMemory: Pick<DocumentIndex, 'first'>,
  pending: Map<string, 'update' | 'delete'>,
): DocumentChange[] {
  const changes: DocumentChange[] = [];
  for (const { id, doc } of stored) {
    const kind = pending.get(id);
    if (kind === 'delete') {
      continue;
    }
    if (kind === 'update') {
      const memory = inMemory.first(id);
      if (memory && (!doc || Object.keys(memory).length > 1)) {
        continue;
      }
    }
    changes.push(doc ? new UpdateDocumentSuccess(doc) : new DeleteDocumentSuccess({ _id: id }));
  }
  return changes;
}
