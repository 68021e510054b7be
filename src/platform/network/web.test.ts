/*
 * Checks how the web service turns the browser's connection object and online flag into one
 * connection type, with a navigator stubbed anew for each row.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebNetwork } from "./web.ts";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("browser connection → connection type", () => {
  // A reported type decides without the flag, a cellular one by its generation: "slow-2g" becomes
  // "2g", while "5g" has no entry and gives "cellular". With no type the flag decides, even beside
  // an effective type of "4g".
  it.each([
    // [what the browser reports, online flag, the type]
    [{ type: "wifi" }, true, "wifi"],
    [{ type: "ethernet" }, true, "ethernet"],
    [{ type: "none" }, false, "none"],
    [{ type: "unknown" }, true, "unknown"],
    [{ type: "cellular", effectiveType: "4g" }, true, "4g"],
    [{ type: "cellular", effectiveType: "3g" }, true, "3g"],
    [{ type: "cellular", effectiveType: "2g" }, true, "2g"],
    [{ type: "cellular", effectiveType: "slow-2g" }, true, "2g"],
    [{ type: "cellular", effectiveType: "5g" }, true, "cellular"],
    [{ type: "cellular" }, true, "cellular"],
    [{ type: "bluetooth" }, true, "bluetooth"],
    [{ effectiveType: "4g" }, true, "wifi"],
    [{ effectiveType: "4g" }, false, "none"],
    [undefined, true, "wifi"],
    [undefined, false, "none"],
  ])("%j with onLine %s is %j", (connection, onLine, type) => {
    vi.stubGlobal("navigator", { onLine, connection });
    expect(createWebNetwork().connectionType()).toBe(type);
  });
});
