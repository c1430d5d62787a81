/*
 * Checks how the native adapter turns the device module's answer into a boolean: of the answers
 * given, only a strict true is a yes, while a missing module or method also counts as yes. Each
 * test sets the module before it asks.
 */
import type { DriverDeviceModule } from '../../deviceControl/types';
import { vibration } from '../index.native';

/**
 * Read inside the arrow at call time, so a test can swap it after the import.
 */
let mockModule: DriverDeviceModule | null = null;
jest.mock('../../deviceControl/nativeModule', () => ({ driverDeviceModule: () => mockModule }));
// The adapter builds its strength table while loading, so the three styles must exist here.
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(), ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' } }));

describe('whether the phone can vibrate', () => {
  const answering = (answer: boolean | null): DriverDeviceModule => ({ hasVibrator: () => Promise.resolve(answer) });
  test.each<[string, DriverDeviceModule | null, boolean]>([
    ['the device says it has a vibrator', answering(true), true],
    ['the device says it has none', answering(false), false],
    ['an answer that is not a yes', answering(null), false],
    // an older build: no way to ask, and a phone without one ignores the request
    ['a module without the question', {}, true],
    ['no module at all', null, true],
  ])('%s', async (_label, module, expected) => {
    mockModule = module;
    await expect(vibration.hasVibrator()).resolves.toBe(expected);
  });

  test('a question that fails reaches the caller, which then skips the buzz', async () => {
    mockModule = { hasVibrator: () => Promise.reject(new Error('service gone')) };
    await expect(vibration.hasVibrator()).rejects.toThrow('service gone');
  });
});
