/*
 * Reads profiles out of the slice and settles which one counts as active when the stored id finds
 * nothing. Results are memoized, so the fallback runs again only after the slice has changed.
 */
import { createFeatureSelector, createSelector, MemoizedSelector } from '@ngrx/store';

import { IProfile } from '../../models/documents';
import { profilesFeatureKey, ProfileState } from './profiles.reducer';

const selectProfileState = createFeatureSelector<ProfileState>(profilesFeatureKey);
const selectActiveId = createSelector(selectProfileState, (state) => state.activeId);
const selectAllProfiles = createSelector(selectProfileState, (state) => state.list ?? []);

const selectActiveProfile = createSelector(selectProfileState, (state): IProfile | null => {
  const list = state.list ?? [];
  const byId = list.find((profile) => profile._id === state.activeId);
  if (byId) {
    return byId;
  }
  // Reached when activeId is null or not in the list; with several flagged profiles the first one
  // wins.
  const flagged = list.find((profile) => profile.active === true);
  if (flagged) {
    return flagged;
  }
  if (list.length) {
    console.error('WARNING PICKED FIRST PROFILE');
  }
  return list[0] ?? null;
});

/**
 * One selector per id is kept, because a new one on each call would start with an empty memo.
 */
const byIdSelectors = new Map<string, MemoizedSelector<object, IProfile | null>>();
function selectProfileById(id: string): MemoizedSelector<object, IProfile | null> {
  let selector = byIdSelectors.get(id);
  if (!selector) {
    selector = createSelector(selectAllProfiles, (list) => list.find((profile) => profile._id === id) ?? null);
    byIdSelectors.set(id, selector);
  }
  return selector;
}

export const profileSelectors = {
  selectProfileState,
  selectActiveId,
  selectAllProfiles,
  selectActiveProfile,
  selectProfileById,
};
