import { StoredDocument } from './document.actions';

/**
 * Lookups by id and by type for the document list, kept beside it so that a change costs what it
 * touches rather than what the list holds. The state stays the plain list; this is derived from it
 * and follows it from one list to the next while each new list is made from the one it indexes.
 * Asked about any other list (a reload, an older state) it rebuilds itself from that list.
 */

let versions = 0;
const KEPT_CHANGES = 512;
const FEW = 16;

/** The entries that left or entered the list in one step, for selectors to check against. */
interface Step {
  version: number;
  touched: StoredDocument[];
}

export const isVisible = (doc: StoredDocument) => doc.fileDeleted !== true;

export class DocumentIndex {
  list: StoredDocument[] = [];
  version = 0;
  /** Version from which on `steps` tells every change; older results must be recomputed. */
  private since = 0;
  private steps: Step[] = [];
  /** Every entry of an id, in list order; almost always one. */
  private readonly entries = new Map<string | undefined, StoredDocument[]>();
  /** The visible entries of each `documentType`, in list order; an array is replaced, never changed, once handed out. */
  private readonly buckets = new Map<unknown, StoredDocument[]>();
  private hidden = 0;
  /** Entries whose `documentType` is neither text nor absent: loose matching must then look at all. */
  private oddTypes = 0;

  constructor(list: StoredDocument[]) {
    this.rebuild(list);
  }

  rebuild(list: StoredDocument[]): void {
    this.list = list;
    this.version = ++versions;
    this.since = this.version;
    this.steps = [];
    this.entries.clear();
    this.buckets.clear();
    this.hidden = 0;
    this.oddTypes = 0;
    for (const doc of list) {
      this.enter(doc);
      if (isVisible(doc)) {
        const bucket = this.buckets.get(doc.documentType);
        if (bucket) {
          bucket.push(doc);
        } else {
          this.buckets.set(doc.documentType, [doc]);
        }
      }
    }
  }

  /** The first entry of an id, visible or not. */
  first(id: string | undefined): StoredDocument | undefined {
    return this.entries.get(id)?.[0];
  }

  all(id: string | undefined): readonly StoredDocument[] {
    return this.entries.get(id) ?? [];
  }

  firstVisible(id: string): StoredDocument | undefined {
    return this.entries.get(id)?.find(isVisible);
  }

  bucket(type: unknown): StoredDocument[] | undefined {
    return this.buckets.get(type);
  }

  hasHidden(): boolean {
    return this.hidden > 0;
  }

  hasOddTypes(): boolean {
    return this.oddTypes > 0;
  }

  /** The entries changed after `version`, or undefined when they are no longer known. */
  touchedSince(version: number): StoredDocument[][] | undefined {
    if (version < this.since || version > this.version) {
      return undefined;
    }
    const result: StoredDocument[][] = [];
    for (let i = this.steps.length - 1; i >= 0 && this.steps[i].version > version; i--) {
      result.push(this.steps[i].touched);
    }
    return result;
  }

  /** Starts a change of the list; `commit` makes it the list this index describes. */
  change(): ListChange {
    return new ListChange(this);
  }

  /** Called by `ListChange`: follows one step from the current list to `list`. */
  advance(list: StoredDocument[], removed: StoredDocument[], added: StoredDocument[], replaced: Array<[StoredDocument, StoredDocument]>): void {
    const copied = new Set<unknown>();
    const stale = new Set<unknown>();
    const writable = (type: unknown): StoredDocument[] => {
      let bucket = this.buckets.get(type) ?? [];
      if (!copied.has(type)) {
        bucket = bucket.slice();
        copied.add(type);
        this.buckets.set(type, bucket);
      }
      return bucket;
    };
    const leave = (doc: StoredDocument) => {
      if (isVisible(doc) && !stale.has(doc.documentType)) {
        const bucket = writable(doc.documentType);
        const at = bucket.indexOf(doc);
        if (at >= 0) {
          bucket.splice(at, 1);
        }
      }
    };
    for (const [before, after] of replaced) {
      this.replaceEntry(before, after);
      if (!isVisible(before) && !isVisible(after)) {
        continue;
      }
      if (isVisible(before) && isVisible(after) && before.documentType === after.documentType) {
        if (!stale.has(after.documentType)) {
          const bucket = writable(after.documentType);
          const at = bucket.indexOf(before);
          if (at >= 0) {
            bucket[at] = after;
          }
        }
      } else if (isVisible(before) && !isVisible(after)) {
        leave(before);
      } else {
        // The entry joins a type in the middle of the list: that type is read again from the list.
        stale.add(before.documentType);
        stale.add(after.documentType);
      }
    }
    for (const doc of removed) {
      this.leaveEntry(doc);
      leave(doc);
    }
    for (const doc of added) {
      this.enter(doc);
      if (isVisible(doc) && !stale.has(doc.documentType)) {
        writable(doc.documentType).push(doc);
      }
    }
    this.list = list;
    for (const type of stale) {
      const bucket = list.filter((doc) => isVisible(doc) && doc.documentType === type);
      this.buckets.set(type, bucket);
    }
    for (const type of copied) {
      if (this.buckets.get(type)?.length === 0) {
        this.buckets.delete(type);
      }
    }
    this.version = ++versions;
    const touched = [...removed, ...added];
    for (const [before, after] of replaced) {
      touched.push(before, after);
    }
    this.steps.push({ version: this.version, touched });
    if (this.steps.length > KEPT_CHANGES) {
      const dropped = this.steps.splice(0, this.steps.length - KEPT_CHANGES);
      this.since = dropped[dropped.length - 1].version;
    }
  }

  private enter(doc: StoredDocument): void {
    const entries = this.entries.get(doc._id);
    if (entries) {
      entries.push(doc);
    } else {
      this.entries.set(doc._id, [doc]);
    }
    this.count(doc, 1);
  }

