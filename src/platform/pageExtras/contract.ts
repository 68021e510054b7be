/*
 * Holds the behaviour an implementation of PageExtras has to show, written against a subject
 * instead of a concrete page. Each test makes its own subject, prepares the page through it, calls
 * the service under `extras`, and checks the outcome through the subject's readers or
 * `childCount`. Preparation has to come before the call, because the service ignores ids the page
 * lacks.
 */
import { describe, expect, it } from "vitest";
import type { DownloadFile, PageExtras } from "./definitions.ts";

/** A page extras service on a page the suite can set up and look into. */
export interface PageExtrasSubject {
  readonly extras: PageExtras;
  /** Adds an element with this many children. */
  addElement(id: string, children?: number): void;
  /** Adds a tab button for the content and the content itself. */
  addTab(contentId: string): void;
  /** The content's tab is the selected one. */
  isTabSelected(contentId: string): boolean;
  /**
   * Null when the page has no such element; an element without text gives the empty string.
   */
  textOf(id: string): string | null;
  /** Presses the control of the element that shows this text. */
  pressPart(id: string, text: string): void;
  /** Files handed out so far, in order. */
  downloads(): Promise<DownloadFile[]>;
  /** Adds an embedded frame at this address. */
  addFrame(id: string, src: string): void;
  /** The frame's address and how many times it was made to load since it was added. */
  frameOf(id: string): { src: string; loads: number };
}

/**
 * Registers the suite under the implementation's name. `makeSubject` runs inside each test, and
 * ids such as "line" come back in several of them, so a new subject must not carry over elements
 * from an earlier one.
 */
export function describePageExtrasContract(name: string, makeSubject: () => PageExtrasSubject): void {
  describe(`page extras contract: ${name}`, () => {
    it("sets an element's text as text, markup included verbatim", () => {
      const s = makeSubject();
      // Starts with two children so that the count of 0 below proves the text replaced them.
      s.addElement("line", 2);
      s.extras.setText("line", "<b>Maré</b> & co");
      expect(s.textOf("line")).toBe("<b>Maré</b> & co");
      expect(s.extras.childCount("line")).toBe(0);
    });

    it("builds a line whose pressable parts run their action once per press", () => {
      const s = makeSubject();
      s.addElement("line");
      const pressed: string[] = [];
      s.extras.setLine("line", [
        { text: "Now: " },
        { text: "<i>Band</i>", onPress: () => pressed.push("band") },
        { text: " · Next: " },
        { text: "Other", onPress: () => pressed.push("other") },
      ]);
      expect(s.textOf("line")).toBe("Now: <i>Band</i> · Next: Other");
      // Four parts give a count of 2: only the parts with an action become child elements, the
      // plain ones are bare text.
      expect(s.extras.childCount("line")).toBe(2);
      s.pressPart("line", "<i>Band</i>");
      s.pressPart("line", "Other");
      // The second press on the same part shows that its action stays attached after running once.
      s.pressPart("line", "Other");
      expect(pressed).toEqual(["band", "other", "other"]);
      s.extras.setLine("line", [{ text: "quiet" }]);
      expect(s.textOf("line")).toBe("quiet");
      expect(s.extras.childCount("line")).toBe(0);
    });

    it("counts the children of an element, and none for an id the page lacks", () => {
      const s = makeSubject();
      s.addElement("list", 3);
      expect(s.extras.childCount("list")).toBe(3);
      expect(s.extras.childCount("missing")).toBe(0);
    });

    it("selects the tab that shows a content; an unknown content changes nothing", () => {
      const s = makeSubject();
      s.addTab("tab-a");
      s.addTab("tab-b");
      s.extras.selectTab("tab-b");
      expect(s.isTabSelected("tab-b")).toBe(true);
      // Selecting an unknown content must not clear the selection made before it.
      s.extras.selectTab("tab-missing");
      expect(s.isTabSelected("tab-b")).toBe(true);
    });

    it("ignores ids the page lacks", () => {
      const s = makeSubject();
      s.extras.setText("missing", "x");
      s.extras.setLine("missing", [{ text: "x" }]);
      s.extras.scrollIntoView("missing");
      // Null, not an empty string: writing to an unknown id must not create the element.
      expect(s.textOf("missing")).toBeNull();
    });

    it("points a frame at a new address, leaves one already there alone, and ignores other elements", () => {
      const s = makeSubject();
      s.addFrame("frame", "about:blank#pt");
      s.addElement("plain");
      s.extras.showInFrame("frame", "about:blank#pt");
      // The frame was added at this very address, so pointing it there again counts no load.
      expect(s.frameOf("frame")).toEqual({ src: "about:blank#pt", loads: 0 });
      s.extras.showInFrame("frame", "about:blank#en");
      s.extras.showInFrame("frame", "about:blank#en");
      // Two calls with the new address make one load, since the second finds the frame already
      // there.
      expect(s.frameOf("frame")).toEqual({ src: "about:blank#en", loads: 1 });
      s.extras.showInFrame("frame", "about:blank#pt");
      expect(s.frameOf("frame")).toEqual({ src: "about:blank#pt", loads: 2 });
      s.extras.showInFrame("plain", "about:blank#pt");
      s.extras.showInFrame("missing", "about:blank#pt");
      expect(s.textOf("plain")).toBe("");
    });

    it("hands out a file with its name, type and exact text", async () => {
      const s = makeSubject();
      const text = "BEGIN:VCALENDAR\r\nSUMMARY:Maré Alta\r\nEND:VCALENDAR\r\n";
      // Awaited before looking, because an implementation may first have to load the code that
      // saves the file.
      await s.extras.download({ name: "picks.ics", mimeType: "text/calendar", text });
      expect(await s.downloads()).toEqual([{ name: "picks.ics", mimeType: "text/calendar", text }]);
    });
  });
}
