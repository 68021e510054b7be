import { showFriendsPicks } from "../lineup/myPicks/loader";
import { openLineup } from "./navigation";
import { whenStarted } from "./startupPhases";

/**
 * Opens the lineup for a pressed reminder. Before start-up has run, it waits
 * for it: the lists, the language and the connectivity verdict come only
 * then, and a reminder's press is no choice start-up keeps.
 */
export function openLineupForReminder(): void {
  whenStarted(openLineup);
}

/** Opens the lineup on My picks with a friend's picks from a shared link's fragment, once started. */
export function openFriendsPicks(fragment: string): void {
  whenStarted(() => {
    openLineup();
    showFriendsPicks(fragment);
  });
}
