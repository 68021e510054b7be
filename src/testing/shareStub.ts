/** Test helper: stands in for the browser's share sheet and keeps what it was given. */
export interface ShareSheetStub {
  readonly received: ShareData[];
  /** What each call of the share sheet answered, in order: awaited, the caller's handling of it has run. */
  readonly answers: Promise<void>[];
  failNext(error?: DOMException): void;
  restore(): void;
}

export function stubShareSheet(canShareFiles = true): ShareSheetStub {
  const received: ShareData[] = [];
  const answers: Promise<void>[] = [];
  const original = { share: navigator.share, canShare: navigator.canShare };
  let nextError: DOMException | null = null;
  Object.defineProperty(navigator, "canShare", {
    configurable: true,
    value: (data?: ShareData) => canShareFiles || (data?.files ?? []).length === 0,
  });
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: (data: ShareData) => {
      received.push(data);
      const error = nextError;
      nextError = null;
      const answer = error ? Promise.reject(error) : Promise.resolve();
      answers.push(answer.catch(() => {}));
      return answer;
    },
  });
  return {
    received,
    answers,
    failNext: (error = new DOMException("dismissed", "AbortError")) => {
      nextError = error;
    },
    restore() {
      Object.defineProperty(navigator, "share", { configurable: true, value: original.share });
      Object.defineProperty(navigator, "canShare", { configurable: true, value: original.canShare });
    },
  };
}
