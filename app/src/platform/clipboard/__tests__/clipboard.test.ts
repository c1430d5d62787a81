/*
 * Checks that the clipboard adapter passes text through unchanged and turns a false answer from
 * expo-clipboard into a rejection.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { clipboard } from '../index';

// Jest hoists this above the imports, so the adapter loads the mock.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = jest.mocked(ExpoClipboard.setStringAsync);

describe('clipboard', () => {
  it('copies the text as given', async () => {
    setString.mockResolvedValue(true);
    await clipboard.setText('نص\nhttps://store.example');
    expect(setString).toHaveBeenCalledWith('نص\nhttps://store.example');
  });

  it('fails when the system did not take the text', async () => {
    setString.mockResolvedValue(false);
    await expect(clipboard.setText('x')).rejects.toThrow('refused');
  });
});
