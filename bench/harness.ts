// Compares a candidate with a baseline measured in the same run, so the ratio holds on any machine.

/** One comparison: both sides are called the same number of times per timed round. */
export interface Comparison {
  candidate: () => unknown;
  baseline: () => unknown;
  /** The highest candidate/baseline ratio that passes. */
  limit: number;
  /** Calls per timed round; raise it until a round takes a few milliseconds. */
  iterations?: number;
  /** Timed rounds; the median of them counts. */
  rounds?: number;
  /** Untimed rounds first, so both sides are compiled and caches are warm. */
  warmupRounds?: number;
  /** Runs after every round, outside the timing (closing what a round opened). */
  afterRound?: () => unknown;
}

/** One printed ratio and whether it holds. */
export interface BenchResult {
  name: string;
  ratio: number;
  limit: number;
}

export interface TimedResult extends BenchResult {
  /** Median time of one call, in milliseconds. */
  candidateMs: number;
  baselineMs: number;
  /** Interquartile ranges of the per-call times, in milliseconds. */
  candidateSpread: [number, number];
  baselineSpread: [number, number];
}

/** A file of benchmarks: `npm run bench` calls its `run` and collects what it returns. */
export type BenchFile = { run(): Promise<BenchResult[]> };

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { then?: unknown }).then === 'function';

/** Time of one round of `iterations` calls, in milliseconds; awaits the calls that return promises. */
async function timeRound(fn: () => unknown, iterations: number): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) {
    const result = fn();
    if (isThenable(result)) await result;
  }
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  // Let streams and timers that the round queued drain outside the timing.
  await new Promise((resolve) => setImmediate(resolve));
  return elapsed;
}

/** The q-quantile (0..1) of the values, interpolated. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export const median = (values: readonly number[]): number => quantile(values, 0.5);

export function formatTime(ms: number): string {
  if (ms < 0.001) return `${(ms * 1e6).toFixed(1)} ns`;
  if (ms < 1) return `${(ms * 1e3).toFixed(3)} µs`;
  return `${ms.toFixed(3)} ms`;
}

/** Writes past any redirect of console.log a benchmark has made. */
export function report(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** Prints one ratio line: "bench NAME: ratio R (limit L) DETAIL". */
export function ratioLine(result: BenchResult, detail: string): BenchResult {
  const verdict = result.ratio <= result.limit ? '' : '  OVER THE LIMIT';
  report(
    `bench ${result.name}: ratio ${result.ratio.toFixed(2)} (limit ${result.limit}) ${detail}${verdict}`,
  );
  return result;
}

const spread = (values: number[]): [number, number] => [
  quantile(values, 0.25),
  quantile(values, 0.75),
];

/**
 * Runs a comparison and prints its line. Each round times both sides back to back, alternating
 * which goes first; the ratio is the median of the rounds' own ratios, so a change of load on the
 * machine between rounds moves both sides of a round alike and drops out.
 */
export async function measure(name: string, c: Comparison): Promise<TimedResult> {
  const iterations = c.iterations ?? 1;
  const rounds = c.rounds ?? 15;
  const warmupRounds = c.warmupRounds ?? 3;
  const candidate: number[] = [];
  const baseline: number[] = [];
  for (let r = 0; r < warmupRounds + rounds; r++) {
    const order = r % 2 === 0 ? (['c', 'b'] as const) : (['b', 'c'] as const);
    for (const side of order) {
      const ms = await timeRound(side === 'c' ? c.candidate : c.baseline, iterations);
      await c.afterRound?.();
      if (r >= warmupRounds) (side === 'c' ? candidate : baseline).push(ms / iterations);
    }
  }
  const result: TimedResult = {
    name,
    limit: c.limit,
    candidateMs: median(candidate),
    baselineMs: median(baseline),
    ratio: median(candidate.map((ms, r) => ms / baseline[r])),
    candidateSpread: spread(candidate),
    baselineSpread: spread(baseline),
  };
  const iqr = ([lo, hi]: [number, number]) => `${formatTime(lo)}–${formatTime(hi)}`;
  ratioLine(
    result,
    `candidate ${formatTime(result.candidateMs)} (IQR ${iqr(result.candidateSpread)}) ` +
      `baseline ${formatTime(result.baselineMs)} (IQR ${iqr(result.baselineSpread)}), ${rounds} rounds`,
  );
  return result;
}
