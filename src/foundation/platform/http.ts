import { sendHttpRequestWith, type HttpReply, type HttpRequest } from './httpCore';

export * from './httpCore';

/** The device's fetch already says "Network request failed" when a request cannot be sent. */
export function sendHttpRequest(url: string, request: HttpRequest): Promise<HttpReply> {
  return sendHttpRequestWith(url, request, (failure) => failure);
}
