import { usePlatform } from "../platform/current";
import { createFakePlatform, type FakePlatform } from "../platform/fake";
import { resetState } from "../state";
import { settings } from "./settings";

/** A fresh fake platform and load-time state for one test case. */
export function freshFakePlatform(wsUrl = "https://festival.test/"): FakePlatform {
  const fake = createFakePlatform();
  usePlatform(fake);
  resetState();
  settings.WS_URL = wsUrl;
  return fake;
}
