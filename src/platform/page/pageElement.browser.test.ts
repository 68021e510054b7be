/*
 * Checks that the maker of `createElementMaker`, which copies an earlier element and sets only
 * what differs, yields what `makeElement` builds from nothing. Each sequence of descriptions goes
 * through one maker in order, since what gets copied depends on the descriptions before. The
 * results are compared with elements made one by one, by markup, by tick state and by node counts.
 * A last test clicks the boxes in the page to see which change action each one runs.
 */
import { describe, expect, it, vi } from "vitest";
import type { PageElement } from "./definitions.ts";
import { createElementMaker, makeElement } from "./pageElement.ts";

/**
 * Every call builds new objects, so the maker cannot skip the attributes as the model's own object
 * and has to compare names and values one by one. `checked` is set even when `extra` leaves it
 * out: rows then differ in that state's value but not in carrying one, which keeps them of one
 * shape.
 */
const row = (
  band: string,
  extra: { picture?: string; ticked?: boolean; time?: string } = {},
): PageElement => ({
  tag: "li",
  attributes: { class: "item lineup-row" },
  children: [
    { tag: "img", attributes: { class: "band-picture", alt: "", src: extra.picture ?? "a.svg" } },
    { tag: "h2", attributes: { class: "band-name" }, text: band },
    {
      tag: "span",
      attributes: { class: "row-end" },
      children: [
        { tag: "span", attributes: { class: "band-time" }, text: extra.time ?? "21:30" },
        {
          tag: "input",
          attributes: { type: "checkbox", id: `fav_${band}`, "aria-label": `Remind me of ${band}` },
          checked: extra.ticked ?? false,
        },
      ],
    },
  ],
});

/** Each element's count of child nodes: an empty text node leaves no mark in the markup. */
const nodeCounts = (elements: readonly HTMLElement[]) =>
  elements.map((element) => [element, ...element.querySelectorAll("*")].map((e) => e.childNodes.length));

/**
 * The same object in several descriptions takes the path in `fillCopy` that skips comparing
 * attributes when it meets the object the model was made from. Tag, text and children must still
 * be compared there.
 */
const SHARED = { class: "shared", title: "t" };

/** What a press on each made element's box leaves checked: the live state, which markup does not show. */
const boxStates = (elements: readonly HTMLElement[]) =>
  elements.map((element) => element.querySelector("input")?.checked ?? null);

describe("elements made as copies of the one before", () => {
  // Each sequence starts a fresh maker; every element must be what makeElement makes of its description.
  it.each<[string, PageElement[]]>([
    ["rows of one shape", [row("A"), row("B", { ticked: true }), row("C", { picture: "c.svg" }), row("D")]],
    ["empty texts and back", [row("A"), row(""), row("B", { time: "" }), row("C")]],
    [
      "parts described by one shared object",
      [
        { tag: "li", attributes: SHARED, text: "a", children: [] },
        { tag: "li", attributes: SHARED, text: "" },
        { tag: "li", attributes: SHARED, text: "b" },
        { tag: "li", attributes: SHARED, text: "c" },
        { tag: "p", attributes: SHARED, text: "c" },
        { tag: "p", attributes: SHARED, children: [{ tag: "b", attributes: SHARED, text: "d" }] },
        { tag: "p", attributes: SHARED, children: [{ tag: "b", attributes: SHARED, text: "e" }] },
      ],
    ],
    ["hostile texts", [row("A"), row('<img src=x onerror="alert(1)">'), row('"B" & <C>')]],
    [
      "attributes in another order, or more or fewer of them",
      [
        row("A"),
        { tag: "li", attributes: { "data-x": "1", class: "item lineup-row" } },
        { tag: "li", attributes: { class: "item lineup-row", "data-x": "1" } },
        { tag: "li", attributes: { class: "item lineup-row" } },
        { tag: "li" },
        { tag: "li", attributes: { class: "other" } },
      ],
    ],
    [
      "another tag, another count of children, a text or a state appearing",
      [
        row("A"),
        { tag: "p", attributes: { class: "item lineup-row" } },
        { tag: "p", attributes: { class: "item lineup-row" }, text: "x" },
        { tag: "p", attributes: { class: "item lineup-row" }, children: [{ tag: "span" }] },
        { tag: "p", attributes: { class: "item lineup-row" }, children: [{ tag: "span" }, { tag: "span" }] },
        { tag: "p", attributes: { class: "item lineup-row" }, children: [{ tag: "b" }, { tag: "span" }] },
        {
          tag: "p",
          attributes: { class: "item lineup-row" },
          text: "y",
          children: [{ tag: "b" }, { tag: "span" }],
        },
        { tag: "input", attributes: { type: "checkbox" } },
        { tag: "input", attributes: { type: "checkbox" }, checked: true },
        { tag: "input", attributes: { type: "checkbox" } },
        row("B", { ticked: true }),
      ],
    ],
  ])("%s", (_, descriptions) => {
    // A new maker has no model, so the first description is made the long way. In "rows of one
    // shape", A becomes the model and B, C and D are filled copies of it; a description of another
    // shape replaces the model for those after it.
    const make = createElementMaker();
    const made = descriptions.map(make);
    const expected = descriptions.map(makeElement);
    expect(made.map((element) => element.outerHTML)).toEqual(expected.map((element) => element.outerHTML));
    expect(boxStates(made)).toEqual(boxStates(expected));
    expect(nodeCounts(made)).toEqual(nodeCounts(expected));
    // Equal markup would not reveal one element handed out twice; a repeated element makes the set
    // smaller than the list.
    expect(new Set(made).size).toBe(made.length);
  });

  it("gives each copy its own change action, and none of another row's", () => {
    const make = createElementMaker();
    const actions = [vi.fn(), vi.fn(), vi.fn()];
    const withAction = (band: string, onChange?: () => void): PageElement => {
      const plain = row(band);
      const [picture, name, end] = plain.children ?? [];
      const [time, box] = end?.children ?? [];
      // Copies the objects on the way down to the box, leaving those of `row` unchanged. With no
      // action given, `onChange` is present but undefined, and no listener is added.
      return {
        ...plain,
        children: [picture!, name!, { ...end!, children: [time!, { ...box!, onChange }] }],
      };
    };
    // B has no action and follows A directly: a listener carried over from A would show as a
    // second call of the first action.
    const made = [
      make(withAction("A", actions[0])),
      make(withAction("B")),
      make(withAction("C", actions[1])),
      make(withAction("D", actions[2])),
    ];
    // A clicked checkbox fires `change` only while it is connected to the document, so the rows
    // must be in the page before the clicks.
    document.body.replaceChildren(...made);
    for (const element of made) element.querySelector("input")?.click();
    expect(actions.map((action) => action.mock.calls.length)).toEqual([1, 1, 1]);
    expect(boxStates(made)).toEqual([true, true, true, true]);
    document.body.replaceChildren();
  });
});
