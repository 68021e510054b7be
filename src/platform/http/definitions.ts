export interface HttpRequest {
  readonly url: string;
  /** Declared content type of the request; none when absent. */
  readonly contentType?: string;
  /** Time-out in milliseconds over the whole reply; none when absent. */
  readonly timeoutMs?: number;
}

/** Why a request failed: what a rejected `getJson` carries. */
export class HttpFailure extends Error {
  readonly request: HttpRequest;
  /** "timeout", "error" (network, or a request that cannot be sent), "parsererror" or the HTTP status text. */
  readonly status: string;
  /** What the failure came from (the network error, the JSON parse error); null for an HTTP error status. */
  readonly error: unknown;

  constructor(request: HttpRequest, status: string, error: unknown) {
    super(`request failed: ${status}`);
    this.name = "HttpFailure";
    this.request = request;
    this.status = status;
    this.error = error;
  }
}

/** A 2xx reply; `hasBody` is false for replies without content (204, 304, an empty body). */
export interface HttpSuccess {
  readonly hasBody: boolean;
  readonly json: unknown;
}

/**
 * The HTTP client.
 *
 * Rules app code relies on:
 * - `getJson` sends a GET without a body and never throws: its promise
 *   settles once, resolved with the reply or rejected with an `HttpFailure`.
 * - The reply is read as JSON whatever content type the server declares; a
 *   body that is not JSON fails with "parsererror", an HTTP error status
 *   with its status text.
 * - With a time-out, a reply not complete in time fails with "timeout".
 * - A request that cannot be sent (an address that is no URL, a negative
 *   time-out, a content type that cannot be a header) fails with "error",
 *   like a network failure; its promise never stays pending.
 */
export interface HttpClient {
  getJson(request: HttpRequest): Promise<HttpSuccess>;
}
