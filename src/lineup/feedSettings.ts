/** Paths and fixed queries of the four day feeds, relative to the server's base address. */
export const WS_GETDIA1 = "WS_DIA1.php?user=1&num=10&format=json";
export const WS_GETDIA2 = "WS_DIA2.php?user=1&num=10&format=json";
export const WS_GETDIA3 = "WS_DIA3.php?user=1&num=10&format=json";
export const WS_GETDIA4 = "WS_DIA4.php?user=1&num=10&format=json";

/** Time-out of a refresh request, in milliseconds. */
export const WS_CONF_TIMEOUT = 5000;
/** Content type declared on every refresh request. */
export const WS_CONF_CONTENTTYPE = "application/json; charset=utf-8";
/** Replies are read as JSON whatever content type the server declares. */
export const WS_CONF_DATATYPE = "json";

/** Software version sent with every refresh request. */
export const STW_SWVERSION = "1.0.0";
/** Device identifier sent with every refresh request; the app sends none. */
export const STW_ID = "";
