import { NgZone } from '@angular/core';

import { OutsideLinksPort } from '../../core/platform/links/outside-links.port';

export const ZOOM_CLASS = 'koModalContentFinal';
export const ZOOM_DELAY_MS = 50;

export interface DocumentClickActions {
  /** A tap on the estimate overlay's "Abbrechen". */
  onCancel?: () => void;
  /** The address of a picture's full-size photo when this device holds it, else null. */
  fullSizePicture?: (pictureId: string) => Promise<string | null>;
  /** A full-size photo of `fullSizePicture` is shown no more. */
  releasePicture?: (pictureId: string) => void;
  /** The zoom layer was closed. */
  onZoomClosed?: () => void;
}

const HIGH_IMAGE_ID = 'modalImgHigh';

/**
 * The one click handler of a document screen: "Abbrechen" of the estimate overlay, the photo zoom
 * (elements "modalImageDiv", "modal-content" and "modalImage" of the screen), jump links scrolled
 * inside the screen, outside links opened outside the app. Any other click is left alone.
 */
export class DocumentClicks {
  private readonly listener = (event: MouseEvent) => this.onClick(event);
  /** Counts the zooms, so a full-size photo that arrives after its zoom was closed is dropped. */
  private zoom = 0;
  private highPictureId?: string;

  constructor(
    private readonly host: HTMLElement,
    private readonly zone: NgZone,
    private readonly links: OutsideLinksPort,
    private readonly actions: DocumentClickActions = {},
  ) {}

  install(): void {
    document.addEventListener('click', this.listener, true);
  }

  remove(): void {
    document.removeEventListener('click', this.listener, true);
    this.zoom++;
    if (this.highPictureId) {
      this.actions.releasePicture?.(this.highPictureId);
      this.highPictureId = undefined;
    }
  }

  private element<T extends HTMLElement>(id: string): T | null {
    return this.host.querySelector<T>(`[id="${id}"]`);
  }

  private onClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) {
      return;
    }
    if (target.closest('[id="cancelButton"]')) {
      event.preventDefault();
      this.zone.run(() => this.actions.onCancel?.());
      return;
    }
    const overlay = this.element('modalImageDiv');
    if (overlay && overlay.contains(target)) {
      if (target.id !== 'modalImage' && target.id !== HIGH_IMAGE_ID && !target.closest('[id="expand"]')) {
        this.closeZoom();
      }
      return;
    }
    if (!this.host.contains(target)) {
      return;
    }
    if (target instanceof HTMLImageElement && target.alt === 'protocolPicture') {
      event.preventDefault();
      event.stopPropagation();
      this.openZoom(target);
      return;
    }
    const link = target.closest('a[href]');
    const content = this.host.querySelector('.content');
    if (!link || !content?.contains(link)) {
      return;
    }
    const href = link.getAttribute('href') ?? '';
    // The document's own links would navigate the app away from the unsaved signatures.
    event.preventDefault();
    if (href.startsWith('#')) {
      const section = content.querySelector(`[id="${href.slice(1).replace(/"/g, '')}"]`);
      section?.scrollIntoView({ block: 'start', behavior: 'smooth' });
    } else {
      void this.links.openUrl(href);
    }
  }

  private openZoom(picture: HTMLImageElement): void {
    const overlay = this.element('modalImageDiv');
    const frame = this.element('modal-content');
    const image = this.element<HTMLImageElement>('modalImage');
    if (!overlay || !frame || !image) {
      return;
    }
    const box = picture.getBoundingClientRect();
    frame.style.top = `${box.top}px`;
    frame.style.left = `${box.left}px`;
    frame.style.width = `${box.width}px`;
    frame.style.height = `${box.height}px`;
    overlay.style.display = 'block';
    image.src = picture.src;
    setTimeout(() => frame.classList.add(ZOOM_CLASS), ZOOM_DELAY_MS);
    const pictureId = picture.getAttribute('data-id');
    if (pictureId && this.actions.fullSizePicture) {
      void this.showFullSize(++this.zoom, pictureId, image);
    }
  }

  /** Puts the full-size photo in place of the small one, when the device has it. */
  private async showFullSize(zoom: number, pictureId: string, image: HTMLImageElement): Promise<void> {
    const url = await this.actions.fullSizePicture!(pictureId).catch(() => null);
    if (!url) {
      return;
    }
    if (zoom !== this.zoom || !image.isConnected) {
      this.actions.releasePicture?.(pictureId);
      return;
    }
    const high = document.createElement('img');
    high.id = HIGH_IMAGE_ID;
    high.alt = '';
    high.src = url;
    high.style.width = image.style.width;
    image.replaceWith(high);
    this.highPictureId = pictureId;
  }

  private closeZoom(): void {
    this.zoom++;
    const overlay = this.element('modalImageDiv');
    const frame = this.element('modal-content');
    if (overlay) overlay.style.display = 'none';
    frame?.classList.remove(ZOOM_CLASS);
    const high = this.element<HTMLImageElement>(HIGH_IMAGE_ID);
    if (high) {
      const fresh = document.createElement('img');
      fresh.id = 'modalImage';
      fresh.alt = '';
      high.replaceWith(fresh);
    } else {
      const image = this.element<HTMLImageElement>('modalImage');
      image?.removeAttribute('src');
      image?.style.setProperty('width', 'unset');
    }
    if (this.highPictureId) {
      this.actions.releasePicture?.(this.highPictureId);
      this.highPictureId = undefined;
    }
    this.zone.run(() => this.actions.onZoomClosed?.());
  }
}
