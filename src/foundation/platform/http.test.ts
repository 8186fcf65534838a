/*
 * Runs one set of tests against both the device and the browser build of the request call, with
 * fetch replaced by a fake that is told its next answer and records what was sent. Timers are fake
 * as well, so a time-out of a minute passes at once. The last block covers where the builds
 * differ: the wording of a request that could not be sent.
 */
import { setUpFakeFetch } from '@/test/fakeFetch';

// The linter's resolver takes both paths for the web file; they are two modules.
// eslint-disable-next-line import/no-duplicates
import * as native from './http';
// eslint-disable-next-line import/no-duplicates
import * as web from './http.web';

const fake = setUpFakeFetch();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  ['android', native],
  ['web', web],
])('sendHttpRequest (%s)', (_, http) => {
  test('sends method, headers and body, and reads the whole reply', async () => {
    fake.enqueue({ status: 201, text: 'plain' });
    const reply = await http.sendHttpRequest('https://x.test/a', {
      method: 'POST',
      headers: { A: '1', B: '2' },
      body: '{}',
    });
    expect(reply).toEqual({ status: 201, body: 'plain' });
    expect(fake.requests[0]).toMatchObject({
      url: 'https://x.test/a',
      method: 'POST',
      headers: [
        ['A', '1'],
        ['B', '2'],
      ],
      body: '{}',
    });
  });

  test.each([
    [undefined, http.HTTP_TIMEOUT_MILLIS],
    [1050, 1050],
  ])('with time-out %s a hung request fails after %i ms', async (timeoutMs, after) => {
    fake.enqueue('hang');
    // The rejection is caught before the clock moves, so it arrives as a value and is not left
    // unhandled when the timer fires.
    const outcome = http
      .sendHttpRequest('https://x.test', { method: 'GET', headers: {}, timeoutMs })
      .catch((e: unknown) => e);
    // Stops 1 ms short of the limit, 1049 of 1050 in the second row, so that the abort comes with
    // the next step.
    await jest.advanceTimersByTimeAsync(after - 1);
    expect(fake.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(new http.HttpTimeoutError(after));
  });

  test('other failures pass through', async () => {
    // A RangeError is no TypeError, so the web build's rewording leaves it alone too.
    globalThis.fetch = () => Promise.reject(new RangeError('odd'));
    await expect(
      http.sendHttpRequest('https://x.test', { method: 'GET', headers: {} }),
    ).rejects.toEqual(new RangeError('odd'));
  });
});

describe('no network', () => {
  const browserFailure = () => Promise.reject(new TypeError('Failed to fetch'));

  test('the web build rewords a browser fetch failure to the one the retries recognise', async () => {
    globalThis.fetch = browserFailure;
    await expect(
      web.sendHttpRequest('https://x.test', { method: 'GET', headers: {} }),
    ).rejects.toEqual(new TypeError('Network request failed'));
  });

  test('the app passes the device failure through as it is', async () => {
    fake.enqueue('network-failure');
    await expect(
      native.sendHttpRequest('https://x.test', { method: 'GET', headers: {} }),
    ).rejects.toEqual(new TypeError('Network request failed'));
  });
});
