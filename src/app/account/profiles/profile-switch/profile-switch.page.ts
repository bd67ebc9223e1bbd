/*
 * Splits the stored profiles into the active one and the others and turns taps into store actions.
 * Both streams select from the store, so the lists follow it without the page holding a copy.
 * Switching and creating only dispatch; deleting is left to the popover, which gets the id of the
 * row.
 */
import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { add, arrowBack, ellipsisVertical } from 'ionicons/icons';
import { combineLatest, map, Observable } from 'rxjs';

import { IProfile } from '../../../core/models/documents';
import { HeaderPopover } from '../../../core/shared/header-popover/header-popover.component';
import { AddProfile, ChangeProfile } from '../../../core/store/profiles/profiles.actions';
import { profileSelectors } from '../../../core/store/profiles/profiles.selectors';
import { goBack } from '../../go-back';
import { InitialsMode } from '../person-initial/person-initial.component';

/** A signed-in profile shows its badge in the primary colours. */
export function profileBadgeMode(profile: IProfile): InitialsMode {
  return profile.accessToken ? 'primary' : 'secondary';
}

/** The login profiles of this device: switch to one, add one, delete one. Each change reloads the app. */
@Component({
  selector: 'ko-profile-switch-page',
  standalone: false,
  templateUrl: './profile-switch.page.html',
  styleUrls: ['./profile-switch.page.scss'],
})
export class ProfileSwitchPage {
  readonly active$: Observable<IProfile | null>;
  readonly others$: Observable<IProfile[]>;
  /**
   * Templates reach only members of their class, so the function is exposed as a field.
   */
  readonly badgeMode = profileBadgeMode;

  constructor(
    private readonly store: Store,
    private readonly navCtrl: NavController,
    private readonly popoverCtrl: PopoverController,
  ) {
    addIcons({ add, arrowBack, ellipsisVertical });
    this.active$ = store.select(profileSelectors.selectActiveProfile);
    // Compares ids, not objects. With Berta and the active Anna stored, only Berta remains;
    // without an active profile the id to compare is undefined, and every profile that has an id
    // is kept.
    this.others$ = combineLatest([store.select(profileSelectors.selectAllProfiles), this.active$]).pipe(
      map(([all, active]) => all.filter((profile) => profile._id !== active?._id)),
    );
  }

  back(): void {
    goBack(this.navCtrl, true);
  }

  switchTo(profile: IProfile): void {
    // Leaving the screen is started before the switch is dispatched, and the spec pins this order.
    goBack(this.navCtrl, true);
    this.store.dispatch(new ChangeProfile({ profileId: profile._id as string, profileSwitched: true }));
  }

  async showOptions(event: Event, profile: IProfile): Promise<void> {
    // The row behind the button would switch to the profile.
    event.stopPropagation();
    // Passes the id of this row, so the popover acts on the chosen profile and not on the active
    // one.
    const popover = await this.popoverCtrl.create({
      component: HeaderPopover,
      componentProps: { id: profile._id, type: ['deleteProfile'] },
      event,
      animated: true,
    });
    await popover.present();
  }

  create(): void {
    this.store.dispatch(new AddProfile({ profileSwitch: true }));
  }
}
