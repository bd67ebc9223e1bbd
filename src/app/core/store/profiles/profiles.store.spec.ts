/*
 * Tests the profile slice without a running store: the reducer is called directly and the
 * selectors get plain state objects. The reducer case threads one state through all its actions,
 * so each step builds on the ones before it.
 */
import { IProfile } from '../../models/documents';
import { ProfileAdded, ProfileChanged, ProfileDeleted, ProfilesLoaded, ProfileUpdated } from './profiles.actions';
import { initialProfileState, profileReducer, ProfileState } from './profiles.reducer';
import { profileSelectors } from './profiles.selectors';

/**
 * Feature selectors look the slice up by its key in the root state, so the key here must equal
 * profilesFeatureKey.
 */
const root = (state: ProfileState) => ({ Profiles: state });

describe('profiles slice', () => {
  it('the type text of an updated profile has two blanks after the bracket', () => {
    expect(new ProfileUpdated({ _id: 'a' }).type).toBe('[Profile]  Profile updated');
  });

  // Columns: case name, active id, list, expected id, and whether the warning is logged.
  it.each([
    ['the entry with the active id', 'b', [{ _id: 'a', active: true }, { _id: 'b' }], 'b', false],
    ['else the first flagged active', null, [{ _id: 'a' }, { _id: 'b', active: true }], 'b', false],
    ['an active id not in the list falls back to the flag', 'zzz', [{ _id: 'a' }, { _id: 'b', active: true }], 'b', false],
    ['else the first, with a warning', null, [{ _id: 'a' }, { _id: 'b' }], 'a', true],
    ['an empty list gives null', null, [], null, false],
  ])('selectActiveProfile: %s', (_case, activeId, list, expected, warns) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The projector takes the slice state directly and skips the memo, so every row computes and
    // logs afresh.
    const active = profileSelectors.selectActiveProfile.projector({ activeId, list: list as IProfile[] });
    expect(active?._id ?? null).toBe(expected);
    expect(logged.mock.calls).toEqual(warns ? [['WARNING PICKED FIRST PROFILE']] : []);
    logged.mockRestore();
  });

  it('reduces loading, adding, changing, updating and deleting', () => {
    let state = profileReducer(initialProfileState, new ProfilesLoaded([{ _id: 'a', eMail: 'a@x.de' }]));
    state = profileReducer(state, new ProfileAdded({ profile: { _id: 'b' }, profileSwitch: false }));
    state = profileReducer(state, new ProfileChanged({ profileId: 'b' }));
    // Profile a has to keep its eMail and first place while gaining active and _rev; c, unknown so
    // far, goes to the end.
    state = profileReducer(state, new ProfileUpdated({ _id: 'a', active: false, _rev: '2-x' }));
    state = profileReducer(state, new ProfileUpdated({ _id: 'c', eMail: 'c@x.de' }));
    expect(state).toEqual({
      activeId: 'b',
      list: [{ _id: 'a', eMail: 'a@x.de', active: false, _rev: '2-x' }, { _id: 'b' }, { _id: 'c', eMail: 'c@x.de' }],
    });
    state = profileReducer(state, new ProfileDeleted({ _id: 'a' }));
    expect(state.list.map((p) => p._id)).toEqual(['b', 'c']);
    expect(profileSelectors.selectProfileById('c')(root(state))?.eMail).toBe('c@x.de');
    expect(profileSelectors.selectProfileById('a')(root(state))).toBeNull();
    expect(profileSelectors.selectAllProfiles(root(initialProfileState))).toEqual([]);
  });
});
