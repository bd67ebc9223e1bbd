/*
 * Drives the full-screen camera for one object and, optionally, one protocol, both read once from
 * the route. Captures, gallery imports and the picture strip all use that same pair, while the
 * camera state arrives from CameraService as observables. Entering hides the status bar, marks the
 * body, listens for rotation and starts the preview; leaving undoes all of this once, whether
 * Ionic's leave hook or the destruction of the component comes first.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectorRef, Component, ElementRef, HostBinding, Inject, OnDestroy, ViewChild, ViewEncapsulation } from '@angular/core';
import { SafeUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, cameraReverse, flash, flashOff, images } from 'ionicons/icons';
import { combineLatest, Observable } from 'rxjs';
import { map } from 'rxjs/operators';

import { CAMERA_PREVIEW_ELEMENT_ID } from '../../core/platform/camera/camera-preview.port';
import { DeviceService } from '../../core/platform/device/device.service';
import { StoredDocument } from '../../core/store/document/document.actions';
import { PictureService } from '../pictures/picture.service';
import { CameraService } from './camera.service';

/**
 * The body lies outside this component, so the class does not vanish with the screen; leave has to
 * remove it.
 */
export const PREVIEW_BODY_CLASS = 'camera-preview';

/** The one full-screen camera: takes photos of a document, imports them from the gallery, shows those taken. */
@Component({
  selector: 'ko-camera',
  templateUrl: './camera.page.html',
  styleUrl: './camera.page.scss',
  standalone: false,
  // The preview behind the web view needs the page around this screen transparent.
  encapsulation: ViewEncapsulation.None,
})
export class Camera implements OnDestroy {
  readonly previewId = CAMERA_PREVIEW_ELEMENT_ID;
  readonly objectFk: string;
  /** The protocol the photos are taken for; none on the short route. */
  readonly handoverId: string | undefined;
  readonly pictures$: Observable<StoredDocument[]>;
  /**
   * Null means no usable flash and differs from false, which means switched off.
   */
  readonly flash$: Observable<boolean | null>;
  readonly captureDisabled$: Observable<boolean>;
  readonly unavailable$: Observable<boolean>;
  readonly canFlip: boolean;
  showStrip = true;
  /** A phone draws the preview behind the web view; a browser draws it into the screen. */
  @HostBinding('class.koPreviewBehind') readonly previewBehind: boolean;

  /**
   * Being static, the input must stand outside any conditional block of the template.
   */
  @ViewChild('chooser', { static: true }) chooser!: ElementRef<HTMLInputElement>;

  /**
   * Set between entering and leaving, so that the leave hook followed by ngOnDestroy cleans up
   * only once.
   */
  private entered = false;
  /**
   * Kept as one function, because removeEventListener needs the same reference that was added.
   */
  private readonly orientationListener = () => void this.onOrientationChange();

  constructor(
    route: ActivatedRoute,
    private readonly cameraService: CameraService,
    private readonly pictureService: PictureService,
    private readonly navCtrl: NavController,
    private readonly device: DeviceService,
    private readonly changeDetector: ChangeDetectorRef,
    @Inject(DOCUMENT) private readonly page: Document,
  ) {
    addIcons({ arrowBack, cameraReverse, flash, flashOff, images });
    const params = route.snapshot.paramMap;
    // A missing objectFk becomes an empty string, a missing handoverId undefined.
    this.objectFk = params.get('objectFk') ?? '';
    this.handoverId = params.get('handoverId') ?? undefined;
    this.pictures$ = this.pictureService.getPictures({ objectFk: this.objectFk, handoverId: this.handoverId });
    this.flash$ = this.cameraService.flash$;
    this.unavailable$ = this.cameraService.preview$.pipe(map((state) => state === 'unavailable'));
    // Capturing needs an idle camera and a running preview: not busy but still "starting" gives
    // true, so the button stays disabled.
    this.captureDisabled$ = combineLatest([this.cameraService.disabled$, this.cameraService.preview$]).pipe(
      map(([busy, state]) => busy || state !== 'running'),
    );
    this.canFlip = this.cameraService.canFlip;
    this.previewBehind = this.device.isNative();
  }

  async ionViewWillEnter(): Promise<void> {
    this.entered = true;
    // The same instance can be entered again after leave has hidden the strip.
    this.showStrip = true;
    void this.device.hideStatusBar();
    this.page.body.classList.add(PREVIEW_BODY_CLASS);
    this.orientationTarget().addEventListener(this.orientationEvent(), this.orientationListener);
    // Resolves even when the camera cannot start; the failure shows up in unavailable$ instead.
    await this.cameraService.start();
    this.changeDetector.detectChanges();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  capture(): Promise<void> {
    return this.cameraService.capture(this.objectFk, this.handoverId);
  }

  toggleFlash(): Promise<void> {
    return this.cameraService.toggleFlash();
  }

  flip(): Promise<void> {
    return this.cameraService.flip();
  }

  back(): void {
    this.navCtrl.back({ animated: true });
  }

  openGallery(): void {
    this.chooser.nativeElement.click();
  }

  async onPicturesSelected(): Promise<void> {
    const input = this.chooser.nativeElement;
    // An array of its own keeps the picks independent of the input, which is emptied below.
    const picked = Array.from(input.files ?? []);
    if (!picked.length) {
      return;
    }
    try {
      await this.cameraService.addGalleryPictures(picked, this.objectFk, this.handoverId);
    } finally {
      // Emptied, so that choosing the same files again imports them again.
      input.value = '';
    }
  }

  getPicturePath(picture: StoredDocument): Observable<SafeUrl | null> {
    return this.pictureService.getPathSafe(picture);
  }

  viewPicture(picture: StoredDocument): Promise<boolean> {
    return this.pictureService.view(picture, true);
  }

  /**
   * Rotation stops the preview and starts it again; the service then puts the kept flash setting
   * back.
   */
  onOrientationChange(): Promise<void> {
    return this.cameraService.restart();
  }

  private leave(): void {
    if (!this.entered) {
      return;
    }
    this.entered = false;
    this.showStrip = false;
    // Removes the strip from the DOM at once instead of at the next change detection.
    this.changeDetector.detectChanges();
    void this.device.showStatusBar();
    this.page.body.classList.remove(PREVIEW_BODY_CLASS);
    this.orientationTarget().removeEventListener(this.orientationEvent(), this.orientationListener);
    // Not awaited: the service queues the stop behind a start that is still running, so leaving
    // early also ends the preview.
    void this.cameraService.stop();
  }

  /**
   * Prefers screen.orientation, then the window, then the document. The target is worked out anew
   * for adding and for removing, and orientationEvent must branch on the same condition: the
   * orientation object fires "change", the window "orientationchange".
   */
  private orientationTarget(): EventTarget {
    return this.page.defaultView?.screen?.orientation ?? this.page.defaultView ?? this.page;
  }

  private orientationEvent(): string {
    return this.page.defaultView?.screen?.orientation ? 'change' : 'orientationchange';
  }
}
