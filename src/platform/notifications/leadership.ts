const LEADER_LOCK = "brakmoor-reminders";

/**
 * The tab that holds the lock leads until it closes, when the browser hands
 * the lock to the next tab. Without the Web Locks API every tab leads.
 */
export function browserLeadership(lead: () => void): void {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (locks === undefined) {
    lead();
    return;
  }
  locks
    .request(LEADER_LOCK, () => {
      lead();
      return new Promise<never>(() => {});
    })
    .catch(() => lead());
}
