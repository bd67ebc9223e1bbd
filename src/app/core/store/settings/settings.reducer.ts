import { Action } from '@ngrx/store';

import { ISettings } from '../../models/documents';
import { EPersonType } from '../../models/enums';
import { ProfileActionTypes, ProfileChanged } from '../profiles/profiles.actions';
import { isCheckablePin } from './pin-hash';
import { SettingsActionTypes, SettingsActions } from './settings.actions';

export const settingsFeatureKey = 'Settings';

/**
 * Whether the security settings ask for the app lock. Only a PIN that can be checked locks: the
 * lock screen opens by the right PIN alone, so a lock without one would shut the user out for good.
 */
export function asksForLock(
  security: { usePin?: unknown; useFaceID?: unknown; pin?: unknown } | null | undefined,
): boolean {
  return (security?.usePin === true || security?.useFaceID === true) && isCheckablePin(security?.pin);
}

/** Loaded documents may bring fields the defaults do not know (`documentType`, `meta`, ...). */
export interface SettingsState extends ISettings {
  [field: string]: any;
}

export const initialSettings: SettingsState = {
  loaded: false,
  theme: 'Light',
  extendedObjectView: false,
  imageInPdfView: 'default',
  language: 'de',
  formatStrings: { dateFormatString: 'LL', timeFormatString: 'hh:mm' },
  security: { useFaceID: false, usePin: false },
  cloud: { enabled: false },
  individualization: {
    ads: { craftsmanSearch: true, movingHelp: true, internetProvider: true, electricityProvider: true, gas: true },
    logoFileId: '',
  },
  user: {
    roles: { purchase: EPersonType.Agent, sale: EPersonType.Agent, moving: EPersonType.LandLord },
    lastCause: null,
    askForReview: true,
    showFeedbackCard: true,
    useSavedSignature: false,
    declinedSignatureSaving: false,
    role: null,
    declinedActivateCloud: false,
    declineRoomPictureHint: false,
    declineInventoryHint: false,
    declinedTipps: { assignProtocol: false, slideFunctions: false, taskManagement: false },
    declinedFillProfile: false,
  },
};

export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Merges a loaded record into a copy of the state: nested records merge key by key, every
 * other value (null included) replaces; keys starting with "_" (`_id`, `_rev`) never enter.
 */
export function mergeSettings<T extends Record<string, any>>(state: T, payload: Record<string, any> | null | undefined): T {
  const merged: Record<string, any> = { ...state };
  if (!isRecord(payload)) {
    return merged as T;
  }
  for (const key of Object.keys(payload)) {
    if (key.startsWith('_')) {
      continue;
    }
    const value = payload[key];
    merged[key] = isRecord(value) ? mergeSettings(isRecord(merged[key]) ? merged[key] : {}, value) : value;
  }
  return merged as T;
}

export function settingsReducer(state: SettingsState = initialSettings, action: Action): SettingsState {
  const settingsAction = action as SettingsActions;
  switch (settingsAction.type) {
    case SettingsActionTypes.SetSettings:
      return { ...state, ...settingsAction.payload };
    case SettingsActionTypes.SettingsLoaded:
      return mergeSettings(state, settingsAction.payload);
  }
  // Opening another profile's database in place must not carry this profile's settings over.
  if (action.type === ProfileActionTypes.ProfileChanged && !(action as ProfileChanged).payload?.profileSwitched) {
    return initialSettings;
  }
  return state;
}
