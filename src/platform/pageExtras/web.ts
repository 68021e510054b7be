import type { LinePart, PageExtras } from "./definitions.ts";

function partElement(part: LinePart): Node {
  const { onPress } = part;
  if (onPress === undefined) return document.createTextNode(part.text);
  const button = document.createElement("button");
  button.type = "button";
  button.className = "line-part";
  button.textContent = part.text;
  button.addEventListener("click", () => onPress());
  return button;
}

/** Page extras on the DOM. Tab buttons name their content in data-tab, as the page toolkit's do. */
export function createWebPageExtras(): PageExtras {
  return {
    setText(id, text) {
      const el = document.getElementById(id);
      if (el) el.textContent = text;
    },
    setLine(id, parts) {
      document.getElementById(id)?.replaceChildren(...parts.map(partElement));
    },
    selectTab(contentId) {
      const button = document.querySelector<HTMLElement>(`[data-tab="${CSS.escape(contentId)}"]`);
      button?.click();
    },
    scrollIntoView(id) {
      document.getElementById(id)?.scrollIntoView({ block: "center", inline: "nearest" });
    },
    childCount(id) {
      return document.getElementById(id)?.childElementCount ?? 0;
    },
    // The saving comes with the first download: start-up never needs it.
    download: (file) =>
      import("../fileDownload.ts").then(({ downloadFile }) =>
        downloadFile(new Blob([file.text], { type: file.mimeType }), file.name),
      ),
    showInFrame(id, url) {
      const frame = document.getElementById(id);
      // Setting a frame's address, even to the same one, loads it again.
      if (frame instanceof HTMLIFrameElement && frame.getAttribute("src") !== url) frame.src = url;
    },
  };
}
