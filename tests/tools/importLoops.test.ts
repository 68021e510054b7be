/*
 * Writes small source trees to a temporary folder and checks what the import checker reports about
 * them. runtimeImports reads one text and lists the imports that remain when the program runs;
 * folderImportLoops looks for cycles between folders, and layerCrossings for imports between
 * server, app and shared code. The files are only read as text, so names they import need not
 * exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { folderImportLoops, layerCrossings, runtimeImports } from "../../tools/importLoops.ts";

let src: string;
function file(path: string, text: string): void {
  mkdirSync(join(src, path, ".."), { recursive: true });
  writeFileSync(join(src, path), text);
}

beforeEach(() => {
  src = mkdtempSync(join(tmpdir(), "brakmoor-loops-"));
});
afterEach(() => rmSync(src, { recursive: true, force: true }));

describe("folder import loops", () => {
  // No single file is in a cycle here: bar.ts imports navigation.ts, and bkMain.ts, another file
  // of shell, imports bar.ts. The loop exists only between the folders.
  it("finds a loop between two folders, through any files", () => {
    file("language/bar.ts", 'import { openNews } from "../shell/navigation";\n');
    file("shell/navigation.ts", "export function openNews() {}\n");
    file("shell/bkMain.ts", 'import { bar } from "../language/bar";\n');
    expect(folderImportLoops(src)).toEqual([["language", "shell"]]);
  });

  it("counts a file at the top as a folder of its own, and finds longer loops", () => {
    file("state.ts", 'import { x } from "./a/x";\n');
    file("a/x.ts", 'export { y } from "../b/y";\n');
    file("b/y.ts", 'import { state } from "../state";\n');
    // The chain runs state, a, b and back to state. The file at the top is named without its
    // extension.
    expect(folderImportLoops(src)).toEqual([["a", "b", "state"]]);
  });

  // The type-only imports are what would close the loops: state.ts to messages, and shell to
  // lineup. Marking each name with "type" inside the braces counts the same as "import type".
  it("leaves out type-only imports, tests and imports inside one folder", () => {
    file("state.ts", 'import type { Key } from "./messages/table";\n');
    file("messages/table.ts", 'import { state } from "../state";\nimport { t } from "./text";\n');
    file("messages/text.ts", "export const t = 1;\n");
    file("shell/a.ts", 'import { type A, type B } from "../lineup/l";\n');
    file("lineup/l.ts", 'import { a } from "../shell/a";\n');
    file("lineup/l.test.ts", 'import { s } from "../shell/a";\n');
    expect(folderImportLoops(src)).toEqual([]);
  });

  it("reads multi-line, bare and dynamic imports, and no export of a text", () => {
    const source = [
      "import {",
      "  one,",
      "  type Two,",
      '} from "../a/one";',
      'import "../b/styles.css";',
      'export type { T } from "../c/t";',
      'export const PATH = "./not-an-import";',
      'const lazy = () => import("../d/map");',
    ].join("\n");
    // The first import stays although Two is a type, because one is a value. The type-only export
    // is dropped, and the text in PATH is no import despite its "./".
    expect(runtimeImports(source)).toEqual(["../a/one", "../b/styles.css", "../d/map"]);
  });
});

describe("imports across the server and the app", () => {
  // Here the temporary folder plays the repository's root, with server, src and shared in it. Type
  // imports count, unlike in the loop check, and so do dynamic ones.
  it("are refused both ways, types too, while both may use the shared folder, which uses neither", () => {
    file("server/push/messages.ts", 'import { reminderText } from "../../shared/texts/reminderText.ts";\n');
    file("server/lineup.ts", 'import type { FeedPost } from "../src/lineup/dayFeed.ts";\n');
    file("src/lineup/feed.ts", 'import { performanceId } from "../../shared/performanceId.ts";\n');
    file("src/shell/start.ts", 'const load = () => import("../../server/settings.ts");\n');
    file("shared/texts/reminderText.ts", 'import type { MessageTableRef } from "../../src/state.ts";\n');
    file("shared/performanceId.ts", "export const performanceId = () => null;\n");
    // Sorted because the order of the reports is not part of the rule; each keeps the import path
    // as written.
    expect(layerCrossings(src).sort()).toEqual([
      "server/lineup.ts imports ../src/lineup/dayFeed.ts",
      "shared/texts/reminderText.ts imports ../../src/state.ts",
      "src/shell/start.ts imports ../../server/settings.ts",
    ]);
  });
});
