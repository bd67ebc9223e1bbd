/*
 * Keeps the profile list and the id of the active profile in one immutable slice. Adding, deleting
 * and updating leave activeId as it is, so it can name a profile that is no longer in the list;
 * the selectors have a fallback for that.
 */
import { Action } from '@ngrx/store';

import { IProfile } from '../../models/documents';
import { ProfileActions, ProfileActionTypes } from './profiles.actions';

export const profilesFeatureKey = 'Profiles';

export interface ProfileState {
  activeId: string | null;
  list: IProfile[];
}

export const initialProfileState: ProfileState = { activeId: null, list: [] };

export function profileReducer(state: ProfileState = initialProfileState, action: Action): ProfileState {
  const profileAction = action as ProfileActions;
  switch (profileAction.type) {
    case ProfileActionTypes.ProfilesLoaded:
      return { ...state, list: [...(profileAction.payload ?? [])] };
    case ProfileActionTypes.ProfileAdded:
      return { ...state, list: [...state.list, profileAction.payload.profile] };
    case ProfileActionTypes.ProfileDeleted:
      return { ...state, list: state.list.filter((profile) => profile._id !== profileAction.payload._id) };
    case ProfileActionTypes.ProfileChanged:
      return { ...state, activeId: profileAction.payload.profileId };
    case ProfileActionTypes.ProfileUpdated: {
      const updated = profileAction.payload;
      const index = state.list.findIndex((profile) => profile._id === updated._id);
      // An unknown id is appended: updating c in the list a, b gives a, b, c.
      if (index < 0) {
        return { ...state, list: [...state.list, updated] };
      }
      const list = [...state.list];
      // Fields the update lacks keep their old value, and the entry keeps its position.
      list[index] = { ...list[index], ...updated };
      return { ...state, list };
    }
    default:
      return state;
  }
}
