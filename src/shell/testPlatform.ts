import { usePlatform } from "../platform/current";
import { createFakePlatform, type FakePlatform } from "../platform/fake";
import { resetState } from "../state";
import { settings } from "./settings";

/** A fresh fake platform and load-time state for one test case. */
export function freshFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  usePlatform(fake);
  resetState();
  settings.WS_URL = "https://festival.test/";
  return fake;
}
