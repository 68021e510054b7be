/*
 * Holds the fake and the web HTTP client to one shared contract, so tests built on the fake can
 * rely on it answering alike. The fake is answered by hand from its pending list, while the web
 * client talks to a local server offering the same routes.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll } from "vitest";
import { FakeClock } from "../clock/fake.ts";
import { describeHttpContract, FEED_BODY, type Route } from "./contract.ts";
import { FakeHttpClient } from "./fake.ts";
import { createWebHttpClient } from "./web.ts";

describeHttpContract("fake", () => {
  const clock = new FakeClock();
  const client = new FakeHttpClient(clock);
  const routeOf = (url: string) => new URL(url).pathname.slice(1) as Route;
  return {
    client,
    url: (route) => `https://festival.test/${route}`,
    async settle() {
      clock.advance(0);
      for (const request of client.pending()) {
        const route = routeOf(request.url);
        const which = (url: string) => url === request.url;
        if (route === "feed") client.respond(which, FEED_BODY);
        else if (route === "no-content") client.respondWithoutBody(which);
        else if (route === "missing") client.fail(which, "Not Found");
        else if (route === "not-json") client.fail(which, "parsererror", new SyntaxError("not JSON"));
      }
      // A "never" request is still pending here; this passes its 100 ms limit.
      clock.advance(60_000);
    },
  };
});

const server = createServer((req, res) => {
  const route = new URL(req.url ?? "/", "http://x").pathname.slice(1);
  if (route === "feed") res.writeHead(200, { "Content-Type": "text/plain" }).end(JSON.stringify(FEED_BODY));
  else if (route === "no-content") res.writeHead(204).end();
  else if (route === "not-json") res.writeHead(200, { "Content-Type": "application/json" }).end("<html>");
  else if (route !== "never") res.writeHead(404, "Not Found").end("{}");
});
let base = "";
beforeAll(async () => {
  // Port 0 lets the system pick a free port, read back below.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// fetch is the same standard API in Node as in the browser.
describeHttpContract("web", () => ({
  client: createWebHttpClient(),
  // Reads `base` when a test runs, after `beforeAll` has filled it.
  url: (route) => base + route,
  settle: async () => {},
}));
