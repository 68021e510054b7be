import { register } from "node:module";

// App modules import their style sheets, which the bundler handles; in Node, where the bench
// times the app's code, a style sheet is an empty module.
const hooks = `export async function load(url, context, next) {
  return url.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(hooks)}`);
