import { describe, expect, it } from "vitest";
import { TOAST_DURATION_MS } from "./platform/toast/web";
import { TOAST_LENGTH_MS } from "./settings";

describe("settings", () => {
  it("the toast lengths the app times by are the ones the web toast service shows for", () => {
    expect(TOAST_LENGTH_MS).toEqual(TOAST_DURATION_MS);
  });
});
