export interface HttpRequest {
  readonly url: string;
  /** Declared content type of the request; none when absent. */
  readonly contentType?: string;
  /** Time-out in milliseconds; none when absent. */
  readonly timeoutMs?: number;
}

export interface HttpFailure {
  readonly request: HttpRequest;
  /** "timeout", "error" (network), "parsererror" or the HTTP status text. */
  readonly status: string;
  readonly error: unknown;
}

/** A 2xx reply; `hasBody` is false for replies without content (204, 304). */
export interface HttpSuccess {
  readonly hasBody: boolean;
  readonly json: unknown;
}

export interface HttpClient {
  /** GET, reply read as JSON; exactly one of the callbacks runs, later. */
  getJson(
    request: HttpRequest,
    onSuccess: (reply: HttpSuccess) => void,
    onFailure: (f: HttpFailure) => void,
  ): void;
}
