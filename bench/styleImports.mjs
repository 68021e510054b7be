import { registerHooks } from "node:module";

// App modules import their style sheets, which the bundler handles; in Node, where the bench
// times the app's code, a style sheet is an empty module.
registerHooks({
  load(url, context, nextLoad) {
    return url.endsWith(".css")
      ? { format: "module", source: "", shortCircuit: true }
      : nextLoad(url, context);
  },
});
