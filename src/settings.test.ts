/*
 * Holds the app's toast lengths equal, field by field, to the web toast service's defaults, which
 * are declared separately.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_TOAST_LENGTHS } from "./platform/toast/web.ts";
import { TOAST_LENGTH_MS } from "./settings.ts";

describe("settings", () => {
  it("the toast lengths the app times by are the web toast service's own when none are given", () => {
    expect(TOAST_LENGTH_MS).toEqual(DEFAULT_TOAST_LENGTHS);
  });
});
