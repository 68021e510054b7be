/*
 * Checks the link format both ways: ids go out through encodePicks or picksLink and come back
 * through decodePicks or picksOfFragment, while a malformed fragment must give null as a whole,
 * not a partial list.
 */
import { describe, expect, it } from "vitest";
import { decodePicks, encodePicks, MAX_FRAGMENT_LENGTH, picksLink, picksOfFragment } from "./picksLink.ts";

describe("picks in a link's fragment", () => {
  it("round-trips ids, negative and large ones too, sorted and each once", () => {
    const ids = ["301", "101", "-5", "9007199254740991", "101", "102"];
    // Sorting puts -5 first and makes 101 a step of 106, so the body starts "-5.2y.1.5j".
    const body = encodePicks(ids);
    expect(body).toMatch(/^[-0-9a-z.]+$/);
    expect(decodePicks(body)).toEqual(["-5", "101", "102", "301", "9007199254740991"]);
  });

  it("keeps a few hundred picks compact", () => {
    const ids = Array.from({ length: 300 }, (_, i) => String(100_000 + i * 7));
    const body = encodePicks(ids);
    // The first id takes four characters and each of the 299 steps two with its dot: 602 in all.
    expect(body.length).toBeLessThan(1000);
    expect(decodePicks(body)).toEqual(ids);
  });

  it("makes a link to the app's address, dropping any fragment it had", () => {
    expect(picksLink("https://app.example/index.html?x=1#lineup", ["35", "36"])).toBe(
      "https://app.example/index.html?x=1#picks=z.1",
    );
    expect(picksOfFragment("#picks=z.1")).toEqual(["35", "36"]);
  });

  // The 2001 ones make 4001 characters, within the length bound, so that row meets the limit on
  // picks instead.
  it.each([
    ["no picks part", "#lineup"],
    ["an empty list", "#picks="],
    ["markup", `#picks=<img src=x onerror="window.__pwned=1">`],
    ["escaped markup", "#picks=%3Cscript%3E"],
    ["100 KB", `#picks=${"1.".repeat(50_000)}1`],
    ["one past the length bound", `#picks=${"a".repeat(MAX_FRAGMENT_LENGTH + 1)}`],
    ["too many picks", `#picks=${Array(2001).fill("1").join(".")}`],
    ["a repeated id", "#picks=z.0"],
    ["a minus sign past the first", "#picks=z.-1"],
    ["capitals", "#picks=Z"],
    ["beyond the safe integers", "#picks=zzzzzzzzzzz"],
    ["empty steps", "#picks=z..1"],
  ])("refuses %s", (_case, fragment) => {
    expect(picksOfFragment(fragment)).toBeNull();
  });
});
