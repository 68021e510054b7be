import { features } from "../features.ts";
import { festivalPageQuery } from "../language/festivalPageQuery.ts";
import { HttpFailure } from "../platform/http/definitions.ts";
import { platform } from "../platform/platform.ts";
import { DIRECTIONS, INFORMATION, LINEUP, PARKING, PHOTO, TENT, VENUE, WHERE_TO_STAY } from "../screenIds.ts";
import { FESTIVAL_PAGE_CHECK_MS, PARTNERS_PATH, TICKETS_PATH } from "../settings.ts";
import { state } from "../state.ts";
import { bkNetwork, showNoInternet } from "./connectivity.ts";
import {
  openDirections,
  openInfo,
  openLineup,
  openOndeFicar,
  openPhoto,
  openparking_1,
  openTentContainer,
  openVenue,
} from "./navigation.ts";

/** The screens a return from a festival page comes back to; News is where every start opens anyway. */
const RETURN_TO: Readonly<Record<string, () => void>> = {
  [LINEUP]: openLineup,
  [DIRECTIONS]: openDirections,
  [PARKING]: openparking_1,
  [WHERE_TO_STAY]: openOndeFicar,
  [VENUE]: openVenue,
  [TENT]: openTentContainer,
  [PHOTO]: openPhoto,
  [INFORMATION]: openInfo,
};

/** Whether the page answers with a page of its own (2xx): its content is HTML, so JSON fails to read. */
async function pageAnswers(url: string): Promise<boolean> {
  try {
    await platform().http.getJson({ url, timeoutMs: FESTIVAL_PAGE_CHECK_MS });
    return true;
  } catch (error) {
    return error instanceof HttpFailure && error.status === "parsererror";
  }
}

/**
 * The partner and ticket pages replace the app's page, once the phone is
 * online and the page answers: otherwise the no-internet screen shows, as for
 * News, and the app stays. The screen shown leaves with the page, so that the
 * page's way back comes back to it.
 */
async function openFestivalPage(path: string): Promise<void> {
  bkNetwork.checkConnection();
  if (state.connection_Status !== "WiFi") return;
  const url = `${state.WS_URL}${path}${festivalPageQuery()}`;
  const cameFrom = state.CURRENT_SCREEN;
  if (!(await pageAnswers(url))) {
    showNoInternet();
    return;
  }
  platform().appView.openPage(url, cameFrom);
}

export function openPartners(): void {
  void openFestivalPage(PARTNERS_PATH);
}

export function openTickets(): void {
  void openFestivalPage(TICKETS_PATH);
}

/** Back from a festival page: once started, the app shows the screen it left from. */
export function returnFromFestivalPage(): void {
  const mark = platform().appView.takeReturnMark();
  const open = mark === null || !Object.hasOwn(RETURN_TO, mark) ? undefined : RETURN_TO[mark];
  if (open) features().startup.whenStarted(open);
}
