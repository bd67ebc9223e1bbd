import { isWebAddress } from '../../core/shared/web-address';

/** Opens a web address outside the app, without handing it this page; anything but http or https is refused. */
export function openOutsideLink(address: unknown, open: typeof window.open = (...args) => window.open(...args)): boolean {
  if (!isWebAddress(address)) {
    return false;
  }
  open(address.trim(), '_blank', 'noopener');
  return true;
}
