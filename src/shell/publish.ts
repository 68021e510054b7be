import { state } from "../state.ts";

/**
 * Publishes module objects on the page's global object under their system
 * names, and the state globals as live views of the app's state.
 */
export function publishGlobals(target: object, modules: Readonly<Record<string, unknown>>): void {
  for (const [name, value] of Object.entries(modules)) {
    Object.defineProperty(target, name, { value, configurable: true, enumerable: true });
  }
  for (const name of Object.keys(state) as (keyof typeof state)[]) {
    Object.defineProperty(target, name, {
      configurable: true,
      enumerable: true,
      get: () => state[name],
    });
  }
}
