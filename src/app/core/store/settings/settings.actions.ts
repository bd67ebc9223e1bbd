/*
 * Defines the actions that carry settings changes to the reducer and the effects. Each class fixes
 * a literal type, so a check on it narrows the payload. SetSettings works on whole top-level
 * fields, while the group actions take a partial record of one group.
 */
import { Action } from '@ngrx/store';

import { IIndividualizationSettings, ISecuritySettings, ISettings, IUserSettings, Theme } from '../../models/documents';

/**
 * These strings identify the actions at run time, so each must stay unique.
 */
export enum SettingsActionTypes {
  SettingsLoaded = '[Settings] Load Settings',
  SetSettings = '[Settings] Set Settings',
  SetTheme = '[Settings] Set Theme',
  SetSecuritySetting = '[Settings] Set Security',
  SetUserSetting = '[Settings] Set User',
  SetIndividualizationSetting = '[Settings] Set Individualization',
  MigrateSettingsDocument = '[Settings] Migrating SettingsDocument',
}

/** Emitted by settings effects that have nothing to dispatch. */
export const NOT_EXIST = 'NOT_EXIST';
export const notExist = (): Action => ({ type: NOT_EXIST });

/** A settings document or state to merge; carries `loaded` true. */
export class SettingsLoaded implements Action {
  readonly type = SettingsActionTypes.SettingsLoaded;
  constructor(public payload: Record<string, any>) {}
}

/** Top-level fields to replace (a nested record replaces the whole record). */
export class SetSettings implements Action {
  readonly type = SettingsActionTypes.SetSettings;
  constructor(public payload: Partial<ISettings> & Record<string, any>) {}
}

/**
 * The specs expect SetSettings to follow when the theme differs from the one in the state: Dark
 * over Light stores Dark.
 */
export class SetTheme implements Action {
  readonly type = SettingsActionTypes.SetTheme;
  constructor(public payload: Theme | string) {}
}

export class SetSecuritySetting implements Action {
  readonly type = SettingsActionTypes.SetSecuritySetting;
  constructor(public payload: Partial<ISecuritySettings>) {}
}

/**
 * Fields left out keep their value: sending only lastCause must not clear personId.
 */
export class SetUserSetting implements Action {
  readonly type = SettingsActionTypes.SetUserSetting;
  constructor(public payload: Partial<IUserSettings>) {}
}

export class SetIndividualizationSetting implements Action {
  readonly type = SettingsActionTypes.SetIndividualizationSetting;
  constructor(public payload: Partial<IIndividualizationSettings>) {}
}

/** Payload: the account id. */
export class MigrateSettingsDocument implements Action {
  readonly type = SettingsActionTypes.MigrateSettingsDocument;
  constructor(public payload: string) {}
}

/**
 * A new settings action has to be added here as well, or narrowing by type will not know its
 * payload.
 */
export type SettingsActions =
  | SettingsLoaded
  | SetSettings
  | SetTheme
  | SetSecuritySetting
  | SetUserSetting
  | SetIndividualizationSetting
  | MigrateSettingsDocument;
