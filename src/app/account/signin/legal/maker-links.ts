/** Address of a page on the maker's web site; the site's base may end with a slash or not. */
export function makerPageUrl(siteUrl: string, page: string): string {
  return siteUrl.replace(/\/+$/, '') + '/' + page;
}
