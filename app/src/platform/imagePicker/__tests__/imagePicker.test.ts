import * as ExpoImagePicker from 'expo-image-picker';

import { imagePicker as deviceImagePicker } from '../index.native';

// The browser adapter is index.ts; Jest would pick index.native.ts for '../index'.
const web: typeof import('../index') = jest.requireActual('../index.ts');
const { fitWithin, imagePicker: webImagePicker } = web;

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const mocked = jest.mocked(ExpoImagePicker);
const LIMITS = { maxWidth: 800, maxHeight: 800, quality: 85 };

beforeEach(() => {
  jest.clearAllMocks();
  mocked.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  mocked.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 800, 600],
    [3000, 4000, 600, 800],
    [800, 800, 800, 800],
    // never enlarged
    [320, 200, 320, 200],
    [10000, 10, 800, 1],
  ])('%i × %i fits as %i × %i', (w, h, fw, fh) => {
    expect(fitWithin(w, h, LIMITS)).toEqual({ width: fw, height: fh });
  });
});

describe('the device picker', () => {
  it('opens the camera or the gallery at the quality asked and describes the file for the upload', async () => {
    mocked.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/IMG_1.jpg', fileName: 'IMG_1.jpg', mimeType: 'image/jpeg', width: 800, height: 600 }],
    } as never);
    const picked = await deviceImagePicker.pickImage('camera', LIMITS);
    expect(mocked.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.85 }));
    expect(mocked.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(picked).toEqual({
      uri: 'file:///cache/IMG_1.jpg',
      upload: { uri: 'file:///cache/IMG_1.jpg', name: 'IMG_1.jpg', type: 'image/jpeg' },
    });
  });

  it('names a file the system did not name after its path', async () => {
    mocked.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'content://media/42.png', fileName: null, width: 1, height: 1 }],
    } as never);
    const picked = await deviceImagePicker.pickImage('gallery', LIMITS);
    expect(picked?.upload).toEqual({ uri: 'content://media/42.png', name: '42.png', type: 'image/jpeg' });
  });

  it.each([
    ['the driver backs out', () => mocked.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never)],
    ['the permission is refused', () => mocked.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never)],
  ])('gives no image when %s', async (_name, arrange) => {
    arrange();
    await expect(deviceImagePicker.pickImage('gallery', LIMITS)).resolves.toBeNull();
  });

  it('passes on a picker that breaks', async () => {
    mocked.launchCameraAsync.mockRejectedValue(new Error('no camera'));
    await expect(deviceImagePicker.pickImage('camera', LIMITS)).rejects.toThrow('no camera');
  });
});

describe('the browser picker', () => {
  it('sends the picked file itself when the browser cannot redraw it', async () => {
    // the test environment has no createImageBitmap: the original bytes go as they are
    const file = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    mocked.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:http://127.0.0.1/1', file, width: 10, height: 10 }],
    } as never);
    const picked = await webImagePicker.pickImage('gallery', LIMITS);
    expect(mocked.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(picked?.uri).toBe('blob:http://127.0.0.1/1');
    expect(picked?.upload).toBe(file);
  });

  it('gives no image when the driver closes the file chooser', async () => {
    mocked.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(webImagePicker.pickImage('camera', LIMITS)).resolves.toBeNull();
  });
});
