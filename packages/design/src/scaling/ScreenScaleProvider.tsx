import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import {
  createScreenScale,
  designFrame,
  identityScreenScale,
  type ScreenScale,
  type ScreenSize,
} from './screenScale';

const ScreenScaleContext = createContext<ScreenScale | null>(null);

export type ScreenScaleProviderProps = {
  children: ReactNode;
  design?: ScreenSize;
  splitScreenMode?: boolean;
};

/**
 * Scales against the window, not the physical screen: in split-screen the
 * app only owns its part of the display. useWindowDimensions re-renders on
 * rotation, resize and split changes, so the scale follows them.
 */
export function ScreenScaleProvider({
  children,
  design = designFrame,
  splitScreenMode = true,
}: ScreenScaleProviderProps) {
  const { width, height } = useWindowDimensions();
  const scale = useMemo(
    () => createScreenScale({ width, height }, { design, splitScreenMode }),
    [width, height, design, splitScreenMode],
  );
  return <ScreenScaleContext.Provider value={scale}>{children}</ScreenScaleContext.Provider>;
}

/**
 * The current screen scale. Outside a provider (isolated component tests)
 * sizes come out exactly as designed.
 */
export function useScreenScale(): ScreenScale {
  return useContext(ScreenScaleContext) ?? identityScreenScale;
}
