// @vitest-environment happy-dom
import { beforeEach } from "vitest";
import { describeToastContract } from "./contract";
import { FakeToasts } from "./fake";
import { createWebToasts } from "./web";

beforeEach(() => {
  document.body.replaceChildren();
});

describeToastContract("fake", () => {
  const toasts = new FakeToasts();
  return { toasts, showing: () => toasts.messages.at(-1) ?? null };
});

describeToastContract("web", () => ({
  toasts: createWebToasts(),
  showing: () => {
    const toast = document.querySelector<HTMLElement>('[role="status"]');
    return toast && !toast.hidden && !toast.querySelector("*") ? toast.textContent : null;
  },
}));
