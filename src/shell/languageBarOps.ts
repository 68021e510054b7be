import { createLanguageBarOps } from "../language/languageBar.ts";
import { openNews } from "./navigation.ts";

/** The language bar's handlers, ending each choice on the news screen. */
export const languageBarOps = createLanguageBarOps(openNews);
