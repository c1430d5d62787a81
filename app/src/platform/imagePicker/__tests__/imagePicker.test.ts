/*
 * Runs the device and browser image pickers against mocked Expo modules and checks what each hands
 * to an upload, which picks yield null and which reject. A test first sets what the mocked picker
 * library answers, then calls an adapter; on the device path that answer flows through the
 * permission check, the type check and a fake manipulator. The fake records resizes, saves and
 * releases, so the assertions cover the redrawing steps as well as the returned image. The
 * module-level mocks are shared between tests, so each test has to arrange the answers it relies
 * on.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { imagePicker as deviceImagePicker } from '../index.native';
import { NotAnImageError } from '../types';

// The browser adapter is index.ts; Jest would pick index.native.ts for '../index'.
const web: typeof import('../index') = jest.requireActual('../index.ts');
const { fitWithin, imagePicker: webImagePicker } = web;

// Jest hoists these mock calls above the imports, so both adapters load with the doubles already
// in place. The string 'jpeg' matters because the save assertions compare against it.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

// A bare jest.fn() returns undefined, and awaiting that gives a result without `canceled`, so a
// launch function must be given an answer before a pick reaches it.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));

const mocked = jest.mocked(ExpoImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);
/**
 * The two sets take different paths through fitWithin: this one bounds both sides, while DOCUMENT
 * has no maxHeight, which counts as Infinity and leaves the width alone to decide the scale.
 */
const LIMITS = { maxWidth: 800, maxHeight: 800, quality: 85 };
const DOCUMENT = { maxWidth: 1400, quality: 80 };

/**
 * A stand-in for the manipulator's context, behaving like the native one: the rendered
 * image has the size of the last resize (or the original), and saving writes a new JPEG
 * file under the cache folder.
 */
function fakeManipulator(original: { width: number; height: number }, options: { failRender?: boolean } = {}) {
  // Returned to the test as a live object: it is empty at first and fills while the adapter runs,
  // so read it after the pick has been awaited.
  const calls: { resize: unknown[]; saved: unknown[]; released: number } = { resize: [], saved: [], released: 0 };
  let size = original;
  const context: { resize(s: { width: number; height: number }): unknown; renderAsync(): Promise<unknown>; release(): void } = {
    resize: jest.fn((s: { width: number; height: number }) => {
      calls.resize.push(s);
      size = s;
      return context;
    }),
    renderAsync: jest.fn(async () => {
      // Failing at render rather than at manipulate() means the context already exists, so the
      // adapter's error path still runs through its release.
      if (options.failRender) throw new Error('cannot decode');
      // Fixes the size at render time. A probe rendered before resize() therefore reports the
      // original size, and the image rendered afterwards the reduced one.
      const rendered = size;
      return {
        width: rendered.width,
        height: rendered.height,
        saveAsync: jest.fn(async (opts: unknown) => {
          calls.saved.push(opts);
          return { uri: 'file:///data/cache/ImageManipulator/5e1f.jpg', width: rendered.width, height: rendered.height };
        }),
        // Images and the context add to the same counter, so one render plus its context gives 2;
        // a pick that needs a probe render would give 3.
        release: () => void calls.released++,
      };
    }),
    release: () => void calls.released++,
  };
  manipulate.mockReturnValue(context as never);
  return calls;
}

