/*
 * Feeds the home screen from the store and turns what the user does there into navigation,
 * dispatched actions or calls to the app service. The constructor combines selectors into streams,
 * and two pure functions narrow failed uploads and drafts to the signed-in account by comparing
 * `meta.createdBy` with the token's `sub`. Changes flow back through the store, so a dismissed
 * upload or a deleted draft leaves the page when the selectors emit again. Starting a protocol or
 * confirmation publishes the creation type first, then waits for the documents to load before a
 * route is chosen. The refresh lock is made with the page and released when the page is destroyed.
 */
import { Component, OnDestroy } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { close, settingsOutline } from 'ionicons/icons';
import { combineLatest, filter, firstValueFrom, from, map, Observable, of, switchMap } from 'rxjs';

import { FileDocumentTypes, IHandover, IHandoverObject, IUserSettings } from '../../models/documents';
import { CreationType, handoverCauseNames, lookupName } from '../../models/enums';
import { AppService } from '../../services/app.service';
import { DeleteDocument, StoredDocument, UpdateDocument } from '../../store/document/document.actions';
import {
  selectDocumentById,
  selectDocumentsByOptions,
  selectDocumentsByType,
  selectDocumentsLoaded,
} from '../../store/document/document.selectors';
import { TokenClaims } from '../../store/keycloak/keycloak.actions';
import { selectAuthenticated, selectTokenParsed } from '../../store/keycloak/keycloak.selectors';
import { SetUserSetting } from '../../store/settings/settings.actions';
import { RefresherEvent, RefreshLock } from '../../shared/refresh-lock/refresh-lock';
import { selectUserSettings } from '../../store/settings/settings.selectors';
import { HomeBadge, homeBadgeRegistration } from './home-badge-registry';

/**
 * Shown when no card component could be had, be it that loading failed or that none is registered.
 */
export const CARD_FAILED_TEXT = 'Fehler! Bitte erneut versuchen.';

/**
 * `id` is the handover's id, not the object's, while `title` and `text` come from the object.
 */
export interface DraftSlide {
  id: string;
  title: string;
  subTitle: string;
  /** Id of the object's first person; the slide shows its name. */
  text: string;
}

/** The signed-in account's file documents whose upload was given up and not yet dismissed. */
export function ownFailedUploads(
  authenticated: boolean | undefined,
  token: TokenClaims | null,
  candidates: readonly StoredDocument[],
): StoredDocument[] {
  // Without this check a token lacking `sub` would match documents lacking `meta`, since undefined
  // equals undefined. An `authenticated` that is still undefined counts as signed out.
  if (authenticated !== true || !token?.sub) {
    return [];
  }
  // `noSync` is the mark `ignoreFailedUploads` sets on dismissal; a document that lacks the field
  // still counts as open.
  return candidates.filter((doc) => doc['noSync'] !== true && doc.meta?.createdBy === token.sub);
}

/** Unfinished protocols of the signed-in account, in list order; one whose object is gone is left out. */
export function draftSlides(
  handovers: readonly StoredDocument[],
  objects: readonly StoredDocument[],
  token: TokenClaims | null,
): DraftSlide[] {
  // As with the uploads, an absent `sub` must not match handovers that have no creator.
  if (!token?.sub) {
    return [];
  }
  const slides: DraftSlide[] = [];
  for (const handover of handovers as IHandover[]) {
    if (handover.meta?.createdBy !== token.sub) {
      continue;
    }
    const object = objects.find((candidate) => candidate._id === handover.handoverObjectFk) as IHandoverObject | undefined;
    if (!object) {
      continue;
    }
    // Absent values turn into empty strings: an unnamed object without persons, on a handover
    // whose cause has no name, gives the title '', the subtitle 'Protokoll - ' and the text ''.
    slides.push({
      id: handover._id as string,
      title: object.name ?? '',
      subTitle: 'Protokoll - ' + (lookupName(handover.cause, handoverCauseNames) ?? ''),
      text: object.persons?.[0]?.personFk ?? '',
    });
  }
  return slides;
}

export function failedUploadsText(count: number): string {
  return `${count} ${count === 1 ? 'Datei' : 'Dateien'} konnten nicht hochgeladen werden.`;
}

/** The first tab: greeting, notices, new documents and the drafts to resume. */
@Component({
  selector: 'ko-home-page',
  standalone: false,
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
})
export class HomePage implements OnDestroy {
  readonly userState$: Observable<IUserSettings>;
  readonly userPersonId$: Observable<string | null>;
  readonly firstName$: Observable<string | null>;
  readonly uploadFails$: Observable<StoredDocument[]>;
  readonly templates$: Observable<DraftSlide[]>;
  /** The account side's initials badge; absent while it is loading or when none is registered. */
  readonly badge$: Observable<HomeBadge | null>;
  /**
   * Zero-based position in the drafts slider, written both by scrolling and by `showDraft`.
   */
  activeDraft = 0;

  private readonly refreshLock: RefreshLock;

