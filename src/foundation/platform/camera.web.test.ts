/*
 * Checks how the browser's camera state becomes the granted and canAskAgain pair. Each test
 * installs a made-up navigator, sets the reply of the mocked expo-camera request where one is
 * needed, and then reads or asks for the permission. Both are undone after each test.
 */
import { askCameraPermission, getCameraPermission } from './camera.web';

/**
 * Jest hoists the mock factory above this line and lets it refer to outer variables only if their
 * names start with "mock".
 */
const mockRequest = jest.fn();
jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: () => mockRequest() },
  CameraView: () => null,
}));

/**
 * The whole descriptor is kept, since navigator may be defined by a getter rather than a plain
 * value.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** A browser whose camera permission registry reads `state`; no camera at all without one. */
function browser(state: PermissionState | 'no camera' | 'unknown') {
  const navigator =
    state === 'no camera'
      ? {}
      : {
          mediaDevices: { getUserMedia: jest.fn() },
          permissions: {
            query: jest.fn(async () => {
              // Thrown inside an async function, this becomes a rejected promise, as in browsers
              // that do not know the camera permission name.
              if (state === 'unknown') throw new TypeError('camera is not a permission name');
              return { state };
            }),
          },
        };
  // Must stay configurable: one test installs two browsers in a row, and the cleanup redefines the
  // property again.
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  // Also clears the call count, on which the last test's "not called" check depends.
  mockRequest.mockReset();
});

describe('the camera permission in a browser', () => {
  // An unreadable state counts like prompt, as nothing was refused; a missing camera counts like
  // denied.
  it.each([
    ['granted', { granted: true, canAskAgain: true }],
    ['prompt', { granted: false, canAskAgain: true }],
    ['denied', { granted: false, canAskAgain: false }],
    ['unknown', { granted: false, canAskAgain: true }],
    ['no camera', { granted: false, canAskAgain: false }],
  ] as const)('reads %s as %j', async (state, expected) => {
    browser(state);
    expect(await getCameraPermission()).toEqual(expected);
  });

  it('asks the browser, and a site blocked for good can ask no more', async () => {
    browser('denied');
    // The reply is the same for both browsers, so the differing canAskAgain must come from the
    // permission state.
    mockRequest.mockResolvedValue({ granted: false });
    expect(await askCameraPermission()).toEqual({ granted: false, canAskAgain: false });

    browser('prompt');
    mockRequest.mockResolvedValue({ granted: false });
    expect(await askCameraPermission()).toEqual({ granted: false, canAskAgain: true });

    // The registry still reads prompt here, so granted follows the reply to the request.
    mockRequest.mockResolvedValue({ granted: true });
    expect(await askCameraPermission()).toEqual({ granted: true, canAskAgain: true });
  });

  it('does not ask a browser without a camera', async () => {
    browser('no camera');
    expect(await askCameraPermission()).toEqual({ granted: false, canAskAgain: false });
    expect(mockRequest).not.toHaveBeenCalled();
  });
});
