/**
 * Handlers of one notice. Each emit runs a copy of the list taken when the
 * emit starts, so a handler that subscribes (or a notice raised inside a
 * handler) never changes which handlers this emit runs.
 */
export class NoticeList<Args extends unknown[] = []> {
  private readonly handlers: ((...args: Args) => void)[] = [];

  add(handler: (...args: Args) => void): void {
    this.handlers.push(handler);
  }

  emit(...args: Args): void {
    for (const handler of [...this.handlers]) handler(...args);
  }
}
