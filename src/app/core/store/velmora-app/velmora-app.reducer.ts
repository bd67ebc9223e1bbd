import { Action } from '@ngrx/store';

import { StoredDocument } from '../document/document.actions';
import { VelmoraAppActions, VelmoraAppActionTypes } from './velmora-app.actions';

export const velmoraAppFeatureKey = 'VelmoraApp';

export interface VelmoraAppState {
  list: StoredDocument[];
  /** Whether the app-wide database has been read once; the deletion queue waits for it. */
  loaded: boolean;
}

export const initialVelmoraAppState: VelmoraAppState = { list: [], loaded: false };

function upsert(list: StoredDocument[], doc: StoredDocument): StoredDocument[] {
  const index = list.findIndex((entry) => entry._id === doc._id);
  if (index < 0) {
    return [...list, doc];
  }
  const next = list.slice();
  next[index] = doc;
  return next;
}

export function velmoraAppReducer(state: VelmoraAppState = initialVelmoraAppState, incoming: Action): VelmoraAppState {
  const action = incoming as VelmoraAppActions;
  switch (action.type) {
    case VelmoraAppActionTypes.VelmoraAppDocumentLoaded:
      return { list: action.payload ?? [], loaded: true };
    case VelmoraAppActionTypes.AddVelmoraAppDocument:
      // An added document with its id is visible at once, so a queue is never created twice.
      if (!action.payload?._id || state.list.some((doc) => doc._id === action.payload._id)) {
        return state;
      }
      return { ...state, list: [...state.list, action.payload] };
    case VelmoraAppActionTypes.UpdateVelmoraAppDocumentSuccess:
      return action.payload?._id ? { ...state, list: upsert(state.list, action.payload) } : state;
    default:
      return state;
  }
}
