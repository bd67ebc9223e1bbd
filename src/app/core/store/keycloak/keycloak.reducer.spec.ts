import {
  KeycloakReset,
  SetToken,
  UpdateAuthentication,
  UpdateDatabaseName,
  UpdateToken,
  UpdateTokenParsed,
} from './keycloak.actions';
import { initialKeycloakState, keycloakReducer, KeycloakState } from './keycloak.reducer';

const signedIn: KeycloakState = {
  authenticated: true,
  token: 'old',
  tokenParsed: { sub: 'u1', groups: ['team'], exp: 100 },
  databaseName: 'user_u1',
};

describe('keycloakReducer', () => {
  it('starts undecided with nothing else set', () => {
    expect(keycloakReducer(undefined, { type: '@@init' })).toEqual({});
    expect(initialKeycloakState.authenticated).toBeUndefined();
  });

  it.each([
    ['Reset keeps only authenticated false', new KeycloakReset(), { authenticated: false }],
    ['UpdateAuthentication false', new UpdateAuthentication(false), { ...signedIn, authenticated: false }],
    ['SetToken replaces the token', new SetToken('new'), { ...signedIn, token: 'new' }],
    ['UpdateToken replaces the token', new UpdateToken('new'), { ...signedIn, token: 'new' }],
    ['UpdateDatabaseName', new UpdateDatabaseName('user_u2'), { ...signedIn, databaseName: 'user_u2' }],
    [
      'UpdateTokenParsed without groups keeps the earlier groups',
      new UpdateTokenParsed({ sub: 'u1', exp: 200 }),
      { ...signedIn, tokenParsed: { sub: 'u1', groups: ['team'], exp: 200 } },
    ],
  ])('%s', (_name, action, expected) => {
    const before = structuredClone(signedIn);
    expect(keycloakReducer(signedIn, action)).toEqual(expected);
    expect(signedIn).toEqual(before);
  });
});
