import { selectAuthenticated, selectTokenParsed } from './keycloak.selectors';

describe('keycloak selectors', () => {
  // Mock stores of other spec files may have left results on these selectors.
  beforeEach(() => [selectAuthenticated, selectTokenParsed].forEach((selector) => selector.clearResult()));

  it.each([
    ['an undecided session', {}, undefined, null],
    ['a signed-out session', { authenticated: false }, false, null],
    ['a signed-in session', { authenticated: true, tokenParsed: { sub: 'u1' } }, true, { sub: 'u1' }],
  ])('%s', (_name, slice, authenticated, claims) => {
    const root = { Keycloak: slice };
    expect(selectAuthenticated(root)).toBe(authenticated);
    expect(selectTokenParsed(root)).toEqual(claims);
  });
});
