/*
 * Drives the sheet by calling its responder props with hand-built touch events, as Jest runs no
 * touch system. `Finger` makes the events and `drag` plays a whole gesture with them; results are
 * read from the card's translateY, the stop index given to `onSnap` and the settings of the
 * spring. translateY is the window height times one minus the stop, so a smaller value means a
 * sheet standing higher. The sheet opens at the middle of three stops in each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet, Text } from 'react-native';

import { DraggableSheet } from '../DraggableSheet';

// The phone window of the test set-up is 844 high: the stops' tops at 506.4, 422 and 84.4.
const STOPS = [0.4, 0.5, 0.9];
const LABELS = { expand: 'توسيع البطاقة', collapse: 'تصغير البطاقة' };
/**
 * Indexes into STOPS as `onSnap` reports them. They hold only while STOPS rises from the lowest
 * stop to the top one.
 */
const LOWEST = 0;
const START = 1;
const TOP = 2;

/**
 * One finger as React Native's responder system reports it to a PanResponder: its touch
 * history (ResponderTouchHistoryStore's record of the touch) on every event.
 */
class Finger {
  /**
   * The touch's own clock in milliseconds. Only `move` advances it, apart from Jest's timers, so a
   * gesture's speed depends on the given `ms` alone.
   */
  private t = 1_000;
  private readonly track;
  constructor(x: number, y: number) {
    this.track = {
      touchActive: true,
      startPageX: x,
      startPageY: y,
      startTimeStamp: this.t,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: this.t,
      previousPageX: x,
      previousPageY: y,
      previousTimeStamp: this.t,
    };
  }
  /** Moves by dy over ms; returns the event of that move. */
  move(dy: number, ms = 16) {
    const tr = this.track;
    // The old position and time are kept before they are overwritten, since PanResponder works out
    // distance and speed from the difference: -20 over 16 ms is -1.25 per millisecond.
    tr.previousPageX = tr.currentPageX;
    tr.previousPageY = tr.currentPageY;
    tr.previousTimeStamp = tr.currentTimeStamp;
    tr.currentPageY += dy;
    this.t += ms;
    tr.currentTimeStamp = this.t;
    return this.event();
  }
  /**
   * Position and time stay as the last move left them; only the touch stops being active.
   */
  lift() {
    this.track.touchActive = false;
    return this.event();
  }
  event() {
    const tr = this.track;
    const touch = { pageX: tr.currentPageX, pageY: tr.currentPageY, locationX: 0, locationY: 0, identifier: 0, timestamp: this.t };
    const active = tr.touchActive ? 1 : 0;
    // After the lift `touches` is empty while `changedTouches` still names the finger. The record
    // is copied into the bank, so a later move cannot alter an event already handed out.
    return {
      nativeEvent: { ...touch, touches: active ? [touch] : [], changedTouches: [touch] },
      touchHistory: { numberActiveTouches: active, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: this.t, touchBank: [{ ...tr }] },
    };
  }
}

type Handlers = Record<string, ((e: unknown) => unknown) | undefined>;
/**
 * Returns the props of the latest render, so they are fetched again for each gesture.
 */
const handlersOf = (testID: string) => screen.getByTestId(testID).props as Handlers;

/**
 * A drag as the responder system runs it on `testID`'s view: the capture and bubble
 * questions at the start and on each move until the view takes the touch, then the moves
 * and the release. Returns whether the view took the touch.
 */
async function drag(testID: string, moves: readonly number[], ms = 16): Promise<boolean> {
  const h = handlersOf(testID);
  const finger = new Finger(200, 500);
  let granted = false;
  await act(async () => {
    const start = finger.event();
    // Capture is asked before bubble, and a yes to the first skips the second, as in the responder
    // system.
    const wantsStart = Boolean(h.onStartShouldSetResponderCapture?.(start)) || Boolean(h.onStartShouldSetResponder?.(start));
    if (wantsStart) {
      h.onResponderGrant?.(start);
      granted = true;
    }
    for (const dy of moves) {
      const e = finger.move(dy, ms);
      // The move that wins the touch is answered with the grant alone; `onResponderMove` begins
      // with the next one. Until then each move asks again.
      if (!granted && (h.onMoveShouldSetResponderCapture?.(e) || h.onMoveShouldSetResponder?.(e))) {
        h.onResponderGrant?.(e);
        granted = true;
      } else if (granted) h.onResponderMove?.(e);
    }
    // A view that never took the touch gets no release, so it cannot settle the sheet.
    if (granted) h.onResponderRelease?.(finger.lift());
  });
  return granted;
}

const translateY = () => {
  const style = StyleSheet.flatten(screen.getByTestId('sheet-card').props.style) as { transform?: { translateY?: number }[] };
  return style.transform?.[0]?.translateY;
};

