import type { LocalNotification } from "./definitions.ts";

/** Why a notification cannot be scheduled, or null when it can. */
export function unschedulable(n: LocalNotification): string | null {
  if (typeof n.inMinutes !== "number" || !Number.isFinite(n.inMinutes))
    return `notification ${String(n.id)}: trigger ${String(n.inMinutes)} is not a number of minutes; nothing scheduled`;
  if (!Number.isSafeInteger(n.id))
    return `notification ${String(n.id)}: id is not a whole number; nothing scheduled`;
  return null;
}
