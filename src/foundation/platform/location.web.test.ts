/*
 * Drives the browser's permission call and position call against a fake navigator, which each test
 * installs before calling because the code looks navigator up at call time. An answer can arrive
 * in two ways, through the position callbacks or through a change of the permission status, and
 * the tests play them separately. An original navigator property is put back after each test.
 */
import {
  getCurrentPosition,
  PERMISSION_ANSWER_TIMEOUT_MILLIS,
  requestLocationPermission,
} from './location.web';

type Answer = { position: true } | { errorCode: number } | 'none';

/** A browser whose position request gives `answer` and whose permission status says `state`. */
function fakeBrowser(opts: {
  state?: PermissionState | 'no permissions api' | 'query fails';
  answer?: Answer;
  geolocation?: boolean;
}) {
  // One shared object: the code under test hangs its handler on it, and a test changes its state
  // and fires that handler, as a browser would.
  const status = { state: opts.state, onchange: null as (() => void) | null };
  const getPosition = jest.fn(
    (onFix: PositionCallback, onError: PositionErrorCallback, _options?: PositionOptions) => {
      const answer = opts.answer ?? 'none';
      // Neither callback is ever called, so only a status change can settle the permission
      // request.
      if (answer === 'none') return;
      if ('position' in answer)
        onFix({ coords: { latitude: 47.6, longitude: -122.1 } } as GeolocationPosition);
      else onError({ code: answer.errorCode, message: 'no' } as GeolocationPositionError);
    },
  );
  const permissions =
    opts.state === 'no permissions api'
      ? undefined
      : {
          query: jest.fn(() =>
            opts.state === 'query fails'
              ? Promise.reject(new TypeError('unsupported'))
              : Promise.resolve(status),
          ),
        };
  // Must be configurable, or the next test could not redefine it and the original could not be
  // restored.
  Object.defineProperty(globalThis, 'navigator', {
    value: {
      geolocation: opts.geolocation === false ? undefined : { getCurrentPosition: getPosition },
      permissions,
    },
    configurable: true,
  });
  return { getPosition, status };
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('requestLocationPermission in a browser', () => {
  test.each([
    ['a browser without geolocation', { geolocation: false }, false],
    ['a permission already granted', { state: 'granted' as const }, true],
    ['a permission already refused', { state: 'denied' as const }, false],
  ])('%s is answered without asking for a position', async (_, browser, granted) => {
    const { getPosition } = fakeBrowser(browser);
    await expect(requestLocationPermission()).resolves.toBe(granted);
    expect(getPosition).not.toHaveBeenCalled();
  });

  // Only code 1 counts as a refusal. Codes 2 and 3 mean that no position came, which says nothing
  // against the permission, so they resolve to true.
  test.each([
    ['refuses', 'prompt', { errorCode: 1 }, false],
    ['allows', 'prompt', { position: true }, true],
    ['allows, but no position comes', 'prompt', { errorCode: 2 }, true],
    ['allows, but the position is late', 'prompt', { errorCode: 3 }, true],
    ['refuses, without a permission status', 'no permissions api', { errorCode: 1 }, false],
    ['allows, without a permission status', 'no permissions api', { position: true }, true],
    ['refuses, the status unreadable', 'query fails', { errorCode: 1 }, false],
  ] as const)('asks for a position to prompt; the person %s', async (_, state, answer, granted) => {
    const { getPosition } = fakeBrowser({ state, answer });
    await expect(requestLocationPermission()).resolves.toBe(granted);
    expect(getPosition).toHaveBeenCalledTimes(1);
    expect(getPosition.mock.calls[0][2]).toEqual(
      expect.objectContaining({ timeout: PERMISSION_ANSWER_TIMEOUT_MILLIS }),
    );
  });

  test.each([
    ['granted', true],
    ['denied', false],
  ] as const)(
    'an answer %s in the prompt counts before any position comes',
    async (state, granted) => {
      const { status } = fakeBrowser({ state: 'prompt', answer: 'none' });
      const request = requestLocationPermission();
      // Lets the awaited permission query finish first; the handler is attached only after it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(status.onchange).not.toBeNull();
      // The state has to change before the handler runs, since the handler reads it and ignores
      // "prompt".
      status.state = state;
      status.onchange?.();
      await expect(request).resolves.toBe(granted);
      // The first answer detaches the handler, so later status changes are no longer heard.
      expect(status.onchange).toBeNull();
    },
  );
});

describe('getCurrentPosition in a browser', () => {
  test('gives the fix', async () => {
    fakeBrowser({ state: 'granted', answer: { position: true } });
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 47.6, longitude: -122.1 });
  });

  test('fails when the fix fails', async () => {
    // Here the code does not matter: every error rejects, carrying the browser's message.
    fakeBrowser({ state: 'granted', answer: { errorCode: 1 } });
    await expect(getCurrentPosition()).rejects.toThrow('no');
  });
});
