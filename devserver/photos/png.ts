/*
 * Keeps a drawing as one palette index per pixel and encodes it as an indexed PNG. The shapes all
 * write through one bounds-checked setter, later ones over earlier ones, and toPng then packs the
 * rows and wraps each part in a checksummed chunk. Indexes are not checked against the palette, so
 * callers must keep them inside it.
 */
import { deflateSync } from 'node:zlib';

/** A minimal encoder for palette PNGs: flat drawings compress to a few kilobytes. */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The unsigned shift matters: XOR yields a signed number, and writeUInt32BE throws on a negative
  // one.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = [number, number, number];

/** A canvas of palette indexes with the few shapes the pictures are drawn from. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly palette: Rgb[],
  ) {
    this.pixels = new Uint8Array(width * height);
  }

  private set(x: number, y: number, color: number): void {
    // Without the x check, a point past the right edge would land in the next row.
    if (x >= 0 && y >= 0 && x < this.width && y < this.height)
      this.pixels[y * this.width + x] = color;
  }

  rect(x0: number, y0: number, w: number, h: number, color: number): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++)
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, color);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: number): void {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++)
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++)
        if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1) this.set(x, y, color);
  }

  /** A triangle standing on its base: apex (ax, ay), base from x0 to x1 at y = base. */
  mountain(ax: number, ay: number, x0: number, x1: number, base: number, color: number): void {
    for (let y = Math.max(0, ay); y <= base; y++) {
      // The lower bound of 1 avoids dividing by zero when the apex lies on the base.
      const t = (y - ay) / Math.max(1, base - ay);
      for (let x = Math.round(ax + (x0 - ax) * t); x <= Math.round(ax + (x1 - ax) * t); x++)
        this.set(x, y, color);
    }
  }

  toPng(): Buffer {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // Eight bits per pixel, colour type 3 (palette), then default compression, filtering and no
    // interlacing.
    header.set([8, 3, 0, 0, 0], 8);
    const raw = Buffer.alloc((this.width + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // PNG wants a filter byte before each row; 0 means unfiltered.
      raw[y * (this.width + 1)] = 0;
      raw.set(this.pixels.subarray(y * this.width, (y + 1) * this.width), y * (this.width + 1) + 1);
    }
    // PLTE has to come before IDAT, and IEND last.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('PLTE', Buffer.from(this.palette.flat())),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}
