/*
 * Renders a snack bar host beside a bar of bottom buttons and measures how far a message is
 * lifted. A layout event fired at the bar goes through its `onLayout` hook to the container's
 * messenger, and the host, given that same messenger, shows the result as bottom padding. Each
 * test fills the shared `app` before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { createTestApp, type TestApp } from '@test/renderWithContainer';

import { SnackbarHost } from '../SnackbarHost';
import { useBottomActionsLayout } from '../useBottomActionsLayout';

let app: TestApp;

// The optional call covers a run where `createTestApp` threw before `app` was set.
afterEach(() => app?.dispose());

function BottomBar() {
  return <View testID="bottom-bar" onLayout={useBottomActionsLayout()} />;
}

/** The bottom padding of the wrapper Paper floats the bar in. */
function liftOf(text: string): number {
  let node = screen.getByText(text).parent;
  // A miss throws instead of returning 0, because 0 is also the valid answer for a bar that isn't
  // lifted.
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as { paddingBottom?: number; zIndex?: number } | undefined;
    if (style?.zIndex === 1000) return style.paddingBottom ?? 0;
    node = node.parent;
  }
  throw new Error('no snack bar wrapper');
}

const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 760, width: 390, height } } });

describe('snack bars above a screen\'s bottom buttons', () => {
  it('float above the buttons while they are drawn, and back down once they go', async () => {
    app = createTestApp();
    const messenger = app.container.messenger;
    function Page() {
      const [bar, setBar] = useState(true);
      return (
        <>
          {bar ? <BottomBar /> : null}
          <Pressable testID="leave" onPress={() => setBar(false)} />
          <SnackbarHost messenger={messenger} />
        </>
      );
    }
    await app.render(<Page />);
    await act(() => void messenger.show('تم قبول الطلب'));
    // The hook rounds the height up, so 84.4 is held as 85 and the snack bar can't overlap the
    // buttons by a fraction.
    await fireEvent(screen.getByTestId('bottom-bar'), 'layout', layout(84.4));
    expect(liftOf('تم قبول الطلب')).toBe(85);

    // Unmounting the bar runs the hook's cleanup, which releases the held height without another
    // layout event.
    await fireEvent.press(screen.getByTestId('leave'));
    expect(liftOf('تم قبول الطلب')).toBe(0);
  });

  it('take the taller of the host\'s own offset and the screen\'s buttons', async () => {
    app = createTestApp();
    const messenger = app.container.messenger;
    await app.render(
      <>
        <BottomBar />
        <SnackbarHost messenger={messenger} bottomOffset={96} />
      </>,
    );
    await act(() => void messenger.show('رسالة'));
    await fireEvent(screen.getByTestId('bottom-bar'), 'layout', layout(60));
    expect(liftOf('رسالة')).toBe(96);
    // The new height replaces the hold of 60: the larger of 96 and 60 was 96, of 96 and 120 it is
    // 120.
    await fireEvent(screen.getByTestId('bottom-bar'), 'layout', layout(120));
    expect(liftOf('رسالة')).toBe(120);
  });
});
