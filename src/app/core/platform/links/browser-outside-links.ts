import { isWebAddress } from '../../shared/web-address';
import { mailtoAddress, OutsideLinksPort } from './outside-links.port';

/** A browser opens web pages in a tab of their own and mail addresses in its mail handler; it has no store. */
export class BrowserOutsideLinks implements OutsideLinksPort {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async openUrl(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    this.win.open(url.trim(), '_blank', 'noopener');
    return true;
  }

  async openEmail(address: string, subject?: string, body?: string): Promise<boolean> {
    this.win.open(mailtoAddress(address, subject, body), '_self');
    return true;
  }

  async openStorePage(): Promise<boolean> {
    return false;
  }
}
