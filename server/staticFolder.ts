import { existsSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import sirv, { type Options } from "sirv";

/** Serves the files of one folder; calls `next` when the path names none of them. */
export type StaticFolder = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

/**
 * sirv in its default mode lists the folder once at start and answers only paths of that list, so no
 * request path (dot segments, encoded or not) can reach a file outside it; dot files are left out.
 * A missing folder serves nothing.
 */
export function staticFolder(
  dir: string,
  options: Pick<Options, "maxAge" | "setHeaders"> = {},
): StaticFolder {
  if (!existsSync(dir)) return (_req, _res, next) => next();
  const serve = sirv(dir, { etag: true, dotfiles: false, ...options });
  return (req, res, next) => {
    // sirv's range support mishandles suffix and reversed ranges; a full answer is always allowed.
    delete req.headers.range;
    // A file removed after start (say, by a rebuild) would fail its read stream: end the answer, not the process.
    res.once("pipe", (source) => source.once("error", () => res.destroy()));
    res.setHeader("X-Content-Type-Options", "nosniff");
    serve(req, res, next);
  };
}
