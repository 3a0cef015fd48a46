// What a feature offers the benchmark: named probes, each timed in the benchmark build of the
// page on documents of several sizes. A feature puts them in a file of its own folder named
// `<name>.bench.ts` exporting `probes`; the benchmark finds every such file by itself.
//
//   export const probes: Record<string, BenchProbe> = {
//     'render budget': { kind: 'paint', prep: () => navigate('home'), run: () => navigate('budget'), targets: { 10000: 16, 50000: 50 } },
//   };

export interface BenchProbe {
  /**
   * "script" (the default) times the run itself; "paint" times from the start of the run to the
   * next painted frame, style, layout and paint included.
   */
  kind?: 'script' | 'paint';
  /** Ledger sizes (entries) to run at; all sizes when absent. */
  sizes?: number[];
  /** The most the slowest run may take, in ms, per ledger size; the benchmark checks these. */
  targets?: Partial<Record<number, number>>;
  /** Runs to time; 15 when absent. */
  runs?: number;
  /** Untimed, before each run. */
  prep?: () => unknown;
  /** Timed; a promise is awaited. */
  run: () => unknown;
  /** Untimed, after each run. */
  after?: () => unknown;
}
