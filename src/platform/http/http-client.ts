/** How long to wait for an answer and for each piece of its body. */
export interface HttpRequestOptions {
  /** Time allowed for the status line and headers. */
  readonly headTimeoutMs: number;
  /** Time allowed between two chunks of the body; the client's default when absent. */
  readonly bodyTimeoutMs?: number;
  /** Sends If-Modified-Since with this time (milliseconds since the epoch). */
  readonly ifModifiedSince?: number;
  /** Further request headers (an authorization, say). */
  readonly headers?: Readonly<Record<string, string>>;
}

/** An answer whose body has not been read yet. */
export interface HttpResponse {
  readonly url: string;
  readonly status: number;
  header(name: string): string | undefined;
  /** The body chunk by chunk; each read fails when no byte comes within the body time-out. */
  chunks(): AsyncIterable<Uint8Array>;
  /** The whole body. */
  bytes(): Promise<Uint8Array>;
  text(): Promise<string>;
  /** Reads the body to its end in the background, ignoring every failure. */
  drain(): void;
  /** Stops reading the body. */
  cancel(): void;
}

/** A client for one job (one pack, one sync): closing it stops whatever it still has in flight. */
export interface HttpClient {
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse>;
  close(): void;
}

export type HttpClientFactory = () => HttpClient;

/** A network, time-out or status failure of an HTTP exchange, with the URL it concerns. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
