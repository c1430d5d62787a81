/*
 * Runs the call screen and the call listener against a real CallService whose signalling, audio,
 * WebRTC and navigation are fakes that record what was asked of them. A test drives the service
 * through local calls or received signals, moves the fake clock, then checks the text shown, the
 * sounds, the signals sent and the navigation moves. Whether the service reaches its state before
 * or after rendering matters, since the screen handles a state found on mount and a later change
 * by different paths.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { CallService } from '@/core/services/callService';
import type { CallSignal } from '@/core/socket/callSignals';
import type { EventStream } from '@/core/socket/eventStream';
import type { DriverSocketClient } from '@/core/socket/socketClient';
import type { AuthState } from '@/providers/authState';
import { Paths } from '@/routes/paths';
import { CallListener } from '@/features/call/CallListener';
import { CallScreen } from '@/features/call/CallScreen';
import { markCallScreenShown } from '@/features/call/callScreenPresence';
import { CALL_STATUS_TEXT, CallTexts, _formatDuration } from '@/features/call/texts';
import { createCallRig, type FakeCallSignalling } from '@test/fakeCallSignalling';
import { RecordingNavigator, testDriver } from '@test/renderWithContainer';
import { screenWrapper } from '@test/screenWrapper';
import type { TestContainer } from '@test/testContainer';

/**
 * INVITE and CALL name the same peer, cus_1, so the accept, reject and end signals sent from cus_1
 * belong to the call under test.
 */
const INVITE = { fromType: 'customer', fromId: 'cus_1', fromName: 'زينب' };
const CALL = { fromName: 'علي', orderId: 'ord_1', toId: 'cus_1', peerName: 'زينب' };

let rig: TestContainer;
let nav: RecordingNavigator;
let signalling: FakeCallSignalling;
let service: CallService;

beforeEach(() => {
  // Fake timers go in before the rig is built, so timers started by the service or the screen run
  // on the fake clock.
  jest.useFakeTimers();
  ({ rig, nav, signalling, service } = createCallRig());
});

afterEach(() => {
  // Disposal happens while the fake clock is still installed, so timers are cleared by the same
  // clock that created them.
  service.dispose();
  rig.container.dispose();
  jest.useRealTimers();
});

/**
 * Reads the children prop directly, which works because the status Text has a single string as its
 * child.
 */
const status = () => screen.getByTestId('call-status').props.children as string;
/**
 * The async variant also lets promise callbacks run, so step(0) is how the tests wait for
 * signalling, audio and microphone work without moving time.
 */
const step = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The service is put in the provider before rendering, so the first render already sees its state.
 * With false the provider stays empty.
 */
async function show(withService = true) {
  if (withService) rig.container.callServiceProvider.set(service);
  await render(<CallScreen peerName="زينب" />, { wrapper: ({ children }) => screenWrapper(rig.container)(children) });
}

test('the running time reads mm:ss with the minutes not wrapped at 60', () => {
  // 225 is 3 × 60 + 45, giving 03:45; 4503 is 75 × 60 + 3, giving 75:03 rather than an hour field.
  expect([0, 7, 59, 225, 3599, 4503].map(_formatDuration)).toEqual(['00:00', '00:07', '00:59', '03:45', '59:59', '75:03']);
});

