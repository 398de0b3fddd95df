/*
 * Each report becomes one JSON line, appended to the file named in the environment or else
 * printed; the helpers round and summarize samples beforehand.
 */
import { appendFileSync } from 'node:fs';

export type Metric = { value: number; unit: string; note?: string };

/** Hands one benchmark's figures to the runner (scripts/bench.mjs), which prints and stores them. */
export function report(name: string, metrics: Record<string, Metric>): void {
  const out = process.env.NUMORA_BENCH_OUT;
  const line = JSON.stringify({ name, metrics });
  if (out) appendFileSync(out, line + '\n');
  else console.log(line);
}

export const round = (v: number, places = 2) => Math.round(v * 10 ** places) / 10 ** places;

export function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  // For 20 samples, 0.5 picks index 10 and 1 gives 20, clamped to 19, the largest. No samples give
  // 0.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    mean: samples.reduce((s, v) => s + v, 0) / Math.max(1, samples.length),
    p50: at(0.5),
    p95: at(0.95),
    max: at(1),
  };
}
