/**
 * Which requests the offline worker keeps at run time. Everything else it
 * does not precache goes to the network untouched: the day feeds above all,
 * since the app's own refresh decides what it stores.
 */

export interface RequestFacts {
  readonly url: URL;
  readonly destination: string;
}

/** Tile addresses end in zoom/column/row, as every slippy-map tile server names them. */
const TILE_PATH = /\/\d{1,2}\/\d+\/\d+(@\dx)?\.(png|jpe?g|webp|pbf|mvt)$/i;
/** ArcGIS tile services (the map's default imagery) leave the file type out. */
const ARCGIS_TILE_PATH = /\/MapServer\/tile\/\d{1,2}\/\d+\/\d+$/;

export function isMapTile({ url }: RequestFacts): boolean {
  return TILE_PATH.test(url.pathname) || ARCGIS_TILE_PATH.test(url.pathname);
}

/** A picture the app did not ship: a band's picture from "/bands/" or from a feed's "img" address. */
export function isBandPicture(request: RequestFacts): boolean {
  return request.destination === "image" && !isMapTile(request);
}

/**
 * The app's page among the windows of this origin: top-level, at the
 * worker's scope (the folder of the app) or its index file.
 */
export function isAppPage(pageUrl: string, scope: string): boolean {
  const page = new URL(pageUrl);
  const home = new URL(scope);
  return (
    page.origin === home.origin &&
    (page.pathname === home.pathname || page.pathname === `${home.pathname}index.html`)
  );
}
