/** @jest-environment node */
// The Android adapter against builds with and without the app's own Kotlin module.
import { PermissionsService } from '@/core/services/permissionsService';
import { DRIVER_DEVICE_MODULE } from '@/platform/deviceControl/types';
import { FakeLocation } from '@/platform/location/fake';

import { permissions } from '../index.native';

/**
 * The jest.mock factory below may refer to this object because its name starts with "mock". It is
 * read only when requireOptionalNativeModule runs, so a test can add a module after the adapter
 * has been imported.
 */
const mockExpoModules: Record<string, unknown> = {};

jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => mockExpoModules[name] ?? null }));
jest.mock('expo-linking', () => ({ openSettings: jest.fn(async () => undefined) }));
// The adapter compares against AuthorizationStatus, so the mock has to supply the enum as well as
// the functions.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: { getNotificationSettings: jest.fn(), requestPermission: jest.fn() },
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
}));

beforeEach(() => {
  // Keys are deleted in place because the mocked lookup keeps reading this same object; a module
  // left over from one test would otherwise answer in the next.
  for (const key of Object.keys(mockExpoModules)) delete mockExpoModules[key];
});

it('answers null without the module, which the service takes as allowed', async () => {
  expect(await permissions.canUseFullScreenIntent()).toBeNull();
  await expect(permissions.openFullScreenIntentSettings()).resolves.toBeUndefined();
  // The adapter keeps null distinct from false; turning null into true is the service's step, so
  // both layers are checked.
  const status = await new PermissionsService({ permissions, location: new FakeLocation() }).canUseFullScreenIntent();
  expect(status).toBe(true);
});

it('asks the Kotlin module under the name it registers and opens its settings page', async () => {
  const opened: string[] = [];
  mockExpoModules[DRIVER_DEVICE_MODULE] = {
    canUseFullScreenIntent: async () => false,
    openFullScreenIntentSettings: async () => void opened.push('settings'),
  };
  expect(await permissions.canUseFullScreenIntent()).toBe(false);
  expect(await new PermissionsService({ permissions, location: new FakeLocation() }).canUseFullScreenIntent()).toBe(false);
  await permissions.openFullScreenIntentSettings();
  expect(opened).toEqual(['settings']);
});

it('treats a module without the method or with a non-boolean answer as no answer', async () => {
  // 'yes' gets through callChannel and is turned into null by booleanOrNull, while the empty
  // module below already stops at the check for a function.
  mockExpoModules[DRIVER_DEVICE_MODULE] = { canUseFullScreenIntent: async () => 'yes' };
  expect(await permissions.canUseFullScreenIntent()).toBeNull();
  mockExpoModules[DRIVER_DEVICE_MODULE] = {};
  expect(await permissions.canUseFullScreenIntent()).toBeNull();
});
