/*
 * Runs the shared document language rules against the in-memory fake.
 */
import { describeDocumentLanguageContract } from "./contract.ts";
import { FakeDocumentLanguage } from "./fake.ts";

describeDocumentLanguageContract("fake", () => new FakeDocumentLanguage());
