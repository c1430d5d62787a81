import { useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useAppContainer } from '@/providers/AppContainerContext';

/**
 * For a bar of buttons pinned to the bottom of a screen: its `onLayout`. While the bar is
 * drawn, the app's snack bars float above it instead of over its buttons.
 */
export function useBottomActionsLayout(): (e: LayoutChangeEvent) => void {
  const { messenger } = useAppContainer();
  const release = useRef<(() => void) | null>(null);
  const height = useRef(0);

  useEffect(
    () => () => {
      release.current?.();
      release.current = null;
    },
    [],
  );

  return useCallback(
    (e: LayoutChangeEvent) => {
      const next = Math.ceil(e.nativeEvent.layout.height);
      if (next === height.current && release.current) return;
      height.current = next;
      release.current?.();
      release.current = messenger.holdBottomActions(next);
    },
    [messenger],
  );
}
