import { describeAppViewContract } from "./contract.ts";
import { FakeAppView } from "./fake.ts";
import { createWebAppView } from "./web.ts";

describeAppViewContract("fake", () => {
  const view = new FakeAppView();
  return { view, opened: () => [...view.opened] };
});

// A page load away would end the test run: the location is a stand-in one.
describeAppViewContract("web", () => {
  const opened: string[] = [];
  const view = createWebAppView({
    origin: "https://festival.test",
    assign: (url) => void opened.push(String(url)),
  });
  return { view, opened: () => opened };
});
