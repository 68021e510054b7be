/*
 * Checks the link builder and the fragment reader against each other: a round trip first, then the
 * label's clean-up and cut, then a table of fragments that must come back as null.
 */
import { describe, expect, it } from "vitest";
import { cleanLabel, MAX_LABEL_LENGTH, placeLink, placeOfFragment } from "./placeLink.ts";

/**
 * Has a query and a fragment of its own, so the expected link shows the query kept and the old
 * fragment replaced.
 */
const APP = "https://app.brakmoor.test/index.html?from=qr#picks=1.2";

describe("a place in a link's fragment", () => {
  it("round-trips the point to five decimals and the label as plain text", () => {
    const link = placeLink(APP, { lat: 40.5540211, lng: -8.6749377 }, `  Ana & "Zé"\n tent 🎪 `);
    expect(link).toBe(
      `https://app.brakmoor.test/index.html?from=qr#place=40.55402,-8.67494,${encodeURIComponent(`Ana & "Zé" tent 🎪`)}`,
    );
    expect(placeOfFragment(new URL(link).hash)).toEqual({
      lat: "40.55402",
      lng: "-8.67494",
      label: `Ana & "Zé" tent 🎪`,
    });
    expect(placeOfFragment("#place=-0.5,179.99999")).toEqual({
      lat: "-0.50000",
      lng: "179.99999",
      label: "",
    });
  });

  it("cuts a long label to its bound in whole characters", () => {
    // Each tent is twelve characters once escaped, so 45 of them make a fragment of 551
    // characters, under the limit of 600: the label's cut is tested here, not the refusal by
    // length.
    const long = "🎪".repeat(MAX_LABEL_LENGTH + 5);
    const place = placeOfFragment(`#place=1,2,${encodeURIComponent(long)}`);
    expect(Array.from(place?.label ?? "")).toHaveLength(MAX_LABEL_LENGTH);
    expect(place?.label).toBe("🎪".repeat(MAX_LABEL_LENGTH));
    // The angle brackets vanish without a gap, while the two control characters become spaces that
    // collapse into one.
    expect(cleanLabel(`a<b>c\u202e\u0000d`)).toBe("abc d");
  });

  it.each([
    ["another fragment", "#picks=1.2"],
    ["no body", "#place="],
    ["one coordinate", "#place=40.5"],
    ["latitude out of range", "#place=90.00001,0"],
    ["longitude out of range", "#place=0,-180.1"],
    ["more than five decimals", "#place=40.123456,1"],
    ["an exponent", "#place=4e1,1"],
    ["not a number", "#place=NaN,Infinity"],
    ["a fourth part", "#place=1,2,label,more"],
    ["a broken escape", "#place=1,2,%E0%A4%A"],
    ["markup in the label", `#place=1,2,${encodeURIComponent("<img src=x onerror=alert(1)>")}`],
    ["markup in place of the point", "#place=<script>alert(1)</script>"],
    ["a huge fragment", `#place=1,2,${"a".repeat(700)}`],
  ])("reads %s as no place", (_, fragment) => {
    expect(placeOfFragment(fragment)).toBeNull();
  });
});
