/**
 * Press bindings per control. The same operation bound twice to one control,
 * or to a control and its enclosing control, runs once per press.
 */
export class PressRegistry<Control> {
  private readonly bindings = new Map<Control, Map<unknown, () => void>>();

  /** `key` identifies the operation; `run` is what a press runs for it. */
  bind(control: Control, key: unknown, run: () => void): void {
    let byKey = this.bindings.get(control);
    if (byKey === undefined) {
      byKey = new Map();
      this.bindings.set(control, byKey);
    }
    if (!byKey.has(key)) byKey.set(key, run);
  }

  /** Runs the operations bound along a press's path, innermost first, each once. */
  press(path: Iterable<Control>): void {
    const seen = new Set<unknown>();
    const runs: (() => void)[] = [];
    for (const control of path) {
      for (const [key, run] of this.bindings.get(control) ?? []) {
        if (seen.has(key)) continue;
        seen.add(key);
        runs.push(run);
      }
    }
    for (const run of runs) run();
  }

  /** Drops a control's bindings, for controls that left the page. */
  forget(control: Control): void {
    this.bindings.delete(control);
  }

  has(control: Control): boolean {
    return this.bindings.has(control);
  }
}
