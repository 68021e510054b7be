/** Test helper: stands in for the browser's clipboard and keeps what was written to it. */
export interface ClipboardStub {
  readonly written: string[];
  restore(): void;
}

export function stubClipboard(): ClipboardStub {
  const written: string[] = [];
  const original = Object.getOwnPropertyDescriptor(navigator, "clipboard");
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: {
      writeText: async (text: string) => {
        written.push(text);
      },
    },
  });
  return {
    written,
    restore() {
      if (original) Object.defineProperty(navigator, "clipboard", original);
      else delete (navigator as { clipboard?: unknown }).clipboard;
    },
  };
}
