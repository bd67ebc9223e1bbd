import { createFeatureSelector, createSelector } from '@ngrx/store';

import { TokenClaims } from './keycloak.actions';
import { keycloakFeatureKey, KeycloakState } from './keycloak.reducer';

export const selectKeycloakState = createFeatureSelector<KeycloakState>(keycloakFeatureKey);

/** Undefined while the start has not decided yet. */
export const selectAuthenticated = createSelector(selectKeycloakState, (state) => state.authenticated);

export const selectTokenParsed = createSelector(
  selectKeycloakState,
  (state): TokenClaims | null => state.tokenParsed ?? null,
);
