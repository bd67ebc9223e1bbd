import { homeBadgeRegistration, registerHomeBadge } from '../../core/shell/home/home-badge-registry';
import { registerProfileBadge } from './home-badge.registration';
import { PersonInitialComponent, PersonInitialModule } from './person-initial/person-initial.module';
import { ProfileSwitchModal } from './profile-switch-modal/profile-switch-modal.module';

describe('home badge registration', () => {
  afterEach(() => registerHomeBadge(undefined));

  it('lends the home header the initials badge and the account card', async () => {
    registerProfileBadge();
    const registration = homeBadgeRegistration()!;
    expect(await registration.loadBadge()).toEqual({ component: PersonInitialComponent, ngModule: PersonInitialModule });
    expect(await registration.loadCard()).toBe(ProfileSwitchModal);
  });
});