  constructor(
    private readonly store: Store,
    private readonly navCtrl: NavController,
    private readonly appService: AppService,
    private readonly modalCtrl: ModalController,
    private readonly toastCtrl: ToastController,
  ) {
    addIcons({ close, settingsOutline });
    this.refreshLock = new RefreshLock(store);
    this.userState$ = store.select(selectUserSettings);
    // An empty `personId` becomes null too, so the name lookup below has one case for "no person".
    this.userPersonId$ = this.userState$.pipe(map((user) => user?.personId || null));
    // `switchMap` leaves the former person's stream when the id changes, so a later change to that
    // person cannot bring the old name back. The `_id` check also turns an empty object into null.
    this.firstName$ = this.userPersonId$.pipe(
      switchMap((id) => (id ? store.select(selectDocumentById(id)) : of(null))),
      map((person) => (person?._id && person['firstName'] ? String(person['firstName']) : null)),
    );
    // The selector finds unsynced file documents whose retries have stopped; account and dismissal
    // are checked afterwards, because they depend on the token. A change in any of the three
    // sources recomputes the list.
    this.uploadFails$ = combineLatest([
      store.select(selectAuthenticated),
      store.select(selectTokenParsed),
      store.select(selectDocumentsByOptions({ documentType: [...FileDocumentTypes], synced: false, stopRetry: true })),
    ]).pipe(map(([authenticated, token, candidates]) => ownFailedUploads(authenticated, token, candidates)));
    // The objects are a source of their own, so renaming one or changing its first person updates
    // the slides without a change to the handover.
    this.templates$ = combineLatest([
      store.select(selectDocumentsByOptions({ documentType: 'IHandover', finished: false })),
      store.select(selectDocumentsByType('IHandoverObject')),
      store.select(selectTokenParsed),
    ]).pipe(map(([handovers, objects, token]) => draftSlides(handovers, objects, token)));
    // Read once per page instance: a badge registered later does not appear on this page.
    const registration = homeBadgeRegistration();
    // Loading starts here, not on subscription, and subscribers share the one promise. A rejection
    // becomes null, so the stream ends normally instead of raising an error in the template.
    this.badge$ = registration ? from(registration.loadBadge().catch(() => null)) : of(null);
  }

  /**
   * Templates resolve names on the component instance, so the module function is made reachable
   * here.
   */
  failedUploadsText(count: number): string {
    return failedUploadsText(count);
  }

  goToSettings(): void {
    void this.navCtrl.navigateForward('settings', { animated: true });
  }

  /** Opens the account card as a small card that a tap beside it closes. */
  async showProfileDialog(): Promise<void> {
    // The registry is asked again on each tap, so unlike `badge$` this sees a late registration,
    // and a failed load can be tried anew.
    const card = await homeBadgeRegistration()
      ?.loadCard()
      .catch(() => undefined);
    if (!card) {
      // Its code is loaded on first use; without a connection and not yet cached, that can fail.
      const toast = await this.toastCtrl.create({ message: CARD_FAILED_TEXT, duration: 2000, color: 'danger' });
      await toast.present();
      return;
    }
    const modal = await this.modalCtrl.create({ component: card, cssClass: 'cardModalWrapper', backdropDismiss: true });
    await modal.present();
  }

  createUserPerson(): Promise<string> {
    return this.appService.createUserPerson();
  }

  createProtocol(): Promise<void> {
    // Published before `create` starts to wait, so subscribers know the type even while documents
    // are still loading.
    this.appService.currentCreationType$.next(CreationType.HandoverProtocol);
    return this.create('protocol');
  }

  createConfirmation(): Promise<void> {
    this.appService.currentCreationType$.next(CreationType.LandLordConfirmation);
    return this.create('confirmation');
  }

  /** With objects the selector serves the creation type; without, a new object is made first. */
  async create(kind: 'protocol' | 'confirmation'): Promise<void> {
    // Before the documents are loaded every object looks missing.
    await firstValueFrom(this.store.select(selectDocumentsLoaded).pipe(filter((loaded) => loaded)));
    // Takes the current list once; objects arriving after this point do not change the route.
    const objects = await firstValueFrom(this.store.select(selectDocumentsByType('IHandoverObject')));
    if (objects.length > 0) {
      await this.navCtrl.navigateForward('select');
      return;
    }
    // `kind` matters just here. When objects exist, both kinds open 'select' and differ only in
    // the creation type published beforehand.
    const target = kind === 'protocol' ? 'handoverObject/0' : 'handoverObject/confirmation/0';
    await this.navCtrl.navigateForward(target, { animated: true });
  }

  declineDialog(key: keyof IUserSettings): void {
    // The computed key makes one method serve different notices: the caller's setting becomes the
    // sole property, set to true.
    this.store.dispatch(new SetUserSetting({ [key]: true }));
  }

  deleteTemplate(id: string): void {
    this.store.dispatch(new DeleteDocument(id));
  }

  resumeTemplate(id: string): Promise<boolean> {
    // Navigating as root replaces Ionic's page stack, whereas `navigateForward` would put the
    // protocol on top of this page.
    return this.navCtrl.navigateRoot('protocol/' + id);
  }

  ignoreFailedUploads(documents: readonly StoredDocument[], flag: boolean): void {
    for (const doc of documents) {
      // Both flags move together. With true, `noSync` takes the file out of `ownFailedUploads`;
      // with false, `stopRetry` no longer fits the selector, so the file leaves the notice that
      // way. The spread keeps the stored object unmodified.
      this.store.dispatch(new UpdateDocument({ ...doc, noSync: flag, stopRetry: flag }));
    }
  }

  get refreshDisabled(): boolean {
    return this.refreshLock.disabled;
  }

  doRefresh(event: RefresherEvent): void {
    this.refreshLock.refresh(event);
  }

  draftScrolled(slider: HTMLElement): void {
    // A slider without layout has width 0; 1 avoids dividing by zero.
    const width = slider.clientWidth || 1;
    // Rounds to the nearer slide: at width 375, an offset of 560 gives 1 and 570 gives 2.
    this.activeDraft = Math.round(slider.scrollLeft / width);
  }

  showDraft(slider: HTMLElement, index: number): void {
    // Assumes slides as wide as the slider: index 2 at width 375 scrolls to 750. `activeDraft` is
    // set at once, ahead of the smooth scrolling.
    slider.scrollTo({ left: index * slider.clientWidth, behavior: 'smooth' });
    this.activeDraft = index;
  }

  ngOnDestroy(): void {
    this.refreshLock.release();
  }
}
