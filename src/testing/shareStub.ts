/** Test helper: stands in for the browser's share sheet and keeps what it was given. */
export interface ShareSheetStub {
  readonly received: ShareData[];
  failNext(error?: DOMException): void;
  restore(): void;
}

export function stubShareSheet(canShareFiles = true): ShareSheetStub {
  const received: ShareData[] = [];
  const original = { share: navigator.share, canShare: navigator.canShare };
  let nextError: DOMException | null = null;
  Object.defineProperty(navigator, "canShare", {
    configurable: true,
    // With `canShareFiles` false only data carrying files is refused; text or a link alone can
    // still be shared.
    value: (data?: ShareData) => canShareFiles || (data?.files ?? []).length === 0,
  });
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: async (data: ShareData) => {
      // Recorded before any failure, so a rejected share also appears in `received`.
      received.push(data);
      const error = nextError;
      // Cleared before throwing, so one `failNext` call fails one share.
      nextError = null;
      if (error) throw error;
    },
  });
  return {
    received,
    // By default it rejects with `AbortError`, as browsers do when the person closes the share
    // sheet.
    failNext: (error = new DOMException("dismissed", "AbortError")) => {
      nextError = error;
    },
    restore() {
      Object.defineProperty(navigator, "share", { configurable: true, value: original.share });
      Object.defineProperty(navigator, "canShare", { configurable: true, value: original.canShare });
    },
  };
}
