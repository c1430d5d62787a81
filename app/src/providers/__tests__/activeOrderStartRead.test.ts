/** @jest-environment node */
import { QueryClient } from '@tanstack/react-query';

import { DriverOrder } from '@/model/orderModels';
import { recordLogs } from '@/model/logger';

import { ActiveOrderStartRead, START_READ_STEPS_S, startReadDelaySeconds } from '../activeOrderStartRead';
import { createSettableValue } from '../settableValue';
import { activeOrderProvider } from '../orderProviders';

const ORDER = DriverOrder.fromJson({ id: 'ord_1', orderNumber: 'KG-1', status: 'en_route' });

/**
 * The first `failures` reads throw and later ones return ORDER. `reads` holds the clock time of
 * each attempt, so tests can check the schedule itself.
 */
function rig(failures: number) {
  const reads: number[] = [];
  let left = failures;
  const repo = {
    getActiveOrder: jest.fn(async () => {
      reads.push(Date.now());
      if (left-- > 0) throw new Error('Request failed with status code 502');
      return ORDER;
    }),
    getHistory: async () => [],
    getAvailableOrders: async () => [],
  };
  // With the client's own retries off, a failed read is not repeated behind the reader's back,
  // which would add times to `reads`.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const provider = activeOrderProvider(repo);
  const session = createSettableValue<{ driver: { id: string } | null }>({ driver: { id: 'drv_1' } });
  const reader = new ActiveOrderStartRead({ queryClient, activeOrder: provider, session, timeScale: 1 });
  return { reads, repo, queryClient, provider, session, reader };
}

let logs: ReturnType<typeof recordLogs>;
beforeEach(() => {
  // The fake clock starts at 0, so the times in `reads` are plain offsets from the start of the
  // test.
  jest.useFakeTimers({ now: 0 });
  logs = recordLogs();
});
afterEach(() => {
  jest.useRealTimers();
  logs.stop();
});

/**
 * The async form lets promises settle between timers. A failed read has to reject before the wait
 * after it can run, so a chain of several retries needs this.
 */
async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

it('the steps grow to 15 s and stay there', () => {
  expect([0, 1, 2, 3, 4, 5, 9].map(startReadDelaySeconds)).toEqual([1, 2, 4, 8, 15, 15, 15]);
  expect(START_READ_STEPS_S.at(-1)).toBe(15);
});

it('a failing first read is retried on growing steps until one succeeds, then never again', async () => {
  const r = rig(6);
  r.reader.start();
  await advance(60_000);

  // The waits 1, 2, 4, 8, 15 and 15 s add up to these times. Six reads fail, the seventh succeeds
  // at 45 s, and the last 15 s of the minute bring no further read.
  expect(r.reads).toEqual([0, 1_000, 3_000, 7_000, 15_000, 30_000, 45_000]);
  expect(r.queryClient.getQueryData(r.provider.queryKey)).toBe(ORDER);
  r.reader.dispose();
  r.queryClient.clear();
});

it('shares a read already on its way (the dashboard\'s own) instead of sending a second', async () => {
  const r = rig(0);
  void r.queryClient.fetchQuery(r.provider).catch(() => undefined);
  r.reader.start();
  await advance(10);
  expect(r.reads).toHaveLength(1);
  r.reader.dispose();
  r.queryClient.clear();
});

it('stops when the driver signs out, and starts over for the next one', async () => {
  const r = rig(100);
  r.reader.start();
  await advance(3_500);
  // Reads fell at 0, 1 and 3 s and the fourth was due at 7 s, so the sign-out lands in the middle
  // of a wait.
  expect(r.reads).toHaveLength(3);
  r.session.set({ driver: null });
  await advance(60_000);
  expect(r.reads).toHaveLength(3);

  r.session.set({ driver: { id: 'drv_2' } });
  await advance(10);
  expect(r.reads).toHaveLength(4);
  r.reader.dispose();
  r.queryClient.clear();
});

it('the network coming back cuts the wait short', async () => {
  const r = rig(4);
  r.reader.start();
  // failures at 0, 1, 3, 7 s; the next is due at 15 s
  await advance(8_000);
  expect(r.reads).toHaveLength(4);
  r.reader.wake();
  await advance(10);
  expect(r.reads).toHaveLength(5);
  expect(r.queryClient.getQueryData(r.provider.queryKey)).toBe(ORDER);
  r.reader.dispose();
  r.queryClient.clear();
});

it('a read that succeeded elsewhere meanwhile ends it', async () => {
  const r = rig(100);
  r.reader.start();
  await advance(500);
  // null is a successful answer too (no active order), so it must end the retries just as an order
  // would; the read due at 1 s is not sent.
  r.queryClient.setQueryData(r.provider.queryKey, null);
  await advance(60_000);
  expect(r.reads).toHaveLength(1);
  r.reader.dispose();
  r.queryClient.clear();
});
