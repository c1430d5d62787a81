/** @jest-environment node */
import { fileNameOf, imageForm, uploadFileFromPath } from '../driverRepositories';

describe('file names and parts of uploads', () => {
  // The name starts after the last slash or backslash, whichever comes later, so both path styles
  // and a mix of them work.
  it.each<[string, string]>([
    ['/storage/emulated/0/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
    ['file:///data/user/0/cache/ImagePicker/abc.png', 'abc.png'],
    ['C:\\Users\\ali\\photo.JPG', 'photo.JPG'],
    ['mixed/dirs\\last.webp', 'last.webp'],
    ['plain.jpg', 'plain.jpg'],
  ])('%s → %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  // The extension is matched without regard to case, and a name without one gets the general
  // binary type. The `uri` keeps the full path.
  it.each<[string, string]>([
    ['/a/b.JPG', 'image/jpeg'],
    ['/a/b.jpeg', 'image/jpeg'],
    ['/a/b.png', 'image/png'],
    ['/a/b.heic', 'image/heic'],
    ['/a/b', 'application/octet-stream'],
  ])('guesses the type of %s', (path, type) => {
    expect(uploadFileFromPath(path)).toEqual({ uri: path, name: fileNameOf(path), type });
  });

  it('hands React Native a { uri, name, type } part named "image" for a path', () => {
    const appended: unknown[][] = [];
    const original = globalThis.FormData;
    // A standard FormData would turn a plain object into text. This class keeps the arguments as
    // given, so an extra one would show too.
    class RecordingFormData {
      append(...args: unknown[]) {
        appended.push(args);
      }
    }
    globalThis.FormData = RecordingFormData as unknown as typeof FormData;
    try {
      imageForm('C:\\pics\\me.png');
      imageForm({ uri: 'content://media/1', name: 'x.jpg', type: 'image/jpeg' });
    } finally {
      // Restored even when a call throws, because the global is shared with the other tests in
      // this file.
      globalThis.FormData = original;
    }
    expect(appended).toEqual([
      ['image', { uri: 'C:\\pics\\me.png', name: 'me.png', type: 'image/png' }],
      ['image', { uri: 'content://media/1', name: 'x.jpg', type: 'image/jpeg' }],
    ]);
  });
});
