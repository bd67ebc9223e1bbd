/*
 * Backs the settings screen: it turns the deployment configuration into link targets once, in the
 * constructor, and offers actions that navigate, open outside targets, share a recommendation or
 * change the theme. A link target the configuration does not supply is held as null, and opening
 * such a link or mailing the sales address then resolves to false instead of calling the links
 * port. The theme has no local state; it goes out as a store action and comes back through the
 * settings selector. Leaving the team is the longest path: a confirmation starts it, an overlay
 * covers the backend calls, and the app reloads only when the removal was answered.
 */
import { Component, Inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  chatbubbleOutline,
  clipboardOutline,
  heartOutline,
  pencilOutline,
  peopleOutline,
  personCircleOutline,
  rocketOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { BehaviorSubject, filter, firstValueFrom, map, Observable } from 'rxjs';

import { DEPLOYMENT_CONFIG, DeploymentConfig } from '../../../core/config/deployment-config';
import { DeviceService } from '../../../core/platform/device/device.service';
import { OUTSIDE_LINKS, OutsideLinksPort } from '../../../core/platform/links/outside-links.port';
import { SHARE, SharePort } from '../../../core/platform/share/share.port';
import { NetworkService } from '../../../core/platform/network/network.service';
import { AppService } from '../../../core/services/app.service';
import { isWebAddress } from '../../../core/shared/web-address';
import { selectTokenParsed } from '../../../core/store/keycloak/keycloak.selectors';
import { SetTheme } from '../../../core/store/settings/settings.actions';
import { selectSettingsState } from '../../../core/store/settings/settings.selectors';
import { BackendOutcome, CONNECTION_TEXT, errorMessage, firstOutcome } from '../../signin/backend-outcome';
import { makerPageLink } from '../../signin/legal/maker-links';
import { activeGroupOf, InvitationService } from '../../team/invitation.service';
import { showTeamToast, TEAM_CHANGE_FAILED, teamOverlay } from '../../team/team-feedback';
import { CloudDeleteDialog } from '../cloud-delete/cloud-delete.modal';
import { feedbackBoardAddress } from '../feedback/feedback-board';

export const CONNECTION_REQUIRED_TEXT = 'Internetverbindung notwendig';
export const OWN_TEAM_TEXT = 'Sie können Ihr eigenes Team nicht verlassen.';
export const RECOMMENDATION_TEXT = 'Erstelle professionelle Übergabeprotokolle in wenigen Minuten.';

/** How an attempt to leave the team ended; only "left" reloads the app. */
export type LeaveResult = 'left' | 'error';

/**
 * The entries below name icons in kebab case, so personCircleOutline here serves
 * 'person-circle-outline' there. An icon for a new entry has to be imported and added to this
 * object, unless it is registered elsewhere.
 */
const icons = {
  arrowBack,
  chatbubbleOutline,
  clipboardOutline,
  heartOutline,
  pencilOutline,
  peopleOutline,
  personCircleOutline,
  rocketOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
};

/** The first list: the user's own data and the screens of documents, security and team. */
export const ACCOUNT_ENTRIES: ReadonlyArray<{ text: string; icon: string; open: (page: SettingsPage) => Promise<unknown> }> = [
  { text: 'Meine Daten', icon: 'person-circle-outline', open: (page) => page.profile() },
  { text: 'Signatur', icon: 'pencil-outline', open: (page) => page.signatures() },
  { text: 'Textbausteine', icon: 'clipboard-outline', open: (page) => page.textModules() },
  { text: 'Individualisierung', icon: 'rocket-outline', open: (page) => page.individualize() },
  { text: 'Sicherheit', icon: 'shield-checkmark-outline', open: (page) => page.security() },
  { text: 'Team', icon: 'people-outline', open: (page) => page.team() },
];

/** The dark-mode switch is on exactly for a stored theme that reads "dark" in any case. */
export function isDarkTheme(theme: unknown): boolean {
  // The type test comes first, so an undefined or numeric theme gives false instead of throwing on
  // toLowerCase. "DARK" and "Dark" give true; " dark" gives false, because nothing is trimmed.
  return typeof theme === 'string' && theme.toLowerCase() === 'dark';
}

/** The hub of the user's account and preferences. */
@Component({
  selector: 'ko-settings-page',
  standalone: false,
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
})
export class SettingsPage {
  readonly accountEntries = ACCOUNT_ENTRIES;
  /**
   * Emits nothing until the settings state exists, then follows the store.
   */
  readonly dark$: Observable<boolean>;
  /**
   * Starts with the empty text and stays there when the device reports no version or the lookup
   * fails.
   */
  readonly version$ = new BehaviorSubject<string>('');
  readonly impressumUrl: string | null;
  readonly termsUrl: string | null;
  readonly privacyUrl: string | null;
  /**
   * Null when the configured address is missing or consists of blanks; contactSales depends on
   * that.
   */
  readonly salesAddress: string | null;
  /** The maker's web site, the link that recommending shares. */
  readonly websiteUrl: string | null;
  /**
   * Whether this platform has any target for rateApp; fixed for the life of the page.
   */
  readonly canRate: boolean;
  readonly showFeedback: boolean;
  /** A browser has no store app: the store's web page opens in a tab of its own. */
  private readonly webStorePage: string | null;
  private readonly leaveOverlay;

  constructor(
    private readonly store: Store,
    private readonly navCtrl: NavController,
    private readonly toastCtrl: ToastController,
    private readonly alertCtrl: AlertController,
    loadingCtrl: LoadingController,
    private readonly modalCtrl: ModalController,
    private readonly appService: AppService,
    private readonly network: NetworkService,
    private readonly invitationService: InvitationService,
    device: DeviceService,
    @Inject(OUTSIDE_LINKS) private readonly links: OutsideLinksPort,
    @Inject(SHARE) private readonly share: SharePort,
    @Inject(DEPLOYMENT_CONFIG) config: DeploymentConfig,
  ) {
    addIcons(icons);
    this.dark$ = this.store.select(selectSettingsState).pipe(
      filter((settings) => !!settings),
      map((settings) => isDarkTheme(settings.theme)),
    );
    // Has to be assigned before the three page links below, which are built from it. A value that
    // is not a web address becomes null.
    this.websiteUrl = isWebAddress(config.makerWebsiteUrl) ? config.makerWebsiteUrl.trim() : null;
    this.impressumUrl = makerPageLink(this.websiteUrl, 'legal-notice');
    this.termsUrl = makerPageLink(this.websiteUrl, 'terms');
    this.privacyUrl = makerPageLink(this.websiteUrl, 'privacy');
    // The || turns a blank address, trimmed to the empty text, into null; ?? would keep the empty
    // text.
    this.salesAddress = config.salesEmailAddress?.trim() || null;
    // The iOS address is tried first, so with two valid addresses a browser opens the iOS one. An
    // iOS entry that is not a web address is passed over in favour of the Android one.
    this.webStorePage = [config.storeUrlIos, config.storeUrlAndroid].find(isWebAddress)?.trim() ?? null;
    // On a device one non-blank setting is enough, and it is not checked for being a web address.
    // A browser needs a real web page. With only androidPackageId set, this is true on a device
    // and false in a browser.
    this.canRate = device.isNative()
      ? !!(config.storeUrlIos?.trim() || config.androidPackageId?.trim() || config.storeUrlAndroid?.trim())
      : this.webStorePage !== null;
    this.leaveOverlay = teamOverlay(loadingCtrl);
    // Only whether an address comes out counts here; the address itself is not kept.
    this.showFeedback = feedbackBoardAddress(config.feedbackBoardUrl, window.location.origin) !== null;
    // The constructor cannot wait for the version, so it arrives later through version$. The catch
    // keeps a failed lookup from becoming an unhandled rejection.
    device
      .appVersion()
      .then((version) => this.version$.next(version ?? ''))
      .catch(() => undefined);
  }

  open(entry: (typeof ACCOUNT_ENTRIES)[number]): void {
    // The entries are defined outside the class, so the methods they call have to stay public. The
    // promise is dropped, so a caller cannot tell when the entry's action has finished.
    void entry.open(this);
  }

  back(): Promise<boolean> {
    return this.navCtrl.navigateBack('/', { animated: true });
  }

  navigate(url: string): Promise<boolean> {
    return this.navCtrl.navigateForward(url, { animated: true });
  }

  async profile(): Promise<void> {
    await this.appService.createUserPerson(true);
  }

  signatures(): Promise<boolean> {
    return this.navigate('/signatures');
  }

  textModules(): Promise<boolean> {
    return this.navigate('/textModules');
  }

  individualize(): Promise<boolean> {
    return this.navigate('settings/individualize');
  }

  security(): Promise<boolean> {
    return this.navigate('/security');
  }

  team(): Promise<boolean> {
    return this.navigate('/team');
  }

  async feedback(): Promise<void> {
    // The connection is checked once, before navigating. Offline, the user stays on this page and
    // sees a toast for two seconds.
    if (this.network.isOnline()) {
      await this.navigate('/feedback');
      return;
    }
    const toast = await this.toastCtrl.create({ message: CONNECTION_REQUIRED_TEXT, duration: 2000, color: 'danger' });
    await toast.present();
  }

  changeTheme(dark: boolean): void {
    // The stored text is capitalised, which isDarkTheme tolerates: true is stored as 'Dark',
    // compared as 'dark', and dark$ emits true again.
    this.store.dispatch(new SetTheme(dark ? 'Dark' : 'Light'));
  }

  /** The store's review page; a browser, which has no store app, opens the store's web page in a tab. */
  async rateApp(): Promise<void> {
    // The web page is the fallback when openStorePage resolves to a falsy result. Without a web
    // page nothing further happens.
    if (!(await this.links.openStorePage()) && this.webStorePage) {
      await this.links.openUrl(this.webStorePage);
    }
  }

  async socialShare(): Promise<void> {
    const url = this.websiteUrl ?? undefined;
    try {
      await this.share.shareText({ text: RECOMMENDATION_TEXT, subject: 'Kelvoria', url });
    } catch (error) {
      // A rejected share call ends here instead of reaching the caller; the alert offers the link
      // as text, so the user can still pass it on by hand.
      console.log('SHARING FAILED', error);
      const alert = await this.alertCtrl.create({
        header: 'Teilen Fehlgeschlagen :(',
        message: 'Hier der Link: ' + (url ?? ''),
        buttons: ['OK'],
        backdropDismiss: true,
      });
      await alert.present();
    }
  }

  contactSales(): Promise<boolean> {
    return this.salesAddress ? this.links.openEmail(this.salesAddress) : Promise.resolve(false);
  }

  openLink(url: string | null): Promise<boolean> {
    return url ? this.links.openUrl(url) : Promise.resolve(false);
  }

  async exitTeam(): Promise<void> {
    // Resolves once the alert is on screen, not when the user has decided. The handler yields
    // undefined, so Ionic closes the alert at once while doExitTeam runs on by itself.
    const alert = await this.alertCtrl.create({
      header: 'Team verlassen',
      message: 'Ihr Account wird dadurch deaktiviert. Sind Sie sicher, dass Sie das Team verlassen möchten?',
      animated: true,
      backdropDismiss: true,
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        { text: 'Verlassen', handler: () => void this.doExitTeam() },
      ],
    });
    await alert.present();
  }

  /**
   * The overlay opens before the first read and closes for either result, ahead of the reload.
   * Backend failures come back from firstOutcome as values rather than rejections, so they still
   * reach the dismiss call.
   */
  async doExitTeam(): Promise<LeaveResult> {
    this.presentLoadingSpinner();
    const result = await this.leaveActiveTeam();
    await this.dismissLoadingSpinner();
    if (result === 'left') {
      await this.appService.reloadApp();
    }
    return result;
  }

  presentLoadingSpinner(): void {
    this.leaveOverlay.present();
  }

  /** Waits until the overlay is on screen before it closes it. */
  dismissLoadingSpinner(): Promise<void> {
    return this.leaveOverlay.dismiss();
  }

  async deleteCloud(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: CloudDeleteDialog, cssClass: 'cardModalWrapper', animated: true });
    await modal.present();
  }

  /**
   * The active team and the own entry in it are read anew. An administrator may not leave; a
   * refusal shows the backend's message; a call without an answer says so; a team or entry
   * that cannot be found ends the attempt quietly.
   */
  private async leaveActiveTeam(): Promise<LeaveResult> {
    // The user id is the token's sub claim. Without a usable one the attempt ends before any
    // backend call and without a toast.
    const userId = (await firstValueFrom(this.store.select(selectTokenParsed)))?.sub;
    if (typeof userId !== 'string' || !userId) {
      return 'error';
    }
    const groups = await firstOutcome(this.invitationService.getGroups(userId));
    // A failed read and an answer without an active group both leave this undefined; failedRead
    // then tells them apart by the outcome.
    const group = groups.kind === 'answer' ? activeGroupOf(groups.value) : undefined;
    if (!group) {
      return this.failedRead(groups);
    }
    const members = await firstOutcome(this.invitationService.getMembers(group.id));
    // The answer is checked for being an array and empty entries are tolerated, so an unexpected
    // body ends as "entry not found" rather than as an exception.
    const own = members.kind === 'answer' && Array.isArray(members.value) ? members.value.find((m) => m?.userId === userId) : undefined;
    if (!own) {
      return this.failedRead(members);
    }
    // Tested before the removal call, so an administrator's attempt never reaches it. The
    // comparison is strict: an entry without isAdmin counts as an ordinary member.
    if (own.isAdmin === true) {
      await showTeamToast(this.toastCtrl, OWN_TEAM_TEXT, 'danger');
      return 'error';
    }
    const removal = await firstOutcome(this.invitationService.deleteUserfromGroup(group.id, userId));
    // Any answer counts as success; its value is not looked at.
    if (removal.kind === 'answer') {
      return 'left';
    }
    if (removal.kind === 'error') {
      // A body such as { message: 'X' } shows 'X' without a colour of its own. If the message is
      // missing or empty, TEAM_CHANGE_FAILED appears in the danger colour.
      const message = errorMessage(removal.error);
      await showTeamToast(this.toastCtrl, message || TEAM_CHANGE_FAILED, message ? undefined : 'danger');
    } else {
      await showTeamToast(this.toastCtrl, CONNECTION_TEXT, 'danger');
    }
    return 'error';
  }

  /**
   * Also receives outcomes of kind 'answer' in which the team or entry was missing. Those and
   * backend errors stay silent; only a missing answer brings up a toast.
   */
  private async failedRead(outcome: BackendOutcome<unknown>): Promise<LeaveResult> {
    if (outcome.kind === 'noAnswer') {
      await showTeamToast(this.toastCtrl, CONNECTION_TEXT, 'danger');
    }
    return 'error';
  }
}
