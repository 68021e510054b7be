import { type HttpClient, HttpFailure, type HttpRequest, type HttpSuccess } from "./definitions.ts";

const NOT_MODIFIED = 304;

/** Reads the reply as JSON whatever content type the server declares. */
async function readReply(request: HttpRequest, response: Response): Promise<HttpSuccess> {
  if (!response.ok && response.status !== NOT_MODIFIED) {
    response.body?.cancel().catch(() => {});
    throw new HttpFailure(request, response.statusText || "error", null);
  }
  const text = await response.text();
  if (text === "") return { hasBody: false, json: undefined };
  try {
    return { hasBody: true, json: JSON.parse(text) as unknown };
  } catch (error) {
    throw new HttpFailure(request, "parsererror", error);
  }
}

async function send(request: HttpRequest): Promise<HttpSuccess> {
  let signal: AbortSignal | undefined;
  try {
    const headers = new Headers();
    if (request.contentType !== undefined) headers.set("Content-Type", request.contentType);
    // The time-out covers the whole reply, body included: the signal aborts the body read too.
    if (request.timeoutMs !== undefined) signal = AbortSignal.timeout(request.timeoutMs);
    const response = await fetch(request.url, { method: "GET", headers, signal });
    return await readReply(request, response);
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    throw new HttpFailure(request, signal?.aborted ? "timeout" : "error", error);
  }
}

/** The HTTP client on fetch; the browser's own HTTP cache applies as usual. */
export function createWebHttpClient(): HttpClient {
  return { getJson: send };
}
