// The linter's resolver takes both paths for the web file; they are two modules.
// eslint-disable-next-line import/no-duplicates
import * as native from './files';
// eslint-disable-next-line import/no-duplicates
import * as web from './files.web';

// A device file system holding a few files; reading anything else fails as the native module does.
const mockDeviceFiles = new Map<string, Uint8Array>();
const mockDownloaded: [string, string][] = [];

jest.mock('expo-file-system', () => ({
  Paths: { document: 'file:///documents' },
  File: class {
    readonly mockUri: string;
    // A file in a directory is named by both, as the module's own File is.
    constructor(...parts: string[]) {
      this.mockUri = parts.join('/');
    }
    get uri(): string {
      return this.mockUri;
    }
    static downloadFileAsync(url: string, destination: { mockUri: string }) {
      mockDownloaded.push([url, destination.mockUri]);
      return Promise.resolve(destination);
    }
    base64(): Promise<string> {
      const bytes = mockDeviceFiles.get(this.mockUri);
      if (!bytes) return Promise.reject(new Error(`File '${this.mockUri}' does not exist`));
      return Promise.resolve(Buffer.from(bytes).toString('base64'));
    }
  },
}));

// All 256 byte values, so every base64 digit and the padding are exercised.
const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);
const allBytesBase64 = Buffer.from(allBytes).toString('base64');

describe('readFileAsBase64', () => {
  test('android reads the picked file from the device', async () => {
    mockDeviceFiles.set('file:///cache/ImagePicker/a.jpg', allBytes);
    await expect(native.readFileAsBase64('file:///cache/ImagePicker/a.jpg')).resolves.toBe(
      allBytesBase64,
    );
    await expect(native.readFileAsBase64('file:///cache/missing.jpg')).rejects.toThrow(
      'does not exist',
    );
  });

  describe('web', () => {
    // The browser serves picked files under blob: addresses; anything else is not found.
    const blobs = new Map<string, Uint8Array>();
    const originalFetch = globalThis.fetch;
    beforeEach(() => {
      globalThis.fetch = (async (input: string) => {
        const bytes = blobs.get(input);
        return bytes
          ? new Response(new Blob([Uint8Array.from(bytes)]))
          : new Response(null, { status: 404 });
      }) as typeof fetch;
    });
    afterEach(() => {
      globalThis.fetch = originalFetch;
      blobs.clear();
    });

    test.each([
      ['every byte value', allBytes],
      ['an empty file', new Uint8Array(0)],
      [
        'a file larger than one encoding chunk',
        Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7) % 256),
      ],
    ])('encodes %s as standard base64', async (_, bytes) => {
      blobs.set('blob:http://localhost/1', bytes);
      await expect(web.readFileAsBase64('blob:http://localhost/1')).resolves.toBe(
        Buffer.from(bytes).toString('base64'),
      );
    });

    test('refuses an address it cannot read', async () => {
      await expect(web.readFileAsBase64('blob:http://localhost/gone')).rejects.toThrow(
        'Could not read the file (status 404)',
      );
    });
  });
});

describe('downloadToDocuments', () => {
  test.each([
    ['e1.jpg', true],
    ['2025_wa_perm-1.jpg', true],
    ['../e1.jpg', false],
    ['a/b.jpg', false],
    ['.hidden', false],
    ['a..b', false],
    ['', false],
    ['名字.jpg', false],
  ])('%p is a plain file name: %p', (name, plain) => {
    expect(native.isPlainFileName(name)).toBe(plain);
    expect(web.isPlainFileName(name)).toBe(plain);
  });

  test('android downloads into the documents under the name, and never to a path', async () => {
    mockDownloaded.length = 0;
    await expect(native.downloadToDocuments('https://cdn.test/qr.png', 'e1.jpg')).resolves.toBe(
      'file:///documents/e1.jpg',
    );
    await expect(native.downloadToDocuments('https://cdn.test/qr.png', '../x.jpg')).rejects.toThrow(
      'plain file name',
    );
    expect(mockDownloaded).toEqual([['https://cdn.test/qr.png', 'file:///documents/e1.jpg']]);
  });
});
