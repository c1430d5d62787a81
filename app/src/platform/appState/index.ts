import { AppState } from 'react-native';

import type { AppActivity, AppStatePort } from './types';

export type { AppActivity, AppStatePort } from './types';

// React Native reads the activity's lifecycle (resumed → "active", paused → "background");
// react-native-web the page's visibility. Anything else ("inactive", "unknown", null while
// the native module has not answered yet) is not the foreground.
function activity(state: string | null | undefined): AppActivity {
  return state === 'active' ? 'active' : 'background';
}

export const appState: AppStatePort = {
  current: () => activity(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(activity(state)));
    return () => subscription?.remove();
  },
};