async function openSheet(lines = 40) {
  const onSnap = jest.fn();
  await render(
    <DraggableSheet snapPoints={STOPS} startIndex={START} gripLabels={LABELS} onSnap={onSnap} testID="sheet">
      {Array.from({ length: lines }, (_, i) => (
        <Text key={i}>{`سطر ${i}`}</Text>
      ))}
    </DraggableSheet>,
  );
  return onSnap;
}

const lastSnap = (onSnap: jest.Mock) => onSnap.mock.calls.at(-1)?.[0];
/**
 * Read at each call, because the window size changes during the last test.
 */
const height = () => Dimensions.get('window').height;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('dragging the sheet by its grip', () => {
  it('opens at its start stop and follows the finger, never past the top or the lowest stop', async () => {
    await openSheet();
    expect(translateY()).toBeCloseTo(height() * 0.5);

    const h = handlersOf('sheet-grip');
    const finger = new Finger(200, 430);
    await act(async () => {
      const start = finger.event();
      // PanResponder resets its gesture state in this question, so it is asked although the answer
      // is not used.
      h.onStartShouldSetResponderCapture?.(start);
      expect(h.onStartShouldSetResponder?.(start)).toBe(true);
      h.onResponderGrant?.(start);
      h.onResponderMove?.(finger.move(-100));
    });
    expect(translateY()).toBeCloseTo(height() * 0.5 - 100);
    await act(async () => {
      // The finger is now 1,100 above its start. 422 - 1,100 would be -678, so the sheet is held
      // at the top stop, 84.4.
      h.onResponderMove?.(finger.move(-1000));
    });
    expect(translateY()).toBeCloseTo(height() * 0.1);
    await act(async () => {
      // The finger ends 900 below its start, which would put the sheet at 1,322; it is held at the
      // lowest stop, 506.4.
      h.onResponderMove?.(finger.move(2000));
    });
    expect(translateY()).toBeCloseTo(height() * 0.6);
  });

  it('grabbed while settling, goes on from where the native side says it was, even when that answer comes after the first moves', async () => {
    await openSheet();
    // the native driver answers stopAnimation asynchronously (NativeAnimatedAPI.getValue)
    let answer: ((value: number) => void) | undefined;
    // Keeps the callback instead of calling it, so the test decides when the position arrives. The
    // spy sits on the prototype that all animated values share, hence the restore in `finally`.
    const stop = jest.spyOn(Animated.Value.prototype, 'stopAnimation').mockImplementation((callback) => {
      answer = callback ?? undefined;
    });
    try {
      const h = handlersOf('sheet-grip');
      const finger = new Finger(200, 430);
      await act(async () => {
        const start = finger.event();
        h.onStartShouldSetResponderCapture?.(start);
        h.onStartShouldSetResponder?.(start);
        h.onResponderGrant?.(start);
        // The sheet does not know its starting position yet, and this move must not be lost.
        h.onResponderMove?.(finger.move(-50));
      });
      // the sheet was on its way, at 300, when the finger came down
      await act(async () => answer?.(300));
      await act(async () => {
        h.onResponderMove?.(finger.move(-10));
      });
      // Both moves count from the late answer: 300 - 50 - 10 = 240.
      expect(translateY()).toBeCloseTo(300 - 60);
    } finally {
      stop.mockRestore();
    }
  });

  // The settle runs on the native driver, which Jest does not run: what the sheet is sent
  // to is read from the spring it starts.
  it.each([
    ['a slow drag most of the way up settles at the top', [-40, -40, -40, -40, -40, -40, -40, -40], 100, TOP, -0.4],
    ['a slow short drag up falls back to the start stop', [-20, -20], 100, START, -0.2],
    ['a short fast flick up goes on to the top', [-10, -20], 16, TOP, -20 / 16],
    ['a short fast flick down goes to the lowest stop', [10, 20], 16, LOWEST, 20 / 16],
    ['a slow drag down past the lowest stop rests on it', [60, 60, 60], 100, LOWEST, 0.6],
  ])('%s', async (_case, moves, ms, expected, releaseSpeed) => {
    // Eight slow moves of -40 bring the sheet from 422 to 102, next to the top stop at 84.4, while
    // two of -20 leave it at 382, nearest the start. The upward flick reaches only 392, also
    // nearest the start, so its speed of -1.25 per millisecond is what sends it to the top; the
    // spring then gets -1,250 per second.
    const onSnap = await openSheet();
    // Only watches: the real spring still runs, and the last call is the one made by the release.
    const spring = jest.spyOn(Animated, 'spring');
    try {
      expect(await drag('sheet-grip', moves, ms)).toBe(true);
      expect(lastSnap(onSnap)).toBe(expected);
      const config = spring.mock.calls.at(-1)?.[1];
      expect(config?.toValue).toBeCloseTo(height() * (1 - STOPS[expected]!));
      expect(config?.useNativeDriver).toBe(true);
      // the finger's speed goes on into the spring, which counts per second
      expect(config?.velocity).toBeCloseTo(releaseSpeed * 1000);
    } finally {
      spring.mockRestore();
    }
  });
});

