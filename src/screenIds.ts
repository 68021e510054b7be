/**
 * Fixed strings that shell code passes to the page to show, hide or flag things; `check_net` hides
 * `PLACEHOLDER` and the current screen before showing `NO_INTERNET`.
 */
export const NEWS = "noticias_container";
export const LINEUP = "lineup_container";
export const DIRECTIONS = "directions_container";
export const PARKING = "parking_container";
export const WHERE_TO_STAY = "ondeficar_container";
export const VENUE = "recinto_container";
export const TENT = "mytent_container";
export const PHOTO = "photo_container";
export const INFORMATION = "informations_container";
export const NO_INTERNET = "no_internet";
export const PLACEHOLDER = "tmp_news";

export const MAP_SCREENS: readonly string[] = [DIRECTIONS, TENT, PARKING];

export const SIDE_MENU = "mySecondMenu";
export const MENU_BUTTON = "Main_Manu";
/**
 * Goes to `setBodyFlag`, not to `show` or `hide`.
 */
export const SUB_HEADER_FLAG = "has-sub-header";
