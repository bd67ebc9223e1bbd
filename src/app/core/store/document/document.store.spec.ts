/*
 * Checks the document selectors and the document reducer as plain functions, with no store
 * running. A fixed list of six documents is put into state once through DocumentLoaded and once by
 * hand with loaded set to false, so that a selector can be read before and after loading. The
 * reducer cases work on small lists of their own and compare the returned state, in places by
 * identity, to show when the old state object must be kept.
 */
import { StoredDocument } from './document.actions';
import {
  AddDocument,
  DeleteDocumentSuccess,
  DocumentLoaded,
  DocumentsWritten,
  UpdateDocumentSuccess,
} from './document.actions';
import { documentReducer, DocumentState, initialDocumentState } from './document.reducer';
import {
  selectDocumentById,
  selectDocuments,
  selectDocumentsByOptions,
  selectDocumentsByType,
} from './document.selectors';

/**
 * Entries a to c differ in whether stopRetry and noSync are missing, null, false or true, d alone
 * has fileDeleted, and e and f hold count as a number and as a string. The expected ids of the
 * option cases rest on these differences, so changing a field here shifts them.
 */
const docs: StoredDocument[] = [
  { _id: 'a', documentType: 'IPictureFile', synced: false },
  { _id: 'b', documentType: 'IPictureFile', synced: false, stopRetry: false, noSync: null },
  { _id: 'c', documentType: 'IPictureFile', synced: false, stopRetry: true, noSync: true },
  { _id: 'd', documentType: 'IPictureFile', synced: true, fileDeleted: true },
  { _id: 'e', documentType: 'IDefect', objectFk: 'room1', fixed: false, count: 1 },
  { _id: 'f', documentType: 'IDefect', objectFk: 'item1', fixed: true, count: '1' },
];

const root = (state: DocumentState) => ({ Document: state });
const loaded = root(documentReducer(initialDocumentState, new DocumentLoaded(docs)));
/**
 * Holds the same documents but counts as not loaded, so a selector that looked only at the list
 * would return matches here and fail.
 */
const notLoaded = root({ list: docs, loaded: false });

const ids = (list: StoredDocument[]) => list.map((doc) => doc._id);

describe('document selectors', () => {
  // The last two columns are the results before and after loading. An empty or null id gives an
  // empty object in both states, while an unknown id or that of a soft-deleted file gives null.
  it.each([
    ['the empty id', '', {}, {}],
    ['a null id', null, {}, {}],
    ['an unknown id', 'zzz', null, null],
    ['a known id', 'a', null, docs[0]],
    ['a soft-deleted file', 'd', null, null],
  ])('selectDocumentById with %s', (_name, id, before, after) => {
    expect(selectDocumentById(id as string)(notLoaded)).toEqual(before);
    expect(selectDocumentById(id as string)(loaded)).toEqual(after);
  });

  // A single option value is compared loosely, so undefined matches a missing field as well as
  // null. A list matches without conversion: ['1'] finds f but not e, whose count is the number 1.
  it.each([
    ['the absent value and false in a list', { stopRetry: [undefined, false] }, ['a', 'b', 'e', 'f']],
    ['an absent option matches missing and null', { noSync: undefined }, ['a', 'b', 'e', 'f']],
    ['loose equality of 1 and "1"', { count: 1 }, ['e', 'f']],
    ['a list compares without conversion', { count: ['1'] }, ['f']],
    ['every key must hold', { documentType: 'IDefect', objectFk: ['room1', 'item1'], fixed: false }, ['e']],
    ['empty options match all visible documents', {}, ['a', 'b', 'c', 'e', 'f']],
    ['soft-deleted files stay hidden', { synced: true }, []],
  ])('selectDocumentsByOptions: %s', (_name, options, expected) => {
    expect(ids(selectDocumentsByOptions(options)(loaded))).toEqual(expected);
    expect(selectDocumentsByOptions(options)(notLoaded)).toEqual([]);
  });

  it('hides soft-deleted files from the list and the type selector', () => {
    expect(ids(selectDocuments(loaded))).not.toContain('d');
    expect(ids(selectDocumentsByType('IPictureFile')(loaded))).toEqual(['a', 'b', 'c']);
  });

  it('gives one memoised selector per argument', () => {
    expect(selectDocumentById('a')).toBe(selectDocumentById('a'));
    expect(selectDocumentsByOptions({ fixed: false })).toBe(selectDocumentsByOptions({ fixed: false }));
    // JSON.stringify would write both lists as [null], so a cache key built from it alone would
    // hand the two calls the same selector.
    expect(selectDocumentsByOptions({ x: [undefined] })).not.toBe(selectDocumentsByOptions({ x: [null] }));
  });
});

