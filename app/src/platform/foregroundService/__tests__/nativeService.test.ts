/** @jest-environment node */
import type { ForegroundServicePort } from '../types';
import { FOREGROUND_SERVICE_CONFIG, driverForegroundTaskCallback } from '@/core/services/driverForegroundService';

// notifee as the phone runs it: the service posts its notification and the system keeps it
// (and the service) across JavaScript reloads; only stopForegroundService takes both away.
type Shown = { id?: string; notification: { id?: string; android?: Record<string, unknown> } };
/**
 * Plays the part of the system: it lives outside the isolated module registries, so what is shown
 * here survives a simulated reload while the adapter's own variables start afresh.
 */
const mockSystem = { shown: [] as Shown[], runner: null as null | (() => Promise<void>) };

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    createChannel: jest.fn(async () => 'driver_online_service'),
    registerForegroundService: jest.fn((runner: () => Promise<void>) => {
      // The latest registration wins, so configuring a new context replaces the previous context's
      // runner.
      mockSystem.runner = runner;
    }),
    displayNotification: jest.fn(async (n: { id: string; android?: Record<string, unknown> }) => {
      // Posting an id again replaces the earlier entry instead of adding a second one.
      mockSystem.shown = mockSystem.shown.filter((s) => s.id !== n.id);
      mockSystem.shown.push({ id: n.id, notification: n });
      // Not awaited: the runner's promise settles only when the service is stopped, so waiting
      // here would keep startService from ever returning.
      void mockSystem.runner?.();
      return n.id;
    }),
    stopForegroundService: jest.fn(async () => {
      // Ordinary notifications stay; only those posted as a foreground service go.
      mockSystem.shown = mockSystem.shown.filter((s) => s.notification.android?.asForegroundService !== true);
    }),
    getDisplayedNotifications: jest.fn(async () => mockSystem.shown),
    isBatteryOptimizationEnabled: jest.fn(async () => false),
    openBatteryOptimizationSettings: jest.fn(async () => undefined),
  },
  AndroidForegroundServiceType: { FOREGROUND_SERVICE_TYPE_LOCATION: 8 },
  AndroidImportance: { LOW: 2, DEFAULT: 3 },
  AndroidVisibility: { PUBLIC: 1, PRIVATE: 0 },
}));

/** The adapter as a fresh JavaScript context loads it (a reload, or the app started again). */
async function freshContext(): Promise<ForegroundServicePort> {
  let port!: ForegroundServicePort;
  // The callback runs synchronously, so `port` is set before the next statement uses it.
  jest.isolateModules(() => {
    // a module registry of its own is what a reload gives the adapter
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    port = (require('../index.native') as { foregroundService: ForegroundServicePort }).foregroundService;
  });
  // Needed before a start, which otherwise answers 'not initialised'; it also supplies the channel
  // id that isRunning compares.
  await port.configure({ ...FOREGROUND_SERVICE_CONFIG });
  return port;
}

const START = { serviceId: 4242, title: 'أنت متاح', text: 'بانتظار طلبات', task: driverForegroundTaskCallback };

beforeEach(() => {
  mockSystem.shown = [];
  mockSystem.runner = null;
});

test('after a reload the running service is still seen, and a stop stops it', async () => {
  const before = await freshContext();
  expect(await before.startService(START)).toEqual({ ok: true });

  // This context has neither `running` nor `startedHere` set, and no task to end. The true answer
  // can therefore come only from the displayed notifications, and the stop must work through
  // notifee alone.
  const after = await freshContext();
  expect(await after.isRunning()).toBe(true);
  expect(await after.stopService()).toBe(true);
  expect(await after.isRunning()).toBe(false);
  expect(mockSystem.shown).toEqual([]);
});

// Both conditions must hold: the foreground-service flag and the configured channel. The last row
// has the flag but another channel, so it counts as not running.
test.each([
  ['nothing shown', [], false],
  ['only an offer notification', [{ id: 'o1', notification: { id: 'o1', android: { channelId: 'incoming_orders' } } }], false],
  ['the availability service', [{ id: '4242', notification: { id: '4242', android: { channelId: 'driver_online_service', asForegroundService: true } } }], true],
  [
    'a foreground service of another channel',
    [{ id: 'x', notification: { id: 'x', android: { channelId: 'something_else', asForegroundService: true } } }],
    false,
  ],
])('a new context asks the system: %s', async (_label, shown, running) => {
  // Set directly, with no start, so no flag in the adapter can answer for the system.
  mockSystem.shown = shown as Shown[];
  expect(await (await freshContext()).isRunning()).toBe(running);
});