describe('outgoing call', () => {
  test('rings softly while calling, stops at "connecting", counts once a second while active, and mutes', async () => {
    await service.startCall(CALL);
    await show();
    await step(0);
    expect(status()).toBe(CALL_STATUS_TEXT.calling);
    expect(screen.getByText(CallTexts.hangUp)).toBeTruthy();
    expect(screen.queryByText(CallTexts.accept)).toBeNull();
    expect(rig.platform.audio.ofKind('volume').at(-1)?.volume).toBe(0.45);
    // Comparing the whole list proves the tone was started once, and the volume in the event shows
    // it was set before play.
    expect(rig.platform.audio.ofKind('play')).toEqual([{ op: 'play', asset: 'sounds/ringtone.wav', loop: true, volume: 0.45 }]);

    signalling.receive('call:accept', { fromId: 'cus_1' });
    await step(0);
    expect(status()).toBe(CALL_STATUS_TEXT.connecting);
    // Connecting maps to the ring 'none', so the last audio event is the stop.
    expect(rig.platform.audio.events.at(-1)).toEqual({ op: 'stop' });
    expect(screen.queryByTestId('call-mute')).toBeNull();

    // The peer connection reporting 'connected' is what makes the call active; the count starts
    // from there, not from the accept.
    await act(() => rig.platform.webrtc.lastPeer!.changeState('connected'));
    expect(status()).toBe('00:00');
    await step(1000);
    expect(status()).toBe('00:01');
    await step(2000);
    expect(status()).toBe('00:03');

    await fireEvent.press(screen.getByTestId('call-mute'));
    // Muting switches the microphone's enabled flag, and the second press must restore it on the
    // same microphone.
    expect(rig.platform.webrtc.microphones[0]!.enabled).toBe(false);
    expect(screen.getByLabelText(CallTexts.unmute)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('call-mute'));
    expect(rig.platform.webrtc.microphones[0]!.enabled).toBe(true);
  });

  test('after the hang-up it shows "ended" for 1.5 s, then closes; the time stops', async () => {
    await service.startCall(CALL);
    await show();
    signalling.receive('call:accept', { fromId: 'cus_1' });
    await step(0);
    await act(() => rig.platform.webrtc.lastPeer!.changeState('connected'));
    await step(2000);
    await act(() => service.rejectOrEnd());
    expect(signalling.events().at(-1)).toBe('call:end');
    expect(status()).toBe(CALL_STATUS_TEXT.ended);
    expect(screen.queryByText(CallTexts.hangUp)).toBeNull();
    // Stopping 1 ms short and then adding that 1 ms pins the delay to exactly CLOSE_AFTER_END_MS.
    await step(1499);
    expect(nav.moves).toEqual([]);
    await step(1);
    expect(nav.moves).toEqual([{ kind: 'pop' }]);
  });

  test('a declined call shows "rejected" for 1.5 s, then closes', async () => {
    await service.startCall(CALL);
    await show();
    await act(() => signalling.receive('call:reject', { fromId: 'cus_1' }));
    expect(status()).toBe(CALL_STATUS_TEXT.rejected);
    await step(1500);
    expect(nav.moves).toEqual([{ kind: 'pop' }]);
    // and the idle that follows two seconds after does not close a second time
    await step(3000);
    expect(nav.moves).toEqual([{ kind: 'pop' }]);
  });
});

describe('incoming call', () => {
  test('rings at full volume with "decline" and "accept"; declining rejects and closes after 1.5 s', async () => {
    // The invite arrives before rendering, so the ringtone has to start from the state found on
    // mount.
    signalling.receive('call:invite', INVITE);
    await show();
    await step(0);
    expect(status()).toBe(CALL_STATUS_TEXT.incoming);
    expect(rig.platform.audio.ofKind('play').at(-1)).toEqual({ op: 'play', asset: 'sounds/ringtone.wav', loop: true, volume: 1 });
    await fireEvent.press(screen.getByText(CallTexts.decline));
    await step(0);
    // The address in the reply is taken from the invite's fromType and fromId, and the full list
    // shows that one press sends one signal.
    expect(signalling.sent).toEqual([{ event: 'call:reject', payload: { toType: 'customer', toId: 'cus_1', reason: null } }]);
    // Declining locally ends as "ended"; "rejected" is what the caller sees when the other side
    // refuses.
    expect(status()).toBe(CALL_STATUS_TEXT.ended);
    await step(1500);
    expect(nav.moves).toEqual([{ kind: 'pop' }]);
  });

  test('accepting with the microphone refused shows the error without buttons', async () => {
    // Set before accepting, because the refusal has to be in place when the service asks for the
    // microphone.
    rig.platform.webrtc.microphoneGranted = false;
    signalling.receive('call:invite', INVITE);
    await show();
    await fireEvent.press(screen.getByText(CallTexts.accept));
    await step(0);
    expect(status()).toBe(CALL_STATUS_TEXT.error);
    // The error state offers neither accept nor hang-up, so the back arrow is the control left on
    // the page.
    expect(screen.queryByText(CallTexts.accept)).toBeNull();
    expect(screen.queryByText(CallTexts.hangUp)).toBeNull();
  });

  test('closing the screen does not end the call, and releases the player', async () => {
    signalling.receive('call:invite', INVITE);
    await show();
    await step(0);
    // Taken before unmounting, so the same player can be checked for release afterwards.
    const player = rig.platform.audio.players.at(-1)!;
    expect(player.playing).toBe('sounds/ringtone.wav');
    await screen.unmount();
    expect(service.state).toBe('incoming');
    // An empty list means the other side was told nothing: no reject and no end.
    expect(signalling.sent).toEqual([]);
    expect(player.released).toBe(true);
  });
});

