/** A notice that comes once; a handler added after it came runs on a microtask, never inside the call. */
export class OnceNotice {
  private came = false;
  private readonly handlers: (() => void)[] = [];

  add(handler: () => void): void {
    if (this.came) queueMicrotask(handler);
    else this.handlers.push(handler);
  }

  fire(): void {
    this.came = true;
    for (const handler of this.handlers.splice(0)) handler();
  }
}
