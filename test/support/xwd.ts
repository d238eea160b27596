import type { Picture } from './png';

/**
 * An X window dump (the XWD file Xvfb keeps of its screen with -fbdir) as an RGBA picture. Only
 * the form Xvfb writes at depth 24 is read: 32 bits a pixel, true colour.
 */
export function decodeXwd(file: Buffer): Picture {
  const field = (index: number): number => file.readUInt32BE(index * 4);
  const headerSize = field(0);
  const width = field(4);
  const height = field(5);
  const littleEndian = field(7) === 0;
  const bitsPerPixel = field(11);
  const bytesPerLine = field(12);
  const masks = {
    red: field(13 + 1),
    green: field(13 + 2),
    blue: field(13 + 3),
  };
  const colourEntries = field(19);
  if (
    bitsPerPixel !== 32 ||
    masks.red !== 0xff0000 ||
    masks.green !== 0xff00 ||
    masks.blue !== 0xff
  ) {
    throw new Error(
      `an XWD screen of ${bitsPerPixel} bits a pixel with masks ${JSON.stringify(masks)} is not read here`,
    );
  }
  const start = headerSize + colourEntries * 12;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const offset = start + y * bytesPerLine + x * 4;
      // Red, green and blue are the pixel's bytes 2, 1 and 0 counted from its least significant.
      const [red, green, blue] = littleEndian
        ? [file[offset + 2], file[offset + 1], file[offset]]
        : [file[offset + 1], file[offset + 2], file[offset + 3]];
      const at = (y * width + x) * 4;
      rgba[at] = red ?? 0;
      rgba[at + 1] = green ?? 0;
      rgba[at + 2] = blue ?? 0;
      rgba[at + 3] = 0xff;
    }
  }
  return { width, height, rgba };
}
