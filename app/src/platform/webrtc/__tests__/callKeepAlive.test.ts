/*
 * Drives the Android keep-alive through start and stop against a mocked notifee. One shared array
 * is what the system reports as displayed, the other collects what the code issues. Issuing does
 * not feed the first, so a test edits it by hand to play going offline.
 */
import { callKeepAlive } from '../callKeepAlive.native';

type Shown = { id?: string; notification: { id?: string; title?: string; android?: Record<string, unknown> } };

const mockShown: Shown[] = [];
const mockDisplayed: Record<string, unknown>[] = [];

// Jest hoists this call above the imports. The arrays are read only inside the mocked functions,
// which run after both constants are set, and their mock prefix lets the factory refer to them.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    getDisplayedNotifications: jest.fn(async () => mockShown),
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
});

test('a live call adds the microphone type to the online service and takes it away afterwards', async () => {
  mockShown.push(ONLINE, { id: 'x', notification: { id: 'x', title: 'other', android: {} } });
  await callKeepAlive.start();
  expect(mockDisplayed).toEqual([
    { id: '4242', title: 'أنت متاح', android: { channelId: 'driver_online_service', asForegroundService: true, foregroundServiceTypes: [8, 128], ongoing: true } },
  ]);
  await callKeepAlive.stop();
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
  // With the service gone from the displayed list, stop must issue nothing, so the count stays at
  // the one from start.
  mockShown.length = 0;
  await callKeepAlive.stop();
  expect(mockDisplayed).toHaveLength(1);
});
