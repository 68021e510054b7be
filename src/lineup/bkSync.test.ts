/*
 * Follows the feed refresh from request to store: a day's sync sends its address through the fake
 * HTTP client, and the test then answers or fails that request by its index in sending order. A
 * reply with a body is serialised and lands under the day's own key, while a failed, empty or late
 * one leaves the store untouched. Time-outs hang on the fake clock, so nothing waits in real time.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FakePlatform } from "../platform/fake.ts";
import { state } from "../state.ts";
import { feed, post, storedFeed } from "../testing/feedFixtures.ts";
import { freshFakePlatform } from "../testing/freshFakePlatform.ts";
import { bkSync } from "./bkSync.ts";

const BASE = "https://feeds.example/";
/**
 * Written out by hand instead of being taken from `refreshRequest`, so that a change in quoting,
 * encoding or the order of the inner members shows up as a different address.
 */
const PARAMETER = `{'dia1info':'{"type":"users","swversion":"1.0.0","imei":""}'}`;

let fake: FakePlatform;

beforeEach(() => {
  fake = freshFakePlatform(BASE);
});

/** What an earlier run left: a feed per day and a band's reminder state. */
const EARLIER_RUN = {
  BK_DIA1_BANDS: storedFeed(feed(post(11))),
  BK_DIA2_BANDS: storedFeed(feed(post(21))),
  BK_DIA3_BANDS: storedFeed(feed(post(31))),
  BK_DIA4_BANDS: storedFeed(feed(post(41))),
  STAGE_11: "Main Stage",
  BANDA_11: "11",
  CHECK_11: "1",
};

/**
 * Each call is wrapped in a function because the table is built while the tests are being
 * collected; the sync itself must run inside a test, after `beforeEach` has put a new platform in
 * place.
 */
const DAYS = [
  { day: 1, sync: () => bkSync.SyncDay1(), key: "BK_DIA1_BANDS" },
  { day: 2, sync: () => bkSync.SyncDay2(), key: "BK_DIA2_BANDS" },
  { day: 3, sync: () => bkSync.SyncDay3(), key: "BK_DIA3_BANDS" },
  { day: 4, sync: () => bkSync.SyncDay4(), key: "BK_DIA4_BANDS" },
];

describe("refresh requests", () => {
  it.each(DAYS)("day $day asks its own path with the dia1info parameter, unencoded", ({ day, sync }) => {
    sync();
    expect(fake.http.pending()).toEqual([
      {
        url: `${BASE}WS_DIA${day}.php?user=1&num=10&format=json&${PARAMETER}`,
        contentType: "application/json; charset=utf-8",
        timeoutMs: 5000,
      },
    ]);
  });

  it("syncAllData sends the four requests in day order without waiting for replies", () => {
    bkSync.syncAllData();
    // Twelve characters after the base are exactly `WS_DIA1.php?`, enough to tell which day each
    // request asks for and so to prove the order.
    expect(fake.http.urls.map((u) => u.slice(BASE.length, BASE.length + 12))).toEqual([
      "WS_DIA1.php?",
      "WS_DIA2.php?",
      "WS_DIA3.php?",
      "WS_DIA4.php?",
    ]);
    expect(fake.http.pending()).toHaveLength(4);
  });

  it("sends the requests whether or not the phone is online", () => {
    fake.network.type = "none";
    bkSync.syncAllData();
    expect(fake.http.pending()).toHaveLength(4);
  });

  it("takes the base address at request time", () => {
    // Changed after the platform was set up with `BASE`: both `refreshRequest` and the getter on
    // `bkSync` read the state at each call, so neither may hold an earlier address.
    state.WS_URL = "https://other.example/app/";
    expect(bkSync.WS_URL).toBe("https://other.example/app/");
    bkSync.SyncDay2();
    expect(fake.http.urls[0]).toMatch(/^https:\/\/other\.example\/app\/WS_DIA2\.php\?/);
  });

  it("exposes its settings", () => {
    expect(bkSync).toMatchObject({
      WS_GETDIA1: "WS_DIA1.php?user=1&num=10&format=json",
      WS_GETDIA4: "WS_DIA4.php?user=1&num=10&format=json",
      WS_CONF_TIMEOUT: 5000,
      WS_CONF_CONTENTTYPE: "application/json; charset=utf-8",
      WS_CONF_DATATYPE: "json",
      STW_SWVERSION: "1.0.0",
      STW_ID: "",
    });
  });
});

