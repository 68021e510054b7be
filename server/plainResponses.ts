/*
 * Sends a complete plain-text response in one call, including the ready-made 404.
 */
import type { OutgoingHttpHeaders, ServerResponse } from "node:http";

/** A short plain-text answer for errors and redirects. */
export function sendPlain(
  res: ServerResponse,
  status: number,
  text: string,
  headers: OutgoingHttpHeaders = {},
): void {
  // Encoded first because Content-Length counts bytes: "é" is one character but two bytes.
  const body = Buffer.from(text, "utf8");
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": body.length,
    "X-Content-Type-Options": "nosniff",
    ...headers,
  });
  res.end(body);
}

export const notFound = (res: ServerResponse): void => sendPlain(res, 404, "Not found");
