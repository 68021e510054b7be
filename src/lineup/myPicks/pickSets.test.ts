import { beforeEach, describe, expect, it } from "vitest";
import { feed, post, storedFeed } from "../../testing/feedFixtures.ts";
import { freshFakePlatform } from "../../testing/freshFakePlatform.ts";
import { picksNow } from "./pickSets.ts";
import { FESTIVAL_WALKS } from "./stageWalks.ts";

describe("clashes among the stored picks", () => {
  beforeEach(() => {
    const fake = freshFakePlatform();
    // Two stages a few minutes' walk apart, each with a long break after its first set.
    fake.storage.setItem(
      "BK_DIA1_BANDS",
      storedFeed(
        feed(
          post(1, { Palco: "Palco Brakmoor", Data: "2027-08-08T20:00:00+01:00" }),
          post(2, { Palco: "Palco Charneca", Data: "2027-08-08T21:20:00+01:00" }),
          post(3, { Palco: "Palco Brakmoor", Data: "2027-08-08T22:30:00+01:00" }),
          post(4, { Palco: "Palco Charneca", Data: "2027-08-08T22:40:00+01:00" }),
        ),
      ),
    );
    for (const id of ["1", "2", "3", "4"]) {
      fake.storage.setItem(`BANDA_${id}`, id);
      fake.storage.setItem(`CHECK_${id}`, "1");
    }
  });

  it("count a set as lasting at most an hour, not through its stage's break", () => {
    const { clashes } = picksNow(null, false, FESTIVAL_WALKS);
    // 20:00 on one stage and 21:20 on the other are 1 h 20 apart; 21:20 ends by 22:20, ten
    // minutes before 22:30 across a short walk: neither clashes.
    expect(clashes.has("1")).toBe(false);
    expect(clashes.has("2")).toBe(false);
    // 22:30 lasts until 23:30 at most; it and 22:40 overlap.
    expect([...clashes.keys()].sort()).toEqual(["3", "4"]);
    expect(clashes.get("3")?.map((c) => [c.kind, c.other.id])).toEqual([["overlap", "4"]]);
  });
});
