/**
 * The call service's signalling travels over the app's real-time connection as these
 * events. The socket client carries them both ways through whichever connection it holds
 * at the moment, so the call service keeps working when a sign-out and a new sign-in
 * replace that connection.
 */
import type { EventSource } from './eventStream';

export const CALL_EVENTS = [
  'call:invite',
  'call:accept',
  'call:reject',
  'call:end',
  'call:offer',
  'call:answer',
  'call:ice',
] as const;

export type CallEventName = (typeof CALL_EVENTS)[number];

export interface CallSignal {
  event: CallEventName;
  /** A copy of the payload object; an empty object when the event came without one. */
  payload: Readonly<Record<string, unknown>>;
}

export interface CallSignalling {
  /** Every "call:*" event the server relays to this driver, on any connection. */
  readonly callSignalStream: EventSource<CallSignal>;
  /** Sends on the current connection; false when there is none. */
  emitCallSignal(event: CallEventName, payload: Readonly<Record<string, unknown>>): boolean;
}
