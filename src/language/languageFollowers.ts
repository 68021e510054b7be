/**
 * Work that follows every application of a language, beyond the text sets: a screen that shows
 * words of its own (a frame's page, say) installs its follower here once.
 */
const followers = new Set<() => void>();

export function followLanguage(follower: () => void): void {
  followers.add(follower);
}

/** Runs every follower; the new language's table is already current. */
export function languageApplied(): void {
  for (const follower of followers) follower();
}
