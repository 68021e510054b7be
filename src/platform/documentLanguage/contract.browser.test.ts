/*
 * Runs the shared document language rules against the real page and checks that a declared tag
 * reaches the root element's `lang` attribute. The tests change the page's own language, so it is
 * put back after each one.
 */
import { afterEach, expect, it } from "vitest";
import { describeDocumentLanguageContract } from "./contract.ts";
import { createWebDocumentLanguage } from "./web.ts";

const pageLanguage = document.documentElement.lang;
afterEach(() => {
  document.documentElement.lang = pageLanguage;
});

describeDocumentLanguageContract("web", () => {
  document.documentElement.lang = "pt-PT";
  return createWebDocumentLanguage();
});

it("web: the page's root element carries the declared language", () => {
  createWebDocumentLanguage().declare("en-GB");
  expect(document.documentElement.getAttribute("lang")).toBe("en-GB");
});
