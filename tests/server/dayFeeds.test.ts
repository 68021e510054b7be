/*
 * Checks the four `/WS_DIA<n>.php` feeds over real HTTP: the shape and order of their JSON,
 * caching headers, conditional requests, the query strings they tolerate, and CORS. The first two
 * suites share one server that is started with an app origin. The last suite starts a second
 * server on the same workspace files without that origin, and has to close it itself.
 */
import { describe, expect, it } from "vitest";
import { startServer } from "../../server/index.ts";
import { rawRequest, serverOnWorkspace } from "./serverFixture.ts";

const APP_ORIGIN = "https://app.brakmoor.test";
/**
 * Day 1 has three posts, one of them with an absolute picture address, so this one feed serves the
 * picture, caching and CORS tests alike.
 */
const FEED = "/WS_DIA1.php?user=1&num=10&format=json";
const JSON_TYPE = "application/json; charset=utf-8";

const served = serverOnWorkspace({ appOrigin: APP_ORIGIN });

/**
 * The values stay `unknown`: the tests check member names and order, and cast or compare the few
 * values they need.
 */
interface FeedPost {
  post: Record<string, unknown>;
}

describe("day feeds", () => {
  it("lists each day's performances in time order with the six members in order", async () => {
    const idsByDay: number[][] = [];
    for (const day of [1, 2, 3, 4]) {
      const res = await rawRequest(served.url, `/WS_DIA${day}.php?user=1&num=10&format=json`);
      expect(res.status).toBe(200);
      const feed = JSON.parse(res.body) as { posts: FeedPost[] };
      expect(Object.keys(feed)).toEqual(["posts"]);
      // `Object.keys` follows the order of the members in the JSON text, so comparing arrays fixes
      // their order as well as their names.
      for (const { post } of feed.posts)
        expect(Object.keys(post)).toEqual(["ID", "Banda", "Palco", "Data", "Hora", "img"]);
      idsByDay.push(feed.posts.map(({ post }) => post.ID as number));
    }
    // Day 1 gives 13 before 11 and 12, so a feed sorted by ID would fail here. Day 4 has no
    // performances and must still answer 200 with an empty list.
    expect(idsByDay).toEqual([[13, 11, 12], [21], [31], []]);
  });

  it("turns picture paths into addresses on the server and keeps absolute ones", async () => {
    const feed = JSON.parse((await rawRequest(served.url, FEED)).body) as { posts: FeedPost[] };
    // `served.url` already ends in a slash, so the relative path is joined without another one.
    expect(feed.posts.map(({ post }) => post.img)).toEqual([
      `${served.url}bands/aurora-salgada.svg`,
      `${served.url}bands/aurora-salgada.svg`,
      "https://cdn.example.test/pics/madrugada.png",
    ]);
    // The address written into the feed must also lead to a picture, not just look right.
    const picture = await rawRequest(served.url, "/bands/aurora-salgada.svg");
    expect([picture.status, picture.headers["content-type"]]).toEqual([200, "image/svg+xml"]);
  });

  it("sends JSON with a strong ETag, a cache policy and its length", async () => {
    const res = await rawRequest(served.url, FEED);
    expect(res.headers["content-type"]).toBe(JSON_TYPE);
    // A weak tag starts with `W/`, so requiring the quote as the first character rules it out.
    expect(res.headers.etag).toMatch(/^"[^"]+"$/);
    expect(res.headers["cache-control"]).toBe("public, max-age=60, stale-while-revalidate=600");
    expect(res.headers.vary).toBe("Origin, Accept-Encoding");
    // The length counts bytes, not characters: an accented letter takes two bytes in UTF-8, and a
    // length taken from the string would cut the body short.
    expect(Number(res.headers["content-length"])).toBe(Buffer.byteLength(res.body));
    const head = await rawRequest(served.url, FEED, { method: "HEAD" });
    expect([head.status, head.body, head.headers.etag]).toEqual([200, "", res.headers.etag]);
  });

  it("answers If-None-Match with 304 and no body only when the tag matches", async () => {
    const etag = (await rawRequest(served.url, FEED)).headers.etag ?? "";
    // If-None-Match compares weakly, so the `W/` form of the tag matches too. In a list one
    // matching tag is enough, and `*` matches whatever the server currently has.
    const cases: [ifNoneMatch: string, status: number][] = [
      [etag, 304],
      [`W/${etag}`, 304],
      [`"other", ${etag}`, 304],
      ["*", 304],
      ['"other"', 200],
    ];
    for (const [ifNoneMatch, status] of cases) {
      const res = await rawRequest(served.url, FEED, { headers: { "If-None-Match": ifNoneMatch } });
      // The header value stands on both sides so that a failure shows which case it was.
      expect([ifNoneMatch, res.status]).toEqual([ifNoneMatch, status]);
      if (status === 304) expect([res.body, res.headers.etag]).toEqual(["", etag]);
    }
    // Day 1's tag must not match day 2, or a client could be told to keep the wrong day's feed.
    const otherDay = await rawRequest(served.url, "/WS_DIA2.php", { headers: { "If-None-Match": etag } });
    expect(otherDay.status).toBe(200);
  });

  it("answers the app's request forms, with the bare parameter item encoded or not, with the same feed", async () => {
    const plain = (await rawRequest(served.url, FEED)).body;
    const json = '{"type":"users","swversion":"1.0.0","imei":""}';
    const item = `{'dia1info':'${json}'}`;
    // In order: only the double quotes encoded, everything `encodeURIComponent` covers, nothing
    // encoded, and no query at all. Each is sent with and without a Content-Type, which makes
    // eight requests.
    const targets = [
      `${FEED}&${item.replaceAll('"', "%22")}`,
      `${FEED}&${encodeURIComponent(item)}`,
      `${FEED}&${item}`,
      "/WS_DIA1.php",
    ];
    const headerSets: Record<string, string>[] = [{}, { "Content-Type": JSON_TYPE }];
    for (const target of targets) {
      for (const headers of headerSets) {
        const res = await rawRequest(served.url, target, { headers });
        expect([target, res.status, res.body]).toEqual([target, 200, plain]);
      }
    }
    // The item still says `dia1info`, yet the path alone must choose the day. Without this check,
    // a server that let the item pick day 1 would pass the loop above.
    const day3 = await rawRequest(
      served.url,
      `/WS_DIA3.php?user=1&num=10&format=json&${item.replaceAll('"', "%22")}`,
    );
    expect(JSON.parse(day3.body).posts[0].post.ID).toBe(31);
  });
});

