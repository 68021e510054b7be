/**
 * Flags on the page's root element shared with the page's first script (built
 * into the page, run before the app's code): it notes a press on the menu
 * button while the toolkit is not yet running, and the toolkit answers it.
 */
export const EARLY_MENU_PRESS = "data-menu-asked";
/** Set once the toolkit runs: from then on it answers the presses itself. */
export const TOOLKIT_RUNNING = "data-app-ran";