  private leaveEntry(doc: StoredDocument): void {
    const entries = this.entries.get(doc._id);
    if (!entries) {
      return;
    }
    const at = entries.indexOf(doc);
    if (at >= 0) {
      entries.splice(at, 1);
      this.count(doc, -1);
    }
    if (entries.length === 0) {
      this.entries.delete(doc._id);
    }
  }

  private replaceEntry(before: StoredDocument, after: StoredDocument): void {
    const entries = this.entries.get(before._id);
    const at = entries ? entries.indexOf(before) : -1;
    if (entries && at >= 0) {
      entries[at] = after;
    }
    this.count(before, -1);
    this.count(after, 1);
  }

  private count(doc: StoredDocument, by: number): void {
    if (!isVisible(doc)) {
      this.hidden += by;
    }
    if (doc.documentType !== undefined && typeof doc.documentType !== 'string') {
      this.oddTypes += by;
    }
  }
}

/**
 * One or many changes made to a copy of the list, with the index told what left and entered.
 * The list is copied once and removals are filtered out once, however many changes go into it.
 */
export class ListChange {
  private list?: StoredDocument[];
  /** Ids whose entries leave the list, and those entries; taken out once, when needed. */
  private doomed = new Set<string | undefined>();
  private doomedEntries: StoredDocument[] = [];
  /** Set when one object stands twice in the list: the index is then made afresh from the result. */
  private tangled = false;
  /** Entries of the indexed list replaced in this change, with what stands there now. */
  private readonly replacement = new Map<StoredDocument, StoredDocument>();
  private readonly originOf = new Map<StoredDocument, StoredDocument>();
  private readonly removed = new Set<StoredDocument>();
  private readonly removedInOrder: StoredDocument[] = [];
  /** Entries appended in this change, in list order, and the same by id. */
  private readonly added: StoredDocument[] = [];
  private readonly addedById = new Map<string | undefined, StoredDocument[]>();

  constructor(private readonly index: DocumentIndex) {}

  private writable(): StoredDocument[] {
    this.list ??= this.index.list.slice();
    return this.list;
  }

  private dropDoomed(): void {
    if (this.doomed.size === 0) {
      return;
    }
    const list = this.writable();
    if (!this.tangled && this.doomedEntries.length <= FEW) {
      // A few entries are cheaper to find and cut out than to filter the whole list for.
      for (const doc of this.doomedEntries) {
        const at = list.indexOf(doc);
        if (at >= 0) {
          list.splice(at, 1);
        }
      }
    } else {
      const doomed = this.doomed;
      this.list = list.filter((doc) => !doomed.has(doc._id));
    }
    this.doomed = new Set();
    this.doomedEntries = [];
  }

  /** The entries of `id` in the list as changed so far, in list order. */
  private current(id: string | undefined): StoredDocument[] {
    const result: StoredDocument[] = [];
    const known = this.index.all(id);
    if (known.length > 1 && new Set(known).size < known.length) {
      this.tangled = true;
    }
    for (const doc of known) {
      if (!this.removed.has(doc)) {
        result.push(this.replacement.get(doc) ?? doc);
      }
    }
    const added = this.addedById.get(id);
    return added ? result.concat(added) : result;
  }

  append(doc: StoredDocument): void {
    if (this.doomed.has(doc._id)) {
      this.dropDoomed();
    }
    this.writable().push(doc);
    this.added.push(doc);
    const same = this.addedById.get(doc._id);
    if (same) {
      same.push(doc);
    } else {
      this.addedById.set(doc._id, [doc]);
    }
  }

  /** Replaces the first entry of the document's id, or appends it when there is none. */
  put(doc: StoredDocument): void {
    const before = this.current(doc._id)[0];
    if (!before) {
      this.append(doc);
      return;
    }
    const list = this.writable();
    list[list.indexOf(before)] = doc;
    const same = this.addedById.get(doc._id);
    const fresh = same ? same.indexOf(before) : -1;
    if (same && fresh >= 0) {
      same[fresh] = doc;
      this.added[this.added.indexOf(before)] = doc;
      return;
    }
    const origin = this.originOf.get(before) ?? before;
    this.originOf.delete(before);
    this.originOf.set(doc, origin);
    this.replacement.set(origin, doc);
  }

  /** Removes every entry of an id. */
  remove(id: string | undefined): void {
    const entries = this.current(id);
    if (entries.length === 0) {
      return;
    }
    this.writable();
    this.doomed.add(id);
    this.doomedEntries.push(...entries);
    const added = new Set(this.addedById.get(id) ?? []);
    for (const doc of entries) {
      if (added.has(doc)) {
        this.added.splice(this.added.indexOf(doc), 1);
        continue;
      }
      const origin = this.originOf.get(doc) ?? doc;
      this.originOf.delete(doc);
      this.replacement.delete(origin);
      this.removed.add(origin);
      this.removedInOrder.push(origin);
    }
    this.addedById.delete(id);
  }

  /** The changed list, now the one the index describes; the old list when nothing changed. */
  commit(): StoredDocument[] {
    if (!this.list) {
      return this.index.list;
    }
    this.dropDoomed();
    const list = this.list!;
    if (this.tangled) {
      this.index.rebuild(list);
    } else {
      this.index.advance(list, this.removedInOrder, this.added, [...this.replacement]);
    }
    return list;
  }
}

let current: DocumentIndex | undefined;

/** The index of `list`; made afresh when the list is not the one the index follows. */
export function indexOf(list: StoredDocument[]): DocumentIndex {
  if (!current) {
    current = new DocumentIndex(list);
  } else if (current.list !== list) {
    current.rebuild(list);
  }
  return current;
}
