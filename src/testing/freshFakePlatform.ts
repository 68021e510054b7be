import { useFeatures } from "../features.ts";
import * as tickCode from "../lineup/reminders.ts";
import { createTicks } from "../lineup/tickPresses.ts";
import { createFakePlatform, type FakePlatform } from "../platform/fake.ts";
import { usePlatform } from "../platform/platform.ts";
import { createFeatures } from "../shell/createFeatures.ts";
import { stylesAtHand } from "../shell/screenStyles.ts";
import { createState, state, useState } from "../state.ts";
import { appPageLayout } from "./pageLayout.ts";

const layout = appPageLayout();

/** A fresh fake platform over the app's page, and load-time state and features, for one test case. */
export function freshFakePlatform(wsUrl = "https://festival.test/"): FakePlatform {
  const fake = createFakePlatform({ pageLayout: layout });
  usePlatform(fake);
  useState(createState());
  const made = createFeatures();
  // The fake page has no stylesheets to fetch, and the tick code is imported here: a switch and
  // a tick are done within their calls. Their first uses in a browser are tested on their own.
  useFeatures({
    ...made,
    screenStyles: stylesAtHand(),
    lineup: { ...made.lineup, ticks: createTicks(async () => tickCode, tickCode) },
  });
  state.WS_URL = wsUrl;
  return fake;
}
