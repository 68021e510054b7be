/** What the location's chunk holds, loaded on first use: the hand-offs, the tent save, the one-off fixes. */
export { handOffOps } from "./handOff.ts";
export { oneOffFixOps } from "./oneOffFix.ts";
