/*
 * Runs the shared page extras contract against the in-memory fake; the subject's helpers read and
 * write the same sets, maps and lists that the fake's own methods work on.
 */
import { describePageExtrasContract } from "./contract.ts";
import { FakePageExtras } from "./fake.ts";

describePageExtrasContract("fake", () => {
  const extras = new FakePageExtras();
  return {
    extras,
    addElement(id, children = 0) {
      extras.add(id);
      extras.childCounts.set(id, children);
    },
    addTab: (contentId) => void extras.tabs.add(contentId),
    isTabSelected: (contentId) => extras.selectedTabs.at(-1) === contentId,
    // An element never given text reads as the empty string and an unknown id as null; the suite
    // tells the two apart.
    textOf: (id) => (extras.elements.has(id) ? (extras.texts.get(id) ?? "") : null),
    pressPart: (id, text) => extras.pressPart(id, text),
    downloads: () => Promise.resolve([...extras.downloads]),
    addFrame: (id, src) => void extras.frames.set(id, src),
    frameOf: (id) => ({
      src: extras.frames.get(id) ?? "",
      loads: extras.frameLoads.filter((load) => load.id === id).length,
    }),
  };
});
