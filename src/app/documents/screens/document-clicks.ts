import { NgZone } from '@angular/core';

import { OutsideLinksPort } from '../../core/platform/links/outside-links.port';

export const ZOOM_CLASS = 'koModalContentFinal';
export const ZOOM_DELAY_MS = 50;

export interface DocumentClickActions {
  /** A tap on the estimate overlay's "Abbrechen". */
  onCancel?: () => void;
}

/**
 * The one click handler of a document screen: "Abbrechen" of the estimate overlay, the photo zoom
 * (elements "modalImageDiv", "modal-content" and "modalImage" of the screen), jump links scrolled
 * inside the screen, outside links opened outside the app. Any other click is left alone.
 */
export class DocumentClicks {
  private readonly listener = (event: MouseEvent) => this.onClick(event);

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
      if (target.id !== 'modalImage') {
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
  }

  private closeZoom(): void {
    const overlay = this.element('modalImageDiv');
    const frame = this.element('modal-content');
    const image = this.element<HTMLImageElement>('modalImage');
    if (overlay) overlay.style.display = 'none';
    frame?.classList.remove(ZOOM_CLASS);
    image?.removeAttribute('src');
  }
}
