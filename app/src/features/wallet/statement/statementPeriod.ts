/** Which stretch of time the statement covers, and the dates each choice asks for. */
export type Period = 'today' | 'week' | 'month' | 'custom';

export interface PickedRange {
  start: Date;
  end: Date;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The first day the range picker offers. */
export const FIRST_PICKABLE = new Date(2024, 0, 1);

export function startOfLocalDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** from/to of a period; a custom one without a picked range falls back to the last week. */
export function periodRange(period: Period, picked: PickedRange | null, now: Date = new Date()): { from: Date; to: Date } {
  switch (period) {
    case 'today':
      return { from: startOfLocalDay(now), to: now };
    case 'week':
      return { from: new Date(now.getTime() - 7 * DAY_MS), to: now };
    case 'month':
      return { from: new Date(now.getTime() - 30 * DAY_MS), to: now };
    case 'custom':
      // picked days go as they are, at 00:00: the end is not moved to the end of its day
      return { from: picked?.start ?? new Date(now.getTime() - 7 * DAY_MS), to: picked?.end ?? now };
  }
}
