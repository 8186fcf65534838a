/* Test-only stand-ins for the photo libraries (never imported by app code): a camera permission
   that can be refused, a camera and a picker that hand back a scripted result, and a manipulator
   that logs every step it is asked for and writes numbered files. Use with
   jest.mock('expo-image-manipulator', () => require('@/test/photoFakes').manipulatorModule), etc. */

export type Operation =
  { resize: { width: number; height: number } } | { flip: string } | { save: object };

export const photoFake = {
  permission: 'granted',
  /** False once the camera was refused for good. */
  canAskAgain: true,
  /** What the live preview captures next; undefined captures nothing. */
  capture: undefined as { uri: string; width: number; height: number } | undefined,
  captures: 0,
  permissionRequests: 0,
  pickerResult: {} as object,
  launches: [] as { kind: string; options: object }[],
  operations: [] as Operation[],
  written: 0,
  failSave: false,
  reset() {
    this.permission = 'granted';
    this.canAskAgain = true;
    this.capture = { uri: 'file:///camera/still.jpg', width: 3000, height: 4000 };
    this.captures = 0;
    this.permissionRequests = 0;
    this.pickerResult = { canceled: true, assets: null };
    this.launches = [];
    this.operations = [];
    this.written = 0;
    this.failSave = false;
  },
};

const cameraAnswer = () => ({
  status: photoFake.permission,
  granted: photoFake.permission === 'granted',
  canAskAgain: photoFake.canAskAgain,
});

/** The live preview: ready at once, and each capture hands back `photoFake.capture`. */
function FakeCameraView(
  props: { onCameraReady?: () => void; ref?: unknown } & Record<string, unknown>,
) {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  const { onCameraReady, ref, ...rest } = props;
  React.useImperativeHandle(ref as never, () => ({
    takePictureAsync: async () => {
      photoFake.captures += 1;
      return photoFake.capture;
    },
  }));
  React.useEffect(() => onCameraReady?.(), [onCameraReady]);
  return React.createElement(View, { testID: 'camera-preview', ...rest });
}

export const cameraModule = {
  Camera: {
    getCameraPermissionsAsync: async () => cameraAnswer(),
    requestCameraPermissionsAsync: async () => {
      photoFake.permissionRequests += 1;
      return cameraAnswer();
    },
  },
  CameraView: FakeCameraView,
};

export const pickerModule = {
  launchCameraAsync: async (options: object) => {
    photoFake.launches.push({ kind: 'camera', options });
    return photoFake.pickerResult;
  },
  launchImageLibraryAsync: async (options: object) => {
    photoFake.launches.push({ kind: 'library', options });
    return photoFake.pickerResult;
  },
};

export const manipulatorModule = {
  FlipType: { Horizontal: 'horizontal', Vertical: 'vertical' },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: () => {
      const context = {
        resize(size: { width: number; height: number }) {
          photoFake.operations.push({ resize: size });
          return context;
        },
        flip(direction: string) {
          photoFake.operations.push({ flip: direction });
          return context;
        },
        async renderAsync() {
          return {
            async saveAsync(options: object) {
              if (photoFake.failSave) throw new Error('disk full');
              photoFake.operations.push({ save: options });
              photoFake.written += 1;
              return { uri: `file:///scaled/${photoFake.written}.jpg` };
            },
          };
        },
      };
      return context;
    },
  },
};

export const picked = (uri: string, width: number, height: number) => ({
  canceled: false,
  assets: [{ uri, width, height }],
});

/**
 * The test renderer's image loader answers no size query; this one knows the pictures it is given
 * (any other address gets a default size) and fails for those marked unreadable.
 */
export function fakeImageSizes(
  sizes: Record<string, { width: number; height: number } | 'unreadable'> = {},
) {
  const { Image } = require('react-native') as typeof import('react-native');
  return jest
    .spyOn(Image, 'getSize')
    .mockImplementation(
      (uri: string, success?: (w: number, h: number) => void, failure?: (e: unknown) => void) => {
        const size = sizes[uri] ?? { width: 400, height: 300 };
        if (size === 'unreadable') failure?.(new Error('unreadable picture'));
        else success?.(size.width, size.height);
        return undefined;
      },
    );
}

/** expo-file-system whose files read as the base64 of "bytes of <uri>". */
export const fileSystemModule = {
  File: class {
    readonly mockUri: string;
    constructor(uri: string) {
      this.mockUri = uri;
    }
    base64() {
      return Promise.resolve(Buffer.from(`bytes of ${this.mockUri}`).toString('base64'));
    }
  },
};
