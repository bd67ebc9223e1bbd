import { Action } from '@ngrx/store';

import { IProfile } from '../../models/documents';

export enum ProfileActionTypes {
  LoadProfiles = '[Profile] Load profiles',
  ProfilesLoaded = '[Profile] Profiles loaded',
  AddProfile = '[Profile] Add profile',
  ProfileAdded = '[Profile] Profile added',
  ChangeProfile = '[Profile] Change profile',
  ProfileChanged = '[Profile] Profile changed',
  UpdateProfile = '[Profile] Update profile',
  // Two blanks: other parts of the app listen for this exact text.
  ProfileUpdated = '[Profile]  Profile updated',
  DeleteProfile = '[Profile] Delete profile',
  ProfileDeleted = '[Profile] Profile deleted',
}

export interface AddProfilePayload {
  profile?: Partial<IProfile>;
  profileSwitch: boolean;
}

export interface ProfileAddedPayload {
  profile: IProfile & { _id: string };
  profileSwitch: boolean;
}

export interface ChangeProfilePayload {
  profileId: string;
  /** True for a switch that reloads the app. */
  profileSwitched?: boolean;
}

export class LoadProfiles implements Action {
  readonly type = ProfileActionTypes.LoadProfiles;
  constructor(public payload?: undefined) {}
}

export class ProfilesLoaded implements Action {
  readonly type = ProfileActionTypes.ProfilesLoaded;
  constructor(public payload: IProfile[]) {}
}

export class AddProfile implements Action {
  readonly type = ProfileActionTypes.AddProfile;
  constructor(public payload: AddProfilePayload) {}
}

export class ProfileAdded implements Action {
  readonly type = ProfileActionTypes.ProfileAdded;
  constructor(public payload: ProfileAddedPayload) {}
}

export class ChangeProfile implements Action {
  readonly type = ProfileActionTypes.ChangeProfile;
  constructor(public payload: ChangeProfilePayload) {}
}

export class ProfileChanged implements Action {
  readonly type = ProfileActionTypes.ProfileChanged;
  constructor(public payload: ChangeProfilePayload) {}
}

/** The profile's `_id` and the fields to change. */
export class UpdateProfile implements Action {
  readonly type = ProfileActionTypes.UpdateProfile;
  constructor(public payload: Partial<IProfile> & { _id: string }) {}
}

export class ProfileUpdated implements Action {
  readonly type = ProfileActionTypes.ProfileUpdated;
  constructor(public payload: IProfile & { _id: string }) {}
}

/** Payload: the profile's id. */
export class DeleteProfile implements Action {
  readonly type = ProfileActionTypes.DeleteProfile;
  constructor(public payload: string) {}
}

export class ProfileDeleted implements Action {
  readonly type = ProfileActionTypes.ProfileDeleted;
  constructor(public payload: IProfile & { _id: string }) {}
}

export type ProfileActions =
  | LoadProfiles
  | ProfilesLoaded
  | AddProfile
  | ProfileAdded
  | ChangeProfile
  | ProfileChanged
  | UpdateProfile
  | ProfileUpdated
  | DeleteProfile
  | ProfileDeleted;
