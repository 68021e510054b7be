import { features } from "../features.ts";
import { showFriendsPicks } from "../lineup/myPicks/loader.ts";
import { openLineup } from "./navigation.ts";

/**
 * Opens the lineup for a pressed reminder. Before start-up has run, it waits
 * for it: the lists, the language and the connectivity verdict come only
 * then, and a reminder's press is no choice start-up keeps.
 */
export function openLineupForReminder(): void {
  features().startup.whenStarted(openLineup);
}

/** Opens the lineup on My picks with a friend's picks from a shared link's fragment, once started. */
export function openFriendsPicks(fragment: string): void {
  features().startup.whenStarted(() => {
    openLineup();
    showFriendsPicks(fragment);
  });
}
