/**
 * HTTP for the app: one request, its whole reply body read as text, under a client time-out so a
 * hung server can never stall a caller for ever. http.ts and http.web.ts differ only in how they
 * word a request that could not be sent.
 */

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  /** Sent in this order. */
  headers: Record<string, string>;
  body?: string;
  /** Upper bound for the whole exchange; API requests get `HTTP_TIMEOUT_MILLIS`. */
  timeoutMs?: number;
}

export interface HttpReply {
  status: number;
  body: string;
}

export const HTTP_TIMEOUT_MILLIS = 60_000;

/** The exchange took longer than its time-out; there is no status. */
export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export async function sendHttpRequestWith(
  url: string,
  request: HttpRequest,
  rewordFailure: (failure: unknown) => unknown,
): Promise<HttpReply> {
  const timeoutMs = request.timeoutMs ?? HTTP_TIMEOUT_MILLIS;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    return { status: response.status, body: await response.text() };
  } catch (e) {
    if (timedOut) throw new HttpTimeoutError(timeoutMs);
    throw rewordFailure(e);
  } finally {
    clearTimeout(timer);
  }
}
