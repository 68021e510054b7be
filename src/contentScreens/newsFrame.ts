import "./newsFrame.css";
import { features } from "../features.ts";
import { ENGLISH_PAGE_QUERY, festivalPageQuery } from "../language/festivalPageQuery.ts";
import { platform } from "../platform/platform.ts";
import { bkLocalStorage } from "../store/bkLocalStorage.ts";

/** The news screen's frame and the festival's social-feed page it shows, relative to the app's page. */
export const NEWS_FRAME = "news-frame";
export const NEWS_PAGE = "feed/";

function showFeed(english: boolean): void {
  platform().pageExtras.showInFrame(NEWS_FRAME, `${NEWS_PAGE}${english ? ENGLISH_PAGE_QUERY : ""}`);
}

/** Shows the social-feed page in the app's current language. */
function pointNewsFrame(): void {
  platform().pageExtras.showInFrame(NEWS_FRAME, `${NEWS_PAGE}${festivalPageQuery()}`);
}

/**
 * Starts the news frame loading as the page is built. The language is applied only once the wiring
 * has run, 2 s later; so that the frame loads its page once, in the language start-up will pick, it
 * takes the same choice now: the stored code, or on a first run the device's locale name ("pt_PT"
 * is Portuguese, any other code English, as for the texts).
 */
export function startNewsFrame(): void {
  /** Set once a language has been applied: from then on the frame follows the app's language alone. */
  let languageKnown = false;
  features().events.on("languageApplied", () => {
    languageKnown = true;
    pointNewsFrame();
  });
  const guess = (code: string) => {
    if (!languageKnown) showFeed(code !== "pt_PT");
  };
  const stored = bkLocalStorage.readLanguage();
  if (stored !== null && stored !== "") {
    guess(stored);
    return;
  }
  try {
    platform().locale.localeName(guess, () => guess(""));
  } catch {
    guess("");
  }
}
