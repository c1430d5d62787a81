import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemBarsPort } from './types';

export type { SystemBarsPort } from './types';

// Expo draws edge to edge, so the status bar is already transparent; only the icons change.
export const systemBars: SystemBarsPort = {
  applyLightAppStyle() {
    setStatusBarStyle('dark');
  },
};
