/** What other features do after a tick, once its own toast is shown, and after every toggle. */
export const reminderHooks = { afterTick(): void {}, afterToggle(): void {} };
