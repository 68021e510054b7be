// @vitest-environment happy-dom
import { afterEach, vi } from "vitest";
import { describeDialogContract } from "./contract.ts";
import { FakeDialog } from "./fake.ts";
import { createWebDialog } from "./web.ts";

// Puts the real `alert` back after each test, because the web subject replaces the global one.
afterEach(() => {
  vi.unstubAllGlobals();
});

describeDialogContract("fake", () => {
  const dialog = new FakeDialog();
  return { dialog, shown: () => [...dialog.shown] };
});

describeDialogContract("web", () => {
  const alert = vi.fn<(text?: string) => void>();
  // The web dialog looks `alert` up when called, so the stub records the texts and no dialog
  // opens.
  vi.stubGlobal("alert", alert);
  return { dialog: createWebDialog(), shown: () => alert.mock.calls.map(([text]) => String(text)) };
});
