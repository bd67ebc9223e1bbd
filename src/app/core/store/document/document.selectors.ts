import { createFeatureSelector, createSelector, MemoizedSelector } from '@ngrx/store';

import { StoredDocument } from './document.actions';
import { documentFeatureKey, DocumentState } from './document.reducer';

export type DocumentOptions = Record<string, unknown>;

export const selectDocumentState = createFeatureSelector<DocumentState>(documentFeatureKey);

export const selectDocumentsLoaded = createSelector(selectDocumentState, (state) => state.loaded);

export const selectDocuments = createSelector(selectDocumentState, (state) =>
  state.loaded ? state.list.filter((doc) => doc.fileDeleted !== true) : [],
);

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
    createSelector(selectDocuments, (docs): StoredDocument | null => {
      if (id === '' || id === null || id === undefined) {
        return {};
      }
      return docs.find((doc) => doc._id === id) ?? null;
    }),
  );

export const selectDocumentsByType: (type: string) => MemoizedSelector<Root, StoredDocument[]> = perArgument(
  (type: string) => createSelector(selectDocuments, (docs) => docs.filter((doc) => doc.documentType === type)),
);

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
    createSelector(selectDocuments, (docs) => {
      const picture = pictureId ? docs.find((doc) => doc._id === pictureId) : undefined;
      return !!picture && isEvidence(picture, docs.find((doc) => doc._id === picture['handoverId']));
    }),
);

export function matchesOptions(doc: StoredDocument, options: DocumentOptions): boolean {
  return Object.keys(options).every((key) => {
    const wanted = options[key];
    if (Array.isArray(wanted)) {
      return wanted.includes(doc[key]);
    }
    // Loose on purpose: null matches a missing field, 1 matches "1".
    return wanted == doc[key];
  });
}

const byOptionsCache = new Map<string, MemoizedSelector<Root, StoredDocument[]>>();

/** Options are keyed by their JSON text; `undefined` members of lists survive as a marker. */
function optionsKey(options: DocumentOptions): string {
  return JSON.stringify(options, (_key, value) => (value === undefined ? '__absent__' : value));
}

export function selectDocumentsByOptions(options: DocumentOptions): MemoizedSelector<Root, StoredDocument[]> {
  const key = optionsKey(options);
  let selector = byOptionsCache.get(key);
  if (!selector) {
    const frozen = { ...options };
    selector = createSelector(selectDocuments, (docs) => docs.filter((doc) => matchesOptions(doc, frozen)));
    byOptionsCache.set(key, selector);
  }
  return selector;
}
