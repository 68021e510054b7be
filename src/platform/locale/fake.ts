import type { LocaleInformation } from "./definitions";

type Answer = { readonly name: string } | { readonly failure: unknown };

interface PendingRequest {
  readonly onSuccess: (name: string) => void;
  readonly onFailure: (error: unknown) => void;
}

/**
 * Locale information steered by the test: the answer is scripted, and it is
 * delivered when the test calls `deliver()`, or inside the request when
 * `answersAtOnce` is set. `unavailable()` makes a request throw, as a missing
 * service would.
 */
export class FakeLocale implements LocaleInformation {
  answersAtOnce = false;
  /** How many times the app asked. */
  requests = 0;
  private answer: Answer = { name: "en_GB" };
  private throwsOnRequest = false;
  private pending: PendingRequest[] = [];

  answerWith(name: string): this {
    this.answer = { name };
    return this;
  }

  failWith(error: unknown = new Error("locale unavailable")): this {
    this.answer = { failure: error };
    return this;
  }

  unavailable(): this {
    this.throwsOnRequest = true;
    return this;
  }

  localeName(onSuccess: (name: string) => void, onFailure: (error: unknown) => void): void {
    this.requests++;
    if (this.throwsOnRequest) throw new Error("no locale service");
    this.pending.push({ onSuccess, onFailure });
    if (this.answersAtOnce) this.deliver();
  }

  /** Answers every request waiting so far, in order. */
  deliver(): void {
    const waiting = this.pending;
    this.pending = [];
    for (const request of waiting) {
      if ("name" in this.answer) request.onSuccess(this.answer.name);
      else request.onFailure(this.answer.failure);
    }
  }

  get waiting(): number {
    return this.pending.length;
  }
}
