import "./timetableSwitch.css";
import { onFirstUse } from "../../onFirstUse.ts";
import { platform } from "../../platform/platform.ts";
import { TICK_TOAST } from "../tickBoxes.ts";
import { TIMETABLE_LABEL, TIMETABLE_SWITCH } from "./timetableIds.ts";
import { ownText } from "./timetableTexts.ts";
import type { Timetable } from "./timetableView.ts";

/** The switch between the day lists and the timetable, in the lineup screen's head. */
export interface TimetableSwitch {
  /** The switch in the language current now, wired the first time; a timetable shown is drawn again. */
  draw(): void;
}

export function createTimetableSwitch(): TimetableSwitch {
  let on = false;
  let wired = false;
  let shown: Timetable | null = null;
  // The timetable's code comes the first time it is shown.
  const timetable = onFirstUse(() =>
    import("./timetableView.ts").then(({ createTimetable }): Timetable => createTimetable()),
  );

  function drawSwitch(): void {
    const { page, pageExtras } = platform();
    pageExtras.setText(TIMETABLE_LABEL, ownText("timetable_switch"));
    document.getElementById(TIMETABLE_SWITCH)?.setAttribute("aria-pressed", String(on));
    page.show(TIMETABLE_SWITCH);
  }

  function showIfOn(): void {
    if (!on) return;
    timetable().then(
      (made) => {
        shown = made;
        if (on) made.show();
      },
      (error: unknown) => {
        // Offline before the offline worker had kept its code: the lists stay, and the next press tries again.
        platform().log.line(`timetable: not loaded (${String(error)})`);
        on = false;
        drawSwitch();
        platform().toast.show(ownText("timetable_failed"), TICK_TOAST);
      },
    );
  }

  function press(): void {
    on = !on;
    drawSwitch();
    if (on) showIfOn();
    else shown?.hide();
  }

  return {
    draw() {
      // Unit tests draw the lineup extras with no page at all.
      if (typeof document === "undefined") return;
      if (!wired) {
        platform().page.onPress(TIMETABLE_SWITCH, press);
        wired = true;
      }
      drawSwitch();
      showIfOn();
    },
  };
}
