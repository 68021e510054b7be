import { createFakePlatform, type FakePlatform } from "../platform/fake";
import { usePlatform } from "../platform/platform";
import { settings } from "../settings";
import { resetState } from "../state";
import { appPageLayout } from "./pageLayout";

const layout = appPageLayout();

/** A fresh fake platform over the app's page, and load-time state, for one test case. */
export function freshFakePlatform(wsUrl = "https://festival.test/"): FakePlatform {
  const fake = createFakePlatform({ pageLayout: layout });
  usePlatform(fake);
  resetState();
  settings.WS_URL = wsUrl;
  return fake;
}
