import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './types';

export type { ClipboardPort } from './types';

// expo-clipboard serves both platforms; in the browser it answers false when the page
// may not write to the clipboard, which callers should hear about as a failure.
export const clipboard: ClipboardPort = {
  async setText(text) {
    const done = await Clipboard.setStringAsync(text);
    if (done === false) throw new Error('the clipboard refused the text');
  },
};
