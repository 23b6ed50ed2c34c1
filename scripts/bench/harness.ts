/** One measured case: how many operations of `unit` ran per second. */
export type Measurement = { name: string; unit: string; perSecond: number };

/** A named group of measurements; scripts/bench.ts runs every group it lists. */
export type Bench = { name: string; run: () => Measurement[] };

/**
 * Runs `round` (which does some work and returns how many operations it did) until at least
 * `minMs` have passed after one warm-up round, and gives the operations per second.
 */
export function measure(round: () => number, minMs = 400): number {
  round();
  let operations = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    operations += round();
    elapsed = performance.now() - start;
  }
  return (operations * 1000) / elapsed;
}
