/** One line of the benchmark table. */
export interface Row {
  case: string;
  value: number;
  unit: string;
  note?: string;
}

/** What every src/bench/*.bench.ts module exports. */
export interface BenchModule {
  name: string;
  run(): Promise<Row[]>;
}
