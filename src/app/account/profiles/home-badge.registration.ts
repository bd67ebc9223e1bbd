import { registerHomeBadge } from '../../core/shell/home/home-badge-registry';

/** Lends the home header the initials badge and the account card, both loaded when first needed. */
export function registerProfileBadge(): void {
  registerHomeBadge({
    loadBadge: () =>
      import('./person-initial/person-initial.module').then((m) => ({
        component: m.PersonInitialComponent,
        ngModule: m.PersonInitialModule,
      })),
    loadCard: () => import('./profile-switch-modal/profile-switch-modal.module').then((m) => m.ProfileSwitchModal),
  });
}
