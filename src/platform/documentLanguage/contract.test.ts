/*
 * Holds the in-memory fake to the shared document language contract.
 */
import { describeDocumentLanguageContract } from "./contract";
import { FakeDocumentLanguage } from "./fake";

describeDocumentLanguageContract("fake", () => new FakeDocumentLanguage());
