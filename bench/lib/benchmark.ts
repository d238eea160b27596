/** One benchmark: the preview (or the app) and its baseline, measured in the same run. */
export interface Benchmark {
  readonly id: number;
  readonly what: string;
  /** How the figures compare with the goal, e.g. "ratio <= 1.2" or "difference <= 10 ms". */
  readonly goal: string;
  run(): Promise<Measurement>;
}

export interface Measurement {
  readonly unit: string;
  /** Medians over the runs. */
  readonly measured: number;
  readonly baseline: number;
  readonly runs: number;
  /** measured / baseline, or measured - baseline where the goal is a difference. */
  readonly figure: number;
  readonly figureKind: 'ratio' | 'difference';
  readonly met: boolean;
  readonly note?: string;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('no values to take the median of');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2;
}

function measurement(
  figureKind: Measurement['figureKind'],
  unit: string,
  measured: readonly number[],
  baseline: readonly number[],
  met: (figure: number) => boolean,
  note?: string,
): Measurement {
  const m = median(measured);
  const b = median(baseline);
  const figure = figureKind === 'ratio' ? m / b : m - b;
  return {
    unit,
    measured: m,
    baseline: b,
    runs: measured.length,
    figure,
    figureKind,
    met: met(figure),
    note,
  };
}

type Comparison = (
  unit: string,
  measured: readonly number[],
  baseline: readonly number[],
  met: (figure: number) => boolean,
  note?: string,
) => Measurement;

/** measured / baseline, with its goal check. */
export const ratio: Comparison = (...args) => measurement('ratio', ...args);

/** measured - baseline, with its goal check. */
export const difference: Comparison = (...args) =>
  measurement('difference', ...args);
