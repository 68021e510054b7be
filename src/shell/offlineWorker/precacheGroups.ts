/**
 * The order of the offline worker's download. The app's own files come
 * first, at install; the map library (its code, styles and worker), the
 * photo frames and the zoom pictures, three quarters of the bytes, follow
 * once the page is idle, so that they never hold up the first screen.
 */

export interface ListedFile {
  readonly url: string;
  /** Bytes of the built file, as the build lists it. */
  readonly size?: number;
}

const LATER = [
  /(^|\/)assets\/maplibre[^/]*$/,
  /(^|\/)img\/frame_[^/]*$/,
  /(^|\/)img\/(work2\.png|mapcamping\.jpg|bus_stop\.png)$/,
];

export function isLaterFile(url: string): boolean {
  return LATER.some((pattern) => pattern.test(url));
}

/** The page first, then scripts and styles, then the rest. */
function rank(url: string): number {
  if (/(^|\/)index\.html$/.test(url)) return 0;
  if (/\.(m?js|css)$/.test(url)) return 1;
  return 2;
}

/**
 * The two groups in the order of their download. Within a rank the larger
 * files come first: the worker downloads several at a time, and a large file
 * keeps the link busy while the small ones beside it wait for their answers.
 * Files of the same size keep the list's order.
 */
export function splitDownload<T extends ListedFile | string>(files: readonly T[]): { now: T[]; later: T[] } {
  const url = (file: T) => (typeof file === "string" ? file : file.url);
  const size = (file: T) => (typeof file === "string" ? 0 : (file.size ?? 0));
  const larger = (a: T, b: T) => size(b) - size(a);
  const now = files.filter((file) => !isLaterFile(url(file)));
  const later = files.filter((file) => isLaterFile(url(file)));
  now.sort((a, b) => rank(url(a)) - rank(url(b)) || larger(a, b));
  later.sort(larger);
  return { now, later };
}