// clearAllMocks forgets recorded calls but keeps implementations set with mockResolvedValue.
// Granting both permissions again here is what undoes a refusal arranged by an earlier test.
beforeEach(() => {
  jest.clearAllMocks();
  mocked.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  mocked.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('fitWithin', () => {
  // The smaller ratio wins: 4000 × 3000 gives min(1, 0.2, 0.267) = 0.2, hence 800 × 600. For 10000
  // × 10 the scale is 0.08 and the height 0.8 rounds to 1.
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

  // 1400 / 4000 = 0.35 turns a height of 3000 into 1050. A width of 1000 is already under 1400, so
  // the 9000 height stays.
  it.each([
    [4000, 3000, 1400, 1050],
    [1000, 9000, 1000, 9000],
  ])('with only a width limit, %i × %i fits as %i × %i', (w, h, fw, fh) => {
    expect(fitWithin(w, h, DOCUMENT)).toEqual({ width: fw, height: fh });
  });
});

describe('the photo of a pick Android cut short', () => {
  it('is taken from the library on the next start and brought within the limits like any pick', async () => {
    mocked.getPendingResultAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/IMG_9.jpg', width: 4000, height: 3000 }],
    } as never);
    const calls = fakeManipulator({ width: 4000, height: 3000 });
    expect(await deviceImagePicker.takePendingImage(DOCUMENT)).toEqual({
      uri: 'file:///data/cache/ImageManipulator/5e1f.jpg',
      upload: { uri: 'file:///data/cache/ImageManipulator/5e1f.jpg', name: '5e1f.jpg', type: 'image/jpeg' },
    });
    expect(calls.resize).toEqual([{ width: 1400, height: 1050 }]);
  });

  // Each row stops at a different check: null at the missing result, the error object because it
  // has no `canceled` key, and the empty list because its first asset is undefined.
  it.each([
    ['nothing pending', null],
    ['a cancelled pick', { canceled: true, assets: null }],
    ['an error result', { code: 'ERR_CAMERA', message: 'camera failed' }],
    ['a result without a photo', { canceled: false, assets: [] }],
  ])('is nothing for %s', async (_label, result) => {
    mocked.getPendingResultAsync.mockResolvedValueOnce(result as never);
    expect(await deviceImagePicker.takePendingImage(DOCUMENT)).toBeNull();
  });

  it('is nothing, not a failure, when the library breaks, and nothing in the browser', async () => {
    mocked.getPendingResultAsync.mockRejectedValueOnce(new Error('React context lost'));
    expect(await deviceImagePicker.takePendingImage(DOCUMENT)).toBeNull();
    expect(await webImagePicker.takePendingImage(DOCUMENT)).toBeNull();
  });
});

