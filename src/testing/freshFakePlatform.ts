import { useFeatures } from "../features";
import { createFakePlatform, type FakePlatform } from "../platform/fake";
import { usePlatform } from "../platform/platform";
import { settings } from "../settings";
import { createFeatures } from "../shell/createFeatures";
import { stylesAtHand } from "../shell/screenStyles";
import { createState, useState } from "../state";
import { appPageLayout } from "./pageLayout";

const layout = appPageLayout();

/** A fresh fake platform over the app's page, and load-time state and features, for one test case. */
export function freshFakePlatform(wsUrl = "https://festival.test/"): FakePlatform {
  const fake = createFakePlatform({ pageLayout: layout });
  usePlatform(fake);
  useState(createState());
  // The fake page has no stylesheets: a switch need not wait for the screens' styles.
  useFeatures({ ...createFeatures(), screenStyles: stylesAtHand() });
  settings.WS_URL = wsUrl;
  return fake;
}
