import type { DriverDeviceModule } from '@/platform/deviceControl/types';

type FullScreenMethod = 'canUseFullScreenIntent' | 'openFullScreenIntentSettings';

/**
 * Calls one full-screen method of the app's native module. A missing module or method
 * answers null; failures of the call itself are left to the caller.
 */
export async function callChannel(module: DriverDeviceModule | null, method: FullScreenMethod): Promise<unknown> {
  const fn = module?.[method];
  if (typeof fn !== 'function') return null;
  return (await (fn as () => unknown).call(module)) ?? null;
}

export function booleanOrNull(answer: unknown): boolean | null {
  return typeof answer === 'boolean' ? answer : null;
}
