import { Injectable, Injector, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import {
  actionSheetController,
  alertController,
  loadingController,
  modalController,
  popoverController,
  toastController,
} from '@ionic/core/components';
import { Store } from '@ngrx/store';
import { BehaviorSubject, filter, firstValueFrom, map } from 'rxjs';

import { UserDatabaseService } from '../database/user-database.service';
import { IPerson } from '../models/documents';
import { CreationType, EPersonType } from '../models/enums';
import { newUuid } from '../models/ids';
import { DeviceService } from '../platform/device/device.service';
import { NavController } from '../ui/ionic-controllers';
import { AddDocument } from '../store/document/document.actions';
import { selectDocumentById, selectDocumentsLoaded } from '../store/document/document.selectors';
import { SetUserSetting } from '../store/settings/settings.actions';
import { asksForLock } from '../store/settings/settings.reducer';
import { selectSettingsState, selectUserSettings } from '../store/settings/settings.selectors';

/** Path of the lock screen in verify mode. */
export const LOCKED_PATH = '/locked/false';

/**
 * App-wide holder of the creation type and of ids that screens hand to each other; makes the
 * user's own person and locks the app.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  readonly currentCreationType$ = new BehaviorSubject<CreationType | string>(CreationType.Object);
  currentHandoverId?: string;
  currentHandoverObjectId?: string;
  currentRoom?: unknown;

  private lockedFlag = false;
  private coldStartLock?: Promise<boolean>;

  constructor(
    private readonly store: Store,
    private readonly navCtrl: NavController,
    private readonly router: Router,
    private readonly zone: NgZone,
    private readonly injector: Injector,
    device: DeviceService,
  ) {
    device.resume$.subscribe(() => void this.lockOnResume());
  }

  /** True while the lock screen in verify mode stands between the user and the app. */
  get isLocked(): boolean {
    return this.lockedFlag;
  }

  /** Called by the lock screen once the right PIN was typed. */
  unlock(): void {
    this.lockedFlag = false;
  }

  /** Makes sure the user's own person exists and, when asked, opens it. */
  async createUserPerson(navigate = true): Promise<string> {
    // Before the documents are loaded every person looks missing; waiting avoids a second own person.
    await firstValueFrom(this.store.select(selectDocumentsLoaded).pipe(filter((loaded) => loaded === true)));
    const userSettings = await firstValueFrom(this.store.select(selectUserSettings));
    const personId = userSettings?.personId;
    const stored = personId ? await firstValueFrom(this.store.select(selectDocumentById(personId))) : null;
    let id = stored?._id;
    if (!id) {
      id = newUuid();
      const person: IPerson = { _id: id, documentType: 'IPerson', role: EPersonType.User };
      this.store.dispatch(new AddDocument(person));
      this.store.dispatch(new SetUserSetting({ personId: id }));
    }
    if (navigate) {
      await this.navCtrl.navigateRoot(['profile', id], { animated: true });
    }
    return id;
  }

  /**
   * Opens the lock screen. With force it opens the set mode once. Without force it locks at most
   * once per app start, after the first settings load, when the security settings ask for it;
   * later loads (replication pulls) never lock again. Resolves whether it locked.
   */
  lockApp(force = false): Promise<boolean> {
    if (force) {
      return this.navigateToLockScreen('true');
    }
    this.coldStartLock ??= firstValueFrom(
      this.store.select(selectSettingsState).pipe(
        filter((settings) => settings?.loaded === true),
        map((settings) => settings.security),
      ),
    ).then((security) => (asksForLock(security) ? this.engageLock() : false));
    return this.coldStartLock;
  }

  /** Reloads the whole app page once the pending writes are in the database (bounded). */
  async reloadApp(): Promise<void> {
    await this.injector
      .get(UserDatabaseService)
      .flushPendingWrites()
      .catch(() => false);
    this.reloadPage();
  }

  /** Reloads the page at once; callers have flushed the pending writes themselves. */
  reloadPage(): void {
    window.location.reload();
  }

  private async lockOnResume(): Promise<boolean> {
    const settings = await firstValueFrom(this.store.select(selectSettingsState));
    if (settings?.loaded !== true || !asksForLock(settings.security)) {
      return false;
    }
    return this.engageLock();
  }

  private async engageLock(): Promise<boolean> {
    if (this.lockedFlag || this.onLockScreen()) {
      return false;
    }
    this.lockedFlag = true;
    await this.dismissOverlays();
    return this.navigateToLockScreen('false');
  }

  private onLockScreen(): boolean {
    return this.router.url.startsWith('/locked/');
  }

  private async navigateToLockScreen(register: 'true' | 'false'): Promise<boolean> {
    return this.zone.run(() => this.navCtrl.navigateRoot(['/locked', register]));
  }

  /**
   * Nothing may stay on top of the lock screen. The kit's plain controllers find the open overlays
   * in the page; the Angular ones would bring every overlay element into the first bundle.
   */
  private async dismissOverlays(): Promise<void> {
    const controllers = [
      alertController,
      actionSheetController,
      popoverController,
      loadingController,
      toastController,
      modalController,
    ];
    for (const controller of controllers) {
      // Bounded: an overlay that refuses to close must not hang the lock.
      for (let i = 0; i < 20; i++) {
        const top = await controller.getTop().catch(() => undefined);
        if (!top) {
          break;
        }
        await top.dismiss().catch(() => undefined);
      }
    }
  }
}
