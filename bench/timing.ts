import { performance } from 'node:perf_hooks';

// Each figure is the median of 15 runs after 3 warm-up runs, so one slow run does not move it.
const runs = 15;
const warmUps = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Milliseconds as the benchmarks print them, aligned in a column. */
export const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;

/** Median milliseconds of a synchronous step. */
export function time(fn: () => unknown): number {
  for (let i = 0; i < warmUps; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** Median milliseconds of an asynchronous step. */
export async function timeAsync(fn: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < warmUps; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    samples.push(performance.now() - start);
  }
  return median(samples);
}
