import { CallService, type CallRest } from '@/core/services/callService';
import type { CallEventName, CallSignal, CallSignalling } from '@/core/socket/callSignals';
import { EventStream } from '@/core/socket/eventStream';

import { RecordingNavigator } from './renderWithContainer';
import { createTestContainer, type TestContainer } from './testContainer';

/** The socket client's call side: what the service sent, and events "from the server" on demand. */
export class FakeCallSignalling implements CallSignalling {
  readonly callSignalStream = new EventStream<CallSignal>('call:*');
  readonly sent: { event: CallEventName; payload: Readonly<Record<string, unknown>> }[] = [];
  connected = true;

  emitCallSignal(event: CallEventName, payload: Readonly<Record<string, unknown>>): boolean {
    if (!this.connected) return false;
    this.sent.push({ event, payload });
    return true;
  }

  receive(event: CallEventName, payload: Record<string, unknown> = {}): void {
    this.callSignalStream.emit({ event, payload });
  }

  events(): CallEventName[] {
    return this.sent.map((s) => s.event);
  }
}

/** "/turn/credentials" answering with one TURN server. */
export const fakeCallRest: CallRest = {
  get: async () => ({ data: { data: { iceServers: [{ urls: 'turn:turn.test:3478', username: 'u', credential: 'c' }] } } }),
};

/** A test container with a navigator that records, and a call service on the fake signalling. */
export function createCallRig(): { rig: TestContainer; nav: RecordingNavigator; signalling: FakeCallSignalling; service: CallService } {
  const rig = createTestContainer();
  const nav = new RecordingNavigator();
  rig.container.globalNavigatorKey.attach(nav);
  const signalling = new FakeCallSignalling();
  const service = new CallService(fakeCallRest, signalling, rig.platform.webrtc, { fallbackStunHosts: ['a', 'b', 'c'] });
  return { rig, nav, signalling, service };
}