describe('document reducer', () => {
  const start: DocumentState = { list: [{ _id: 'x', v: 1 }], loaded: true };

  it('appends a document added with an id at once, and ignores one without', () => {
    const added = documentReducer(start, new AddDocument({ _id: 'y' }));
    expect(ids(added.list)).toEqual(['x', 'y']);
    // Identity, not just equal content: an ignored add returns the very same state object, so
    // nothing that depends on it has to recompute.
    expect(documentReducer(start, new AddDocument({ documentType: 'IRoom' }))).toBe(start);
  });

  it('replaces the first entry on success and appends an unknown id', () => {
    const replaced = documentReducer(start, new UpdateDocumentSuccess({ _id: 'x', v: 2 }));
    expect(replaced.list).toEqual([{ _id: 'x', v: 2 }]);
    const appended = documentReducer(start, new UpdateDocumentSuccess({ _id: 'new', v: 3 }));
    expect(appended.list).toEqual([{ _id: 'x', v: 1 }, { _id: 'new', v: 3 }]);
    // The reducer must leave its input untouched; start is shared by the tests of this block, so a
    // change made in place would leak into later ones.
    expect(start.list).toEqual([{ _id: 'x', v: 1 }]);
  });

  it('takes written documents as one success each would, with one new list', () => {
    const list: StoredDocument[] = [{ _id: 'a', v: 1 }, { _id: 'b', v: 1 }, { _id: 'a', v: 9 }, { _id: 'c', v: 1 }];
    const state: DocumentState = { list, loaded: false };
    const written = [{ _id: 'c', v: 2 }, { _id: 'new', v: 1 }, { _id: 'a', v: 2 }, { _id: 'new', v: 2 }];
    // Traced one by one: c becomes 2 in place, new is appended with 1, the first a becomes 2 while
    // the later a keeps 9, and the second new replaces the one just appended. The list ends as a
    // 2, b 1, a 9, c 2, new 2.
    const oneByOne = written.reduce((current, doc) => documentReducer(current, new UpdateDocumentSuccess(doc)), state);
    expect(documentReducer(state, new DocumentsWritten(written))).toEqual(oneByOne);
    expect(documentReducer(state, new DocumentsWritten([]))).toBe(state);
    expect(state.list).toEqual([{ _id: 'a', v: 1 }, { _id: 'b', v: 1 }, { _id: 'a', v: 9 }, { _id: 'c', v: 1 }]);
  });

  it('removes every entry of a deleted id', () => {
    // An id can occur twice in the list. An update replaces only the first entry, but a delete
    // that did the same would leave the second x visible.
    const twice: DocumentState = { list: [{ _id: 'x' }, { _id: 'y' }, { _id: 'x' }], loaded: true };
    expect(ids(documentReducer(twice, new DeleteDocumentSuccess({ _id: 'x' })).list)).toEqual(['y']);
  });

  it('replaces the whole list on load', () => {
    expect(documentReducer(start, new DocumentLoaded([{ _id: 'z' }]))).toEqual({ list: [{ _id: 'z' }], loaded: true });
  });
});
