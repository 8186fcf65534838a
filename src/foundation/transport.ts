import { buildSettings } from './buildSettings';
import { EnvWrapper } from './env';
import { Logger } from './logger';
import { CREDENTIAL_MASK, maskCredentials } from './masking';
import { HttpTimeoutError, sendHttpRequest } from './platform/http';

export const NO_NETWORK_MAX_RETRIES = 30;
export const NO_NETWORK_RETRY_BACKOFF_MILLIS = 1000;

const SERVER_ERROR_MAX_RETRIES = 2;
const SERVER_ERROR_RETRY_BACKOFF_MILLIS = 450;
const PROBE_TIMEOUT_MILLIS = 1050;
const LOG_TEXT_MAX_CHARS = 1000;

// Masking lives with the logger's other safeguards; callers have always found it here too.
export { CREDENTIAL_MASK, maskCredentials };

function maskedJson(value: unknown): string {
  return JSON.stringify(maskCredentials(value)) ?? String(value);
}

function cutForLog(text: string): string {
  return text.length > LOG_TEXT_MAX_CHARS
    ? text.substring(0, LOG_TEXT_MAX_CHARS) + '...[truncated]'
    : text;
}

/** A reply whose status is not 200. The message is the reply body's JSON, credentials masked. */
export class RequestError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, body: unknown) {
    super(maskedJson(body));
    this.statusCode = statusCode;
  }
}
// On the prototype, so that `statusCode` stays the error's only own field and its JSON text is
// {"statusCode":…} (the fatal init report is built from it).
RequestError.prototype.name = 'RequestError';

/** A reply that cannot be read: not JSON, or a 200 without `content`. Never retried. */
export class UnreadableReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableReplyError';
  }
}

export type RemoteRequest = Record<string, unknown>;
export type RemoteHeaders = Record<string, string>;

/**
 * Names the call an attempt belongs to. The server keeps the answer of each request id for a
 * while and answers a repeat with it, so a retry after a lost reply never does the work twice.
 */
export const REQUEST_ID_HEADER = 'requestid';

const OWN_HEADER_NAMES = ['clienttype', 'platformtype', 'clientversion', REQUEST_ID_HEADER];

/** 128 random bits as 32 hex digits, from the platform's secure source where it has one. */
export function newRequestId(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => unknown } })
    .crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function buildHeaders(callerHeaders: RemoteHeaders, requestId: string): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  for (const [name, value] of Object.entries(callerHeaders)) {
    // The client headers and the request id always carry the app's own values.
    if (!OWN_HEADER_NAMES.includes(name.toLowerCase())) headers[name] = value;
  }
  headers.clienttype = 'native';
  headers.platformtype = 'android';
  headers.clientversion = EnvWrapper.getVersion();
  headers[REQUEST_ID_HEADER] = requestId;
  return headers;
}

function hasContent(reply: unknown): reply is { content: unknown } {
  return reply !== null && typeof reply === 'object' && 'content' in reply;
}

/** The body as JSON, or null when it is not JSON (a page some proxy put in its place). */
function parseJsonOrNull(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function describeFailure(e: unknown): { name: string; message: string } {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: typeof e, message: String(e) };
}

/** How a caller can tie a call to what the user meant to do. */
export interface RemoteCallOptions {
  /**
   * The id of the user's action this call belongs to (see `WriteIntent`); a call without one gets
   * a fresh id. The server answers a repeat of an id with its first answer, so a write sent again
   * under the same id is applied once.
   */
  requestId?: string;
}

function isNoNetwork(message: string): boolean {
  return message.toLowerCase().includes('network request failed');
}

/** A call that never left the device (no session to send it with, say): nothing happened. */
export class NotSentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotSentError';
  }
}

/**
 * The server answered with a rule-based refusal (an `errCode`): nothing was done. Wrappers that
 * fail a call on a refusal throw a subclass, so that nobody reads it as an unanswered call.
 */
export class RefusalError extends Error {
  constructor(
    readonly errCode: string,
    message: string,
  ) {
    super(message);
    this.name = 'RefusalError';
  }
}

