/*
 * Holds the document reducer and its selectors to a simple model that works on a plain array. Each
 * action runs through both `referenceList` and `documentReducer`, after which `selected` reads the
 * real selectors and `expected` works out the same answers by filtering the model's list. The
 * bursts are applied singly and as one batch, and both ways must end in the same list. Further
 * tests check object identity, meaning that untouched results stay the same objects, and a long
 * run on a large list. Reading between steps matters, since it makes results follow from earlier
 * ones.
 */
import {
  AddDocument,
  ApplyDocumentChanges,
  DeleteDocumentSuccess,
  DocumentChange,
  DocumentLoaded,
  StoredDocument,
  UpdateDocumentSuccess,
} from './document.actions';
import { documentReducer, DocumentState, initialDocumentState } from './document.reducer';
import {
  selectDocumentById,
  selectDocuments,
  selectDocumentsByOptions,
  selectDocumentsByType,
  selectIsEvidence,
} from './document.selectors';

/** The list semantics as they stood with a plain copied list, to compare the indexed reducer with. */
function referenceList(list: StoredDocument[], action: AddDocument | DocumentChange): StoredDocument[] {
  // An add does not look for an existing id: a second 'd1' is appended beside the first, and a
  // payload without an id changes nothing.
  if (action instanceof AddDocument) {
    return action.payload?._id ? [...list, action.payload] : list;
  }
  if (action instanceof UpdateDocumentSuccess) {
    // Finds the first entry alone, so a later duplicate stays as it is. An update without an id
    // matches the first entry that has none either.
    const index = list.findIndex((doc) => doc._id === action.payload._id);
    if (index < 0) {
      return [...list, action.payload];
    }
    // The model starts out with the very array held in the loaded state, so writing in place would
    // alter the state under test.
    const copy = list.slice();
    copy[index] = action.payload;
    return copy;
  }
  // Takes out every entry of the id, duplicates included. An undefined id removes the entries that
  // have none, which one of the bursts relies on.
  return list.filter((doc) => doc._id !== action.payload?._id);
}

/**
 * Files stay visible unless the flag is exactly true; a missing `fileDeleted` does not hide them.
 */
const visible = (list: StoredDocument[]) => list.filter((doc) => doc.fileDeleted !== true);
const looseMatch = (doc: StoredDocument, options: Record<string, unknown>) =>
  Object.keys(options).every((key) => {
    const wanted = options[key];
    // Single values compare loosely, so `count: 1` finds both 1 and '1'. Lists use `includes`,
    // which does not convert, so accepting a missing `stopRetry` takes an explicit undefined in
    // the list.
    return Array.isArray(wanted) ? wanted.includes(doc[key]) : wanted == doc[key];
  });

/**
 * Covers a type given as text, as a list and not at all; the empty object matches every visible
 * document.
 */
const OPTIONS: Array<Record<string, unknown>> = [
  {},
  { documentType: 'IDefect', fixed: false },
  { documentType: 'IDefect' },
  { documentType: ['IPictureFile', 'IHandoverHtmlFile'], synced: false, stopRetry: [undefined, false] },
  { documentType: ['IPictureFile'] },
  { objectFk: 'room1' },
  { documentType: 'IRoom', parentFk: ['obj1', 'obj2'] },
  { count: 1 },
];
/**
 * The order matters to the large-list test, whose updates pick from the first three types by
 * index.
 */
const TYPES = ['IDefect', 'IPictureFile', 'IRoom', 'IHandover', 'IHandoverHtmlFile'];
/**
 * Mixes ids of the start list with ids that appear in some tests only. 'absent' must give null,
 * and the empty id must give an empty object.
 */
const IDS = ['d1', 'd2', 'p1', 'p2', 'p3', 'r1', 'h1', 'dup', 'twin', 'new1', 'new2', 'absent', ''];

/** Every selector the screens use, on one state, compared by value. */
function selected(state: DocumentState) {
  // The selectors look for the document state under this key of the root state.
  const root = { Document: state };
  return {
    all: selectDocuments(root),
    byType: TYPES.map((type) => selectDocumentsByType(type)(root)),
    byOptions: OPTIONS.map((options) => selectDocumentsByOptions(options)(root)),
    byId: IDS.map((id) => selectDocumentById(id)(root)),
    evidence: ['p1', 'p2', 'p3', 'absent'].map((id) => selectIsEvidence(id)(root)),
  };
}

