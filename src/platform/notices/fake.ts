/*
 * Delivers notices when a test asks for them. Readiness is remembered, so a late subscriber is
 * called directly and never enters the emitter.
 */
import mitt from "mitt";
import type { PlatformNotices } from "./definitions.ts";

export class FakeNotices implements PlatformNotices {
  private ready = false;
  private readonly notices = mitt<{ ready: undefined; back: undefined }>();

  onDeviceReady(handler: () => void): void {
    if (this.ready) handler();
    else this.notices.on("ready", handler);
  }
  onBackButton(handler: () => void): void {
    this.notices.on("back", handler);
  }

  /** The device becomes ready: waiting subscribers are called once. */
  deviceReady(): void {
    if (this.ready) return;
    // Set before the emit: a handler that subscribes during it runs at once, where otherwise it
    // would join the list and be dropped by off.
    this.ready = true;
    this.notices.emit("ready");
    this.notices.off("ready");
  }
  pressBack(): void {
    this.notices.emit("back");
  }
}
