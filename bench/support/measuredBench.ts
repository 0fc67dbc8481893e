// A Vitest benchmark whose iterations are measurements taken by the benchmark
// itself (times read inside a browser), not the wall time of the iteration.
// Vitest runs no beforeAll/afterAll hooks in benchmark files, and tinybench
// does not wait for an asynchronous teardown, so preparing happens in the
// awaited setup hook and the summary at the end of the last recorded round.

import { bench } from 'vitest';

export interface MeasuredBenchOptions {
  /** Recorded rounds. */
  readonly rounds: number;
  /** Unrecorded rounds run first (a cold browser's first start is slower than any later one). */
  readonly warmupRounds?: number;
  /** Runs once, before the first round. */
  prepare(): Promise<void>;
  round(index: number, recorded: boolean): Promise<void>;
  /** After the last recorded round: the summary. */
  finish(): Promise<void>;
  /** Always runs at the end, also after a failure: close browsers and servers here. */
  release(): Promise<void>;
}

export function measuredBench(name: string, options: MeasuredBenchOptions): void {
  let prepared: Promise<void> | null = null;
  let recording = false;
  let index = 0;
  let recorded = 0;
  bench(
    name,
    async () => {
      try {
        await options.round(index++, recording);
        if (recording && ++recorded === options.rounds) {
          try {
            await options.finish();
          } finally {
            await options.release();
          }
        }
      } catch (error) {
        await options.release().catch(() => {});
        throw error;
      }
    },
    {
      iterations: options.rounds,
      time: 0,
      warmupIterations: options.warmupRounds ?? 1,
      warmupTime: 0,
      throws: true,
      setup: async (_task, mode) => {
        recording = mode === 'run';
        prepared ??= options.prepare().catch(async (error: unknown) => {
          await options.release().catch(() => {});
          throw error;
        });
        await prepared;
      },
    },
  );
}
