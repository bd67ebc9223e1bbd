import { Action } from '@ngrx/store';

import { KeycloakActions, KeycloakActionTypes, TokenClaims } from './keycloak.actions';

export const keycloakFeatureKey = 'Keycloak';

export interface KeycloakState {
  /** Undecided until the start has looked at the active profile. */
  authenticated?: boolean;
  token?: string;
  tokenParsed?: TokenClaims;
  databaseName?: string;
}

export const initialKeycloakState: KeycloakState = {};

export function keycloakReducer(state: KeycloakState = initialKeycloakState, incoming: Action): KeycloakState {
  const action = incoming as KeycloakActions;
  switch (action.type) {
    case KeycloakActionTypes.Reset:
      return { ...initialKeycloakState, authenticated: false };
    case KeycloakActionTypes.UpdateAuthentication:
      return { ...state, authenticated: action.payload };
    case KeycloakActionTypes.SetToken:
    case KeycloakActionTypes.UpdateToken:
      return { ...state, token: action.payload };
    case KeycloakActionTypes.UpdateTokenParsed:
      return { ...state, tokenParsed: { ...(state.tokenParsed ?? {}), ...(action.payload ?? {}) } };
    case KeycloakActionTypes.UpdateDatabaseName:
      return { ...state, databaseName: action.payload };
    default:
      return state;
  }
}