describe('the device picker', () => {
  it('takes the camera photo at full quality, then redraws it within the width and saves it once as JPEG at the quality asked', async () => {
    mocked.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/IMG_1.jpg', fileName: 'IMG_1.jpg', mimeType: 'image/jpeg', width: 4000, height: 3000 }],
    } as never);
    const calls = fakeManipulator({ width: 4000, height: 3000 });
    const picked = await deviceImagePicker.pickImage('camera', DOCUMENT);
    // Quality 1 at capture leaves the 0.8 at saving as the one lossy step the adapter asks for.
    expect(mocked.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 1, cameraType: 'back' }));
    expect(mocked.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(manipulate).toHaveBeenCalledWith('file:///cache/IMG_1.jpg');
    expect(calls.resize).toEqual([{ width: 1400, height: 1050 }]);
    expect(calls.saved).toEqual([{ compress: 0.8, format: 'jpeg' }]);
    // the multipart part is named after the last component of the file that goes out
    expect(picked).toEqual({
      uri: 'file:///data/cache/ImageManipulator/5e1f.jpg',
      upload: { uri: 'file:///data/cache/ImageManipulator/5e1f.jpg', name: '5e1f.jpg', type: 'image/jpeg' },
    });
    // both native objects are let go
    expect(calls.released).toBe(2);
  });

  // An empty resize list still comes with one save, so small photos are turned into JPEG too. In
  // the last row 800 / 1600 = 0.5 beats 800 / 600, giving 300 × 800.
  it.each([
    ['a photo already within the limits is only re-encoded', { width: 800, height: 600 }, DOCUMENT, []],
    ['a tall photo keeps its height when only the width is limited', { width: 1000, height: 5000 }, DOCUMENT, []],
    ['both limits count when both are given', { width: 600, height: 1600 }, LIMITS, [{ width: 300, height: 800 }]],
  ])('%s', async (_name, size, limits, resized) => {
    mocked.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'content://media/42', ...size }] } as never);
    const calls = fakeManipulator(size);
    await deviceImagePicker.pickImage('gallery', limits);
    expect(calls.resize).toEqual(resized);
    expect(calls.saved).toEqual([{ compress: limits.quality / 100, format: 'jpeg' }]);
  });

  // With a width of 0 the ratio would be Infinity and the scale 1, so no resize would happen and
  // the photo would go out at full size. The probe render supplies 2800 × 2100, which halves to
  // 1400 × 1050.
  it('learns the size from the image itself when the picker did not give it', async () => {
    mocked.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'content://media/7', width: 0, height: 0 }] } as never);
    const calls = fakeManipulator({ width: 2800, height: 2100 });
    await deviceImagePicker.pickImage('gallery', DOCUMENT);
    expect(calls.resize).toEqual([{ width: 1400, height: 1050 }]);
  });

  // The render error is caught inside the adapter, so the pick resolves instead of rejecting. As
  // fileName is null, the name comes from the text after the last slash.
  it('sends the photo as the picker gave it when it cannot be redrawn, named after its path', async () => {
    mocked.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'content://media/42.png', fileName: null, width: 10, height: 10 }],
    } as never);
    fakeManipulator({ width: 10, height: 10 }, { failRender: true });
    const picked = await deviceImagePicker.pickImage('gallery', LIMITS);
    expect(picked).toEqual({ uri: 'content://media/42.png', upload: { uri: 'content://media/42.png', name: '42.png', type: 'image/jpeg' } });
  });

  it.each([
    ['the driver backs out', () => mocked.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never)],
    ['the permission is refused', () => mocked.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never)],
  ])('gives no image when %s', async (_name, arrange) => {
    // Runs after beforeEach, so a refusal set here replaces the permission granted there.
    arrange();
    await expect(deviceImagePicker.pickImage('gallery', LIMITS)).resolves.toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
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
    // Identity, not equality: when scaling returns the very same Blob, the adapter skips wrapping
    // it in a new File.
    expect(picked?.upload).toBe(file);
  });

  it('gives no image when the driver closes the file chooser', async () => {
    mocked.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(webImagePicker.pickImage('camera', LIMITS)).resolves.toBeNull();
  });

  // The two rows are refused in different places. The PDF rejects in the library, and the adapter
  // reads the type from the message text up to its first full stop; the video arrives as an asset
  // and fails the type check.
  it.each([
    [
      'a PDF, which the library refuses to read',
      () => mocked.launchImageLibraryAsync.mockRejectedValue(new Error('Unsupported file type: application/pdf. Only images and videos are supported.')),
      'application/pdf',
    ],
    [
      'a video',
      () => mocked.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:v', type: 'video', mimeType: 'video/mp4', file: new Blob(['mp4']) }] } as never),
      'video/mp4',
    ],
  ])('refuses %s before anything is sent', async (_name, arrange, mimeType) => {
    arrange();
    const picked = webImagePicker.pickImage('gallery', DOCUMENT);
    await expect(picked).rejects.toBeInstanceOf(NotAnImageError);
    // The same promise is awaited twice on purpose: a settled rejection keeps its reason, so both
    // checks look at one error from one pick.
    await expect(picked).rejects.toMatchObject({ mimeType });
  });

  it('refuses bytes that no decoder reads, whatever the file claims to be', async () => {
    const file = new Blob(['not a png'], { type: 'image/png' });
    mocked.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:x', type: 'image', mimeType: 'image/png', file }] } as never);
    // The adapter looks up createImageBitmap when it scales, so setting the global after import is
    // enough. The declared type image/png passes the type check, which leaves the decoder to
    // refuse.
    const globals = globalThis as { createImageBitmap?: unknown };
    globals.createImageBitmap = jest.fn(() => Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError')));
    try {
      await expect(webImagePicker.pickImage('gallery', DOCUMENT)).rejects.toBeInstanceOf(NotAnImageError);
    } finally {
      // Removed even if the assertion fails, since a leftover decoder would change the path of any
      // later browser pick in this file.
      delete globals.createImageBitmap;
    }
  });
});

describe('the device picker and files that are not images', () => {
  // The PDF row claims type 'image', so its mimeType alone gets it refused; the video row is
  // already caught by its type.
  it.each([
    ['a PDF from a document provider', { type: 'image', mimeType: 'application/pdf' }],
    ['a video', { type: 'video', mimeType: 'video/mp4' }],
  ])('refuses %s before it is redrawn or sent', async (_name, kind) => {
    mocked.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'content://media/1', width: 10, height: 10, ...kind }] } as never);
    await expect(deviceImagePicker.pickImage('gallery', DOCUMENT)).rejects.toBeInstanceOf(NotAnImageError);
    // The check sits before the redraw step, whose catch would otherwise swallow the error and
    // send the original file.
    expect(manipulate).not.toHaveBeenCalled();
  });
});