/**
 * True when a failed call may still have done its work: no attempt got the server's answer (no
 * network, a server error, a time-out, a reply cut off or unreadable). False when the server
 * answered with a refusal (a 4xx status, 401 included, or an `errCode` a wrapper fails on) or
 * the call was never sent, so nothing happened. A caller tells the user a write failed only when this is false; otherwise it reads
 * back what the server holds first.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  if (error instanceof RequestError) return error.statusCode < 400 || error.statusCode >= 500;
  if (error instanceof HttpTimeoutError || error instanceof UnreadableReplyError) return true;
  if (error instanceof NotSentError || error instanceof RefusalError) return false;
  // A write thunk's rejection as the store carries it says so itself (`serializeWriteError`).
  if (typeof error === 'object' && error !== null && 'outcomeUnknown' in error) {
    return error.outcomeUnknown === true;
  }
  // The platform's own failure to send ("Network request failed", a TypeError on the web) and
  // anything unforeseen: the request may have reached the server.
  return true;
}

export class RequestUtils {
  /**
   * Sends one remote operation, retrying server errors and a missing network; returns `content`.
   * Every attempt of the call carries the same request id, so the server applies it once.
   */
  static async invokeRemoteApi(
    request: RemoteRequest,
    headers: RemoteHeaders,
    options: RemoteCallOptions = {},
  ): Promise<unknown> {
    const logger = Logger.getInstance();
    const requestId = options.requestId ?? newRequestId();
    let serverErrorRetries = 0;
    let noNetworkRetries = 0;
    for (;;) {
      try {
        return await RequestUtils.invokeRemoteApiOnce(request, headers, requestId);
      } catch (e) {
        const { name, message } = describeFailure(e);
        const status = e instanceof RequestError ? e.statusCode : undefined;
        if (
          serverErrorRetries < SERVER_ERROR_MAX_RETRIES &&
          status !== undefined &&
          status >= 500 &&
          status <= 599
        ) {
          logger.info(`Encountered error (${status}) with remote API. Retrying...:`, message);
          serverErrorRetries += 1;
          await sleep(SERVER_ERROR_RETRY_BACKOFF_MILLIS);
        } else if (noNetworkRetries < NO_NETWORK_MAX_RETRIES && isNoNetwork(message)) {
          logger.info('No network. Retrying...:', message);
          noNetworkRetries += 1;
          await sleep(NO_NETWORK_RETRY_BACKOFF_MILLIS);
        } else {
          logger.error(
            `Remote API encountered an error (code: ${status ?? 'n/a'}): `,
            `name: ${name} msg: ${message}: ${maskedJson(e)}`,
          );
          throw e;
        }
      }
    }
  }

  /** One attempt, no retry; a new request id unless it repeats an attempt of the same call. */
  static async invokeRemoteApiOnce(
    request: RemoteRequest,
    headers: RemoteHeaders,
    requestId: string = newRequestId(),
  ): Promise<unknown> {
    const logger = Logger.getInstance();
    // Members without a value are left out of the JSON text, never sent as null.
    const body = JSON.stringify(request);
    const startedAt = Date.now();
    const marker = 'sessiontoken' in headers ? CREDENTIAL_MASK : 'null';
    logger.info(`Invoking remote API (${marker}) with`, cutForLog(maskedJson(request)));

    const reply = await sendHttpRequest(EnvWrapper.getApiEndpoint(), {
      method: 'POST',
      headers: buildHeaders(headers, requestId),
      body,
    });

    // A refused session is told by its status alone: a proxy or gateway in between answers 401
    // with a page of its own, and the caller must still learn that it needs a new session.
    if (reply.status === 401) {
      const body = parseJsonOrNull(reply.body);
      logger.error('Remote API failed with 401', maskedJson(body));
      throw new RequestError(401, body);
    }

    let parsed: unknown;
    try {
      parsed = JSON.parse(reply.body);
    } catch {
      // The parser's own message may quote the body; this one never does.
      throw new UnreadableReplyError(`Reply is not JSON (status ${reply.status})`);
    }

    if (reply.status !== 200) {
      logger.error(`Remote API failed with ${reply.status}`, maskedJson(parsed));
      throw new RequestError(reply.status, parsed);
    }
    if (!hasContent(parsed)) {
      throw new UnreadableReplyError('Reply has no content (status 200)');
    }
    logger.info(
      `API returned (${Date.now() - startedAt}ms):`,
      cutForLog(maskedJson(parsed.content)),
    );
    return parsed.content;
  }
}

/** True exactly when the probe answers 204 within 1050 ms; never fails. */
export async function checkNetwork(): Promise<boolean> {
  try {
    const reply = await sendHttpRequest(buildSettings.probeUrl, {
      method: 'GET',
      headers: {},
      timeoutMs: PROBE_TIMEOUT_MILLIS,
    });
    return reply.status === 204;
  } catch {
    return false;
  }
}
