/*
 * Runs the chosen benchmarks one after another and prints their results as a Markdown table.
 * Progress and notes go to standard error while it works; the table goes to standard output in one
 * piece at the end, so it can be redirected alone. A benchmark that rejects becomes a "failed" row
 * and the rest still run.
 */
import { animationFrames } from './animationFrames';
import { bytecodeSize } from './bytecodeSize';
import { hiddenCost } from './hiddenCost';
import { memory } from './memory';
import { npmStart } from './npmStart';
import { popupOpen } from './popupOpen';
import { startup } from './startup';
import { tapLatency } from './tapLatency';
import { loadavg } from 'node:os';
import type { Benchmark, Measurement } from './lib/benchmark';

// Benchmarks print figures; they never fail a test run.
const benchmarks: readonly Benchmark[] = [
  animationFrames,
  tapLatency,
  popupOpen,
  startup,
  memory,
  hiddenCost,
  bytecodeSize,
  npmStart,
];

function format(value: number): string {
  // 250.4 becomes "250" and 7.5 becomes "7.50".
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2);
}

function row(benchmark: Benchmark, result: Measurement | Error): string {
  if (result instanceof Error) {
    // Keeps the header's eight cells; a line break in the message would cut the table row short.
    return `| ${benchmark.id} | ${benchmark.what} | failed: ${result.message.split('\n')[0]} | | | | ${benchmark.goal} | no |`;
  }
  // A difference shows its sign: 12.5 ms gives "+12.50 ms".
  const figure =
    result.figureKind === 'ratio'
      ? `ratio ${result.figure.toFixed(3)}`
      : `${result.figure >= 0 ? '+' : ''}${format(result.figure)} ${result.unit}`;
  return `| ${benchmark.id} | ${benchmark.what} | ${format(result.measured)} ${result.unit} | ${format(result.baseline)} ${result.unit} | ${figure} | ${result.runs} | ${benchmark.goal} | ${result.met ? 'yes' : 'no'} |`;
}

/** Runs the benchmarks named on the command line by number, or all of them. */
async function main(): Promise<void> {
  // Words that are no number are dropped, so `3 x 5` runs 3 and 5, while `x` alone leaves the list
  // empty and runs everything.
  const only = process.argv.slice(2).map(Number).filter(Number.isFinite);
  const lines = [
    '| # | what | measured (median) | baseline (median) | figure | runs | goal | met |',
    '|---|---|---|---|---|---|---|---|',
  ];
  for (const benchmark of benchmarks) {
    if (only.length > 0 && !only.includes(benchmark.id)) continue;
    console.error(
      `bench ${benchmark.id}: ${benchmark.what}… (load average ${loadavg()[0].toFixed(2)})`,
    );
    const started = Date.now();
    // Anything thrown that is not an Error is wrapped, because `row` tells failures apart by
    // `instanceof`.
    const result = await benchmark
      .run()
      .catch((error: unknown) =>
        error instanceof Error ? error : new Error(String(error)),
      );
    const took = ((Date.now() - started) / 1000).toFixed(0);
    console.error(
      result instanceof Error
        ? `bench ${benchmark.id}: failed after ${took} s: ${result.stack ?? result.message}`
        : `bench ${benchmark.id}: ${took} s${result.note === undefined ? '' : `; ${result.note}`}`,
    );
    lines.push(row(benchmark, result));
  }
  // The machine may be shared: the load says how quiet it was.
  lines.push(
    '',
    `load average at the end: ${loadavg()
      .map(value => value.toFixed(2))
      .join(' ')}`,
  );
  console.log(lines.join('\n'));
}

void main();
