/*
 * Runs the real image functions over fakes of the Expo camera, picker and manipulator modules. A
 * case sets the permission or picker result on the one shared fake, calls a function, then reads
 * back the recorded launches and operations. That record shows the order of steps and also which
 * steps were never reached. The scaling factor and the upload file type are plain calculations and
 * are checked by tables.
 */
import {
  getScalingFactor,
  getUploadFileType,
  launchCameraAndTakePhoto,
  manipulateImage,
  selectImageFromLibrary,
} from './imageFunctions';
import type { Operation } from '@/test/photoFakes';
import { photoFake as fake, picked } from '@/test/photoFakes';

// Jest lifts these calls above the imports, so each factory has to load the fakes with its own
// `require` instead of using an imported name.
jest.mock('expo-camera', () => require('@/test/photoFakes').cameraModule);
jest.mock('expo-image-picker', () => require('@/test/photoFakes').pickerModule);
jest.mock('expo-image-manipulator', () => require('@/test/photoFakes').manipulatorModule);

// Cases change the shared fake in place; without the reset, a refused permission or a failing save
// would leak into the next case.
beforeEach(() => fake.reset());

const jpegAt75 = { save: { format: 'jpeg', compress: 0.75, base64: false } };
const pictureOptions = { mediaTypes: ['images'], allowsEditing: false, quality: 1 };

describe('getScalingFactor', () => {
  // The stricter of two limits wins. For 4000 × 3000 the short side allows 1000 / 3000 and the
  // long side 2000 / 4000, so a third is used; for 1000 × 5000 the long side decides with 2000 /
  // 5000 = 0.4. 1000 × 2000 sits exactly on both limits, and smaller pictures are not enlarged.
  test.each([
    [4000, 3000, 1000 / 3000],
    [3000, 4000, 1000 / 3000],
    [1000, 5000, 0.4],
    [800, 600, 1],
    [1000, 2000, 1],
    [100, 100, 1],
  ])('%p × %p shrinks by %p', (width, height, factor) => {
    expect(getScalingFactor(width, height)).toBeCloseTo(factor, 10);
  });
});

describe('manipulateImage', () => {
  // The 800 × 600 row shows that a picture already within the limits is still resized to its own
  // size and saved as a new JPEG.
  test.each([
    [4000, 3000, 4000 / 3, 1000],
    [1000, 5000, 400, 2000],
    [800, 600, 800, 600],
  ])('%p × %p is written anew at %p × %p, quality 0.75', async (width, height, outW, outH) => {
    await expect(manipulateImage('file:///in.jpg', width, height, false)).resolves.toBe(
      'file:///scaled/1.jpg',
    );
    const [resize, save] = fake.operations as [
      { resize: { width: number; height: number } },
      Operation,
    ];
    // The sizes come from multiplying by a fraction such as 1/3, so they are compared with a
    // tolerance.
    expect(resize.resize.width).toBeCloseTo(outW, 6);
    expect(resize.resize.height).toBeCloseTo(outH, 6);
    expect(save).toEqual(jpegAt75);
  });

  test('a flip mirrors left to right after scaling, at the same size', async () => {
    await manipulateImage('file:///selfie.jpg', 2000, 1500, true);
    // The factor is 1000 / 1500, giving about 1333.3 × 1000. Comparing the whole list also fixes
    // the order: resize, flip, save.
    expect(fake.operations).toEqual([
      { resize: { width: 1000 * (4 / 3), height: 1000 } },
      { flip: 'horizontal' },
      jpegAt75,
    ]);
  });

  test('a failure of the platform reaches the caller', async () => {
    fake.failSave = true;
    await expect(manipulateImage('file:///in.jpg', 10, 10, false)).rejects.toThrow('disk full');
  });
});

describe('launchCameraAndTakePhoto', () => {
  test('a refused permission gives null without opening the camera', async () => {
    fake.permission = 'denied';
    await expect(launchCameraAndTakePhoto()).resolves.toBeNull();
    // No recorded launch means the permission was asked for before the camera was tried.
    expect(fake.launches).toEqual([]);
  });

  // Both rows leave no first picture to scale. The result must differ from null, which tells the
  // caller that permission was refused.
  test.each([
    ['backing out', { canceled: true, assets: null }],
    ['a result without pictures', { canceled: false, assets: [] }],
  ])('%s gives the empty text', async (_, result) => {
    fake.pickerResult = result;
    await expect(launchCameraAndTakePhoto()).resolves.toBe('');
    expect(fake.operations).toEqual([]);
  });

  test('a picture comes back as its scaled copy', async () => {
    fake.pickerResult = picked('file:///camera/1.jpg', 4000, 3000);
    await expect(launchCameraAndTakePhoto()).resolves.toBe('file:///scaled/1.jpg');
    expect(fake.launches).toEqual([
      { kind: 'camera', options: expect.objectContaining(pictureOptions) as object },
    ]);
    // Camera pictures are scaled with `flip` false, so no mirroring step may be recorded.
    expect(fake.operations).not.toContainEqual(
      expect.objectContaining({ flip: expect.anything() }),
    );
  });
});

describe('selectImageFromLibrary', () => {
  test('without resize it gives the chosen picture unchanged', async () => {
    fake.pickerResult = picked('content://gallery/7', 4000, 3000);
    await expect(selectImageFromLibrary(false)).resolves.toBe('content://gallery/7');
    expect(fake.operations).toEqual([]);
    expect(fake.launches).toEqual([
      { kind: 'library', options: expect.objectContaining(pictureOptions) as object },
    ]);
  });

  test('with resize it gives the scaled copy', async () => {
    fake.pickerResult = picked('content://gallery/7', 1000, 5000);
    await expect(selectImageFromLibrary(true)).resolves.toBe('file:///scaled/1.jpg');
    // The factor 0.4 turns 1000 × 5000 into 400 × 2000.
    expect(fake.operations[0]).toEqual({ resize: { width: 400, height: 2000 } });
  });

  test.each([true, false])(
    'backing out gives the empty text (resize %p), never null',
    async (resize) => {
      // No picker result is set here, so the case relies on what `reset` leaves in place.
      await expect(selectImageFromLibrary(resize)).resolves.toBe('');
    },
  );
});

describe('getUploadFileType', () => {
  // The name is what follows the last slash once a query is cut off, so the point in `cache.v2`
  // does not count. Blob and data addresses are handled before that split; `data:;base64` names no
  // image type and falls back to jpg.
  test.each([
    ['a device file', 'file:///data/user/0/cache/ImageManipulator/5F2A.jpg', 'jpg'],
    ['a PNG file', 'file:///cache/photo.png', 'png'],
    ['the last point of the name', 'file:///cache/my.photo.heic', 'heic'],
    ['a file without a type', 'file:///cache/photo', 'jpg'],
    ['a point only in a folder name', 'file:///cache.v2/photo', 'jpg'],
    ['a query after the name', 'https://cdn.test/p.webp?w=200', 'webp'],
    ['a browser blob, whose origin has points', 'blob:http://127.0.0.1:8080/3f2a-9c', 'jpg'],
    ['a data address of a JPEG', 'data:image/jpeg;base64,/9j/4AAQ', 'jpg'],
    ['a data address of a PNG', 'data:image/png;base64,iVBORw0K', 'png'],
    ['a data address without a type', 'data:;base64,AAAA', 'jpg'],
  ])('names %s', (_label, uri, expected) => {
    expect(getUploadFileType(uri)).toBe(expected);
  });
});
