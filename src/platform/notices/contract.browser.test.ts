import { describeNoticesContract } from "./contract.ts";
import { createWebNotices } from "./web.ts";

// The page has been built when a test runs: the device is ready already.
describeNoticesContract("web", () => ({
  notices: createWebNotices(),
  becomeReady: () => {},
  pressBack: () =>
    new Promise<void>((resolve) => {
      // Resolves after the service's own popstate handler, which was added first.
      window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true });
      history.back();
    }),
}));
