/*
 * Checks QR drawing from end to end: a text becomes a matrix, the matrix a path, the path is
 * painted back into cells, and the cells are rasterised and read by an independent decoder.
 * Painting parses the path string strictly, so the comparison covers what is drawn and not just
 * the matrix.
 */
import jsQR from 'jsqr';

import { qrMatrix, qrPath } from './QrCode';

/** The modules a path of `qrPath` paints, as a matrix of `size` rows. */
function paint(path: string, size: number): boolean[][] {
  const cells = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  const runs = [...path.matchAll(/M(\d+) (\d+)h(\d+)v1h-(\d+)z/g)];
  // matchAll skips whatever it cannot match, so the matches joined must rebuild the path, or stray
  // commands would go unnoticed.
  expect(runs.map((run) => run[0]).join('')).toBe(path);
  for (const [, col, row, width, back] of runs) {
    expect(back).toBe(width);
    for (let c = Number(col); c < Number(col) + Number(width); c += 1) {
      // A cell painted twice fails here, which proves that the runs do not overlap.
      expect(cells[Number(row)][c]).toBe(false);
      cells[Number(row)][c] = true;
    }
  }
  return cells;
}

/** The code as a camera would see it: 4 px a module, inside the 4-module light margin. */
function scan(cells: boolean[][]): string | undefined {
  const scale = 4;
  const margin = 4;
  const side = (cells.length + 2 * margin) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  cells.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return;
      for (let y = 0; y < scale; y += 1)
        for (let x = 0; x < scale; x += 1) {
          // Four bytes a pixel. For 37 modules the side is (37 + 8) * 4 = 180, and the first pixel
          // of module 0,0 is at (16 * 180 + 16) * 4 = 11584.
          const at = (((r + margin) * scale + y) * side + (c + margin) * scale + x) * 4;
          // Blackens red, green and blue and leaves alpha at 255.
          pixels.fill(0, at, at + 3);
        }
    }),
  );
  return jsQR(pixels, side, side)?.data;
}

/** The 7×7 finder pattern: a dark ring, a light ring, a dark 3×3 core. */
function isFinder(cells: boolean[][], top: number, left: number): boolean {
  for (let r = 0; r < 7; r += 1)
    for (let c = 0; c < 7; c += 1) {
      // Distance in rings from the centre: 3 is the outer dark ring, 2 the light one, 1 and 0 the
      // core.
      const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
      if (cells[top + r][left + c] !== (ring !== 2)) return false;
    }
  return true;
}

describe('check-in QR codes', () => {
  test.each([
    [
      'an order with its registration time',
      '{"etid":"e_8f2c","toid":"o_31ab","tid":"t_0001","rts":1718409600000}',
      37,
    ],
    ['an order without one', '{"etid":"e_8f2c","toid":"o_31ab","tid":"t_0001"}', 33],
    [
      'long server ids',
      JSON.stringify({ etid: 'e'.repeat(40), toid: 'o'.repeat(40), tid: 't'.repeat(40), rts: 1 }),
      53,
    ],
  ])('%s: the drawing scans back to exactly its text', (_, text, modules) => {
    const matrix = qrMatrix(text);
    // Error correction M fixes the version, and so the size, for a text's length.
    expect(matrix).toHaveLength(modules);
    expect(matrix.every((row) => row.length === modules)).toBe(true);
    const drawn = paint(qrPath(matrix), modules);
    expect(drawn).toEqual(matrix);
    expect(scan(drawn)).toBe(text);
  });

  test('the finder patterns sit in three corners and the timing rows alternate between them', () => {
    const matrix = qrMatrix('{"etid":"e1","toid":"o1","tid":"t1"}');
    const n = matrix.length;
    expect([
      isFinder(matrix, 0, 0),
      isFinder(matrix, 0, n - 7),
      isFinder(matrix, n - 7, 0),
    ]).toEqual([true, true, true]);
    // The fourth corner has no finder pattern, which is how a reader tells which way up the code
    // is.
    expect(isFinder(matrix, n - 7, n - 7)).toBe(false);
    // Skips the 8 modules at either end, which the finder patterns and their light borders take
    // up.
    for (let i = 8; i < n - 8; i += 1) {
      expect(matrix[6][i]).toBe(i % 2 === 0);
      expect(matrix[i][6]).toBe(i % 2 === 0);
    }
  });

  test('a light row draws nothing and a dark row is one run', () => {
    // Row 0 adds nothing; row 1 starts at column 0, goes 2 right, 1 down and 2 back.
    expect(
      qrPath([
        [false, false],
        [true, true],
      ]),
    ).toBe('M0 1h2v1h-2z');
  });
});
