import { decodePng } from './png';

export type Rgb = readonly [number, number, number];

/** How far apart two colours are: the largest difference of one channel. */
export function colourDistance(a: Rgb, b: Rgb): number {
  return Math.max(
    Math.abs(a[0] - b[0]),
    Math.abs(a[1] - b[1]),
    Math.abs(a[2] - b[2]),
  );
}

export function formatRgb(colour: Rgb): string {
  return `rgb(${colour.join(', ')})`;
}

/** Mean colour of a PNG picture (a few pixels round the point asked about). */
export function meanColour(png: Buffer): Rgb {
  const { width, height, rgba } = decodePng(png);
  const sums = [0, 0, 0];
  const count = width * height;
  if (count === 0) throw new Error('empty screenshot');
  for (let p = 0; p < count; p++) {
    for (let c = 0; c < 3; c++) sums[c] += rgba[p * 4 + c];
  }
  return [
    Math.round(sums[0] / count),
    Math.round(sums[1] / count),
    Math.round(sums[2] / count),
  ];
}

/** What `colour` looks like under a black barrier of alpha `alpha` (0-255). */
export function underBlack(colour: Rgb, alpha: number): Rgb {
  const keep = 1 - alpha / 255;
  return [
    Math.round(colour[0] * keep),
    Math.round(colour[1] * keep),
    Math.round(colour[2] * keep),
  ];
}
