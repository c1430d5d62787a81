import { setStatusBarBackgroundColor, setStatusBarStyle, setStatusBarTranslucent } from 'expo-status-bar';

import type { SystemBarsPort } from './types';

export type { SystemBarsPort } from './types';

export const systemBars: SystemBarsPort = {
  applyLightAppStyle() {
    setStatusBarStyle('dark');
    setStatusBarTranslucent(true);
    setStatusBarBackgroundColor('transparent');
  },
};
