/**
 * The few DER encodings (ITU-T X.690) a self-signed server certificate needs. Each function gives
 * one complete element: tag, length, contents.
 */

function lengthBytes(length: number): Buffer {
  // Short form: a length up to 127 is its own single byte, so 5 gives 05.
  if (length < 0x80) return Buffer.from([length]);
  // Long form: 0x80 plus the number of length bytes, then the length itself, big-endian without
  // leading zeros. A length of 300 gives 82 01 2c.
  const bytes: number[] = [];
  for (let rest = length; rest > 0; rest = Math.floor(rest / 256))
    bytes.unshift(rest % 256);
  return Buffer.from([0x80 + bytes.length, ...bytes]);
}

export function element(tag: number, contents: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from([tag]),
    lengthBytes(contents.length),
    contents,
  ]);
}

export function sequence(...items: readonly Buffer[]): Buffer {
  return element(0x30, Buffer.concat(items));
}

export function set(...items: readonly Buffer[]): Buffer {
  // Joins the items in the order given; nothing is sorted here.
  return element(0x31, Buffer.concat(items));
}

/** A non-negative integer given as its big-endian bytes. */
export function unsignedInteger(bytes: Buffer): Buffer {
  let start = 0;
  // Stops before the last byte, so a zero given as 00 00 still keeps one 00 as its contents.
  while (start < bytes.length - 1 && bytes[start] === 0) start++;
  const trimmed = bytes.subarray(start);
  // A leading 1 bit would make it negative.
  return element(
    0x02,
    (trimmed[0] ?? 0) >= 0x80
      ? Buffer.concat([Buffer.from([0]), trimmed])
      : trimmed,
  );
}

export function objectIdentifier(dotted: string): Buffer {
  const arcs = dotted.split('.').map(Number);
  // The first two arcs share one value: 1.2.840 becomes 42 (1 * 40 + 2) and 840.
  const values = [arcs[0] * 40 + arcs[1], ...arcs.slice(2)];
  const bytes: number[] = [];
  for (const value of values) {
    // Seven bits a byte, highest group first, with the top bit set on all but the last: 840 is 6 *
    // 128 + 72, so 86 48.
    const base128 = [value % 128];
    for (
      let rest = Math.floor(value / 128);
      rest > 0;
      rest = Math.floor(rest / 128)
    )
      base128.unshift(0x80 + (rest % 128));
    bytes.push(...base128);
  }
  return element(0x06, Buffer.from(bytes));
}

export function bitString(bytes: Buffer, unusedBits = 0): Buffer {
  // The contents start with the count of padding bits in the last byte.
  return element(0x03, Buffer.concat([Buffer.from([unusedBits]), bytes]));
}

export function octetString(bytes: Buffer): Buffer {
  return element(0x04, bytes);
}

export function boolean(value: boolean): Buffer {
  return element(0x01, Buffer.from([value ? 0xff : 0x00]));
}

export function utf8String(text: string): Buffer {
  return element(0x0c, Buffer.from(text, 'utf8'));
}

/** UTCTime (years 1950–2049), as RFC 5280 asks for such dates: YYMMDDHHMMSSZ. */
export function utcTime(date: Date): Buffer {
  const year = date.getUTCFullYear();
  // The text holds two year digits, read as 1950 to 2049; 2050 would come back as 1950.
  if (year < 1950 || year > 2049)
    throw new RangeError(`UTCTime holds years 1950 to 2049, not ${year}`);
  const two = (value: number): string => String(value).padStart(2, '0');
  const text = `${two(year % 100)}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z`;
  return element(0x17, Buffer.from(text, 'ascii'));
}

/** A context-specific element: `[number]`, constructed (explicit) or primitive (implicit). */
export function tagged(
  number: number,
  contents: Buffer,
  constructed: boolean,
): Buffer {
  // 0x80 marks the context-specific class and 0x20 a constructed element: [0] constructed is a0,
  // [2] primitive is 82.
  return element((constructed ? 0xa0 : 0x80) + number, contents);
}
