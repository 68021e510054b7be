/*
 * Runs the shared page contract on the in-memory toolkit, whose layout is derived from the same
 * markup the contract states, with each subject call passed to the fake's own user actions or
 * recorded state.
 */
import { layoutOfMarkup } from "../../testing/layoutOfMarkup.ts";
import { CONTRACT_PAGE, CONTRACT_ROW_CLASS, describePageContract } from "./contract.ts";
import { FakePageToolkit } from "./fake.ts";

describePageContract("fake", () => {
  const page = new FakePageToolkit(layoutOfMarkup(CONTRACT_PAGE));
  return {
    page,
    press: (name, ...around) => page.press(name, ...around),
    pressMenuButton: () => page.pressMenuButton(),
    toggleBox: (id) => page.toggleBox(id),
    backgroundColour: (id) => page.backgroundColours.get(id),
    pressTab: (content) => page.pressTab(content),
    focusTab: (content) => page.focusTab(content),
    pressKey: (key) => page.pressKey(key),
    tabBar(contents) {
      // `selectedTab` answers for the whole bar, so comparing it with each content keeps just the
      // selected one. The same list serves as `tabStops`, as the fake holds no separate Tab order.
      const selected = contents.filter((content) => page.selectedTab(content) === content);
      const focused = contents.find((content) => content === page.focusedTab) ?? null;
      return { selected, tabStops: selected, focused };
    },
    // The fake keeps rows as data without markup, so the row's class has to be passed in.
    pressRow: (boxId) => page.pressRow(boxId, CONTRACT_ROW_CLASS),
    accessibleName: (id) => page.accessibleNames.get(id),
  };
});
