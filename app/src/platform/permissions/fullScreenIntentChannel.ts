import type { FullScreenIntentModule } from './types';

/**
 * Calls one method of the channel's native module. A missing module or method answers
 * null; failures of the call itself are left to the caller.
 */
export async function callChannel<K extends keyof FullScreenIntentModule>(
  module: FullScreenIntentModule | null,
  method: K,
): Promise<unknown> {
  const fn = module?.[method];
  if (typeof fn !== 'function') return null;
  return (await (fn as () => unknown).call(module)) ?? null;
}

export function booleanOrNull(answer: unknown): boolean | null {
  return typeof answer === 'boolean' ? answer : null;
}
