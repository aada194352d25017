/**
 * The path a request names, without its query, whatever form its target has: the origin form (`/path?query`), or
 * the absolute form (`http://host/path`) that a client may send as to a proxy. Decisions on a path go by this, never
 * by the raw text of the target.
 */
export function targetPath(url: string): string {
  if (url.startsWith('/')) return url.split('?')[0];
  return URL.canParse(url) ? new URL(url).pathname : url;
}
