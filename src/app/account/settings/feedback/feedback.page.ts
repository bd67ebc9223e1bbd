/*
 * Works out the board's address once in the constructor and ties a loading overlay to it. The
 * overlay appears only if there is a board, and goes away on the frame's load event, on leaving
 * the page or when its time is up. Without a board the address is null, and neither frame nor
 * overlay is used.
 */
import { AfterViewInit, Component, ElementRef, Inject, OnDestroy, ViewChild } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { DEPLOYMENT_CONFIG, DeploymentConfig } from '../../../core/config/deployment-config';
import { SigninLoadingOverlay } from '../../signin/loading-overlay';
import { feedbackBoardAddress } from './feedback-board';

export const FEEDBACK_SPINNER_ID = 'feedbackSpinner';
/** The overlay closes by itself at the latest after this long, whether the board loads or not. */
export const FEEDBACK_OVERLAY_MS = 10000;

/** The outside feedback board in a sandboxed frame. */
@Component({
  selector: 'ko-feedback',
  standalone: false,
  templateUrl: './feedback.page.html',
  styleUrls: ['./feedback.page.scss'],
})
export class Feedback implements AfterViewInit, OnDestroy {
  /**
   * Stays undefined when no frame is rendered, hence the optional access below.
   */
  @ViewChild('feedbackIFrame') iframe?: ElementRef<HTMLIFrameElement>;
  readonly boardUrl: SafeResourceUrl | null;
  private readonly overlay: SigninLoadingOverlay;
  /**
   * Kept as a field so that adding and removing the listener use the same function; a new arrow
   * function in ngOnDestroy would remove nothing.
   */
  private readonly onLoad = () => void this.overlay.dismiss();

  constructor(
    private readonly navCtrl: NavController,
    loadingCtrl: LoadingController,
    sanitizer: DomSanitizer,
    @Inject(DEPLOYMENT_CONFIG) config: DeploymentConfig,
  ) {
    addIcons({ arrowBack });
    const address = feedbackBoardAddress(config.feedbackBoardUrl, window.location.origin);
    // The address is a deployment setting, checked to be an outside web address.
    this.boardUrl = address ? sanitizer.bypassSecurityTrustResourceUrl(address) : null;
    this.overlay = new SigninLoadingOverlay(loadingCtrl, FEEDBACK_SPINNER_ID, FEEDBACK_OVERLAY_MS);
    if (this.boardUrl) {
      this.showLoadingSpinner();
    }
  }

  showLoadingSpinner(): void {
    this.overlay.present();
  }

  ngAfterViewInit(): void {
    // The frame can be reached only once the view exists, which is why the listener is not added
    // in the constructor.
    this.iframe?.nativeElement.addEventListener('load', this.onLoad);
  }

  back(): Promise<boolean> {
    return this.navCtrl.navigateBack('/main/home', { animated: true });
  }

  ngOnDestroy(): void {
    this.iframe?.nativeElement.removeEventListener('load', this.onLoad);
    // Covers leaving before the board has loaded, when the overlay would otherwise stay over the
    // next screen.
    void this.overlay.dismiss();
  }
}
