/*
 * Checks what clients receive, and what the server keeps open, while a large file is streamed and
 * changes on disk. The tests share one server and one file, large.bin, and run in order: the first
 * needs the file in place, the middle ones replace, rewrite or shorten it, and the last removes
 * it. Those that change it during an answer wait for the first bytes, pause reading, change the
 * file and then collect the rest.
 */
import { rename, rm, truncate, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  LARGE_FILE_BYTES,
  openDescriptors,
  rawConnection,
  rawGet,
  rawRequest,
  readUntilClosed,
  serverOnWorkspace,
  settle,
} from "./serverFixture.ts";

describe("files streamed from disk", () => {
  const served = serverOnWorkspace();
  // A function, because the body of describe runs while tests are collected, before any hook has
  // run.
  const large = () => join(served.workspace.distDir, "assets", "large.bin");

  it("give back every descriptor when pipelined requests for them are left unread", async () => {
    // One full request first, so that whatever the server opens on first use is already in the
    // idle count.
    await rawRequest(served.url, "/assets/large.bin");
    const idle = await settle(openDescriptors, () => true);
    // Each wave is 20 connections with 8 requests, 160 in all. One descriptor lost per connection
    // would leave the count 60 above idle after three waves.
    for (let wave = 0; wave < 3; wave++) {
      const sockets = await Promise.all(Array.from({ length: 20 }, () => rawConnection(served.url)));
      // Eight requests each; the first answer starts, the other seven wait behind it.
      await Promise.all(
        sockets.map(
          (socket) =>
            new Promise<void>((resolve) => {
              // Without a listener, a connection reset would be thrown as an uncaught error.
              socket.on("error", () => {});
              socket.once("data", () => resolve());
              socket.write(rawGet("/assets/large.bin").repeat(8));
            }),
        ),
      );
      for (const socket of sockets) socket.destroy();
    }
    expect(await settle(openDescriptors, (count) => count <= idle)).toBeLessThanOrEqual(idle);
  }, 60_000);

  it("are sent whole from the version on disk when replaced after the start, with the length of that version", async () => {
    // The length differs from LARGE_FILE_BYTES, so a remembered length would show. Byte 9 is a
    // single character in UTF-8, which keeps the comparison as text exact.
    const replacement = Buffer.alloc(LARGE_FILE_BYTES / 2 + 123, 9);
    await writeFile(`${large()}.new`, replacement);
    await rename(`${large()}.new`, large());
    const res = await rawRequest(served.url, "/assets/large.bin");
    expect([res.status, res.headers["content-length"], res.body]).toEqual([
      200,
      String(replacement.length),
      replacement.toString("utf8"),
    ]);
  });

  it("are sent whole from the version opened when replaced during the answer", async () => {
    await writeFile(large(), Buffer.alloc(LARGE_FILE_BYTES, 7));
    const socket = await rawConnection(served.url);
    const chunks: Buffer[] = [];
    // Both listeners are attached before the request is written, so the first chunk is kept as
    // well as awaited.
    const firstBytes = new Promise<void>((resolve) => socket.once("data", () => resolve()));
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    socket.write(`GET /assets/large.bin HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    await firstBytes;
    // With reading stopped, the unsent part of the answer has to wait, so the file changes in the
    // middle of it.
    socket.pause();
    await writeFile(`${large()}.new`, Buffer.alloc(1000, 8));
    // A rename points the path to a new file, while a descriptor already open still reads the old
    // one: any 8 in the body would mean the path was opened again.
    await rename(`${large()}.new`, large());
    await readUntilClosed(socket, 15_000);
    const reply = Buffer.concat(chunks);
    const body = reply.subarray(reply.indexOf("\r\n\r\n") + 4);
    // latin1 turns each byte into one character, so the body cannot upset the search in the
    // headers.
    expect(reply.toString("latin1")).toMatch(new RegExp(`\r\ncontent-length: ${LARGE_FILE_BYTES}\r\n`, "i"));
    expect([body.length, body.every((byte) => byte === 7)]).toEqual([LARGE_FILE_BYTES, true]);
  });

  it("are cut off, never sent short of their length, when rewritten in place during the answer", async () => {
    await writeFile(large(), Buffer.alloc(LARGE_FILE_BYTES, 7));
    const socket = await rawConnection(served.url);
    const chunks: Buffer[] = [];
    const firstBytes = new Promise<void>((resolve) => socket.once("data", () => resolve()));
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    // A second request behind it: after a short answer, its bytes would be read as the rest of the file.
    socket.write(rawGet("/assets/large.bin") + rawGet("/assets/style.css"));
    await firstBytes;
    socket.pause();
    // Unlike a rename, this shortens the very file the server has open, so bytes past 1000 that it
    // has not read yet are gone.
    await truncate(large(), 1000);
    await readUntilClosed(socket, 15_000);
    const reply = Buffer.concat(chunks);
    // The reply counts headers too, so staying below the file's length proves the body was cut.
    expect(reply.length).toBeLessThan(LARGE_FILE_BYTES);
    expect(reply.toString("latin1")).not.toContain("body{margin:0}");
  });

  it("answer 404 once removed", async () => {
    await rm(large());
    const res = await rawRequest(served.url, "/assets/large.bin");
    expect(res.status).toBe(404);
  });
});
