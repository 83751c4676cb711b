// Timing shared by the Node benchmarks: a median of repeated runs after warm-up runs, and a single run.
import { performance } from 'node:perf_hooks';

export const RUNS = 9;

export async function median(fn: () => unknown, warm = 2): Promise<number> {
  for (let i = 0; i < warm; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function once(fn: () => unknown): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}
