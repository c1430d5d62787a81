/*
 * Runs the native keep-alive against a mocked notifee: mockShown is what the lookup finds,
 * mockDisplayed records what gets re-issued. Displaying does not change mockShown, so a later
 * lookup still finds the original entry. The keep-alive holds its state at module level and
 * nothing here resets it, so each test ends with a stop that leaves it idle for the next.
 */
import { callKeepAlive } from '../callKeepAlive.native';

type Shown = { id?: string; notification: { id?: string; title?: string; android?: Record<string, unknown> } };

const mockShown: Shown[] = [];
const mockDisplayed: Record<string, unknown>[] = [];
/** When set, the next lookups wait for it: a slow notification manager. */
let mockLookupGate: Promise<void> | null = null;

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    getDisplayedNotifications: jest.fn(async () => {
      // Awaited before mockShown is read, so the lookup sees the list as it is once the gate
      // opens.
      if (mockLookupGate) await mockLookupGate;
      return mockShown;
    }),
    displayNotification: jest.fn(async (n: Record<string, unknown>) => {
      mockDisplayed.push(n);
      return String(n.id);
    }),
  },
  AndroidForegroundServiceType: { FOREGROUND_SERVICE_TYPE_LOCATION: 8, FOREGROUND_SERVICE_TYPE_MICROPHONE: 128 },
}));

const ONLINE: Shown = {
  id: '4242',
  notification: { id: '4242', title: 'أنت متاح', android: { channelId: 'driver_online_service', asForegroundService: true, foregroundServiceTypes: [8], ongoing: true } },
};

beforeEach(() => {
  mockShown.length = 0;
  mockDisplayed.length = 0;
  mockLookupGate = null;
});

const types = () => mockDisplayed.map((n) => (n.android as { foregroundServiceTypes: number[] }).foregroundServiceTypes);

test('a live call adds the microphone type to the online service and takes it away afterwards', async () => {
  // The second entry lacks asForegroundService, so the lookup can never pick it.
  mockShown.push(ONLINE, { id: 'x', notification: { id: 'x', title: 'other', android: {} } });
  await callKeepAlive.start();
  expect(mockDisplayed).toEqual([
    { id: '4242', title: 'أنت متاح', android: { channelId: 'driver_online_service', asForegroundService: true, foregroundServiceTypes: [8, 128], ongoing: true } },
  ]);
  await callKeepAlive.stop();
  // Stop rebuilds the notification kept at start with types [8], which equals the original.
  expect(mockDisplayed[1]).toEqual(ONLINE.notification);
});

test('offline (no foreground service): nothing is shown, and nothing is put back', async () => {
  await callKeepAlive.start();
  await callKeepAlive.stop();
  expect(mockDisplayed).toEqual([]);
});

test('going offline during the call: the service is not brought back when the call ends', async () => {
  mockShown.push(ONLINE);
  await callKeepAlive.start();
  // Stop looks the service up again, finds none and displays nothing; the one entry is from start.
  mockShown.length = 0;
  await callKeepAlive.stop();
  expect(mockDisplayed).toHaveLength(1);
});

describe('a call that ends before its start has looked the service up', () => {
  test('the stop cancels the start: the online service keeps its location type alone', async () => {
    mockShown.push(ONLINE);
    let open!: () => void;
    mockLookupGate = new Promise((resolve) => (open = resolve));
    const started = callKeepAlive.start();
    // Called before the queued start step runs, so that step finds the call unwanted and returns
    // at its first check.
    const stopped = callKeepAlive.stop();
    open();
    await Promise.all([started, stopped]);
    expect(mockDisplayed).toEqual([]);
  });

  test('start, stop and a new call\'s start in a row: the microphone is on for the new call, once', async () => {
    mockShown.push(ONLINE);
    let open!: () => void;
    mockLookupGate = new Promise((resolve) => (open = resolve));
    // All three calls run before the first step, so the call is wanted throughout: the first step
    // adds the microphone, the stop step does nothing, and the third finds it already added.
    const steps = [callKeepAlive.start(), callKeepAlive.stop(), callKeepAlive.start()];
    open();
    await Promise.all(steps);
    expect(types()).toEqual([[8, 128]]);
    await callKeepAlive.stop();
    expect(types()).toEqual([[8, 128], [8]]);
  });
});
