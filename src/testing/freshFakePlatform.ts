import { createFakePlatform, type FakePlatform } from "../platform/fake";
import { usePlatform } from "../platform/platform";
import { settings } from "../settings";
import { resetState } from "../state";

/** A fresh fake platform and load-time state for one test case. */
export function freshFakePlatform(wsUrl = "https://festival.test/"): FakePlatform {
  const fake = createFakePlatform();
  usePlatform(fake);
  resetState();
  settings.WS_URL = wsUrl;
  return fake;
}
