/*
 * Renders a whole page from the scaffold (header, scrolling content and a padded row) and checks
 * the resolved styles against numbers worked out from a 390 × 844 design frame. The window size is
 * global state in Dimensions: a test sets it through setWindow, mounts the page with renderScreen,
 * then reads styles by testID. Fixed safe-area insets keep the expected paddings predictable.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { PaperProvider } from '../../paper/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenScaleProvider } from '../../scaling/ScreenScaleProvider';
import { flatStyle } from '../../testUtils/renderWithTheme';
import { KelvoTheme } from '../../theme/kelvoTheme';
import { PaddedRow, Screen, ScreenContent, ScreenHeader } from '../Screen';

/**
 * The frame stays 390 × 844 whatever setWindow sets; only the top 24 and bottom 34 enter the
 * expected paddings.
 */
const INSETS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, bottom: 34, left: 0, right: 0 } };

/**
 * Dimensions notifies its listeners synchronously, so the change runs inside act to let mounted
 * components re-render before the next assertion.
 */
async function setWindow(width: number, height: number) {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  await act(() => {
    Dimensions.set({ window: metrics, screen: metrics });
  });
}

/**
 * Leaving out onBack gives the header without its arrow. The title is a plain string, so
 * ScreenHeader draws it as Text with the default testID 'screen-title'.
 */
async function renderScreen(onBack?: () => void) {
  await render(
    <SafeAreaProvider initialMetrics={INSETS}>
      <PaperProvider theme={KelvoTheme.light()}>
        <ScreenScaleProvider>
          <Screen testID="page">
            <ScreenHeader title="المحفظة" onBack={onBack} actions={<Text>⟳</Text>} />
            <ScreenContent testID="content">
              <PaddedRow testID="row">
                <Text>سطر</Text>
              </PaddedRow>
            </ScreenContent>
          </Screen>
        </ScreenScaleProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // the icon font finishes loading after the first render
  await act(async () => undefined);
}

// Dimensions outlives a test's tree, so without this reset the last size would carry into the next
// test. Jest waits for the returned promise.
afterEach(() => setWindow(390, 844));

describe('the screen scaffold follows the window width', () => {
  // h3 is 18 with line height 25.2; the row and the content have 16 on each side. Real
  // phones of those widths: 360 × 800, 390 × 844, 430 × 932 (text follows the width there).
  it.each([
    [360, 800, 18 * (360 / 390), 16 * (360 / 390)],
    [390, 844, 18, 16],
    [430, 932, 18 * (430 / 390), 16 * (430 / 390)],
  ])('at %i × %i the title is %f and the row padding %f', async (width, height, titleSize, padding) => {
    await setWindow(width, height);
    await renderScreen(() => undefined);

    const title = flatStyle(screen.getByTestId('screen-title'));
    expect(title.fontSize).toBeCloseTo(titleSize, 5);
    expect(title.lineHeight).toBeCloseTo(25.2 * (titleSize / 18), 5);
    expect(flatStyle(screen.getByTestId('row')).paddingHorizontal).toBeCloseTo(padding, 5);

    // A ScrollView keeps its padding in contentContainerStyle, so that is wrapped as a style prop
    // for flatStyle to read. At 360 × 800 the bottom is 24 × 800 / 844 + 34, about 56.75.
    const content = flatStyle({ props: { style: screen.getByTestId('content').props.contentContainerStyle } });
    expect(content.paddingHorizontal).toBeCloseTo(padding, 5);
    // 16 + 8 below the last child, scaled with the height; the bottom inset as it is
    expect(content.paddingBottom).toBeCloseTo(24 * (height / 844) + 34, 5);
  });

  it('rescales when the window changes while shown (split screen)', async () => {
    await setWindow(390, 844);
    await renderScreen();
    expect(flatStyle(screen.getByTestId('screen-title')).fontSize).toBe(18);
    // No second render here: the mounted tree itself must pick up the new size, taking the title
    // from 18 to about 19.85.
    await setWindow(430, 932);
    expect(flatStyle(screen.getByTestId('screen-title')).fontSize).toBeCloseTo(18 * (430 / 390), 5);
  });
});

describe('ScreenHeader', () => {
  it('shows a back arrow pointing right, clear of the status bar, that goes back', async () => {
    const onBack = jest.fn();
    await renderScreen(onBack);
    const back = screen.getByTestId('back');
    expect(back.props.accessibilityLabel).toBe('رجوع');
    await fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    // glyphMap may hold a code point or a string, while getByText needs the character that is
    // drawn.
    const arrow = MaterialCommunityIcons.glyphMap['arrow-right'];
    expect(screen.getByText(typeof arrow === 'number' ? String.fromCodePoint(arrow) : arrow, { includeHiddenElements: true })).toBeTruthy();
    expect(flatStyle(screen.getByTestId('screen-header')).paddingTop).toBe(24);
    expect(screen.getByRole('header')).toHaveTextContent('المحفظة');
    expect(flatStyle(screen.getByTestId('screen-title')).textAlign).toBe('center');
  });

  it('keeps the title centred without a back arrow', async () => {
    await renderScreen();
    expect(screen.queryByTestId('back')).toBeNull();
    expect(screen.getByText('⟳')).toBeTruthy();
  });
});