function expected(list: StoredDocument[]) {
  // Hidden entries go first, so a lookup by id can find a visible duplicate standing behind a
  // hidden one.
  const shown = visible(list);
  return {
    all: shown,
    byType: TYPES.map((type) => shown.filter((doc) => doc.documentType === type)),
    byOptions: OPTIONS.map((options) => shown.filter((doc) => looseMatch(doc, options))),
    byId: IDS.map((id) => (id === '' ? {} : (shown.find((doc) => doc._id === id) ?? null))),
    evidence: ['p1', 'p2', 'p3', 'absent'].map((id) => {
      const picture = shown.find((doc) => doc._id === id);
      const handover = picture && shown.find((doc) => doc._id === picture['handoverId']);
      // A picture is evidence when its handover is visible, of the right type and finished. In the
      // start list that holds for 'p1' and 'p3'; 'p2' is hidden and has no handover.
      return !!picture && !!picture['handoverId'] && handover?.documentType === 'IHandover' && handover['finished'] === true;
    }),
  };
}

/**
 * Nine entries, eight of them visible: 'dup' stands there twice as two separate objects, 'p2' is
 * hidden, and 'd1' and 'd2' hold the same count as number and as text. Being a function, it gives
 * fresh objects per call, so runs share none.
 */
const start = (): StoredDocument[] => [
  { _id: 'd1', documentType: 'IDefect', objectFk: 'room1', fixed: false, count: 1 },
  { _id: 'p1', documentType: 'IPictureFile', synced: false, handoverId: 'h1' },
  { _id: 'dup', documentType: 'IRoom', parentFk: 'obj1', n: 1 },
  { _id: 'd2', documentType: 'IDefect', objectFk: 'room2', fixed: true, count: '1' },
  { _id: 'p2', documentType: 'IPictureFile', synced: false, stopRetry: false, fileDeleted: true },
  { _id: 'r1', documentType: 'IRoom', parentFk: 'obj2' },
  { _id: 'dup', documentType: 'IRoom', parentFk: 'obj1', n: 2 },
  { _id: 'h1', documentType: 'IHandover', finished: true },
  { _id: 'p3', documentType: 'IPictureFile', synced: true, handoverId: 'h1' },
];

const put = (doc: StoredDocument) => new UpdateDocumentSuccess(doc);
/**
 * The payload carries nothing but the id, so a delete has to work without the rest of the
 * document.
 */
const del = (id: string) => new DeleteDocumentSuccess({ _id: id });

/**
 * Each row is a test name and its changes in order. In the row on the duplicated id, n 3 replaces
 * n 1 and n 4 then replaces n 3, while the entry with n 2 stays untouched.
 */
const BURSTS: Array<[string, DocumentChange[]]> = [
  ['updates of present ids', [put({ _id: 'd1', documentType: 'IDefect', objectFk: 'room1', fixed: true }), put({ _id: 'r1', documentType: 'IRoom', parentFk: 'obj1' })]],
  ['updates of absent ids append', [put({ _id: 'new1', documentType: 'IDefect', fixed: false }), put({ _id: 'new2', documentType: 'IPictureFile', synced: false })]],
  ['an update of a duplicated id replaces its first entry only', [put({ _id: 'dup', documentType: 'IRoom', parentFk: 'obj2', n: 3 }), put({ _id: 'dup', documentType: 'IRoom', n: 4 })]],
  ['deletes of present, duplicated and absent ids', [del('d2'), del('dup'), del('absent'), del('p2')]],
  ['soft deletes hide files, undoing one shows it in its place', [
    put({ _id: 'p1', documentType: 'IPictureFile', synced: false, handoverId: 'h1', fileDeleted: true }),
    put({ _id: 'p2', documentType: 'IPictureFile', synced: false, stopRetry: false }),
  ]],
  ['a change of type moves the document between types', [put({ _id: 'd1', documentType: 'IRoom', parentFk: 'obj1' }), put({ _id: 'h1', documentType: 'IHandover', finished: false })]],
  ['mixed: add, change, delete and add again the same id', [
    put({ _id: 'new1', documentType: 'IDefect', fixed: false, count: 1 }),
    put({ _id: 'new1', documentType: 'IDefect', fixed: true }),
    del('new1'),
    put({ _id: 'new1', documentType: 'IRoom', parentFk: 'obj2' }),
    del('d1'),
    put({ _id: 'd1', documentType: 'IDefect', objectFk: 'room1', fixed: false }),
    put({ _id: 'dup', documentType: 'IRoom', parentFk: 'obj1', n: 5 }),
    del('dup'),
    put({ _id: 'p3', documentType: 'IPictureFile', synced: false, handoverId: 'h1' }),
    del('h1'),
  ]],
  ['a delete without an id removes the entries without one', [put({ documentType: 'IRoom' }), del(undefined as never), put({ _id: 'r1', documentType: 'IRoom' })]],
  ['an empty batch', []],
];

