/**
 * The order of the offline worker's download. The app's own files come
 * first, at install; the map library (its code, styles and worker), the
 * photo frames and the zoom pictures, three quarters of the bytes, follow
 * once the page is idle, so that they never hold up the first screen. The
 * build lists the files largest first, which each group keeps.
 */

export interface ListedFile {
  readonly url: string;
}

const LATER = [
  /(^|\/)assets\/maplibre[^/]*$/,
  /(^|\/)img\/frame_[^/]*$/,
  /(^|\/)img\/(work2\.png|mapcamping\.jpg|bus_stop\.png)$/,
];

export function isLaterFile(url: string): boolean {
  return LATER.some((pattern) => pattern.test(url));
}

/** The page first, then scripts and styles, then the rest, each in the list's order. */
function rank(url: string): number {
  if (/(^|\/)index\.html$/.test(url)) return 0;
  if (/\.(m?js|css)$/.test(url)) return 1;
  return 2;
}

export function splitDownload<T extends ListedFile | string>(files: readonly T[]): { now: T[]; later: T[] } {
  const url = (file: T) => (typeof file === "string" ? file : file.url);
  const now = files.filter((file) => !isLaterFile(url(file)));
  const later = files.filter((file) => isLaterFile(url(file)));
  now.sort((a, b) => rank(url(a)) - rank(url(b)));
  return { now, later };
}
