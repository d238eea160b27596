import { asError } from '../../../preview/engine/asError';

/* eslint-disable no-bitwise -- mulberry32 is made of 32-bit integer operations */

/** A small seeded generator (mulberry32), so that a failing run can be replayed from its seed. */
export class Random {
  private state: number;

  constructor(readonly seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** One of `choices`, each as likely as its weight. */
  pick<T>(choices: readonly (readonly [T, number])[]): T {
    const total = choices.reduce((sum, [, weight]) => sum + weight, 0);
    let at = this.next() * total;
    for (const [choice, weight] of choices) {
      at -= weight;
      if (at < 0) return choice;
    }
    return choices[choices.length - 1][0];
  }

  below(limit: number): number {
    return Math.floor(this.next() * limit);
  }
}

/** The seed from `variable` in the environment, else a fresh one. */
export function seedFrom(variable: string): number {
  const given = process.env[variable];
  if (given !== undefined && given !== '') {
    const seed = Number(given);
    if (!Number.isInteger(seed) || seed < 0 || seed > 0xffff_ffff)
      throw new Error(
        `${variable} must be a whole number from 0 to 4294967295, not "${given}"`,
      );
    return seed;
  }
  return Math.floor(Math.random() * 0x1_0000_0000);
}

/** Runs `body`; a failure names the seed to replay it with. */
export async function withSeed(
  variable: string,
  body: (random: Random) => Promise<void>,
): Promise<void> {
  const random = new Random(seedFrom(variable));
  try {
    await body(random);
  } catch (error) {
    const base = asError(error);
    base.message = `seed ${random.seed} (replay with ${variable}=${random.seed}): ${base.message}`;
    throw base;
  }
}
