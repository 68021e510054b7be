import type { HttpClient, HttpFailure, HttpRequest, HttpSuccess } from "./definitions";

type Outcome =
  { readonly ok: true; readonly reply: HttpSuccess } | { readonly ok: false; readonly failure: HttpFailure };

const NOT_MODIFIED = 304;

function failed(request: HttpRequest, status: string, error: unknown): Outcome {
  return { ok: false, failure: { request, status, error } };
}

/** Reads the reply as JSON whatever content type the server declares. */
async function readReply(request: HttpRequest, response: Response): Promise<Outcome> {
  if (!response.ok && response.status !== NOT_MODIFIED) {
    response.body?.cancel().catch(() => {});
    return failed(request, response.statusText || "error", null);
  }
  const text = await response.text();
  if (text === "") return { ok: true, reply: { hasBody: false, json: undefined } };
  try {
    return { ok: true, reply: { hasBody: true, json: JSON.parse(text) as unknown } };
  } catch (error) {
    return failed(request, "parsererror", error);
  }
}

async function send(request: HttpRequest): Promise<Outcome> {
  let signal: AbortSignal | undefined;
  try {
    const headers = new Headers();
    if (request.contentType !== undefined) headers.set("Content-Type", request.contentType);
    // The time-out covers the whole reply, body included: the signal aborts the body read too.
    if (request.timeoutMs !== undefined) signal = AbortSignal.timeout(request.timeoutMs);
    const response = await fetch(request.url, { method: "GET", headers, signal });
    return await readReply(request, response);
  } catch (error) {
    return failed(request, signal?.aborted ? "timeout" : "error", error);
  }
}

/** The HTTP client on fetch; the browser's own HTTP cache applies as usual. */
export function createWebHttpClient(): HttpClient {
  return {
    getJson(request, onSuccess, onFailure) {
      void send(request).then((outcome) => {
        if (outcome.ok) onSuccess(outcome.reply);
        else onFailure(outcome.failure);
      });
    },
  };
}
