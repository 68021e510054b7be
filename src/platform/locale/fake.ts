import type { LocaleInformation } from "./definitions.ts";

type Answer = { readonly name: string } | { readonly failure: unknown };

interface PendingRequest {
  readonly onSuccess: (name: string) => void;
  readonly onFailure: (error: unknown) => void;
}

/**
 * Locale information steered by the test: the answer is scripted, and it is
 * delivered when the test calls `deliver()`, never inside the request.
 */
export class FakeLocale implements LocaleInformation {
  /** How many times the app asked. */
  requests = 0;
  private answer: Answer = { name: "en_GB" };
  private pending: PendingRequest[] = [];

  /** The device's locale name; an empty one is no locale, answered as a failure like the web service does. */
  answerWith(name: string): this {
    this.answer = name === "" ? { failure: new Error("the device reports no locale") } : { name };
    return this;
  }

  /** The device reports no locale. */
  failWith(error: unknown = new Error("locale unavailable")): this {
    this.answer = { failure: error };
    return this;
  }

  localeName(onSuccess: (name: string) => void, onFailure: (error: unknown) => void): void {
    this.requests++;
    this.pending.push({ onSuccess, onFailure });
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
