import { createLanguageBarOps } from "../language/languageBar";
import { openNews } from "./navigation";

/** The language bar's handlers, ending each choice on the news screen. */
export const languageBarOps = createLanguageBarOps(openNews);
