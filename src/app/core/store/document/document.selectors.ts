import { createFeatureSelector, createSelector, MemoizedSelector } from '@ngrx/store';

import { DocumentIndex, indexOf, isVisible } from './document-index';
import { StoredDocument } from './document.actions';
import { documentFeatureKey, DocumentState } from './document.reducer';

export type DocumentOptions = Record<string, unknown>;

export const selectDocumentState = createFeatureSelector<DocumentState>(documentFeatureKey);

export const selectDocumentsLoaded = createSelector(selectDocumentState, (state) => state.loaded);

export const selectDocuments = createSelector(selectDocumentState, (state): StoredDocument[] => {
  if (!state.loaded) {
    return [];
  }
  return indexOf(state.list).hasHidden() ? state.list.filter(isVisible) : state.list;
});

/** One selector per argument, so each caller's result stays memoised. */
function perArgument<K, S>(make: (key: K) => S): (key: K) => S {
  const made = new Map<K, S>();
  return (key: K) => {
    let selector = made.get(key);
    if (!selector) {
      selector = make(key);
      made.set(key, selector);
    }
    return selector;
  };
}

type Root = object;

export const selectDocumentById: (id: string | null | undefined) => MemoizedSelector<Root, StoredDocument | null> =
  perArgument((id: string | null | undefined) =>
    createSelector(selectDocumentState, (state): StoredDocument | null => {
      if (id === '' || id === null || id === undefined) {
        return {};
      }
      return state.loaded ? (indexOf(state.list).firstVisible(id) ?? null) : null;
    }),
  );

export const selectDocumentsByType: (type: string) => MemoizedSelector<Root, StoredDocument[]> = perArgument((type: string) => {
  const none: StoredDocument[] = [];
  return createSelector(selectDocumentState, (state) => (state.loaded ? (indexOf(state.list).bucket(type) ?? none) : none));
});

/** Photos of a finished protocol are evidence: no cascade deletes them, and the viewer offers no deletion. */
export function isEvidence(picture: StoredDocument | null | undefined, handover: StoredDocument | null | undefined): boolean {
  return (
    picture?.documentType === 'IPictureFile' &&
    !!picture['handoverId'] &&
    handover?._id === picture['handoverId'] &&
    handover?.documentType === 'IHandover' &&
    handover['finished'] === true
  );
}

export const selectIsEvidence: (pictureId: string | null | undefined) => MemoizedSelector<Root, boolean> = perArgument(
  (pictureId: string | null | undefined) =>
    createSelector(selectDocumentState, (state) => {
      if (!state.loaded || !pictureId) {
        return false;
      }
      const index = indexOf(state.list);
      const picture = index.firstVisible(pictureId);
      return !!picture && isEvidence(picture, index.firstVisible(picture['handoverId']));
    }),
);

/** The options as a test of one document, with their keys read once rather than per document. */
function optionsTest(options: DocumentOptions): (doc: StoredDocument) => boolean {
  const rules = Object.keys(options).map((key) => [key, options[key]] as const);
  return (doc) => {
    for (const [key, wanted] of rules) {
      // Loose on purpose: null matches a missing field, 1 matches "1".
      if (Array.isArray(wanted) ? !wanted.includes(doc[key]) : wanted != doc[key]) {
        return false;
      }
    }
    return true;
  };
}

export function matchesOptions(doc: StoredDocument, options: DocumentOptions): boolean {
  return optionsTest(options)(doc);
}

const byOptionsCache = new Map<string, MemoizedSelector<Root, StoredDocument[]>>();

/** Options are keyed by their JSON text; `undefined` members of lists survive as a marker. */
function optionsKey(options: DocumentOptions): string {
  return JSON.stringify(options, (_key, value) => (value === undefined ? '__absent__' : value));
}

/**
 * The documents the options may match: the one type they name when they name exactly one,
 * otherwise the whole list. Loose equality against a text only holds for that same text
 * unless some document has a type that is no text.
 */
function candidates(options: DocumentOptions, index: DocumentIndex): StoredDocument[] | undefined {
  if (!('documentType' in options) || index.hasOddTypes()) {
    return undefined;
  }
  const wanted = options['documentType'];
  if (typeof wanted === 'string') {
    return index.bucket(wanted) ?? [];
  }
  if (Array.isArray(wanted) && wanted.length === 1 && (typeof wanted[0] === 'string' || wanted[0] === undefined)) {
    return index.bucket(wanted[0]) ?? [];
  }
  return undefined;
}

/**
 * Recomputes only when a document that left or entered the list since the last result matches:
 * any other change leaves the result as it was, the same array.
 */
function byOptions(options: DocumentOptions): MemoizedSelector<Root, StoredDocument[]> {
  const matches = optionsTest(options);
  const onlyType = Object.keys(options).every((key) => key === 'documentType');
  const none: StoredDocument[] = [];
  let last: { list: StoredDocument[]; version: number; result: StoredDocument[] } | undefined;
  return createSelector(selectDocumentState, (state) => {
    if (!state.loaded) {
      last = undefined;
      return none;
    }
    const index = indexOf(state.list);
    if (last && last.list !== state.list) {
      const steps = index.touchedSince(last.version);
      if (steps && !steps.some((touched) => touched.some((doc) => isVisible(doc) && matches(doc)))) {
        last = { ...last, list: state.list };
      } else {
        last = undefined;
      }
    }
    if (!last) {
      const among = candidates(options, index);
      let result: StoredDocument[];
      if (among) {
        result = onlyType ? among : among.filter(matches);
      } else {
        result = state.list.filter((doc) => isVisible(doc) && matches(doc));
      }
      last = { list: state.list, version: index.version, result };
    }
    last.version = index.version;
    return last.result;
  });
}

export function selectDocumentsByOptions(options: DocumentOptions): MemoizedSelector<Root, StoredDocument[]> {
  const key = optionsKey(options);
  let selector = byOptionsCache.get(key);
  if (!selector) {
    selector = byOptions({ ...options });
    byOptionsCache.set(key, selector);
  }
  return selector;
}
