/*
 * Keeps the document list and applies each kind of change to it through an index built over that
 * list. Single actions and batches take the same path: a change set is opened, the actions are
 * applied in order and the result is committed once. Requests such as UpdateDocument and
 * DeleteDocument leave the state alone, since only their success actions alter the list.
 */
import { Action } from '@ngrx/store';

import { indexOf, ListChange } from './document-index';
import {
  AddDocument,
  DocumentActions,
  DocumentActionTypes,
  DocumentChange,
  StoredDocument,
  UpdateDocumentSuccess,
} from './document.actions';

export const documentFeatureKey = 'Document';

export interface DocumentState {
  list: StoredDocument[];
  /**
   * Until this is true the selectors report no documents, even if the list already has entries.
   */
  loaded: boolean;
}

export const initialDocumentState: DocumentState = {
  list: [],
  loaded: false,
};

function apply(change: ListChange, action: AddDocument | DocumentChange): void {
  switch (action.type) {
    case DocumentActionTypes.AddDocument:
      // Without an id the document enters the list under the id the effects give it.
      if (action.payload?._id) {
        change.append(action.payload);
      }
      return;
    case DocumentActionTypes.UpdateDocumentSuccess:
      change.put(action.payload);
      return;
    case DocumentActionTypes.DeleteDocumentSuccess:
      change.remove(action.payload?._id);
      return;
  }
}

function applyAll(state: DocumentState, actions: ReadonlyArray<AddDocument | DocumentChange>): DocumentState {
  const change = indexOf(state.list).change();
  for (const action of actions) {
    apply(change, action);
  }
  const list = change.commit();
  // When the commit hands back the same array, the old state object is returned too, so memoised
  // selectors do not recompute.
  return list === state.list ? state : { ...state, list };
}

export function documentReducer(state: DocumentState = initialDocumentState, incoming: Action): DocumentState {
  const action = incoming as DocumentActions;
  switch (action.type) {
    case DocumentActionTypes.DocumentLoaded:
      return { list: action.payload, loaded: true };
    case DocumentActionTypes.AddDocument:
    case DocumentActionTypes.UpdateDocumentSuccess:
    case DocumentActionTypes.DeleteDocumentSuccess:
      return applyAll(state, [action]);
    case DocumentActionTypes.ApplyDocumentChanges:
      return applyAll(state, action.payload ?? []);
    case DocumentActionTypes.DocumentsWritten:
      // Revisions the write-behind learned: the same as one success per document, without the effects.
      return applyAll(state, (action.payload ?? []).map((doc) => new UpdateDocumentSuccess(doc)));
    default:
      return state;
  }
}
