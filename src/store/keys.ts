/** Every key the app keeps in the key-value store, spelled as stored. */

export const STR_LANGUAGE = "bk_LOCAL_LANGUAGE";

export const STR_DIA1_BANDS = "BK_DIA1_BANDS";
export const STR_DIA2_BANDS = "BK_DIA2_BANDS";
export const STR_DIA3_BANDS = "BK_DIA3_BANDS";
export const STR_DIA4_BANDS = "BK_DIA4_BANDS";

/** Per-performance keys: the prefix followed by the performance id's decimal text. */
export const STAGE_PREFIX = "STAGE_";
export const BAND_NAME_PREFIX = "BAND_NAME_";
export const DATA_PREFIX = "DATA_";
/** Present once the band was ticked or unticked; holds the id itself. */
export const BANDA_PREFIX = "BANDA_";
/** "1" after a tick, "0" after an untick. */
export const CHECK_PREFIX = "CHECK_";

/** The saved tent position, decimal degrees as text. */
export const TENT_LAT_KEY = "tenda_lat";
export const TENT_LONG_KEY = "tenda_long";

/** Places friends shared with this phone by a link, the newest first, as JSON. */
export const SHARED_PLACES_KEY = "bk_shared_places";
