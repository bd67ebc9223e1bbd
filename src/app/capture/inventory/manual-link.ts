/** A text as one path segment of an address: blanks as "+", everything unfit for a segment percent-encoded. */
function pathSegment(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/**
 * What the manual link of a product name becomes: the site's base, the name's first character and
 * the name as "<base>/<first>/<name>.html"; the empty text for an empty name; null (leave the link
 * as it is) when no manual site is set.
 */
export function manualLinkFor(base: string, productName: string): string | null {
  if (productName === '') {
    return '';
  }
  const site = base.trim().replace(/\/+$/, '');
  if (!site) {
    return null;
  }
  // By code point, so a name that starts with an emoji keeps its first character whole.
  const first = Array.from(productName)[0];
  return `${site}/${pathSegment(first)}/${pathSegment(productName)}.html`;
}

/** The date part of a picker's text as 31.12.2024, without moving it into another time zone. */
export function purchaseDateText(value: unknown): string {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  return match ? `${match[3]}.${match[2]}.${match[1]}` : '';
}
