import { Injectable, Renderer2, RendererFactory2 } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import dayjs from 'dayjs';
import { BehaviorSubject, firstValueFrom } from 'rxjs';

import { IPerson, ISignature } from '../../core/models/documents';
import { selectDocumentById } from '../../core/store/document/document.selectors';
import { selectUserSettings } from '../../core/store/settings/settings.selectors';
import { DocumentService } from '../document.service';
import { CREATOR_SIGNATURE_ID } from '../../core/models/documents';
import { SignatureCaptureModal, SignatureResult } from './signature-capture/signature-capture.modal';

export const CREATOR_KEY = 'creator';

/** The floating sign button of a document screen; signing closes its list. */
export interface SignButton {
  close?: () => unknown;
}

export interface Signer {
  person: IPerson;
  role?: string;
}

export function signingPlaceholder(key: string): string {
  return `<div class="printSigningSpace" id="signatureSpace-${key}"></div>`;
}

/**
 * Puts signatures into the document a document screen shows: per signer a flag, the saved or a
 * newly drawn signature in place of the signer's placeholder, and `allSigned$` once none is left.
 */
@Injectable({ providedIn: 'root' })
export class DocumentSigningService {
  /** Signing key ("creator" or a person id) to the signer's signed flag; the screens make the entries. */
  readonly personSigned = new Map<string, BehaviorSubject<boolean>>();
  /** Never set back: a screen ignores a true from an earlier document until its own is shown. */
  readonly allSigned$ = new BehaviorSubject<boolean>(false);

  private readonly renderer: Renderer2;
  private root: ParentNode | null = null;

  constructor(
    rendererFactory: RendererFactory2,
    private readonly store: Store,
    private readonly modalController: ModalController,
    private readonly documentService: DocumentService,
  ) {
    this.renderer = rendererFactory.createRenderer(null, null);
  }

  /** The element that holds the shown document; placeholders are looked for only inside it. */
  showDocument(root: ParentNode | null): void {
    this.root = root;
  }

  /** Signs as creator: with the saved signature when the user keeps one, else through the capture. */
  async signByCreator(button?: SignButton): Promise<void> {
    const user = await firstValueFrom(this.store.select(selectUserSettings));
    if (user?.useSavedSignature) {
      const saved = (await firstValueFrom(this.store.select(selectDocumentById(CREATOR_SIGNATURE_ID)))) as ISignature | null;
      if (saved?.base64) {
        button?.close?.();
        this.replaceWithSignature(saved.base64, CREATOR_KEY);
        return;
      }
    }
    await this.presentSignatureModal(true, button);
  }

  async presentSignatureModal(isCreator: boolean, button?: SignButton, participant?: Signer): Promise<void> {
    button?.close?.();
    const key = isCreator ? CREATOR_KEY : participant?.person?._id;
    if (!key) {
      return;
    }
    const modal = await this.modalController.create({
      component: SignatureCaptureModal,
      cssClass: 'koSignatureModal',
      componentProps: { isCreator },
    });
    void modal.onDidDismiss<SignatureResult>().then(({ data }) => {
      if (data?.base64) {
        this.replaceWithSignature(data.base64, key);
      }
    });
    await modal.present();
  }

  /** Puts the time of signing and the signature in place of the signer's placeholder. */
  replaceWithSignature(base64: string, key: string): boolean {
    const placeholder = this.placeholders().find((element) => element.id === `signatureSpace-${key}`);
    const card = placeholder?.parentElement;
    if (!card) {
      return false;
    }
    const image = this.renderer.createElement('img') as HTMLImageElement;
    this.renderer.setAttribute(image, 'src', 'data:image/png;base64,' + base64);
    this.renderer.setAttribute(image, 'class', 'signatureImg');
    this.renderer.setAttribute(image, 'id', `signatureImg-${key}`);
    const dateLine = this.renderer.createElement('span') as HTMLSpanElement;
    this.renderer.setAttribute(dateLine, 'style', 'font-size: 14px;');
    this.renderer.appendChild(dateLine, this.renderer.createText(this.getDateString()));
    const fragment = dateLine.outerHTML + image.outerHTML;
    card.innerHTML = fragment;
    card.querySelector('img')?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
    this.documentService.currentSignatures.set(key, fragment);
    this.personSigned.get(key)?.next(true);
    this.checkIfAllSigned();
    return true;
  }

  /** The current local time as "DD.MM.YYYY - HH:mm Uhr". */
  getDateString(): string {
    return dayjs().format('DD.MM.YYYY - HH:mm') + ' Uhr';
  }

  private checkIfAllSigned(): void {
    if (this.placeholders().length === 0) {
      this.allSigned$.next(true);
    }
  }

  private placeholders(): HTMLElement[] {
    const root = this.root ?? document;
    return Array.from(root.querySelectorAll<HTMLElement>('.printSigningSpace'));
  }
}
