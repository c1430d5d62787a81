/**
 * npm run bench [-- <filter>] — runs every src/bench/*.bench.ts module (each exports
 * `name` and `run(): Promise<Row[]>`) one after another and prints one table.
 * Numbers are measured in this run only (ratios between cases of the same run mean
 * something; absolute times on a shared machine do not). Nothing here is asserted.
 * To add a benchmark, drop a new <topic>.bench.ts beside this file. The "before" column is the
 * same case measured in the same run on the baseline build (baseline.ts), where a bench has one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { readCpuTimes, stealPercent } from './hostSteal';
import type { BenchModule, Row } from './types';

interface Result {
  bench: string;
  row: Row;
}

function isBenchModule(m: unknown): m is BenchModule {
  const b = m as Partial<BenchModule> | null;
  return !!b && typeof b.name === 'string' && typeof b.run === 'function';
}

function formatValue(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  if (Number.isInteger(v)) return String(v);
  const abs = Math.abs(v);
  return abs >= 100 ? v.toFixed(0) : abs >= 10 ? v.toFixed(1) : v.toFixed(2);
}

export function formatTable(results: readonly Result[]): string {
  const header = ['benchmark', 'case', 'value', 'before', 'unit', 'note'];
  const rows = results.map((r) => [
    r.bench,
    r.row.case,
    formatValue(r.row.value),
    r.row.before === undefined ? '' : formatValue(r.row.before),
    r.row.unit,
    r.row.note ?? '',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] as string).length)));
  const numeric = new Set([2, 3]);
  const fmt = (cells: string[]) => cells.map((c, i) => (numeric.has(i) ? c.padStart(widths[i] ?? 0) : c.padEnd(widths[i] ?? 0))).join('  ').trimEnd();
  return [fmt(header), widths.map((w) => '─'.repeat(w)).join('  '), ...rows.map(fmt)].join('\n');
}

async function main(): Promise<void> {
  const filter = process.argv[2];
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  const results: Result[] = [];
  let failed = 0;
  for (const file of files) {
    const mod: unknown = await import(path.join(__dirname, file));
    const bench = isBenchModule(mod) ? mod : (mod as { default?: unknown }).default;
    if (!isBenchModule(bench)) {
      console.error(`${file}: does not export name and run()`);
      failed++;
      continue;
    }
    if (filter && !bench.name.includes(filter) && !file.includes(filter)) continue;
    process.stderr.write(`running ${bench.name}…\n`);
    try {
      const before = readCpuTimes();
      for (const row of await bench.run()) results.push({ bench: bench.name, row });
      const steal = stealPercent(before, readCpuTimes());
      if (steal !== null) {
        results.push({
          bench: bench.name,
          row: { case: 'CPU time taken by the host meanwhile (steal)', value: steal, unit: '%', note: 'a shared machine: runs with a high share are not comparable with quiet ones' },
        });
      }
    } catch (err) {
      failed++;
      console.error(`${bench.name} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    }
  }
  console.log(formatTable(results));
  // Benchmarks hold servers and browsers; do not wait on a stray handle.
  process.exit(failed > 0 ? 1 : 0);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
