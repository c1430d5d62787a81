/** @jest-environment node */
// The Android adapter against builds with and without the app's own Kotlin module.
import { deviceControl } from '../index.native';
import { DRIVER_DEVICE_MODULE } from '../types';

/**
 * The adapter looks the module up on every call, so a test can fill this object after the import.
 * The `mock` prefix matters: Jest hoists the factory below and lets it refer only to outer
 * variables named that way.
 */
const mockExpoModules: Record<string, unknown> = {};
jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => mockExpoModules[name] ?? null }));

beforeEach(() => {
  // Emptied in place, because the mocked lookup holds on to this one object.
  for (const key of Object.keys(mockExpoModules)) delete mockExpoModules[key];
});

it('does nothing, and fails nothing, in a build without the module', async () => {
  await expect(deviceControl.setShowOverLockScreen(true)).resolves.toBeUndefined();
  await expect(deviceControl.acquireWakeLock()).resolves.toBeUndefined();
  await expect(deviceControl.releaseWakeLock()).resolves.toBeUndefined();
});

it('passes each call to the module registered under the Kotlin name', async () => {
  const calls: unknown[] = [];
  mockExpoModules[DRIVER_DEVICE_MODULE] = {
    setShowOverLockScreen: async (on: boolean) => void calls.push(['lock', on]),
    acquireWakeLock: async () => void calls.push('acquire'),
    releaseWakeLock: async () => void calls.push('release'),
    acquireWifiLock: async () => void calls.push('wifi:acquire'),
    releaseWifiLock: async () => void calls.push('wifi:release'),
  };
  await deviceControl.setShowOverLockScreen(true);
  await deviceControl.acquireWakeLock();
  await deviceControl.acquireWifiLock();
  await deviceControl.releaseWakeLock();
  await deviceControl.releaseWifiLock();
  await deviceControl.setShowOverLockScreen(false);
  expect(calls).toEqual([['lock', true], 'acquire', 'wifi:acquire', 'release', 'wifi:release', ['lock', false]]);
});

it('lets a failure of the module reach the caller, which decides what it means', async () => {
  // Optional chaining in the adapter covers only an absent module or method. The `catch` in
  // driverDeviceModule wraps just the lookup, so a rejected call passes through.
  mockExpoModules[DRIVER_DEVICE_MODULE] = { acquireWakeLock: async () => Promise.reject(new Error('no power service')) };
  await expect(deviceControl.acquireWakeLock()).rejects.toThrow('no power service');
});

describe('the Kotlin side', () => {
  // Read while the tests are being collected, so a moved Kotlin file fails before any test runs.
  const source = jest.requireActual<typeof import('node:fs')>('node:fs').readFileSync(
    `${__dirname}/../../../../modules/kelvo-driver-device/android/src/main/java/vi/diredovi/zeruzu/device/KelvoDriverDeviceModule.kt`,
    'utf8',
  );

  it('registers under the name JavaScript asks for', () => {
    expect(source).toContain(`Name("${DRIVER_DEVICE_MODULE}")`);
  });

  it('defines every function JavaScript calls', () => {
    // Accepts a plain or single-word typed definition: `AsyncFunction<Boolean>("acquireWakeLock")`
    // yields `acquireWakeLock`.
    const defined = [...source.matchAll(/AsyncFunction(?:<\w+>)?\("(\w+)"\)/g)].map((m) => m[1]);
    const called = [
      'canUseFullScreenIntent',
      'openFullScreenIntentSettings',
      'setShowOverLockScreen',
      'acquireWakeLock',
      'releaseWakeLock',
      'acquireWifiLock',
      'releaseWifiLock',
    ];
    // Order and extra Kotlin functions don't matter; one missing name fails.
    expect(defined).toEqual(expect.arrayContaining(called));
  });
});
