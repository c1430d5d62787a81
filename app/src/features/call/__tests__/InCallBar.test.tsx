/*
 * Tests the bar that stands in for the call screen, driving a CallService over fake signalling and
 * fake WebRTC. Each test gets a fresh rig, renders InCallBar around a page through showApp, and
 * moves the call on with activeCall, button presses or the service itself. The clock is faked, so
 * the running time and the bar's disappearance come only when step advances it. OrderPage prints
 * its top inset, which tells whether the bar or the page has taken the status-bar space.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CallService } from '@/core/services/callService';
import { CallScreen } from '@/features/call/CallScreen';
import { InCallBar } from '@/features/call/InCallBar';
import { CALL_STATUS_TEXT, CallTexts } from '@/features/call/texts';
import { Paths } from '@/routes/paths';
import { createCallRig, type FakeCallSignalling } from '@test/fakeCallSignalling';
import { RecordingNavigator } from '@test/renderWithContainer';
import { screenWrapper } from '@test/screenWrapper';
import type { TestContainer } from '@test/testContainer';

const CALL = { fromName: 'علي', orderId: 'ord_1', toId: 'cus_1', peerName: 'زينب' };

let rig: TestContainer;
let nav: RecordingNavigator;
let signalling: FakeCallSignalling;
let service: CallService;

beforeEach(() => {
  jest.useFakeTimers();
  // Built after the timers are faked, so any timer the service sets runs on the fake clock.
  ({ rig, nav, signalling, service } = createCallRig());
  rig.container.callServiceProvider.set(service);
});

afterEach(() => {
  // Disposed while the fake clock is still in place, so timers set on it are also cleared on it.
  service.dispose();
  rig.container.dispose();
  jest.useRealTimers();
});

/**
 * The async form also runs pending promise callbacks, so step(0) lets replies land without moving
 * the clock.
 */
const step = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const bar = () => screen.queryByTestId('in-call-bar');
/**
 * Throws when the bar is absent; tests that expect no bar use bar() instead, which gives null.
 */
const barStatus = () => screen.getByTestId('in-call-bar-status').props.children as string;

/** A page under the bar, telling which top inset it was given (the wrapper's frame has 24). */
function OrderPage() {
  const insets = useSafeAreaInsets();
  return <Text testID="page-top-inset">{String(insets.top)}</Text>;
}

function showApp(page = <OrderPage />) {
  return render(<InCallBar>{page}</InCallBar>, { wrapper: ({ children }) => screenWrapper(rig.container)(children) });
}

/**
 * Brings an outgoing call to active: the peer that was called accepts, step(0) lets the service
 * create its WebRTC peer, and that peer then reports connected. Without the step, lastPeer could
 * still be unset.
 */
async function activeCall() {
  await service.startCall(CALL);
  signalling.receive('call:accept', { fromId: 'cus_1' });
  await step(0);
  rig.platform.webrtc.lastPeer!.changeState('connected');
}

test('no call: no bar, and the page keeps the status-bar inset', async () => {
  await showApp();
  expect(bar()).toBeNull();
  expect(screen.getByTestId('page-top-inset').props.children).toBe('24');
});

test('on another page during a call: name and running time, mute and hang-up work, and the bar goes with the call', async () => {
  await showApp();
  await act(() => activeCall());
  expect(screen.getByTestId('in-call-bar-name').props.children).toBe('زينب');
  expect(barStatus()).toBe('00:00');
  // the bar takes the inset; the page starts below it
  expect(screen.getByTestId('page-top-inset').props.children).toBe('0');
  await step(3000);
  expect(barStatus()).toBe('00:03');

  await fireEvent.press(screen.getByTestId('in-call-bar-mute'));
  expect(rig.platform.webrtc.microphones[0]!.enabled).toBe(false);
  expect(screen.getByLabelText(CallTexts.unmute)).toBeTruthy();
  await fireEvent.press(screen.getByTestId('in-call-bar-mute'));
  expect(rig.platform.webrtc.microphones[0]!.enabled).toBe(true);

  await fireEvent.press(screen.getByTestId('in-call-bar-hang-up'));
  // Hanging up does not remove the bar at once: it first shows the ended text without a hang-up
  // button, and is gone 2 s later.
  await step(0);
  expect(signalling.sent.at(-1)).toEqual({ event: 'call:end', payload: { toType: 'customer', toId: 'cus_1', reason: null } });
  expect(barStatus()).toBe(CALL_STATUS_TEXT.ended);
  expect(screen.queryByTestId('in-call-bar-hang-up')).toBeNull();
  await step(2000);
  expect(bar()).toBeNull();
  expect(screen.getByTestId('page-top-inset').props.children).toBe('24');
});

test('a tap on the bar brings the call screen back; the screen shows the same running time and hides the bar', async () => {
  const app = await showApp();
  await act(() => activeCall());
  // 65 s is 1 minute and 5 seconds, so the screen opened below must start at 01:05 and not at
  // 00:00.
  await step(65_000);
  await fireEvent.press(screen.getByTestId('in-call-bar-open'));
  expect(nav.moves).toEqual([{ kind: 'push', path: Paths.call, extra: { peerName: 'زينب', isIncoming: false } }]);

  // The recording navigator only notes the push, so the test puts the call screen in the page's
  // place itself.
  await app.rerender(
    <InCallBar>
      <CallScreen peerName="زينب" />
    </InCallBar>,
  );
  expect(bar()).toBeNull();
  expect(screen.getByTestId('call-status').props.children).toBe('01:05');
  await step(1000);
  expect(screen.getByTestId('call-status').props.children).toBe('01:06');
});

test('the pages below are not mounted again when the bar comes and goes (the navigator keeps its pages)', async () => {
  const mounts: number[] = [];
  function Page() {
    useEffect(() => {
      // Runs once for each mount, so a page mounted again would leave [1, 1].
      mounts.push(1);
    }, []);
    return <OrderPage />;
  }
  await showApp(<Page />);
  await act(() => activeCall());
  expect(bar()).not.toBeNull();
  await act(() => service.rejectOrEnd());
  await step(2000);
  expect(bar()).toBeNull();
  expect(mounts).toEqual([1]);
});

test('while it still rings: the bar shows the waiting state and its hang-up ends the call', async () => {
  await showApp();
  // No accept is received, so the call stays in the calling state.
  await act(async () => void (await service.startCall(CALL)));
  expect(barStatus()).toBe(CALL_STATUS_TEXT.calling);
  expect(screen.queryByTestId('in-call-bar-mute')).toBeNull();
  await fireEvent.press(screen.getByTestId('in-call-bar-hang-up'));
  await step(0);
  expect(signalling.events()).toEqual(['call:invite', 'call:end']);
});
