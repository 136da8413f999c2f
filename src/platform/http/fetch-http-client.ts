/*
 * Wraps fetch in a client that adds time-outs and can be closed. Each request has its own
 * AbortController, kept in a shared set from the call until its body ends, fails or is cancelled,
 * so that closing the client can abort whatever is still running. One timer guards the wait for
 * the headers, then a fresh one guards each read of the body. `bytes`, `text` and `drain` all
 * consume `chunks`, so one response allows only one of them, once.
 */
import {
  type HttpClient,
  type HttpClientFactory,
  HttpError,
  type HttpRequestOptions,
  type HttpResponse,
} from './http-client';

/** Without bytes for this long, a body counts as stalled (the head has its own time-out). */
export const defaultBodyTimeoutMs = 30_000;

/**
 * Rounds to tenths of a second: 30000 gives `30 s`, 1250 gives `1.3 s`.
 */
const seconds = (ms: number) => `${Math.round(ms / 100) / 10} s`;

/** HTTP through the platform's fetch, in the browser and on Node. */
export function fetchHttpClient(defaults: { bodyTimeoutMs?: number } = {}): HttpClient {
  const inFlight = new Set<AbortController>();
  let closed = false;

  async function get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    if (closed) throw new HttpError('client closed', url);
    const abort = new AbortController();
    inFlight.add(abort);
    const done = () => inFlight.delete(abort);
    // Holds the time-out error, so that the catch blocks report it rather than whatever the abort
    // makes fetch or the reader throw.
    let failure: HttpError | undefined;
    const fail = (message: string) => {
      failure = new HttpError(message, url);
      abort.abort(failure);
    };
    const headers: Record<string, string> = { ...options.headers };
    if (options.ifModifiedSince !== undefined) {
      headers['If-Modified-Since'] = new Date(options.ifModifiedSince).toUTCString();
    }
    const headTimer = setTimeout(
      () => fail(`no answer within ${seconds(options.headTimeoutMs)}`),
      options.headTimeoutMs,
    );
    let answer: Response;
    try {
      // The promise settles once the headers are in; the same signal goes on governing the body,
      // which is how a stall can abort it later.
      answer = await fetch(url, { headers, signal: abort.signal, cache: 'no-store', redirect: 'follow' });
    } catch (error) {
      done();
      throw failure ?? new HttpError(error instanceof Error ? error.message : String(error), url);
    } finally {
      clearTimeout(headTimer);
    }
    // The request's own value wins, then the client's, then the module's.
    const bodyTimeoutMs = options.bodyTimeoutMs ?? defaults.bodyTimeoutMs ?? defaultBodyTimeoutMs;
    let reading = false;

    async function* chunks(): AsyncGenerator<Uint8Array> {
      // The check runs at the first pull, not when `chunks()` is called, since a generator's body
      // starts only then.
      if (reading) throw new HttpError('body already read', url);
      reading = true;
      const body = answer.body;
      if (body === null) {
        done();
        return;
      }
      const reader = body.getReader();
      try {
        for (;;) {
          // Armed for each read and cleared after it, so time the consumer spends between chunks
          // does not count as a stall.
          const stallTimer = setTimeout(() => fail(`body stalled for ${seconds(bodyTimeoutMs)}`), bodyTimeoutMs);
          let next: ReadableStreamReadResult<Uint8Array>;
          try {
            next = await reader.read();
          } catch (error) {
            throw failure ?? new HttpError(error instanceof Error ? error.message : String(error), url);
          } finally {
            clearTimeout(stallTimer);
          }
          if (next.done) return;
          yield next.value;
        }
      } finally {
        // Also reached when the consumer leaves its loop early; the cancel then stops the rest of
        // the download.
        done();
        reader.cancel().catch(() => {});
      }
    }

    async function bytes(): Promise<Uint8Array> {
      const parts: Uint8Array[] = [];
      let total = 0;
      for await (const chunk of chunks()) {
        parts.push(chunk);
        total += chunk.length;
      }
      const out = new Uint8Array(total);
      let at = 0;
      for (const part of parts) {
        out.set(part, at);
        at += part.length;
      }
      return out;
    }

    return {
      url,
      status: answer.status,
      header: (name) => answer.headers.get(name) ?? undefined,
      chunks,
      bytes,
      text: async () => new TextDecoder().decode(await bytes()),
      drain: () => {
        void (async () => {
          // The empty loop pulls each chunk and drops it.
          for await (const _ of chunks());
        })().catch(() => {});
      },
      cancel: () => {
        done();
        answer.body?.cancel().catch(() => {});
      },
    };
  }

  return {
    get,
    close() {
      closed = true;
      // The requests have no `failure` of their own, so their HttpError takes its message from
      // this reason.
      for (const abort of inFlight) abort.abort(new Error('client closed'));
      inFlight.clear();
    },
  };
}

export const fetchHttpClients: HttpClientFactory = () => fetchHttpClient();
