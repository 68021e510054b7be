/** Where each key of a tab bar moves the focus: the index of the next tab, from tab `at` of `count`. */
const MOVES: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  ArrowRight: (at, count) => (at + 1) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** The index of the tab a key moves to, or null for a key that moves nothing. */
export function tabAfterKey(key: string, at: number, count: number): number | null {
  const move = Object.hasOwn(MOVES, key) ? MOVES[key] : undefined;
  return move === undefined || count === 0 ? null : move(at, count);
}

/** The tab a bar starts on: the first whose content shows, or its first. */
export function startingTab<Tab>(tabs: readonly Tab[], contentShown: (tab: Tab) => boolean): Tab | undefined {
  return tabs.find(contentShown) ?? tabs[0];
}
