import { Component, ElementRef, Inject, Input, OnDestroy, ViewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { BehaviorSubject, Observable } from 'rxjs';

import { ORIENTATION, type OrientationPort } from '../../../core/platform/orientation/orientation.port';
import { SignaturePad } from '../signature-pad/signature-pad.component';
import { CreatorSignatureKeeper } from './creator-signature-keeper.service';

/** A signature as the document screens embed it: bare base64, no data-URL prefix. */
export interface SignatureResult {
  base64: string;
  type: string;
}

export const SIGNATURE_WIDTH = 440;
export const SIGNATURE_HEIGHT = 220;

/** One person signs here, in landscape where the device allows it. */
@Component({
  selector: 'ko-signature',
  templateUrl: './signature-capture.modal.html',
  styleUrl: './signature-capture.modal.scss',
  standalone: false,
})
export class SignatureCaptureModal implements OnDestroy {
  @Input() isCreator = false;
  @Input() type = 'image/png';

  @ViewChild(SignaturePad, { static: true }) pad!: SignaturePad;

  readonly width = SIGNATURE_WIDTH;
  readonly height = SIGNATURE_HEIGHT;

  private readonly _empty$ = new BehaviorSubject<boolean>(true);
  readonly empty$: Observable<boolean> = this._empty$.asObservable();

  constructor(
    private readonly modalController: ModalController,
    private readonly navController: NavController,
    private readonly keeper: CreatorSignatureKeeper,
    @Inject(ORIENTATION) private readonly orientation: OrientationPort,
    private readonly host: ElementRef<HTMLElement>,
  ) {
    addIcons({ arrowBack });
  }

  onEmpty(empty: boolean): void {
    this._empty$.next(empty);
  }

  clear(): void {
    this.pad.clear();
  }

  async ionViewWillEnter(): Promise<void> {
    if (await this.orientation.lockLandscape()) this.pad.enable();
  }

  async ionViewWillLeave(): Promise<void> {
    this.pad.disable();
    // Only a granted lock needs releasing; a refused one left the screen free already.
    if (await this.orientation.lockPortrait()) await this.orientation.release();
  }

  done(): Promise<void> {
    if (this._empty$.value) return this.close();
    const base64 = this.pad.export({ base64: true, type: this.type });
    const result: SignatureResult = { base64, type: this.type };
    // The signed document must not wait for the question about keeping the signature.
    if (this.isCreator) void this.keeper.keep(base64, this.type);
    return this.close(result);
  }

  /** As a modal it hands its result to the caller; opened as a screen it goes back. */
  async close(result?: SignatureResult): Promise<void> {
    if (this.host.nativeElement.closest('ion-modal')) {
      await this.modalController.dismiss(result);
    } else {
      await this.navController.back();
    }
  }

  ngOnDestroy(): void {
    this._empty$.complete();
  }
}
