/** Small runtime checks that turn untrusted JSON into typed values, or say precisely what is wrong. */

export class Invalid extends Error {}

/**
 * A check returns the value as T or throws Invalid. `at` is the path used in the message; `list`
 * and `record` extend it as they descend, so the third item of field `points` in `m` is reported
 * as `m.points[2]`.
 */
export type Check<T> = (value: unknown, at: string) => T;

export const bool: Check<boolean> = (value, at) => {
  if (typeof value !== 'boolean')
    throw new Invalid(`${at} must be true or false`);
  return value;
};

/**
 * Accepts the empty string and exactly `maxLength`. Length counts UTF-16 units, so most emoji
 * count as two or more.
 */
export function text(maxLength: number): Check<string> {
  return (value, at) => {
    if (typeof value !== 'string') throw new Invalid(`${at} must be a string`);
    if (value.length > maxLength)
      throw new Invalid(`${at} is longer than ${maxLength} characters`);
    return value;
  };
}

/** A finite number in [min, max]. */
export function num(min: number, max: number): Check<number> {
  return (value, at) => {
    // NaN has to be stopped here: both range comparisons below are false for it, so it would pass.
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw new Invalid(`${at} must be a finite number`);
    if (value < min || value > max)
      throw new Invalid(`${at} must lie between ${min} and ${max}`);
    return value;
  };
}

export function int(min: number, max: number): Check<number> {
  const inRange = num(min, max);
  return (value, at) => {
    // Type and range are tested first: with int(0, 3), 3.5 fails on range and 2.5 as not whole.
    const checked = inRange(value, at);
    if (!Number.isInteger(checked))
      throw new Invalid(`${at} must be a whole number`);
    return checked;
  };
}

export function oneOf<const T extends string>(
  ...choices: readonly T[]
): Check<T> {
  return (value, at) => {
    if (
      typeof value !== 'string' ||
      !(choices as readonly string[]).includes(value)
    ) {
      throw new Invalid(`${at} must be one of ${choices.join(', ')}`);
    }
    return value as T;
  };
}

/**
 * Only null skips the inner check; undefined still reaches it.
 */
export function nullable<T>(check: Check<T>): Check<T | null> {
  return (value, at) => (value === null ? null : check(value, at));
}

/**
 * Inside `record` this lets a field be left out; null still goes to the inner check.
 */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, at) => (value === undefined ? undefined : check(value, at));
}

export function list<T>(
  check: Check<T>,
  maxItems: number,
): Check<readonly T[]> {
  return (value, at) => {
    if (!Array.isArray(value)) throw new Invalid(`${at} must be a list`);
    // Tested before the map, so an oversized list costs no item checks.
    if (value.length > maxItems)
      throw new Invalid(`${at} has more than ${maxItems} items`);
    return value.map((item, index) => check(item, `${at}[${index}]`));
  };
}

/**
 * `-?` makes the compiler demand a check even for T's optional fields.
 */
export type Fields<T> = { readonly [K in keyof T]-?: Check<T[K]> };

/** An object with exactly these fields: a missing field gets `undefined`, an unknown one is refused. */
export function record<T>(fields: Fields<T>): Check<T> {
  const known = new Set<string>(Object.keys(fields));
  return (value, at) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new Invalid(`${at} must be an object`);
    const source = value as Readonly<Record<string, unknown>>;
    const unknown = Object.keys(source).find(key => !known.has(key));
    if (unknown !== undefined)
      throw new Invalid(`${at} has an unknown field "${unknown}"`);
    const result: Record<string, unknown> = {};
    for (const key of known) {
      const checked = (fields as Readonly<Record<string, Check<unknown>>>)[key](
        source[key],
        `${at}.${key}`,
      );
      // An omitted optional field stays absent from the result, while null is kept.
      if (checked !== undefined) result[key] = checked;
    }
    return result as T;
  };
}
