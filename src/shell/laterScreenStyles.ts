// The looks of the screens the first screen never shows: they come with the
// first move to another screen, so the first visit does not carry them.
import "../contentScreens/information.css";
import "../lineup/lineupScreen.css";
import "../location/mapScreens.css";