test('Android\'s back goes to the page below and the call goes on', async () => {
  // The spy must be in place before rendering, since the handler is registered when the screen
  // mounts. The last registration is the one examined.
  const added = jest.spyOn(BackHandler, 'addEventListener');
  try {
    await service.startCall(CALL);
    await show();
    const [event, handler] = added.mock.calls.at(-1) ?? [];
    expect(event).toBe('hardwareBackPress');
    // Returning true tells React Native the press was handled, so its default back action does not
    // follow.
    expect(handler?.({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
    expect(nav.moves).toEqual([{ kind: 'pop' }]);
    expect(service.state).toBe('calling');
    // The invite from startCall is still the only signal, so going back sent no call:end.
    expect(signalling.events()).toEqual(['call:invite']);
  } finally {
    // In finally, so that a failed expectation does not leave the spy on BackHandler for the tests
    // after it.
    added.mockRestore();
  }
});

test('the back arrow leaves the screen without ending the call', async () => {
  await service.startCall(CALL);
  await show();
  await fireEvent.press(screen.getByTestId('call-back'));
  expect(nav.moves).toEqual([{ kind: 'pop' }]);
  expect(service.state).toBe('calling');
});

describe('opened when the call is already over', () => {
  // Each row's reach step runs before the screen renders. No state change is then left to trigger
  // the close, so these rows cover the timer scheduled on mount.
  test.each([
    ['refused before the screen came up', async () => {
      await service.startCall(CALL);
      signalling.receive('call:reject', { fromId: 'cus_1' });
    }, CALL_STATUS_TEXT.rejected],
    ['given up by the caller before the screen came up', async () => {
      signalling.receive('call:invite', INVITE);
      signalling.receive('call:end', { fromId: 'cus_1' });
    }, CALL_STATUS_TEXT.ended],
    ['already back at idle', async () => undefined, CALL_STATUS_TEXT.idle],
  ])('%s: it shows the outcome without buttons and closes itself after 1.5 s', async (_label, reach, text) => {
    await reach();
    await show();
    expect(status()).toBe(text);
    expect(screen.queryByText(CallTexts.hangUp)).toBeNull();
    expect(screen.queryByText(CallTexts.accept)).toBeNull();
    await step(1499);
    expect(nav.moves).toEqual([]);
    await step(1);
    expect(nav.moves).toEqual([{ kind: 'pop' }]);
    // Long enough for the service to fall back to idle and for a close scheduled by that to run
    // out, yet there must still be one pop.
    await step(5000);
    expect(nav.moves).toEqual([{ kind: 'pop' }]);
  });

  test('with no call service at all it closes too; opened from an address, it goes to the dashboard', async () => {
    const first = new RecordingNavigator();
    // With nothing to pop, close takes its other path and goes to the dashboard.
    first.canPop = () => false;
    // Attaching replaces the rig's navigator, so the moves are read from this one and not from
    // nav.
    rig.container.globalNavigatorKey.attach(first);
    await show(false);
    expect(status()).toBe('');
    await step(1500);
    expect(first.moves).toEqual([{ kind: 'go', path: Paths.dashboard, extra: undefined }]);
  });

  test('a new call that comes in while it still shows the last one keeps it open and is shown there', async () => {
    await service.startCall(CALL);
    await show();
    await act(() => service.rejectOrEnd());
    expect(status()).toBe(CALL_STATUS_TEXT.ended);
    // Arrives while the close scheduled by the hang-up is still pending; the incoming state has to
    // cancel it.
    await act(() => signalling.receive('call:invite', { fromType: 'customer', fromId: 'cus_7', fromName: 'مريم' }));
    expect(status()).toBe(CALL_STATUS_TEXT.incoming);
    // The screen was rendered with another peerName, so this shows that the service's name takes
    // precedence.
    expect(screen.getByTestId('call-peer-name').props.children).toBe('مريم');
    // Well past the 1.5 s wait, so a close that had not been cancelled would have shown up as a
    // move.
    await step(5000);
    expect(nav.moves).toEqual([]);
    expect(screen.getByText(CallTexts.accept)).toBeTruthy();
  });
});

describe('call listener', () => {
  // The getters and the mocked getState read opts on each access, so a test can change the
  // returned object later and the listener's next attempt sees it. Both isConnected and socket are
  // replaced because tryInit requires both.
  async function listen(opts: { signedIn: boolean; connected: boolean }) {
    const client = rig.container.socketClientProvider;
    Object.defineProperty(client, 'isConnected', { get: () => opts.connected });
    Object.defineProperty(client, 'socket', { get: () => (opts.connected ? ({} as DriverSocketClient['socket']) : null) });
    jest.spyOn(rig.container.authProvider, 'getState').mockImplementation(
      () => ({ driver: opts.signedIn ? testDriver() : null }) as unknown as AuthState,
    );
    await render(<CallListener />, { wrapper: ({ children }) => screenWrapper(rig.container)(children) });
    return opts;
  }

  test('no service before sign-in or while disconnected; then exactly one, and the attempts stop', async () => {
    const opts = await listen({ signedIn: false, connected: true });
    // Two attempts at 2000 ms apart, both turned down for want of a driver.
    await step(4000);
    expect(rig.container.callServiceProvider.getState()).toBeNull();
    opts.signedIn = true;
    opts.connected = false;
    await step(4000);
    expect(rig.container.callServiceProvider.getState()).toBeNull();
    opts.connected = true;
    // Attempts fall on multiples of 2000 ms from mounting. 8000 ms have passed, so the next is at
    // 10000: nothing exists at 9999, and the service appears 1 ms later.
    await step(1999);
    expect(rig.container.callServiceProvider.getState()).toBeNull();
    await step(1);
    const created = rig.container.callServiceProvider.getState();
    expect(created).toBeInstanceOf(CallService);
    await step(10_000);
    // toBe compares identity, so a second service replacing the first during five more periods
    // would fail here.
    expect(rig.container.callServiceProvider.getState()).toBe(created);
  });

  test('an incoming call opens the call screen over the current one, named "متصل" when the invite has no name', async () => {
    await listen({ signedIn: true, connected: true });
    // The first attempt creates the service and subscribes to its states; an invite sent before
    // this would have no listener.
    await step(2000);
    const created = rig.container.callServiceProvider.getState()!;
    // the service hears the socket client's call stream: feed it as a connection would
    const server = rig.container.socketClientProvider.callSignalStream as EventStream<CallSignal>;
    await act(() => server.emit({ event: 'call:invite', payload: { fromType: 'customer', fromId: 'cus_1' } }));
    expect(nav.moves).toEqual([{ kind: 'push', path: Paths.call, extra: { peerName: CallTexts.unknownCaller, isIncoming: true } }]);
    await act(() => created.rejectOrEnd());
    await step(2000);
    await act(() => server.emit({ event: 'call:invite', payload: INVITE }));
    // The recording navigator mounts no call screen, so none counts as shown and the second invite
    // is pushed as well.
    expect(nav.moves.at(-1)).toEqual({ kind: 'push', path: Paths.call, extra: { peerName: 'زينب', isIncoming: true } });
  });

  test('while a call screen is up, an invite is shown there: no second screen is stacked', async () => {
    await listen({ signedIn: true, connected: true });
    await step(2000);
    // Marks a call screen as up without rendering one, which is all the listener looks at.
    const release = markCallScreenShown();
    const server = rig.container.socketClientProvider.callSignalStream as EventStream<CallSignal>;
    await act(() => server.emit({ event: 'call:invite', payload: INVITE }));
    // The service still takes the invite; only the navigation is held back.
    expect(rig.container.callServiceProvider.getState()?.state).toBe('incoming');
    expect(nav.moves).toEqual([]);
    // The mark is not tied to the rig, so leaving it held would make later tests see a call screen
    // that is not there.
    release();
  });

    test('signing out ends the call that is ringing or running', async () => {
    const sessionListeners: ((state: AuthState, previous: AuthState) => void)[] = [];
    // Kept before the spy replaces it, so the mock can pass listeners on to the real subscribe
    // without calling itself.
    const subscribe = rig.container.authProvider.subscribe;
    jest.spyOn(rig.container.authProvider, 'subscribe').mockImplementation((listener) => {
      sessionListeners.push(listener);
      return subscribe(listener);
    });
    // Must follow the spy, because CallListener subscribes on mount and would otherwise not be
    // captured.
    await listen({ signedIn: true, connected: true });
    await step(2000);
    const created = rig.container.callServiceProvider.getState()!;
    const server = rig.container.socketClientProvider.callSignalStream as EventStream<CallSignal>;
    await act(() => server.emit({ event: 'call:invite', payload: INVITE }));
    expect(created.state).toBe('incoming');
    const signedIn = { driver: testDriver() } as unknown as AuthState;
    const signedOut = { driver: null } as unknown as AuthState;
    // Hands the listeners the change from signed in to signed out directly, new state first. The
    // listener compares the two arguments and does not call getState, which here still reports a
    // driver.
    await act(async () => sessionListeners.forEach((l) => l(signedOut, signedIn)));
    expect(created.state).toBe('ended');
  });
});
