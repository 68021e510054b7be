import { prepareDayFeeds } from "./dayFeeds";
import type { Lineup } from "./lineup";
import type { Prepared } from "./representations";

type FeedSet = Map<string, Prepared>;

interface Entry {
  promise: Promise<FeedSet>;
  /** Set once prepared, so a request for a ready set waits for nothing. */
  ready?: FeedSet;
}

function entry(promise: Promise<FeedSet>): Entry {
  const made: Entry = { promise };
  promise.then(
    (set) => {
      made.ready = set;
    },
    () => {},
  );
  return made;
}

/** Feed sets for hosts the server does not know in advance (names in DNS, say), most recent kept. */
const OTHER_HOSTS_KEPT = 32;

/**
 * The day feeds for each address the app reached the server by. The feeds hold absolute picture
 * addresses, and a phone on the network must get addresses it can open: so unless a public URL is
 * fixed, the pictures follow the Host the request came with. The server's own addresses are
 * prepared (compressed) ahead; others are prepared on first use and a few kept.
 */
export class FeedCatalogue {
  readonly #known = new Map<string, FeedSet>();
  readonly #others = new Map<string, Entry>();
  #lineup: Lineup;
  readonly #publicUrl: string | undefined;
  #knownHosts: readonly string[] = [];

  constructor(lineup: Lineup, publicUrl: string | undefined) {
    this.#lineup = lineup;
    this.#publicUrl = publicUrl;
  }

  #prepare(host: string): Promise<FeedSet> {
    return prepareDayFeeds(this.#lineup, this.#publicUrl ?? `http://${host}/`);
  }

  /** Prepares the feeds of these hosts (host[:port]) ahead; resolves when all are ready. */
  async prepareHosts(hosts: readonly string[]): Promise<void> {
    this.#knownHosts = this.#publicUrl ? [""] : hosts;
    const sets = await Promise.all(
      this.#knownHosts.map(async (host) => [host, await this.#prepare(host)] as const),
    );
    this.#known.clear();
    for (const [host, set] of sets) this.#known.set(host, set);
    this.#others.clear();
  }

  /** Swaps in a new lineup once all its known feeds are ready, so no request sees half of it. */
  async replaceLineup(lineup: Lineup): Promise<void> {
    this.#lineup = lineup;
    await this.prepareHosts(this.#knownHosts);
  }

  /** The feeds for a request's Host (already checked); a promise only while they are being prepared. */
  feedsFor(host: string): FeedSet | Promise<FeedSet> {
    const key = this.#publicUrl ? "" : host.toLowerCase();
    const known = this.#known.get(key);
    if (known) return known;
    let other = this.#others.get(key);
    if (other) {
      // Most recently used last, so the oldest goes first.
      this.#others.delete(key);
    } else {
      other = entry(this.#prepare(key));
      if (this.#others.size >= OTHER_HOSTS_KEPT) {
        const oldest = this.#others.keys().next().value;
        if (oldest !== undefined) this.#others.delete(oldest);
      }
    }
    this.#others.set(key, other);
    return other.ready ?? other.promise;
  }
}
