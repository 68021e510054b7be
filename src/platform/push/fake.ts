import type {
  PushDevice,
  PushService,
  PushSubscriptionKeys,
  ServerAnswer,
  ServerCall,
} from "./definitions.ts";

/** A push manager and server the test steers: it records each call and answers from `answer`. */
export class FakePush implements PushService {
  supported = true;
  /** Whether notifications are allowed. */
  grants = true;
  subscription: PushSubscriptionKeys | null = null;
  /** The key the last subscription was made with. */
  subscribedWith: string | null = null;
  /** Subscribing fails (the browser's push service is out of reach, or gave no answer in time). */
  subscribeFails = false;
  /** The record the page and the offline worker share. */
  kept: PushDevice | null = null;
  readonly calls: ServerCall[] = [];
  /** The server's answer to a call; offline (status 0) answers nothing. */
  answer: (request: ServerCall) => ServerAnswer = () => ({ status: 204, body: null });
  private count = 0;

  async available(): Promise<boolean> {
    return this.supported && this.grants;
  }

  async subscribe(publicKey: string): Promise<PushSubscriptionKeys | null | "failed"> {
    if (!this.supported || !this.grants) return null;
    if (this.subscribeFails) return "failed";
    this.subscribedWith = publicKey;
    this.subscription ??= {
      endpoint: `https://push.example.test/${++this.count}`,
      keys: { p256dh: "p256dh", auth: "auth" },
    };
    return this.subscription;
  }

  async current(): Promise<PushSubscriptionKeys | null> {
    return this.subscription;
  }

  async unsubscribe(): Promise<void> {
    this.subscription = null;
  }

  async device(): Promise<PushDevice | null> {
    return this.kept;
  }

  async keepDevice(device: PushDevice | null): Promise<void> {
    this.kept = device;
  }

  async call(request: ServerCall): Promise<ServerAnswer> {
    this.calls.push(request);
    try {
      return this.answer(request);
    } catch {
      return { status: 0, body: null };
    }
  }
}
