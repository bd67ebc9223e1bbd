/** Address of a page on the maker's web site; the site's base may end with a slash or not. */
export function makerPageUrl(siteUrl: string, page: string): string {
  return siteUrl.replace(/\/+$/, '') + '/' + page;
}

/** The page's address, or null while the deployment names no site (a link would lead back into the app). */
export function makerPageLink(siteUrl: string | null | undefined, page: string): string | null {
  return siteUrl?.trim() ? makerPageUrl(siteUrl.trim(), page) : null;
}
