import { onFirstUse } from "../onFirstUse.ts";
import type { Toasts } from "./definitions.ts";
import type { ToastLengths } from "./web.ts";

/**
 * Toasts whose code and style come with the first toast, from the offline
 * worker's store in a moment; later toasts show at once.
 */
export function createWebToastsOnFirstUse(lengths?: ToastLengths): Toasts {
  const toasts = onFirstUse(() => import("./web.ts").then((web) => web.createWebToasts(lengths)));
  return {
    show(message, options) {
      // One promise for every toast: they show in the order asked. A toast whose code cannot come is not shown.
      toasts().then(
        (loaded) => loaded.show(message, options),
        () => {},
      );
    },
  };
}
