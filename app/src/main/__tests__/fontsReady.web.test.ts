/*
 * Checks how the browser build declares its fonts, from the arguments that importing fontsReady
 * passes to a mocked loadAsync.
 */
import { FontDisplay, loadAsync } from 'expo-font';

import { FONT_WAIT_AFTER_START_MS } from '../fontsReady';

// Only loadAsync is replaced; FontDisplay stays real for the comparison below.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn(async () => undefined) }));

describe('the fonts in the browser', () => {
  it('does not hold the first render, and declares every Tajawal face with font-display swap, so a text drawn early shows in the fallback face', () => {
    expect(FONT_WAIT_AFTER_START_MS).toBe(0);
    // The test itself loads nothing, so this first call was made on import.
    const declared = (loadAsync as jest.Mock).mock.calls[0][0] as Record<string, { uri: unknown; display: string }>;
    expect(Object.keys(declared).sort()).toEqual(['Tajawal_400Regular', 'Tajawal_500Medium', 'Tajawal_700Bold', 'Tajawal_800ExtraBold']);
    for (const face of Object.values(declared)) {
      expect(face.display).toBe(FontDisplay.SWAP);
      expect(face.uri).toBeDefined();
    }
  });
});
