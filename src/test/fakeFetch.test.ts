/*
 * Exercises the scripted `fetch` through the global, as callers use it: which queue answers a
 * request, what happens when none can, and how the operation is read from the body.
 */
import { setUpFakeFetch } from './fakeFetch';

const fake = setUpFakeFetch();

function post(body: unknown): Promise<Response> {
  return fetch('https://x.test/api', { method: 'POST', body: JSON.stringify(body) });
}

describe('fakeFetch', () => {
  test('operation replies win over the general queue and are used in order', async () => {
    fake.enqueue({ json: 'general' });
    fake.ok('getSession', 'first').reply('getSession', { status: 500, json: 'second' });
    const texts: [number, string][] = [];
    // The middle body names an operation with no replies of its own, so it takes the general one,
    // although that was queued first.
    for (const body of [{ getSession: {} }, { other: {} }, { getSession: {} }]) {
      const response = await post(body);
      texts.push([response.status, await response.text()]);
    }
    expect(texts).toEqual([
      [200, '{"content":{"getSession":"first"}}'],
      [200, '"general"'],
      [500, '"second"'],
    ]);
    expect(fake.requestsOf('getSession')).toHaveLength(2);
    expect(fake.pending()).toBe(0);
  });

  test('a request with nothing scripted fails naming it', async () => {
    await expect(post({ getX: { a: 1 } })).rejects.toThrow(
      'fakeFetch: unexpected request POST https://x.test/api {"getX":{"a":1}}',
    );
  });

  test('a body that is not one-key JSON has no operation', async () => {
    // Two general replies are needed because neither request below has an operation, and without a
    // reply `fetch` would reject.
    fake.enqueue({ text: '' }, { text: '' });
    await fetch('https://x.test', { method: 'POST', body: 'not json' });
    await post({ a: 1, b: 2 });
    expect(fake.requests.map((r) => r.operation)).toEqual([undefined, undefined]);
  });
});
