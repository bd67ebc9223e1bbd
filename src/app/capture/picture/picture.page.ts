/*
 * Shows the picture named by the route and lets it be deleted when the mode and the store allow
 * it. The route's id selects the document, whose address is then looked up, and the two travel
 * together in picture$. canDelete$ is worked out separately from the mode and the evidence state.
 * The slider is started from a view child setter, because its element exists only once the
 * template has rendered it.
 */
import { Component, ElementRef, ViewChild } from '@angular/core';
import { SafeUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { combineLatest, Observable, of } from 'rxjs';
import { distinctUntilChanged, filter, map, startWith, switchMap } from 'rxjs/operators';
import type { SwiperOptions } from 'swiper/types';
import { Zoom } from 'swiper/modules';

import { DeleteDocument, StoredDocument } from '../../core/store/document/document.actions';
import { selectDocumentById, selectIsEvidence } from '../../core/store/document/document.selectors';
import { PictureService } from '../pictures/picture.service';

/**
 * A document with its address; url is null until the address is found, so the rest of the screen
 * need not wait for it.
 */
export interface ShownPicture {
  doc: StoredDocument;
  url: SafeUrl | null;
}

/** "picture/<id>.jpeg", the link of a generated protocol, names the picture <id>. */
export function pictureIdOf(routeId: string | null | undefined): string {
  const id = routeId ?? '';
  const dot = id.indexOf('.');
  return dot < 0 ? id : id.slice(0, dot);
}

/** One stored picture full screen and zoomable; opened for editing, it can be deleted. */
@Component({
  selector: 'ko-picture-page',
  templateUrl: './picture.page.html',
  styleUrl: './picture.page.scss',
  standalone: false,
})
export class PicturePage {
  readonly config: SwiperOptions = { modules: [Zoom], zoom: true, cssMode: true };
  readonly pictureId$: Observable<string>;
  readonly mode$: Observable<string>;
  /** Shown once the store holds the picture; afterwards its last state stays. */
  readonly picture$: Observable<ShownPicture>;
  readonly canDelete$: Observable<boolean>;

  constructor(
    route: ActivatedRoute,
    private readonly store: Store,
    private readonly pictureService: PictureService,
    private readonly navCtrl: NavController,
  ) {
    addIcons({ arrowBack });
    // Without distinctUntilChanged, a change of the mode alone would select the picture again and
    // reset its url to null.
    this.pictureId$ = route.paramMap.pipe(
      map((params) => pictureIdOf(params.get('pictureId'))),
      distinctUntilChanged(),
    );
    // A missing or empty mode counts as "view", so deleting has to be asked for by the route.
    this.mode$ = route.paramMap.pipe(map((params) => params.get('mode') || 'view'));
    // An empty id yields null, and the filter drops it like a document that is not in the store.
    // For a found document startWith emits { doc, url: null } at once, then the address follows; a
    // newer document or id cancels the older lookup.
    this.picture$ = this.pictureId$.pipe(
      switchMap((id) => (id ? this.store.select(selectDocumentById(id)) : of(null))),
      filter((doc): doc is StoredDocument => !!doc?._id),
      switchMap((doc) => this.pictureService.getPathSafe(doc).pipe(startWith(null), map((url) => ({ doc, url })))),
    );
    // Any mode other than "view" permits deleting, unless the picture is evidence; mode "edit"
    // with evidence true gives false.
    this.canDelete$ = combineLatest([
      this.mode$,
      this.pictureId$.pipe(switchMap((id) => this.store.select(selectIsEvidence(id)))),
    ]).pipe(map(([mode, evidence]) => mode !== 'view' && !evidence));
  }

  @ViewChild('slides')
  set slides(element: ElementRef<HTMLElement & { initialize?: () => void }> | undefined) {
    // Angular also calls the setter with undefined while the element is absent. The ready mark on
    // the element keeps it from being initialized twice.
    const slider = element?.nativeElement;
    if (!slider || typeof slider.initialize !== 'function' || slider.dataset['ready']) {
      return;
    }
    slider.dataset['ready'] = 'true';
    // The options must be on the element before initialize reads them.
    Object.assign(slider, this.config);
    try {
      slider.initialize();
    } catch (error) {
      // Without the slider the picture still shows, only without zoom.
      console.log('Picture slider not started', error);
    }
  }

  deletePicture(pictureId: string): void {
    this.store.dispatch(new DeleteDocument(pictureId));
    this.back();
  }

  back(): void {
    this.navCtrl.back({ animated: false });
  }
}
