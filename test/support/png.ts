import { PNG } from 'pngjs';

/** An 8-bit RGBA picture, rows top to bottom, four bytes a pixel. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

/** Decodes a screenshot; pngjs turns every colour type and depth into 8-bit RGBA. */
export function decodePng(file: Buffer): Picture {
  const png = PNG.sync.read(file);
  return { width: png.width, height: png.height, rgba: png.data };
}