describe("feed CORS", () => {
  it("answers the preflight from the app's origin with 204 and what the app may send", async () => {
    const res = await rawRequest(served.url, FEED, {
      method: "OPTIONS",
      headers: {
        Origin: APP_ORIGIN,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "content-type",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers).toMatchObject({
      "access-control-allow-origin": APP_ORIGIN,
      "access-control-allow-methods": "GET, HEAD, OPTIONS",
      "access-control-allow-headers": "Content-Type",
      vary: "Origin",
    });
    expect(Number(res.headers["access-control-max-age"])).toBeGreaterThan(0);
  });

  it("grants the app's origin only", async () => {
    // An `undefined` origin means that no Origin header is sent; an `undefined` grant means that
    // the answer must not carry the header.
    const cases: [origin: string | undefined, allowed: string | undefined][] = [
      [APP_ORIGIN, APP_ORIGIN],
      ["https://evil.example.test", undefined],
      [undefined, undefined],
    ];
    for (const [origin, allowed] of cases) {
      const headers: Record<string, string> = origin ? { Origin: origin } : {};
      for (const method of ["GET", "OPTIONS"]) {
        const res = await rawRequest(served.url, FEED, { method, headers });
        expect([origin, method, res.headers["access-control-allow-origin"]]).toEqual([
          origin,
          method,
          allowed,
        ]);
        // Vary is expected even where nothing is granted. Otherwise a shared cache could store an
        // answer without the grant and hand it to the app's origin.
        expect(res.headers.vary).toBe(method === "GET" ? "Origin, Accept-Encoding" : "Origin");
      }
    }
  });

  it("refuses other methods with 405 and the allowed ones", async () => {
    const res = await rawRequest(served.url, FEED, { method: "POST" });
    expect([res.status, res.headers.allow]).toEqual([405, "GET, HEAD, OPTIONS"]);
  });
});

describe("feed CORS without a configured app origin", () => {
  it("grants the server's own origin", async () => {
    // Port 0 lets the system pick a free port, so the origin to expect is known only once the
    // server runs.
    const own = await startServer({
      port: 0,
      lineupFile: served.workspace.lineupFile,
      distDir: served.workspace.distDir,
    });
    try {
      const origin = own.url.slice(0, -1);
      const res = await rawRequest(own.url, FEED, { headers: { Origin: origin } });
      expect(res.headers["access-control-allow-origin"]).toBe(origin);
    } finally {
      // Runs even when the expectation throws, so a failed test leaves no server listening.
      await own.close();
    }
  });
});
