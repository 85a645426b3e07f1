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
}

export interface BenchResult {
  name: string;
  ratio: number;
  limit: number;
  /** Median time of one call, in milliseconds. */
  candidateMs: number;
  baselineMs: number;
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { then?: unknown }).then === 'function';

// The React Native preset swaps performance.now for the millisecond Date.now; hrtime is exact.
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function formatTime(ms: number): string {
  if (ms < 0.001) return `${(ms * 1e6).toFixed(1)} ns`;
  if (ms < 1) return `${(ms * 1e3).toFixed(3)} µs`;
  return `${ms.toFixed(3)} ms`;
}

/** Writes past jest's console and any redirect of console.log a benchmark has made. */
function report(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** Runs a comparison and prints its line; rounds alternate which side goes first. */
export async function measure(name: string, c: Comparison): Promise<BenchResult> {
  const iterations = c.iterations ?? 1;
  const rounds = c.rounds ?? 15;
  const warmupRounds = c.warmupRounds ?? 3;
  const candidate: number[] = [];
  const baseline: number[] = [];
  for (let r = 0; r < warmupRounds + rounds; r++) {
    const order = r % 2 === 0 ? (['c', 'b'] as const) : (['b', 'c'] as const);
    for (const side of order) {
      const ms = await timeRound(side === 'c' ? c.candidate : c.baseline, iterations);
      if (r >= warmupRounds) (side === 'c' ? candidate : baseline).push(ms / iterations);
    }
  }
  const candidateMs = median(candidate);
  const baselineMs = median(baseline);
  const ratio = candidateMs / baselineMs;
  report(
    `bench ${name}: ratio ${ratio.toFixed(2)} (limit ${c.limit}) ` +
      `candidate ${formatTime(candidateMs)} baseline ${formatTime(baselineMs)}`,
  );
  return { name, ratio, limit: c.limit, candidateMs, baselineMs };
}

/** Registers a benchmark as a jest test that fails when the ratio exceeds its limit. */
export function benchmark(name: string, comparison: () => Comparison | Promise<Comparison>): void {
  it(name, async () => {
    const result = await measure(name, await comparison());
    expect(result.ratio).toBeLessThanOrEqual(result.limit);
  });
}
