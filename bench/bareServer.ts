import { readFileSync } from "node:fs";
import { createServer, type OutgoingHttpHeaders } from "node:http";

/** One recorded answer: what the festival server sent for a path. */
export interface RecordedAnswer {
  path: string;
  headers: OutgoingHttpHeaders;
  bodyBase64: string;
}

/**
 * A bare node:http server sending the recorded bytes and headers for each path, whatever the query:
 * the floor of what any Node server can do with the same answers.
 */
const [specFile = "", portText = "0"] = process.argv.slice(2);
const answers = new Map(
  (JSON.parse(readFileSync(specFile, "utf8")) as RecordedAnswer[]).map((a) => [
    a.path,
    { headers: a.headers, body: Buffer.from(a.bodyBase64, "base64") },
  ]),
);
const server = createServer((req, res) => {
  const url = req.url ?? "/";
  const q = url.indexOf("?");
  const answer = answers.get(q === -1 ? url : url.slice(0, q));
  if (answer) res.writeHead(200, answer.headers).end(answer.body);
  else res.writeHead(404).end();
});
server.listen(Number(portText), "127.0.0.1", () => {
  const address = server.address();
  console.log(`listening ${typeof address === "object" && address ? address.port : 0}`);
});
process.on("SIGTERM", () => server.close(() => process.exit(0)));
