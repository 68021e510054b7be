import { platform } from "../platform/platform";
import { WIRING_DELAY_MS } from "../settings";
import { openLineup } from "./navigation";
import { startupPhases } from "./startup";

/**
 * Opens the lineup for a pressed reminder. Before start-up has run, it waits
 * for it: start-up shows News (or the no-internet screen) and would hide the
 * lineup again. The wait is the wiring's own delay, set after it, so it ends
 * after the wiring; the device-ready notice then runs it after start-up.
 */
export function openLineupForReminder(): void {
  if (startupPhases.started) {
    openLineup();
    return;
  }
  platform().clock.after(WIRING_DELAY_MS, () => platform().notices.onDeviceReady(openLineup));
}
