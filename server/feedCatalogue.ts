import { prepareDayFeeds } from "./dayFeeds.ts";
import type { Lineup } from "./lineup.ts";
import type { Prepared } from "./representations.ts";

type FeedSet = Map<string, Prepared>;

/** "host:port" in lower case; a Host without a port names port 80, as the client left it out. */
export function hostKey(host: string): string {
  const lower = host.toLowerCase();
  return /:\d+$/.test(lower) ? lower : `${lower}:80`;
}

/**
 * The day feeds for each address the server can be reached by. The feeds hold absolute picture
 * addresses, and a phone on the network must get addresses it can open: so unless a public URL is
 * fixed, the pictures follow the Host the request came with, for the server's own addresses only
 * (listening and network addresses, localhost, the machine's name). Every other Host gets the
 * first address's feeds: any client can send any Host, and no Host may cost a build.
 */
export class FeedCatalogue {
  #known = new Map<string, FeedSet>();
  #fallback: FeedSet | undefined;
  #lineup: Lineup;
  readonly #publicUrl: string | undefined;
  #knownHosts: readonly string[] = [hostKey("localhost")];
  /** The Host asked for last, and its feeds from the catalogue then in service. */
  #last: { host: string; known: Map<string, FeedSet>; set: FeedSet } | undefined;
  /** Settles once the first feeds are in service; requests that come before wait for it. */
  #firstReady: Promise<FeedSet>;
  #resolveFirst: (set: FeedSet) => void = () => {};
  /** The build in progress, so a build for the same lineup and hosts runs once however many ask. */
  #building: { lineup: Lineup; hosts: readonly string[]; done: Promise<void> } | undefined;

  constructor(lineup: Lineup, publicUrl: string | undefined) {
    this.#lineup = lineup;
    this.#publicUrl = publicUrl;
    this.#firstReady = new Promise((resolve) => {
      this.#resolveFirst = resolve;
    });
  }

  /** Prepares the feeds of these hosts (host[:port]), the first of them the fallback; resolves when in service. */
  prepareHosts(hosts: readonly string[]): Promise<void> {
    return this.#build(this.#lineup, this.#publicUrl ? [""] : hosts.map(hostKey));
  }

  /** Swaps in a new lineup once all its feeds are ready, so no request sees half of it. */
  replaceLineup(lineup: Lineup): Promise<void> {
    return this.#build(lineup, this.#knownHosts);
  }

  #build(lineup: Lineup, hosts: readonly string[]): Promise<void> {
    const building = this.#building;
    if (building && building.lineup === lineup && building.hosts === hosts) return building.done;
    const token = { lineup, hosts, done: Promise.resolve() };
    this.#building = token;
    token.done = (async () => {
      const sets = await Promise.all(
        hosts.map(
          async (host) =>
            [host, await prepareDayFeeds(lineup, this.#publicUrl ?? `http://${host}/`)] as const,
        ),
      ).catch((error: unknown) => {
        if (this.#building === token) this.#building = undefined;
        throw error;
      });
      // A later build was asked for meanwhile: it alone is put in service.
      if (this.#building !== token) return;
      this.#building = undefined;
      this.#lineup = lineup;
      this.#knownHosts = hosts;
      this.#known = new Map(sets);
      this.#fallback = sets[0]?.[1];
      if (this.#fallback) this.#resolveFirst(this.#fallback);
    })();
    return token.done;
  }

  /** The feeds for a request's Host (already checked); a promise only before the first feeds are ready. */
  feedsFor(host: string): FeedSet | Promise<FeedSet> {
    if (this.#fallback === undefined) return this.#firstReady;
    if (this.#publicUrl) return this.#fallback;
    // Requests mostly come with the Host of the one before: its feeds are kept at hand.
    const last = this.#last;
    if (last !== undefined && last.host === host && last.known === this.#known) return last.set;
    const set = this.#known.get(hostKey(host)) ?? this.#fallback;
    this.#last = { host, known: this.#known, set };
    return set;
  }
}
