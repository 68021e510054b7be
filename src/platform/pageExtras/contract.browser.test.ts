/*
 * Runs the shared page extras contract against the web implementation, handing it functions that
 * build page elements and report what happened to them. Downloads are read back from the blobs
 * given to `URL.createObjectURL` and the names on the clicked links, frame loads from recorded
 * changes of `src`. Tabs need the page toolkit created below, whose document listener reacts to
 * the button clicks.
 */
import { afterEach, vi } from "vitest";
import { createWebPageToolkit } from "../page/web.ts";
import { describePageExtrasContract } from "./contract.ts";
import type { DownloadFile } from "./definitions.ts";
import { createWebPageExtras } from "./web.ts";

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

// Tab buttons are selected by the page toolkit's own press handling.
createWebPageToolkit({
  sideMenu: "menu",
  menuButton: "menuButton",
  buildRow: () => ({ tag: "li" }),
});

describePageExtrasContract("web", () => {
  const blobs: Blob[] = [];
  const names: string[] = [];
  // Taken before the spy replaces it, so that the mock can call the real function without calling
  // itself.
  const createObjectURL = URL.createObjectURL.bind(URL);
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    if (blob instanceof Blob) blobs.push(blob);
    return createObjectURL(blob);
  });
  // The test page itself must not navigate: the link's name is noted instead.
  document.addEventListener(
    "click",
    (event) => {
      const link = event.target;
      if (link instanceof HTMLAnchorElement && link.download) {
        names.push(link.download);
        event.preventDefault();
      }
    },
    { capture: true },
  );
  // Every set of a frame's address loads it; the observer counts them.
  const frameSets = new MutationObserver(() => {});
  const frameLoads = new Map<string, number>();
  // Taking the records empties the queue, so a change is counted once and the totals stay in
  // `frameLoads`. Records already delivered to the observer's empty callback are no longer in the
  // queue, so this has to run before that delivery.
  const countLoads = () => {
    for (const record of frameSets.takeRecords()) {
      const id = (record.target as Element).id;
      frameLoads.set(id, (frameLoads.get(id) ?? 0) + 1);
    }
  };
  const bar = document.createElement("div");
  // Sets `data-tab-bar`, without which the toolkit ignores a press on a tab button.
  bar.dataset.tabBar = "";
  document.body.append(bar);
  return {
    extras: createWebPageExtras(),
    addElement(id, children = 0) {
      const el = document.createElement("div");
      el.id = id;
      for (let i = 0; i < children; i++) el.append(document.createElement("span"));
      document.body.append(el);
    },
    addTab(contentId) {
      const button = document.createElement("button");
      button.dataset.tab = contentId;
      bar.append(button);
      const content = document.createElement("ul");
      content.id = contentId;
      content.hidden = true;
      document.body.append(content);
    },
    isTabSelected: (contentId) => document.getElementById(contentId)?.hidden === false,
    textOf: (id) => document.getElementById(id)?.textContent ?? null,
    pressPart(id, text) {
      const button = [...(document.getElementById(id)?.querySelectorAll("button") ?? [])].find(
        (b) => b.textContent === text,
      );
      if (!button) throw new Error(`no button "${text}" in ${id}`);
      button.click();
    },
    addFrame(id, src) {
      const frame = document.createElement("iframe");
      frame.id = id;
      frame.src = src;
      document.body.append(frame);
      // Observed only after `src` is set, so the first address is not counted: a new frame has 0
      // loads. Setting the same address again still makes a record.
      frameSets.observe(frame, { attributes: true, attributeFilter: ["src"] });
    },
    frameOf(id) {
      countLoads();
      return { src: document.getElementById(id)?.getAttribute("src") ?? "", loads: frameLoads.get(id) ?? 0 };
    },
    async downloads(): Promise<DownloadFile[]> {
      const files: DownloadFile[] = [];
      // Blobs and names are paired by position: the first blob created belongs to the first
      // download link clicked.
      for (const [i, blob] of blobs.entries()) {
        files.push({ name: names[i] ?? "", mimeType: blob.type, text: await blob.text() });
      }
      return files;
    },
  };
});
