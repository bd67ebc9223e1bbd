/*
 * Locks the screen to portrait, starts a scan once the page has entered, and stores the code read
 * as the meter's number before going back. The flag left ties the paths together: cancelling,
 * leaving and destroying the page all pass through release(), which sets it and stops the scan.
 * The scan's continuation checks the flag, so a scan stopped that way neither writes nor navigates
 * again.
 */
import { Component, HostListener, Inject, OnDestroy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { BehaviorSubject, firstValueFrom } from 'rxjs';

import {
  BARCODE_SCANNER,
  BarcodeScannerPort,
  CameraUnavailableError,
} from '../../../core/platform/barcode/barcode-scanner.port';
import { ORIENTATION, OrientationPort } from '../../../core/platform/orientation/orientation.port';
import { UpdateDocument } from '../../../core/store/document/document.actions';
import { selectDocumentById } from '../../../core/store/document/document.selectors';
import { routeParams } from '../../route-params';

/**
 * A square window does not count as portrait, since the height must be strictly greater.
 */
function isPortrait(): boolean {
  return window.innerHeight > window.innerWidth;
}

/** Reads a meter's number from its barcode, with the camera picture behind the page. */
@Component({
  selector: 'ko-barcode-scanner-page',
  standalone: false,
  templateUrl: './barcode-scanner.page.html',
  styleUrls: ['./barcode-scanner.page.scss'],
})
export class BarcodeScannerPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  readonly correctOrientation$ = new BehaviorSubject<boolean>(isPortrait());
  readonly cameraUnavailable$ = new BehaviorSubject<boolean>(false);
  readonly meterId: string;
  /** A desktop cannot be turned, so it is never asked to. */
  readonly asksToTurn: boolean;
  private left = false;

  constructor(
    route: ActivatedRoute,
    private readonly store: Store,
    private readonly navCtrl: NavController,
    @Inject(BARCODE_SCANNER) private readonly scanner: BarcodeScannerPort,
    @Inject(ORIENTATION) private readonly orientation: OrientationPort,
  ) {
    this.meterId = routeParams(route)['meterId'] ?? '';
    this.asksToTurn = scanner.canTurn;
  }

  ionViewWillEnter(): void {
    // Ionic can keep a page alive and enter it again, so the flag from an earlier visit has to be
    // cleared before scanning.
    this.left = false;
    void this.orientation.lockPortrait();
  }

  ionViewDidEnter(): void {
    void this.startScanning();
  }

  ionViewWillLeave(): void {
    this.release();
  }

  ngOnDestroy(): void {
    // May follow ionViewWillLeave(), so release() has to tolerate being run twice.
    this.release();
  }

  @HostListener('window:resize')
  onResize(): void {
    const portrait = isPortrait();
    // A resize that keeps the orientation emits nothing.
    if (portrait !== this.correctOrientation$.value) {
      this.correctOrientation$.next(portrait);
    }
  }

  cancel(): void {
    this.leave();
  }

  back(): void {
    this.navCtrl.back({ animated: false });
  }

  private async startScanning(): Promise<void> {
    this.correctOrientation$.next(isPortrait());
    // Comes before the scan so that the camera picture can show through the page.
    this.scanner.hideBackground();
    let result;
    try {
      result = await this.scanner.scan();
    } catch (error) {
      // An unavailable camera is an expected outcome and is not logged; other errors are. Both
      // show the message unless the page has been left.
      if (!(error instanceof CameraUnavailableError)) {
        console.error('Barcode scan failed', error);
      }
      this.scanner.showBackground();
      if (!this.left) this.cameraUnavailable$.next(true);
      return;
    }
    // Stopped: the screen is being left already.
    if (result === null || this.left) {
      return;
    }
    // A result without content writes nothing, but the page still closes.
    if (result.hasContent && result.content !== undefined) {
      await this.writeNumber(result.content);
    }
    this.leave();
  }

  /** The meter as it is stored now: a change made during the scan is kept; a deleted meter stays deleted. */
  private async writeNumber(number: string): Promise<void> {
    const meter = await firstValueFrom(this.store.select(selectDocumentById(this.meterId)));
    if (meter?._id) {
      this.store.dispatch(new UpdateDocument({ ...meter, number }));
    }
  }

  private leave(): void {
    // Keeps a second call, such as another tap on cancel, from going back twice.
    if (this.left) {
      return;
    }
    this.release();
    this.back();
  }

  private release(): void {
    // Set before stop(), so that the scan's continuation already sees the page as left when it
    // resumes.
    this.left = true;
    void this.scanner.stop();
    this.scanner.showBackground();
    void this.orientation.release();
  }
}
