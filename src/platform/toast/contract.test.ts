// @vitest-environment happy-dom
import { beforeEach } from "vitest";
import { describeToastContract } from "./contract.ts";
import { FakeToasts } from "./fake.ts";
import { createWebToastsOnFirstUse } from "./onFirstUse.ts";

beforeEach(() => {
  document.body.replaceChildren();
});

describeToastContract("fake", () => {
  const toasts = new FakeToasts();
  return { toasts, showing: () => toasts.messages.at(-1) ?? null };
});

// The toasts the app uses: their code comes with the first toast.
describeToastContract("web", () => ({
  toasts: createWebToastsOnFirstUse(),
  showing: () => {
    const toast = document.querySelector<HTMLElement>('[role="status"]');
    return toast && !toast.hidden && !toast.querySelector("*") ? toast.textContent : null;
  },
}));
