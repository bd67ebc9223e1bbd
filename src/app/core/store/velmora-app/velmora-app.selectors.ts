/*
 * Reads the app-wide document list from the store through memoized selectors. The lookups that
 * take an argument keep one selector per id or option set in module-level maps, so repeated calls
 * share one cached result. Entries are not removed, so the maps grow with every distinct argument.
 */
import { createFeatureSelector, createSelector, MemoizedSelector } from '@ngrx/store';

import { StoredDocument } from '../document/document.actions';
import { velmoraAppFeatureKey, VelmoraAppState } from './velmora-app.reducer';

const selectVelmoraAppState = createFeatureSelector<VelmoraAppState>(velmoraAppFeatureKey);
const selectLoaded = createSelector(selectVelmoraAppState, (state) => state.loaded);
const selectAll = createSelector(selectVelmoraAppState, (state) => state.list);

const byId = new Map<string, MemoizedSelector<object, StoredDocument | null>>();
function getById(id: string): MemoizedSelector<object, StoredDocument | null> {
  let selector = byId.get(id);
  if (!selector) {
    selector = createSelector(selectAll, (list) => list.find((doc) => doc._id === id) ?? null);
    byId.set(id, selector);
  }
  return selector;
}

const byOptions = new Map<string, MemoizedSelector<object, StoredDocument[]>>();
function getByOptions(options: Record<string, unknown>): MemoizedSelector<object, StoredDocument[]> {
  // Field order is part of the key: the same options in another order get their own selector with
  // an equal result.
  const key = JSON.stringify(options);
  let selector = byOptions.get(key);
  if (!selector) {
    // The copy keeps a caller's later change to its object out of the cached selector.
    const wanted = { ...options };
    selector = createSelector(selectAll, (list) =>
      list.filter((doc) => Object.keys(wanted).every((field) => doc[field] === wanted[field])),
    );
    byOptions.set(key, selector);
  }
  return selector;
}

export const velmoraAppSelectors = { selectVelmoraAppState, selectLoaded, selectAll, getById, getByOptions };
