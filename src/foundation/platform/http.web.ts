import { sendHttpRequestWith, type HttpReply, type HttpRequest } from './httpCore';

export * from './httpCore';

/**
 * A browser's fetch rejects an unsendable request with a TypeError worded per browser ("Failed to
 * fetch", ...); it is reworded to the "Network request failed" that the retry logic recognises.
 */
export function sendHttpRequest(url: string, request: HttpRequest): Promise<HttpReply> {
  return sendHttpRequestWith(url, request, (failure) =>
    failure instanceof TypeError ? new TypeError('Network request failed') : failure,
  );
}
