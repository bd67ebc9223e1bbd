/*
 * Pins down which addresses may leave the app and the exact form they take. The browser port runs
 * against a stubbed `open`, while the mail and store addresses are checked as plain string
 * functions.
 */
import { BrowserOutsideLinks } from './browser-outside-links';
import { androidStoreAddress, iosReviewAddress, mailtoAddress } from './outside-links.port';

describe('outside links', () => {
  it('a browser opens only web addresses, each in a window of its own without access back', async () => {
    const open = vi.fn();
    const links = new BrowserOutsideLinks({ open } as never);
    expect(await links.openUrl('https://archive.test/protocol/1/')).toBe(true);
    expect(await links.openUrl('javascript:alert(1)')).toBe(false);
    expect(await links.openUrl('file:///etc/passwd')).toBe(false);
    // Comparing the whole call list also proves that the two refused addresses never reached
    // `open`.
    expect(open.mock.calls).toEqual([['https://archive.test/protocol/1/', '_blank', 'noopener']]);
    expect(await links.openStorePage()).toBe(false);
  });

  it.each([
    ['support@kelvoria.test', undefined, undefined, 'mailto:support@kelvoria.test'],
    ['a b@x.test', 'Frage & Antwort', 'Zeile 1\nZeile 2', 'mailto:a%20b@x.test?subject=Frage%20%26%20Antwort&body=Zeile%201%0AZeile%202'],
  ])('an e-mail to %s', (address, subject, body, expected) => {
    // The '@' stays readable while the space in the address becomes %20; without subject and body
    // there is no '?' at all.
    expect(mailtoAddress(address, subject, body)).toBe(expected);
  });

  it.each([
    ['https://apps.apple.test/app/id1', 'itms-apps://apps.apple.test/app/id1?mt=8&action=write-review'],
    ['https://apps.apple.test/app?id=1', 'itms-apps://apps.apple.test/app?id=1&mt=8&action=write-review'],
  ])('the iOS store page %s opens in its review form', (store, expected) => {
    // The second address already has a query, so the review parameters join with '&'.
    expect(iosReviewAddress(store)).toBe(expected);
  });

  it.each([
    [{ androidPackageId: 'de.kelvoria.velmora', storeUrlAndroid: 'https://play.test/x' }, 'market://details?id=de.kelvoria.velmora'],
    [{ androidPackageId: '', storeUrlAndroid: 'https://play.test/x' }, 'https://play.test/x'],
  ])('the Android store page of %j is %s', (config, expected) => {
    // An empty package id falls back to the configured store address.
    expect(androidStoreAddress(config)).toBe(expected);
  });
});
