/*
 * Drives the tap guard through a small component that joins the hook, its shield and a button,
 * using fake time and steps answered by hand. A tap starts a step and locks the guard; the lock
 * lasts through the step and then for a quiet settle period, which further taps start over. Each
 * case orders taps, answers and waits to probe one edge of that cycle. Fake timers have to be
 * installed before rendering, or the guard's timers would run on the real clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { renderWithTheme } from '../../testUtils/renderWithTheme';
import { KelvoButton } from '../KelvoButton';
import { TAP_BURST_SETTLE_MS, TapBurstShield, useTapBurstGuard, type TapBurstOptions } from '../TapBurstGuard';

/** A step the test answers by hand, like a request on a slow network. */
function deferredSteps() {
  // Resolvers wait in call order, so each answer completes the oldest pending step; with none
  // pending it does nothing.
  const answers: (() => void)[] = [];
  const step = jest.fn(() => new Promise<void>((resolve) => answers.push(resolve)));
  return { step, answer: async () => act(async () => answers.shift()?.()) };
}

function Guarded({ step, options }: { step: () => Promise<void>; options?: TapBurstOptions }) {
  const guard = useTapBurstGuard(options);
  return (
    <TapBurstShield guard={guard} testID="shield">
      <KelvoButton disabled={guard.locked} loading={guard.running} onPress={() => guard.run(step)} testID="step">
        التالي
      </KelvoButton>
    </TapBurstShield>
  );
}

/** A tap lands on whatever is on top: the shield while it is up, else the button. */
async function tap() {
  // the shield is clear to screen readers, not to fingers
  const shield = screen.queryByTestId('shield', { includeHiddenElements: true });
  // While the shield is up the press goes to it and not to the button beneath, as a finger's
  // would.
  await fireEvent.press(shield ?? screen.getByTestId('step'));
}

async function wait(ms: number) {
  // Advancing inside act applies the state changes the fired timers cause before the next line
  // reads the screen.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * A missing accessibility state counts as enabled.
 */
const isDisabled = () => screen.getByTestId('step').props.accessibilityState?.disabled === true;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useTapBurstGuard', () => {
  it.each([150, 400, 800])('a triple tap %i ms apart runs one step, even when the answer comes between the taps', async (gap) => {
    const { step, answer } = deferredSteps();
    await renderWithTheme(<Guarded step={step} />);
    await tap();
    await wait(50);
    await answer();
    // 50 ms have already passed before the answer, so the remainder keeps the taps exactly one gap
    // apart: for 150, 50 + 100.
    await wait(gap - 50);
    await tap();
    await wait(gap);
    await tap();
    expect(step).toHaveBeenCalledTimes(1);
    expect(isDisabled()).toBe(true);
    // quiet for a whole settle: the next deliberate tap is a new step
    await wait(TAP_BURST_SETTLE_MS);
    expect(isDisabled()).toBe(false);
    await tap();
    expect(step).toHaveBeenCalledTimes(2);
  });

  it('stays shut while the step runs however long it takes, and for a settle after its answer', async () => {
    const { step, answer } = deferredSteps();
    await renderWithTheme(<Guarded step={step} />);
    await tap();
    await wait(10_000);
    await tap();
    expect(step).toHaveBeenCalledTimes(1);
    await answer();
    // Stopping one millisecond short and then adding it pins the settle to its exact length,
    // counted from the answer and not from the earlier tap.
    await wait(TAP_BURST_SETTLE_MS - 1);
    expect(isDisabled()).toBe(true);
    await wait(1);
    expect(isDisabled()).toBe(false);
  });

  it('settles after a failed step too', async () => {
    const step = jest.fn(() => Promise.reject(new Error('offline')));
    await renderWithTheme(<Guarded step={step} />);
    await tap();
    // An empty act lets the rejected promise reach the guard before the next tap.
    await act(async () => undefined);
    await tap();
    expect(step).toHaveBeenCalledTimes(1);
    await wait(TAP_BURST_SETTLE_MS);
    await tap();
    expect(step).toHaveBeenCalledTimes(2);
  });

  it('two taps in the same frame run one step', async () => {
    const { step } = deferredSteps();
    await renderWithTheme(<Guarded step={step} />);
    const button = screen.getByTestId('step');
    // Both presses go to the button directly and not through tap, so the shield plays no part in
    // stopping the second.
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('held on mount, a control that opens under a tapping finger takes no tap until the burst is over', async () => {
    const { step } = deferredSteps();
    await renderWithTheme(<Guarded step={step} options={{ holdOnMount: true }} />);
    expect(isDisabled()).toBe(true);
    await wait(600);
    await tap();
    await wait(600);
    await tap();
    // Two taps 600 ms apart are swallowed although no step has ever run; the hold alone keeps the
    // guard shut.
    expect(step).not.toHaveBeenCalled();
    await wait(TAP_BURST_SETTLE_MS);
    await tap();
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer behind when the screen closes mid-settle', async () => {
    const { step, answer } = deferredSteps();
    function Bare() {
      const guard = useTapBurstGuard();
      return <Pressable onPress={() => guard.run(step)} testID="bare" />;
    }
    const view = await render(<Bare />);
    // Spying after the render and on top of the fake timers records only the timers set from the
    // press onwards.
    const setTimer = jest.spyOn(globalThis, 'setTimeout');
    const clearTimer = jest.spyOn(globalThis, 'clearTimeout');
    await fireEvent.press(screen.getByTestId('bare'));
    await answer();
    // Other code may set timers too, so the settle one is recognised by its delay. A result of -1
    // would mean that no settle was started, which the next line rules out.
    const settleCall = setTimer.mock.calls.findIndex((call: unknown[]) => call[1] === TAP_BURST_SETTLE_MS);
    expect(settleCall).toBeGreaterThanOrEqual(0);
    // Results share their index with calls, so this is the handle that unmounting has to clear.
    const settle = setTimer.mock.results[settleCall]?.value as unknown;
    await view.unmount();
    expect(clearTimer).toHaveBeenCalledWith(settle);
  });
});