describe("a successful reply", () => {
  // The stored text is JSON inside JSON. `{ posts: [] }` is first serialised to `{"posts":[]}`,
  // and that text is encoded again as a string, which adds the outer quotes and the backslashes. A
  // JSON null is a body like any other and ends up as the quoted word, not as a missing entry.
  it.each([
    { what: "the empty feed", reply: { posts: [] }, stored: '"{\\"posts\\":[]}"' },
    { what: "the JSON null", reply: null, stored: '"null"' },
    {
      what: "a feed, members in received order",
      reply: { z: 1, posts: [{ post: { ID: 7, Banda: "A" } }] },
      stored: '"{\\"z\\":1,\\"posts\\":[{\\"post\\":{\\"ID\\":7,\\"Banda\\":\\"A\\"}}]}"',
    },
    { what: "a feed of the wrong shape", reply: [1, "two", false], stored: '"[1,\\"two\\",false]"' },
    { what: "a text", reply: 'say "hi"', stored: '"\\"say \\\\\\"hi\\\\\\"\\""' },
  ])("stores $what compactly, doubly encoded", async ({ reply, stored }) => {
    bkSync.SyncDay1();
    // The store is written in a promise callback, so the reply is awaited before the store is
    // read.
    await fake.http.respond(0, reply);
    expect(fake.storage.getItem("BK_DIA1_BANDS")).toBe(stored);
  });

  it.each(DAYS)("for day $day writes only its own day key", async ({ sync, key }) => {
    // With all four days and a band's reminder state in the store, a write to a neighbouring key
    // would show in the snapshot.
    fake.storage.seed(EARLIER_RUN);
    sync();
    await fake.http.respond(0, { posts: [] });
    expect(fake.storage.snapshot()).toEqual({ ...EARLIER_RUN, [key]: '"{\\"posts\\":[]}"' });
  });

  it("lands whatever order the four replies arrive in", async () => {
    bkSync.syncAllData();
    // Index 2 is the third request sent, so its reply carries day 3; a reply filed under another
    // day's key would fail the comparison below.
    for (const index of [2, 0, 3, 1]) await fake.http.respond(index, { posts: [], day: index + 1 });
    for (const { day, key } of DAYS) expect(fake.storage.getItem(key)).toBe(storedFeed({ posts: [], day }));
  });

  it("is stored when it arrives just inside the time-out", async () => {
    bkSync.SyncDay3();
    // One millisecond short of the limit; a clock moved by the full 5000 already counts as a
    // time-out in the failure cases further down.
    fake.clock.advance(4999);
    await fake.http.respond(0, { posts: [] });
    expect(fake.storage.getItem("BK_DIA3_BANDS")).toBe('"{\\"posts\\":[]}"');
  });
});

describe("a refresh that brings no feed leaves the store as it was", () => {
  it.each([
    { what: "no network", settle: () => fake.http.fail(0, "error") },
    { what: "an HTTP error status", settle: () => fake.http.fail(0, "Internal Server Error") },
    { what: "a body that is not JSON", settle: () => fake.http.fail(0, "parsererror", new SyntaxError("x")) },
    { what: "a reply without content", settle: () => fake.http.respondWithoutBody(0) },
    { what: "no reply within 5000 ms", settle: () => fake.clock.advance(5000) },
    {
      what: "a reply later than 5000 ms",
      // The request has timed out before this reply is given. The promise is returned so that the
      // test waits for it, and a late write would be seen.
      settle: () => {
        fake.clock.advance(5001);
        return fake.http.respond(0, { posts: [] });
      },
    },
  ])("$what", async ({ settle }) => {
    fake.storage.seed(EARLIER_RUN);
    bkSync.SyncDay1();
    await settle();
    // A request that never settled would leave the store unchanged as well, so without this check
    // the snapshot could match for the wrong reason.
    expect(fake.http.outcome(0).state).not.toBe("pending");
    expect(fake.storage.snapshot()).toEqual(EARLIER_RUN);
  });

  it("a full store keeps the previous feed, and the reply is absorbed", async () => {
    fake.storage.seed(EARLIER_RUN);
    // Only the key this reply is meant for refuses the write. The refusal must end as one log line
    // and not as a rejected promise.
    fake.storage.refuseWritesTo((key) => key === "BK_DIA2_BANDS");
    bkSync.SyncDay2();
    await expect(fake.http.respond(0, { posts: [] })).resolves.toBe(true);
    expect(fake.storage.snapshot()).toEqual(EARLIER_RUN);
    expect(fake.log.lines).toHaveLength(1);
  });

  it("a slow server gets the time-out status", () => {
    bkSync.syncAllData();
    // All four requests were sent at the same clock reading, so a single step runs every one of
    // them out.
    fake.clock.advance(5000);
    expect([0, 1, 2, 3].map((i) => fake.http.outcome(i).failureStatus)).toEqual([
      "timeout",
      "timeout",
      "timeout",
      "timeout",
    ]);
  });

  it("offline at start: all four fail and nothing changes", async () => {
    fake.storage.seed(EARLIER_RUN);
    bkSync.syncAllData();
    await fake.http.failAll();
    expect(fake.storage.snapshot()).toEqual(EARLIER_RUN);
  });
});
