/** Settings fixed at start-up. */
export const settings = {
  /** Base address of the festival's web server, ending in "/". */
  WS_URL: "",
};
