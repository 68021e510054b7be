/*
 * Runs the search and stage filter over four fixed rows and checks the matches counted per day,
 * each row's shown state and which rows are reported as changed.
 */
import { describe, expect, it } from "vitest";
import { applyFilter, type SearchableRow, searchForm } from "./bandSearch.ts";

const rows = (): SearchableRow[] =>
  [
    ["Maré Cheia de Março", "Palco Brakmoor", 0],
    ["Maresia Brava", "Tenda Vagalume", 1],
    ["Lume Brando", "Palco Charneca", 1],
    ["Névoa Elétrica", "Palco Charneca", 3],
  ].map(([band, stage, day]) => ({
    band: searchForm(String(band)),
    stage: String(stage),
    day: Number(day),
    shown: true,
  }));

describe("search and stage filter", () => {
  it.each([
    ["mare", "", [true, true, false, false], [1, 1, 0, 0]],
    ["MARÇO", "", [true, false, false, false], [1, 0, 0, 0]],
    ["nevoa ele", "", [false, false, false, true], [0, 0, 0, 1]],
    ["", "Palco Charneca", [false, false, true, true], [0, 1, 0, 1]],
    ["bra", "Tenda Vagalume", [false, true, false, false], [0, 1, 0, 0]],
    ["", "", [true, true, true, true], [1, 2, 0, 1]],
  ])("%j on stage %j", (text, stage, shown, perDay) => {
    // Built anew for each case, because `applyFilter` writes the shown state into the rows it is
    // given.
    const all = rows();
    // "bra" is in both "maresia brava" and "lume brando"; the stage Tenda Vagalume leaves only the
    // first, on day index 1, hence [0, 1, 0, 0].
    expect(applyFilter(all, { text: searchForm(text), stage }, () => {})).toEqual(perDay);
    expect(all.map((r) => r.shown)).toEqual(shown);
  });

  it("touches only the rows whose shown state changes, and clearing shows every row again", () => {
    const all = rows();
    const touched: [number, boolean][] = [];
    applyFilter(all, { text: "mare", stage: "" }, (i, s) => touched.push([i, s]));
    // "mare cheia de marco" has a space where "mares" needs an s, so only row 0 changes; rows 2
    // and 3 are already hidden and are not reported again.
    applyFilter(all, { text: "mares", stage: "" }, (i, s) => touched.push([i, s]));
    applyFilter(all, { text: "", stage: "" }, (i, s) => touched.push([i, s]));
    expect(touched).toEqual([
      [2, false],
      [3, false],
      [0, false],
      [0, true],
      [2, true],
      [3, true],
    ]);
  });
});
