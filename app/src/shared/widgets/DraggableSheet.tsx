import { KelvoColors } from 'kelvo-design';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  type PanResponderGestureState,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { chooseSnap, clampToSnaps, snapTops } from './sheetSnap';

export interface DraggableSheetProps {
  /** Shares of the window height the sheet covers at its stops, lowest first (e.g. 0.4, 0.5, 0.9). */
  snapPoints: readonly number[];
  /** The stop it opens at. */
  startIndex: number;
  /** The stop it is heading for, each time a release or a screen reader's action picks one. */
  onSnap?: (index: number) => void;
  /** The card behind the grip and the content (colour, corners). */
  cardStyle?: StyleProp<ViewStyle>;
  /** The grip as a screen reader offers it: its name when it would open or close the sheet. */
  gripLabels: { expand: string; collapse: string };
  /** On the scrolling content; `-grip`, `-content` and `-card` name the grip, the content's
   * touch area and the moving card. */
  testID?: string;
  children: ReactNode;
}

/** Movement (px) before a drag on the content is taken from the scroll view. */
const DRAG_SLOP = 6;
const useNativeDriver = Platform.OS !== 'web';

const isVerticalDrag = (g: PanResponderGestureState) => Math.abs(g.dy) > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx);

/**
 * A bottom sheet the driver drags between stops, on React Native's own Animated and
 * PanResponder: the drag moves a translateY (no relayout), the settle runs on the native
 * driver where there is one. The content scrolls once the sheet is at its top stop; a drag
 * down on content scrolled to its top moves the sheet, as does a drag up while the sheet is
 * below its top stop.
 */
