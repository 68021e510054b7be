/** Checks a base address for absolute links and returns it ending in "/". */
export function normalisePublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new TypeError(`public URL ${JSON.stringify(text)} is not an absolute address`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new TypeError(`public URL ${JSON.stringify(text)} must be an http or https address`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new TypeError(`public URL ${JSON.stringify(text)} must not carry a query, fragment or credentials`);
  }
  return url.pathname.endsWith("/") ? url.href : `${url.href}/`;
}

/** Scheme, then a host name or bracketed IP address, then an optional port: nothing a policy reads as syntax. */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/(?:[a-z0-9_-]+(?:\.[a-z0-9_-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * Checks an origin as browsers send it in the Origin header ("scheme://host[:port]").
 * Web origins are normalised (case, default port); app schemes such as capacitor:// are kept as written.
 */
export function normaliseOrigin(text: string): string {
  const trimmed = text.endsWith("/") ? text.slice(0, -1) : text;
  if (!ORIGIN.test(trimmed)) {
    throw new TypeError(`app origin ${JSON.stringify(text)} must look like https://app.example.org`);
  }
  return /^https?:/i.test(trimmed) ? new URL(trimmed).origin : trimmed;
}

/** The http:// origin of a listening address; a wildcard address is reached through localhost. */
export function originOfAddress(address: string, port: number): string {
  const host = address === "0.0.0.0" || address === "::" ? "localhost" : address;
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

/** A host name (letters, digits, hyphens, dots, as URL writes it after IDNA), IPv4 or bracketed IPv6. */
const PLAIN_HOST =
  /^(?:[a-z0-9_](?:[a-z0-9_-]*[a-z0-9_])?\.)*[a-z0-9_](?:[a-z0-9_-]*[a-z0-9_])?\.?$|^\[[0-9a-f:.]+\]$/;

/**
 * The origin of an absolute address as a plain "scheme://host[:port]", or undefined when its host is
 * anything but a host name or an IP address. Origins are written into policies, where a ";", a blank
 * or a quote would start a directive or a source of its own.
 */
export function plainOrigin(
  address: string,
  schemes: readonly string[] = ["http:", "https:"],
): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (!schemes.includes(url.protocol) || url.username || url.password) return undefined;
  if (!PLAIN_HOST.test(url.hostname)) return undefined;
  return `${url.protocol}//${url.host}`;
}
