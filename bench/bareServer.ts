import cluster from "node:cluster";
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
 * the floor of what any Node server can do with the same answers. With a worker count above one it
 * runs that many processes on the port through node:cluster, as the festival server's pool does.
 */
const [specFile = "", portText = "0", workersText = "1"] = process.argv.slice(2);
const workers = Number(workersText);

if (cluster.isPrimary && workers > 1) {
  for (let i = 0; i < workers; i++) cluster.fork();
  let listening = 0;
  cluster.on("listening", (_worker, address) => {
    if (++listening === workers) console.log(`listening ${address.port}`);
  });
  process.on("SIGTERM", () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill("SIGTERM");
    cluster.on("exit", () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
  });
} else {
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
  // Workers asking for port 0 all get the one port the cluster primary picks.
  server.listen(Number(portText), "127.0.0.1", () => {
    const address = server.address();
    if (cluster.isPrimary)
      console.log(`listening ${typeof address === "object" && address ? address.port : 0}`);
  });
  process.on("SIGTERM", () => server.close(() => process.exit(0)));
}
