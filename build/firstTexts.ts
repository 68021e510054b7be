import { languageMessages } from "../shared/texts/languageMessages.ts";
import {
  BUTTON_MEMBERS,
  LINEUP_MEMBERS,
  MENU_MEMBERS,
  type TextSetMembers,
} from "../src/language/textSets.ts";
import { EARLY_MENU_PRESS, TOOLKIT_RUNNING } from "../src/platform/page/earlyPress.ts";

type Table = (typeof languageMessages)["pt_PT"];

function textSet(members: TextSetMembers, table: Table): Record<string, string> {
  return Object.fromEntries(members.map(([member, key]) => [member, table[key]]));
}

function textSets(table: Table): Record<string, Record<string, string>> {
  return {
    tx_Menu: textSet(MENU_MEMBERS, table),
    tx_lineup: textSet(LINEUP_MEMBERS, table),
    tx_Btns: textSet(BUTTON_MEMBERS, table),
  };
}

/**
 * A small classic script for the end of the page, run as the page is parsed,
 * before the app's own code has come: it fills the text sets' placeholders in
 * the language start-up will choose (the stored code, else the browser's
 * language; "pt_PT" is Portuguese, any other code English), so the first
 * paint shows no blank entry; and it notes a press on the menu button, which
 * the page toolkit answers once it runs. The texts come from the catalogue at
 * build time, as JSON: no text can end the script early.
 */
export function firstTextsScript(menuButtonId: string): string {
  const sets = JSON.stringify({ pt: textSets(languageMessages.pt_PT), en: textSets(languageMessages.en_GB) })
    .replaceAll("<", "\\u003c")
    .replaceAll("\u2028", "\\u2028")
    .replaceAll("\u2029", "\\u2029");
  const code = `(function(){var T=${sets};var c=null;try{c=localStorage.getItem("bk_LOCAL_LANGUAGE")}catch(e){}if(!c){c=String(navigator.language||"").trim().split("-").join("_")}var t=T[c==="pt_PT"?"pt":"en"];for(var n in t){var s=document.querySelectorAll('[data-text-set="'+n+'"] [data-text]');for(var i=0;i<s.length;i++){var k=s[i].getAttribute("data-text");if(Object.prototype.hasOwnProperty.call(t[n],k))s[i].textContent=t[n][k]}}var m=document.getElementById(${JSON.stringify(menuButtonId)});if(m)m.addEventListener("click",function(){if(!document.documentElement.hasAttribute("${TOOLKIT_RUNNING}"))document.documentElement.setAttribute("${EARLY_MENU_PRESS}","")})})();`;
  return `<script>${code}</script>`;
}