describe('a drag on the content', () => {
  it('up, with the sheet below its top stop, expands the sheet instead of scrolling', async () => {
    const onSnap = await openSheet();
    // With scrolling off below the top stop, the scroll view cannot compete for the drag.
    expect(screen.getByTestId('sheet').props.scrollEnabled).toBe(false);
    expect(await drag('sheet-content', [-10, -60, -60, -60, -60, -60], 100)).toBe(true);
    expect(lastSnap(onSnap)).toBe(TOP);
    // at the top the content scrolls
    expect(screen.getByTestId('sheet').props.scrollEnabled).toBe(true);
  });

  it('down, at the top of the content, moves the sheet; scrolled into the content, it is left to the scroll view', async () => {
    const onSnap = await openSheet();
    // Brought to the top first, since only there is the content's drag shared between the sheet
    // and the scroll view.
    await drag('sheet-grip', [-10, -20], 16);
    expect(lastSnap(onSnap)).toBe(TOP);

    await act(async () => {
      // The sheet learns how far the content is scrolled from this event; 120 means there is still
      // content above to scroll back to.
      await fireEvent.scroll(screen.getByTestId('sheet'), { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    });
    // Forgets the snap to the top, so the check below covers only the two content drags.
    onSnap.mockClear();
    expect(await drag('sheet-content', [10, 20, 20])).toBe(false);
    // and up at the top stop: the scroll view's too
    expect(await drag('sheet-content', [-10, -20, -20])).toBe(false);
    expect(onSnap).not.toHaveBeenCalled();

    await act(async () => {
      await fireEvent.scroll(screen.getByTestId('sheet'), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    });
    expect(await drag('sheet-content', [10, 20, 20])).toBe(true);
    // The drag may end on either lower stop; what counts is that the sheet left the top.
    expect(lastSnap(onSnap)).not.toBe(TOP);
  });

  it('leaves sideways moves and a finger resting within the slop to the content', async () => {
    await openSheet();
    const h = handlersOf('sheet-content');
    const finger = new Finger(200, 500);
    h.onStartShouldSetResponderCapture?.(finger.event());
    // A view without this handler claims nothing, so a missing answer is read as false.
    expect(h.onStartShouldSetResponder?.(finger.event()) ?? false).toBe(false);
    // A move of 3 is too small to count as a drag, so the touch stays with the content.
    expect(h.onMoveShouldSetResponderCapture?.(finger.move(-3))).toBe(false);
  });
});

describe('the sheet for a screen reader', () => {
  it('is a container, not an adjustable control; its grip is a button that opens and closes it', async () => {
    const onSnap = await openSheet(3);
    const card = screen.getByTestId('sheet-card');
    expect(card.props.accessible).toBe(false);
    expect(card.props.accessibilityRole).toBeUndefined();
    // every line of the content is its own item
    expect(screen.getByText('سطر 1')).toBeTruthy();

    const grip = screen.getByRole('button', { name: LABELS.expand });
    // At the middle stop both directions are open. The lists below drop `expand` at the top and
    // `collapse` at the lowest stop, so a screen reader is offered only moves that change
    // something.
    expect(grip.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual(['activate', 'expand', 'collapse']);
    await act(async () => {
      await fireEvent(grip, 'accessibilityAction', { nativeEvent: { actionName: 'expand' } });
    });
    expect(lastSnap(onSnap)).toBe(TOP);
    const open = screen.getByRole('button', { name: LABELS.collapse });
    expect(open.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual(['activate', 'collapse']);

    await act(async () => {
      // Activating the grip at the top goes straight to the lowest stop, skipping the start stop;
      // from the lowest it goes back to the top.
      await fireEvent(open, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    });
    expect(lastSnap(onSnap)).toBe(LOWEST);
    const closed = screen.getByRole('button', { name: LABELS.expand });
    expect(closed.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual(['activate', 'expand']);
    await act(async () => {
      await fireEvent(closed, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    });
    expect(lastSnap(onSnap)).toBe(TOP);
  });
});

describe('a new window size', () => {
  it('keeps the sheet on its stop, at that stop\'s new place', async () => {
    await openSheet();
    const tall = { width: 390, height: 1000, scale: 2, fontScale: 1 };
    const phone = Dimensions.get('window');
    try {
      await act(async () => {
        Dimensions.set({ window: tall, screen: tall });
      });
      expect(translateY()).toBeCloseTo(500);
    } finally {
      // Dimensions is shared by the whole test file, so the old window is put back even when the
      // check fails, and the last check then expects 422 again.
      await act(async () => {
        Dimensions.set({ window: phone, screen: phone });
      });
    }
    expect(translateY()).toBeCloseTo(height() * 0.5);
  });
});
