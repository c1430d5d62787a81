/**
 * How much CPU time the host took from this machine (the "steal" column of /proc/stat) while
 * a benchmark ran. On a shared virtual machine that share moves every figure in the table: a
 * run with a high share is not comparable with a quiet one.
 */
import fs from 'node:fs';

export interface CpuTimes {
  steal: number;
  total: number;
}

/** The first ("cpu") line of /proc/stat: user nice system idle iowait irq softirq steal … */
export function parseCpuTimes(procStat: string): CpuTimes | null {
  const line = procStat.split('\n').find((l) => l.startsWith('cpu '));
  if (!line) return null;
  const fields = line.trim().split(/\s+/).slice(1).map(Number);
  if (fields.length < 8 || fields.some((n) => !Number.isFinite(n))) return null;
  // guest time is already counted in user and nice
  const total = fields.slice(0, 8).reduce((a, b) => a + b, 0);
  return { steal: fields[7] as number, total };
}

export function readCpuTimes(): CpuTimes | null {
  try {
    return parseCpuTimes(fs.readFileSync('/proc/stat', 'utf8'));
  } catch {
    return null;
  }
}

/** Per cent of the CPU time between two readings that the host took; null when unknown. */
export function stealPercent(before: CpuTimes | null, after: CpuTimes | null): number | null {
  if (!before || !after || after.total <= before.total) return null;
  return (100 * (after.steal - before.steal)) / (after.total - before.total);
}
