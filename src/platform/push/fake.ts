import type { PushService, PushSubscriptionKeys, ServerAnswer, ServerCall } from "./definitions.ts";

/** A push manager and server the test steers: it records each call and answers from `answer`. */
export class FakePush implements PushService {
  supported = true;
  /** Whether notifications are allowed. */
  grants = true;
  subscription: PushSubscriptionKeys | null = null;
  /** The key the last subscription was made with. */
  subscribedWith: string | null = null;
  readonly calls: ServerCall[] = [];
  /** The server's answer to a call; offline (status 0) answers nothing. */
  answer: (request: ServerCall) => ServerAnswer = () => ({ status: 204, body: null });
  private count = 0;

  async available(): Promise<boolean> {
    return this.supported && this.grants;
  }

  async subscribe(publicKey: string): Promise<PushSubscriptionKeys | null> {
    if (!this.supported || !this.grants) return null;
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

  async call(request: ServerCall): Promise<ServerAnswer> {
    this.calls.push(request);
    try {
      return this.answer(request);
    } catch {
      return { status: 0, body: null };
    }
  }
}
