import { Action } from '@ngrx/store';

import { DocumentActions, DocumentActionTypes, StoredDocument } from './document.actions';

export const documentFeatureKey = 'Document';

export interface DocumentState {
  list: StoredDocument[];
  loaded: boolean;
}

export const initialDocumentState: DocumentState = {
  list: [],
  loaded: false,
};

export function documentReducer(state: DocumentState = initialDocumentState, incoming: Action): DocumentState {
  const action = incoming as DocumentActions;
  switch (action.type) {
    case DocumentActionTypes.DocumentLoaded:
      return { list: action.payload, loaded: true };
    case DocumentActionTypes.AddDocument:
      // Without an id the document enters the list under the id the effects give it.
      if (!action.payload?._id) {
        return state;
      }
      return { ...state, list: [...state.list, action.payload] };
    case DocumentActionTypes.UpdateDocumentSuccess: {
      const index = state.list.findIndex((doc) => doc._id === action.payload._id);
      if (index < 0) {
        return { ...state, list: [...state.list, action.payload] };
      }
      const list = state.list.slice();
      list[index] = action.payload;
      return { ...state, list };
    }
    case DocumentActionTypes.DocumentsWritten:
      return action.payload.length ? { ...state, list: putAll(state.list, action.payload) } : state;
    case DocumentActionTypes.DeleteDocumentSuccess:
      return { ...state, list: state.list.filter((doc) => doc._id !== action.payload?._id) };
    default:
      return state;
  }
}

/** Each document replaces the entry of its id, or joins the end; one copy of the list for all. */
function putAll(list: StoredDocument[], docs: StoredDocument[]): StoredDocument[] {
  const positions = new Map<unknown, number>();
  list.forEach((doc, index) => positions.has(doc._id) || positions.set(doc._id, index));
  const next = list.slice();
  for (const doc of docs) {
    const index = positions.get(doc._id);
    if (index === undefined) {
      positions.set(doc._id, next.push(doc) - 1);
    } else {
      next[index] = doc;
    }
  }
  return next;
}
