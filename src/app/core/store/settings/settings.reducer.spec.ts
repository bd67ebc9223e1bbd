/*
 * Checks how the settings reducer combines actions with its state. `SettingsLoaded` merges nested
 * groups key by key, `SetSettings` swaps top-level fields, and a profile change either resets to
 * the defaults or leaves the state alone. The reducer is called directly as a pure function,
 * without a store.
 */
import { ProfileChanged } from '../profiles/profiles.actions';
import { SetSettings, SettingsLoaded } from './settings.actions';
import { initialSettings, mergeSettings, settingsReducer } from './settings.reducer';

describe('settings reducer', () => {
  it('merges a loaded document over the defaults: nested groups key by key, null replaces, "_" keys stay out', () => {
    const state = settingsReducer(
      initialSettings,
      new SettingsLoaded({
        _id: 'settings',
        _rev: '3-abc',
        documentType: 'ISettingsState',
        loaded: true,
        theme: 'Dark',
        individualization: { ads: { gas: false }, logoFileId: null },
        user: { lastCause: 'MovingOut', personId: 'p1' },
        formatStrings: null,
        somethingNew: { nested: [1, 2] },
      }),
    );
    expect(state._id).toBeUndefined();
    expect(state._rev).toBeUndefined();
    expect(state.documentType).toBe('ISettingsState');
    expect(state.loaded).toBe(true);
    expect(state.theme).toBe('Dark');
    // Only `gas` was in the payload; the other entries of `ads`, two levels down, must survive
    // from the defaults.
    expect(state.individualization.ads).toEqual({ ...initialSettings.individualization.ads, gas: false });
    expect(state.individualization.logoFileId).toBeNull();
    expect(state.user).toEqual({ ...initialSettings.user, lastCause: 'MovingOut', personId: 'p1' });
    expect(state.formatStrings).toBeNull();
    expect(state['somethingNew']).toEqual({ nested: [1, 2] });
    // Guards the shared defaults: a merge that wrote into the nested object would change them for
    // every later reset.
    expect(initialSettings.individualization.ads.gas).toBe(true);
  });

  // Each row gives a name, the state, the payload and the expected result.
  it.each([
    ['a record over a non-record', { security: 5 }, { security: { usePin: true } }, { security: { usePin: true } }],
    ['a list replaces, never merges', { tags: [1, 2, 3] }, { tags: [4] }, { tags: [4] }],
    ['a null payload changes nothing', { a: 1 }, null, { a: 1 }],
    ['an "_" key inside a group is left out too', { user: { a: 1 } }, { user: { _x: 2, b: 3 } }, { user: { a: 1, b: 3 } }],
  ])('mergeSettings: %s', (_case, state, payload, expected) => {
    expect(mergeSettings(state as Record<string, any>, payload as Record<string, any> | null)).toEqual(expected);
  });

  it('SetSettings replaces top-level fields, a nested record as a whole', () => {
    const state = settingsReducer(initialSettings, new SetSettings({ user: { personId: 'x' } as any, theme: 'Dark' }));
    expect(state.user).toEqual({ personId: 'x' });
    expect(state.theme).toBe('Dark');
    // `toBe` checks identity: a field missing from the payload keeps the same object, so selectors
    // on it do not emit again.
    expect(state.security).toBe(initialSettings.security);
  });

  it('a profile changed in place starts from the defaults; a switch (which reloads) leaves the state', () => {
    const loaded = settingsReducer(
      initialSettings,
      new SettingsLoaded({ loaded: true, security: { usePin: true, pin: 'hash' }, individualization: { logoFileId: 'logo' } }),
    );
    // Without `profileSwitched` the result is the very defaults object, so the PIN and the logo of
    // the former profile are gone.
    expect(settingsReducer(loaded, new ProfileChanged({ profileId: 'b' }))).toBe(initialSettings);
    expect(settingsReducer(loaded, new ProfileChanged({ profileId: 'b', profileSwitched: true }))).toBe(loaded);
  });
});
