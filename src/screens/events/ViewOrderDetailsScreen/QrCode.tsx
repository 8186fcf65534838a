/* A QR code drawn from its module matrix as one SVG path: the dark runs of each row as
   rectangles in module units, scaled to the given size, black on white. One path, so that rows
   which meet at a fraction of a pixel are filled without a seam between them. */
import { create } from 'qrcode';
import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

/**
 * The modules of the QR code of `text`, row by row, true for dark. Error correction "M" (15 %
 * of the code may be damaged), the level the check-in codes have always had: the same text gives
 * the same code.
 */
export function qrMatrix(text: string): boolean[][] {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (__, col) => modules.get(row, col) === 1),
  );
}

/** An SVG path of the dark modules: each horizontal run of them a one-module-high rectangle. */
export function qrPath(matrix: boolean[][]): string {
  let path = '';
  matrix.forEach((cells, row) => {
    let col = 0;
    while (col < cells.length) {
      if (!cells[col]) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < cells.length && cells[col]) col += 1;
      path += `M${start} ${row}h${col - start}v1h${start - col}z`;
    }
  });
  return path;
}

export interface QrCodeProps {
  value: string;
  size: number;
}

export function QrCode({ value, size }: QrCodeProps) {
  const { path, modules } = useMemo(() => {
    const matrix = qrMatrix(value);
    return { path: qrPath(matrix), modules: matrix.length };
  }, [value]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`}>
      <Rect width={modules} height={modules} fill="white" />
      <Path d={path} fill="black" />
    </Svg>
  );
}