export function DraggableSheet({ snapPoints, startIndex, onSnap, cardStyle, gripLabels, testID, children }: DraggableSheetProps) {
  const { height } = useWindowDimensions();
  // keyed by value: a fresh array with the same stops must not move the sheet
  const stopsKey = snapPoints.join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const tops = useMemo(() => snapTops(snapPoints, height), [stopsKey, height]);
  const topIndex = tops.indexOf(Math.min(...tops));
  const bottomIndex = tops.indexOf(Math.max(...tops));
  const sheetHeight = height - Math.min(...tops);

  const [index, setIndex] = useState(startIndex);
  const position = useRef(new Animated.Value(tops[startIndex] ?? 0)).current;
  // What the JS side knows of the sheet's top: the finger's place, or the stop it heads for.
  const live = useRef({ y: tops[startIndex] ?? 0, index: startIndex, startY: 0, scrollY: 0, moved: false, tops, onSnap });
  live.current.tops = tops;
  live.current.onSnap = onSnap;

  const settle = useCallback((to: number, vy = 0) => {
    const s = live.current;
    const y = s.tops[to] ?? s.y;
    s.index = to;
    s.y = y;
    setIndex(to);
    s.onSnap?.(to);
    Animated.spring(position, {
      toValue: y,
      // Animated's springs count velocity per second, PanResponder per millisecond
      velocity: vy * 1000,
      stiffness: 400,
      damping: 40,
      mass: 1,
      overshootClamping: true,
      restDisplacementThreshold: 0.5,
      restSpeedThreshold: 0.5,
      useNativeDriver,
    }).start();
  }, [position]);

  // a rotation or a resized window moves every stop: stay on the same one
  useEffect(() => {
    const y = tops[live.current.index] ?? live.current.y;
    live.current.y = y;
    position.setValue(y);
  }, [tops, position]);

  const responders = useMemo(() => {
    const drag: Parameters<typeof PanResponder.create>[0] = {
      onPanResponderGrant: () => {
        const s = live.current;
        s.startY = s.y;
        s.moved = false;
        // grabbed while settling: go on from where it is now (on the native driver this
        // answer arrives a moment later, maybe after the first moves)
        const assumed = s.y;
        position.stopAnimation((v) => {
          s.startY += v - assumed;
          if (s.y === assumed) s.y = v;
        });
      },
      onPanResponderMove: (_e, g) => {
        const s = live.current;
        if (Math.abs(g.dy) > DRAG_SLOP) s.moved = true;
        s.y = clampToSnaps(s.startY + g.dy, s.tops);
        position.setValue(s.y);
      },
      onPanResponderRelease: (_e, g) => settle(chooseSnap(live.current.y, g.vy, live.current.tops), g.vy),
      // another view took the touch: rest on the nearest stop
      onPanResponderTerminate: () => settle(chooseSnap(live.current.y, 0, live.current.tops)),
      onPanResponderTerminationRequest: () => false,
    };
    return {
      grip: PanResponder.create({
        ...drag,
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
      }),
      content: PanResponder.create({
        ...drag,
        // the capture phase: asked before the scroll view can claim the move
        onMoveShouldSetPanResponderCapture: (_e, g) => {
          if (!isVerticalDrag(g)) return false;
          const s = live.current;
          const atTop = s.y <= Math.min(...s.tops) + 0.5;
          return g.dy > 0 ? s.scrollY <= 0 : !atTop;
        },
      }),
    };
  }, [position, settle]);

  const atTop = index === topIndex;
  const toggle = () => settle(atTop ? bottomIndex : topIndex);
  const onAction = (e: AccessibilityActionEvent) => {
    const name = e.nativeEvent.actionName;
    if (name === 'activate') toggle();
    else if (name === 'expand') settle(topIndex);
    else if (name === 'collapse') settle(bottomIndex);
  };
  const actions = [
    { name: 'activate', label: atTop ? gripLabels.collapse : gripLabels.expand },
    ...(atTop ? [] : [{ name: 'expand', label: gripLabels.expand }]),
    ...(index === bottomIndex ? [] : [{ name: 'collapse', label: gripLabels.collapse }]),
  ];
  // The browser has no accessibility actions: a click (a keyboard's or a screen reader's)
  // toggles, unless it ends a drag.
  const webPress =
    Platform.OS === 'web'
      ? {
          onClick: () => {
            if (!live.current.moved) toggle();
          },
          onKeyDown: (e: { key?: string; preventDefault?: () => void }) => {
            if (e.key !== 'Enter' && e.key !== ' ') return;
            e.preventDefault?.();
            toggle();
          },
        }
      : {};

  return (
    <Animated.View
      // a container, not a slider: its content is read item by item
      accessible={false}
      testID={testID ? `${testID}-card` : undefined}
      style={[styles.sheet, cardStyle, { height: sheetHeight, transform: [{ translateY: position }] }]}
    >
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel={atTop ? gripLabels.collapse : gripLabels.expand}
        accessibilityActions={actions}
        onAccessibilityAction={onAction}
        testID={testID ? `${testID}-grip` : undefined}
        style={styles.grip}
        {...webPress}
        {...responders.grip.panHandlers}
      >
        <View style={styles.gripBar} />
      </View>
      {/* a real view: Android lets the JS responder take the touch from the scroll view
          only through a view that exists natively */}
      <View
        collapsable={false}
        testID={testID ? `${testID}-content` : undefined}
        style={styles.fill}
        {...responders.content.panHandlers}
      >
        <ScrollView
          testID={testID}
          {...(Platform.OS === 'web'
            ? // A locked scroll view is overflow: hidden on the web, no longer a scroller the
              // floating action bar may pass over; only the browser's own touch panning stops.
              { style: [styles.fill, !atTop && webNoPan] }
            : { style: styles.fill, scrollEnabled: atTop })}
          scrollEventThrottle={16}
          onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
            live.current.scrollY = e.nativeEvent.contentOffset.y;
          }}
        >
          {children}
        </ScrollView>
      </View>
    </Animated.View>
  );
}

// not in React Native's style types; react-native-web passes it to the browser
const webNoPan = { touchAction: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  sheet: { position: 'absolute', start: 0, end: 0, top: 0, overflow: 'hidden' },
  fill: { flex: 1 },
  // 48 high: a touch target a finger (and a screen reader's focus) finds
  grip: { height: 48, alignItems: 'center', justifyContent: 'center' },
  gripBar: { width: 40, height: 4, borderRadius: 4, backgroundColor: KelvoColors.border },
});
