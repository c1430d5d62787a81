/** One line of the benchmark table. */
export interface Row {
  case: string;
  value: number;
  unit: string;
  note?: string;
  /** The same case measured in the same run on the baseline build (bench/baseline.ts). */
  before?: number;
}

/** What every src/bench/*.bench.ts module exports. */
export interface BenchModule {
  name: string;
  run(): Promise<Row[]>;
}
