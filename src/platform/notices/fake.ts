import { NoticeList } from "../noticeList";
import type { PlatformNotices } from "./definitions";

export class FakeNotices implements PlatformNotices {
  private ready = false;
  private waiting: (() => void)[] = [];
  private readonly back = new NoticeList();

  onDeviceReady(handler: () => void): void {
    if (this.ready) handler();
    else this.waiting.push(handler);
  }
  onBackButton(handler: () => void): void {
    this.back.add(handler);
  }

  /** The device becomes ready: waiting subscribers are called once. */
  deviceReady(): void {
    this.ready = true;
    for (const handler of this.waiting.splice(0)) handler();
  }
  pressBack(): void {
    this.back.emit();
  }
}
