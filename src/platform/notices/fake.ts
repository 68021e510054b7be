import type { PlatformNotices } from "./definitions";

export class FakeNotices implements PlatformNotices {
  private ready = false;
  private readyHandlers: (() => void)[] = [];
  private backHandlers: (() => void)[] = [];

  onDeviceReady(handler: () => void): void {
    if (this.ready) handler();
    else this.readyHandlers.push(handler);
  }
  onBackButton(handler: () => void): void {
    this.backHandlers.push(handler);
  }

  /** The device becomes ready: waiting subscribers are called once. */
  deviceReady(): void {
    this.ready = true;
    for (const handler of this.readyHandlers.splice(0)) handler();
  }
  pressBack(): void {
    for (const handler of this.backHandlers) handler();
  }
}
