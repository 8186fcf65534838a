/**
 * A stand-in for the global `fetch` whose requests wait until the test answers them, in any order,
 * for tests of what happens when replies overtake each other. The reply is worked out when the
 * request is answered, so `handle` sees the server's state at that moment, as a real server
 * handling requests in that order would. Never imported by app code.
 *
 *   const server = setUpManualServer((operation, args) => ({ ... }));
 *   server.waiting()          // operations of the requests not answered yet, oldest first
 *   await server.answer('getX')   // answers the oldest waiting getX request
 */
import { abortError } from './fakeFetch';

export interface ManualServer {
  waiting(): string[];
  /** Lets requests on their way reach the server (microtasks only: fake timers stay still). */
  settle(): Promise<void>;
  /** Answers the oldest waiting request of `operation` (the n-th one with `index`). */
  answer(operation: string, index?: number): Promise<void>;
  /**
   * Handles the request now but holds its reply back, as a slow network would; the returned
   * function delivers it.
   */
  handleNow(operation: string, index?: number): Promise<() => Promise<void>>;
}

interface Waiting {
  operation: string;
  args: unknown;
  respond: (body: string) => void;
  /** Ends the request as a client time-out would. */
  cutOff: () => void;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 200; i += 1) await Promise.resolve();
}

export function setUpManualServer(
  handle: (operation: string, args: unknown) => unknown,
): ManualServer {
  const queue: Waiting[] = [];
  let original: typeof fetch | undefined;

  beforeEach(() => {
    queue.length = 0;
    original = globalThis.fetch;
    globalThis.fetch = (_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const body = typeof init?.body === 'string' ? init.body : '{}';
        const json = JSON.parse(body) as Record<string, unknown>;
        const [operation] = Object.keys(json);
        const waiting: Waiting = {
          operation,
          args: json[operation],
          respond: (body) =>
            resolve({
              status: 200,
              ok: true,
              headers: new Map(),
              text: () => Promise.resolve(body),
            } as unknown as Response),
          cutOff: () => {
            const at = queue.indexOf(waiting);
            if (at >= 0) queue.splice(at, 1);
            reject(abortError());
          },
        };
        queue.push(waiting);
        init?.signal?.addEventListener('abort', waiting.cutOff);
      });
  });
  afterEach(() => {
    // A request the test left unanswered would keep the caller's time-out timer, and with it the
    // test worker, alive after the test: cut it off here.
    for (const waiting of [...queue]) waiting.cutOff();
    if (original) globalThis.fetch = original;
  });

  async function handleNow(operation: string, index = 0): Promise<() => Promise<void>> {
    // A request takes a few steps (the session, the transport) before it reaches fetch.
    let request: Waiting | undefined;
    for (let i = 0; i < 200 && !request; i += 1) {
      request = queue.filter((w) => w.operation === operation)[index];
      if (!request) await Promise.resolve();
    }
    if (!request) throw new Error(`no waiting ${operation} request (${index})`);
    const handled = request;
    queue.splice(queue.indexOf(handled), 1);
    const body = JSON.stringify({ content: { [operation]: handle(operation, handled.args) } });
    return async () => {
      handled.respond(body);
      // Lets the caller's continuation run before the test looks again.
      await settle();
    };
  }

  return {
    waiting: () => queue.map((w) => w.operation),
    settle,
    async answer(operation, index = 0) {
      const deliver = await handleNow(operation, index);
      await deliver();
    },
    handleNow,
  };
}
