/*
 * Defines the actions that carry a sign-in session from token to sign-out, and the shape of the
 * token claims. Each class pairs a fixed type string with its payload, so code that receives the
 * union can narrow the payload by the type field. SetToken and UpdateToken carry the raw token,
 * UpdateTokenParsed the claims decoded from it.
 */
import { Action } from '@ngrx/store';

/** Claims of an access token that the app reads; the backend may add more. */
export interface TokenClaims {
  /**
   * Optional, since a decoded token need not name an account; the effects check it before building
   * a database name.
   */
  sub?: string;
  groups?: string[];
  /**
   * Counted in seconds since the epoch, not in milliseconds as Date.now() does.
   */
  exp?: number;
  [claim: string]: unknown;
}

export enum KeycloakActionTypes {
  Login = '[Keycloak] Login',
  Reset = '[Keycloak] Reset',
  UpdateAuthentication = '[Keycloak] Update authentication',
  SetToken = '[Keycloak] Set Access Token',
  UpdateToken = '[Keycloak] Update Token',
  UpdateTokenParsed = '[Keycloak] Update token parsed',
  UpdateDatabaseName = '[Keycloak] Update databasename',
  ReconnectRemoteDatabase = '[Keycloak] Reconnect to remote database',
}

export class Login implements Action {
  readonly type = KeycloakActionTypes.Login;
  constructor(public payload?: undefined) {}
}

export class KeycloakReset implements Action {
  readonly type = KeycloakActionTypes.Reset;
  constructor(public payload?: undefined) {}
}

export class UpdateAuthentication implements Action {
  readonly type = KeycloakActionTypes.UpdateAuthentication;
  /**
   * False means sign-out: the effects then stop replication and uploads and finish with
   * KeycloakReset.
   */
  constructor(public payload: boolean) {}
}

export class SetToken implements Action {
  readonly type = KeycloakActionTypes.SetToken;
  constructor(public payload: string) {}
}

export class UpdateToken implements Action {
  readonly type = KeycloakActionTypes.UpdateToken;
  constructor(public payload: string) {}
}

export class UpdateTokenParsed implements Action {
  readonly type = KeycloakActionTypes.UpdateTokenParsed;
  constructor(public payload: TokenClaims) {}
}

export class UpdateDatabaseName implements Action {
  readonly type = KeycloakActionTypes.UpdateDatabaseName;
  constructor(public payload: string) {}
}

export class ReconnectRemoteDatabase implements Action {
  readonly type = KeycloakActionTypes.ReconnectRemoteDatabase;
  constructor(public payload?: undefined) {}
}

export type KeycloakActions =
  | Login
  | KeycloakReset
  | UpdateAuthentication
  | SetToken
  | UpdateToken
  | UpdateTokenParsed
  | UpdateDatabaseName
  | ReconnectRemoteDatabase;
