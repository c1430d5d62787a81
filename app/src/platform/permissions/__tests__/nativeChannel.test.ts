/** @jest-environment node */
// The Android adapter against builds with and without the channel's native side.
import { NativeModules } from 'react-native';

import { PermissionsService } from '@/core/services/permissionsService';
import { FakeLocation } from '@/platform/location/fake';

import { permissions } from '../index.native';
import { PERMISSIONS_CHANNEL } from '../types';

const mockExpoModules: Record<string, unknown> = {};

jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => mockExpoModules[name] ?? null }));
jest.mock('expo-linking', () => ({ openSettings: jest.fn(async () => undefined) }));
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: { getNotificationSettings: jest.fn(), requestPermission: jest.fn() },
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
}));

const classicModules = NativeModules as Record<string, unknown>;

function clear(registry: Record<string, unknown>): void {
  for (const key of Object.keys(registry)) delete registry[key];
}

beforeEach(() => {
  delete classicModules[PERMISSIONS_CHANNEL];
  clear(mockExpoModules);
});

it('names the channel after the app id', () => {
  expect(PERMISSIONS_CHANNEL).toBe('vi.diredovi.zeruzu/permissions');
});

it('answers null without a native side, which the service takes as allowed', async () => {
  expect(await permissions.canUseFullScreenIntent()).toBeNull();
  await expect(permissions.openFullScreenIntentSettings()).resolves.toBeUndefined();
  const status = await new PermissionsService({ permissions, location: new FakeLocation() }).canUseFullScreenIntent();
  expect(status).toBe(true);
});

it.each([
  ['a classic module', classicModules],
  ['an Expo module', mockExpoModules],
])('calls the methods of %s', async (_label, registry) => {
  const opened: string[] = [];
  registry[PERMISSIONS_CHANNEL] = {
    canUseFullScreenIntent: async () => false,
    openFullScreenIntentSettings: async () => void opened.push('settings'),
  };
  expect(await permissions.canUseFullScreenIntent()).toBe(false);
  await permissions.openFullScreenIntentSettings();
  expect(opened).toEqual(['settings']);
});

it('treats a module without the method or with a non-boolean answer as no answer', async () => {
  classicModules[PERMISSIONS_CHANNEL] = { canUseFullScreenIntent: async () => 'yes' };
  expect(await permissions.canUseFullScreenIntent()).toBeNull();
  classicModules[PERMISSIONS_CHANNEL] = {};
  expect(await permissions.canUseFullScreenIntent()).toBeNull();
});
