/*
 * Gives read access to the settings slice and its groups; each group selector emits only when its
 * own group is replaced by another object, not on every change of the slice.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';

import { settingsFeatureKey, SettingsState } from './settings.reducer';

export const selectSettingsState = createFeatureSelector<SettingsState>(settingsFeatureKey);
export const selectUserSettings = createSelector(selectSettingsState, (state) => state.user);
export const selectSecuritySettings = createSelector(selectSettingsState, (state) => state.security);
export const selectIndividualizationSettings = createSelector(selectSettingsState, (state) => state.individualization);
export const selectFormatStrings = createSelector(selectSettingsState, (state) => state.formatStrings);
