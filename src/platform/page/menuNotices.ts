/** The side menu's notices, as both toolkits raise them on their own emitter. */
export type MenuNotices = {
  open: undefined;
  close: undefined;
  /** The close notice as delivered to the menu button, after `close`. */
  buttonClose: undefined;
};