describe('document store under bursts', () => {
  it.each(BURSTS)('%s: one by one and as a batch give the old list and selector results', (_name, burst) => {
    const loaded = documentReducer(initialDocumentState, new DocumentLoaded(start()));
    let reference = loaded.list;
    let oneByOne = loaded;
    // Reading before the first change gives the selectors a result for the start list that the
    // next reads have to bring up to date.
    selected(oneByOne);
    for (const action of burst) {
      reference = referenceList(reference, action);
      oneByOne = documentReducer(oneByOne, action);
      // Read after every step, as live screens do, so each step is followed from the last.
      expect(selected(oneByOne)).toEqual(expected(reference));
    }
    expect(oneByOne.list).toEqual(reference);

    // A second start state with its own objects keeps the batch run apart from the single steps
    // above.
    const again = documentReducer(initialDocumentState, new DocumentLoaded(start()));
    selected(again);
    // The whole burst goes in as one action, so later changes must see the effect of earlier ones
    // inside the same batch.
    const batched = documentReducer(again, new ApplyDocumentChanges(burst));
    expect(batched.list).toEqual(reference);
    expect(selected(batched)).toEqual(expected(reference));
    // A state branched from the old one after the index moved on is still read right.
    expect(selected(again)).toEqual(expected(again.list));
    // `indexOf` keeps a single index for whichever list it was last asked about, so the batched
    // state is read once more after the older one.
    expect(selected(batched)).toEqual(expected(reference));
  });

  it('gives AddDocument with an id the old semantics, also for a duplicate', () => {
    let state = documentReducer(initialDocumentState, new DocumentLoaded(start()));
    let reference = state.list;
    // The list goes from 9 entries to 10 with the second 'd1', stays at 10 for the add without an
    // id, drops to 8 as both 'd1' entries leave, and ends at 9 with 'x'.
    for (const action of [new AddDocument({ _id: 'd1', documentType: 'IDefect', fixed: false }), new AddDocument({ documentType: 'IRoom' }), del('d1'), new AddDocument({ _id: 'x', documentType: 'IRoom', parentFk: 'obj1' })]) {
      reference = referenceList(reference, action);
      state = documentReducer(state, action);
      expect(selected(state)).toEqual(expected(reference));
    }
    expect(state.list).toEqual(reference);
  });

  it.each<[string, DocumentChange[]]>([
    ['updated twice', [put({ _id: 'twin', documentType: 'IRoom', v: 2 }), put({ _id: 'twin', documentType: 'IDefect', v: 3 })]],
    ['updated, then deleted', [put({ _id: 'twin', documentType: 'IRoom', v: 2 }), del('twin'), put({ _id: 'twin', documentType: 'IRoom', v: 4 })]],
  ])('one object standing twice in the list, %s', (_name, burst) => {
    // Unlike 'dup', this is one object at two positions, so comparing references cannot tell the
    // entries apart. Updated twice, the list ends as v 3, 'r1', v 1; updated, deleted and put
    // again, it ends as 'r1', v 4.
    const twin = { _id: 'twin', documentType: 'IRoom', v: 1 };
    const list = [twin, { _id: 'r1', documentType: 'IRoom' }, twin];
    let reference: StoredDocument[] = list;
    let oneByOne = documentReducer(initialDocumentState, new DocumentLoaded(list));
    for (const action of burst) {
      reference = referenceList(reference, action);
      oneByOne = documentReducer(oneByOne, action);
      expect(selected(oneByOne)).toEqual(expected(reference));
    }
    const batched = documentReducer(documentReducer(initialDocumentState, new DocumentLoaded(list)), new ApplyDocumentChanges(burst));
    expect(batched.list).toEqual(reference);
    expect(selected(batched)).toEqual(expected(reference));
    // One more single update shows that the state left by the batch can still be followed.
    const after = documentReducer(batched, put({ _id: 'twin', documentType: 'IRoom', v: 9 }));
    expect(selected(after)).toEqual(expected(referenceList(reference, put({ _id: 'twin', documentType: 'IRoom', v: 9 }))));
  });

  it('keeps the state when a batch or delete changes nothing', () => {
    const state = documentReducer(initialDocumentState, new DocumentLoaded(start()));
    // `toBe` asks for the same state object, so a change without effect does not make selectors
    // emit again.
    expect(documentReducer(state, new ApplyDocumentChanges([]))).toBe(state);
    expect(documentReducer(state, del('absent'))).toBe(state);
  });

  it('keeps a result object when a change touches other documents, and gives a new one when it touches its own', () => {
    let state = documentReducer(initialDocumentState, new DocumentLoaded(start()));
    // A function, because `state` is reassigned below and each read has to see the latest one.
    const root = () => ({ Document: state });
    // The selectors are made once and reused, since the test is about the result a selector hands
    // out from one call to the next.
    const defects = selectDocumentsByType('IDefect');
    const openDefects = selectDocumentsByOptions({ documentType: 'IDefect', fixed: false });
    const onRoom1 = selectDocumentsByOptions({ objectFk: 'room1' });
    const files = selectDocumentsByOptions({ documentType: ['IPictureFile', 'IHandoverHtmlFile'], synced: false });
    const room = selectDocumentById('r1');
    const before = [defects(root()), openDefects(root()), onRoom1(root()), files(root()), room(root())];

    // Touches handovers alone, which none of the five selectors covers.
    state = documentReducer(state, new ApplyDocumentChanges([put({ _id: 'h1', documentType: 'IHandover', finished: false }), put({ _id: 'new', documentType: 'IHandover' })]));
    // 'p3' has a type that `files` asks for, but it is synced before and after, so it was not in
    // that result and does not enter it.
    state = documentReducer(state, put({ _id: 'p3', documentType: 'IPictureFile', synced: true, handoverId: 'h1', size: 2 }));
    const after = [defects(root()), openDefects(root()), onRoom1(root()), files(root()), room(root())];
    after.forEach((result, at) => expect(result).toBe(before[at]));

    // A closed defect of another room changes the type's list but not the open defects of room 1.
    state = documentReducer(state, put({ _id: 'd2', documentType: 'IDefect', objectFk: 'room2', fixed: true, text: 'x' }));
    // 'd2' belongs to the list of its type, but it is fixed and in room 2, so just this one result
    // has to be a new array.
    expect(defects(root())).not.toBe(before[0]);
    expect(openDefects(root())).toBe(before[1]);
    expect(onRoom1(root())).toBe(before[2]);

    // 'd1' was the sole open defect and is in room 1, so one result becomes empty and the other
    // gets a changed entry.
    state = documentReducer(state, put({ _id: 'd1', documentType: 'IDefect', objectFk: 'room1', fixed: true }));
    expect(openDefects(root())).toEqual([]);
    expect(onRoom1(root())).not.toBe(before[2]);
  });

  it('follows a long burst of single changes on a large list', () => {
    // Types repeat every 5 documents and rooms every 7, so each type is spread over the rooms and
    // over the whole list.
    const many: StoredDocument[] = Array.from({ length: 3000 }, (_, i) => ({ _id: `doc${i}`, documentType: TYPES[i % TYPES.length], objectFk: `room${i % 7}`, fixed: i % 3 === 0 }));
    let state = documentReducer(initialDocumentState, new DocumentLoaded(many));
    let reference = state.list;
    const open = selectDocumentsByOptions({ documentType: 'IDefect', objectFk: 'room1', fixed: false });
    for (let i = 0; i < 1500; i++) {
      // Every tenth step deletes; the rest are updates. Ids run up to 3299, past the 3000 loaded,
      // so some updates append: step 430 writes 'doc3010'. Others change type, as step 1 turns
      // 'doc7' from a room into a picture.
      const action = i % 10 === 9 ? del(`doc${i * 2}`) : put({ _id: `doc${(i * 7) % 3300}`, documentType: TYPES[i % 3], objectFk: `room${i % 7}`, fixed: i % 2 === 0 });
      reference = referenceList(reference, action);
      state = documentReducer(state, action);
      // Only this selector is read at each step; the full set follows at the end, after more steps
      // than the 512 the index remembers.
      open({ Document: state });
    }
    expect(state.list).toEqual(reference);
    expect(open({ Document: state })).toEqual(visible(reference).filter((doc) => looseMatch(doc, { documentType: 'IDefect', objectFk: 'room1', fixed: false })));
    expect(selected(state)).toEqual(expected(reference));
  });
});
