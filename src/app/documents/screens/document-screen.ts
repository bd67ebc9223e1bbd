import { Directive, ElementRef, inject, OnDestroy, ViewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Subscription } from 'rxjs';

import { DocumentSigningService } from '../signature/document-signing.service';
import { ProtocolShareModal, ShareType } from './protocol-share/protocol-share.modal';

/** What both document screens share: the shown document, its sign button, the share sheet and the way out. */
@Directive()
export abstract class DocumentScreen implements OnDestroy {
  readonly finished$ = new BehaviorSubject<boolean>(false);

  @ViewChild('fab') fab?: ElementRef<HTMLIonFabElement>;

  protected readonly signing = inject(DocumentSigningService);
  protected readonly modalController = inject(ModalController);
  protected readonly navController = inject(NavController);
  protected readonly subscriptions = new Subscription();
  protected contentElement?: HTMLElement;

  @ViewChild('content')
  set content(element: ElementRef<HTMLElement> | undefined) {
    this.contentElement = element?.nativeElement;
    this.signing.showDocument(this.contentElement ?? null);
  }

  /**
   * Stores the document when its last placeholder is signed. The subject hands over a true left
   * from an earlier document at once, before this screen shows its own, so it does nothing then.
   */
  protected storeWhenAllSigned(shown: () => boolean, store: () => Promise<void>): void {
    this.subscriptions.add(
      this.signing.allSigned$.subscribe((allSigned) => {
        if (allSigned && shown()) {
          void store();
        }
      }),
    );
  }

  /** The save-and-share sheet of this screen's document. */
  protected async presentShareModal(id: string, type: ShareType): Promise<HTMLIonModalElement> {
    const modal = await this.modalController.create({
      component: ProtocolShareModal,
      componentProps: { id, type },
      cssClass: 'shareModalWrapper',
      backdropDismiss: true,
      mode: 'ios',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
    });
    await modal.present();
    return modal;
  }

  done(): Promise<boolean> {
    return this.navController.navigateRoot('/main/home');
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.signing.showDocument(null);
  }
}
