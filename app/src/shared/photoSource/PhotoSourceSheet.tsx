import { KelvoColors, KelvoDivider, KelvoSheet } from 'kelvo-design';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import type { ImageSource } from '@/platform/imagePicker/types';
import { ChoiceTile } from '@/shared/widgets/ChoiceTile';

export const PhotoSourceTexts = Object.freeze({
  fromGallery: 'من المعرض',
  fromCamera: 'التقاط صورة',
});

/** Where a new photo comes from; null when the driver closed the sheet. */
export function PhotoSourceSheet({ onClose }: { onClose(source: ImageSource | null): void }) {
  return (
    <KelvoSheet onDismiss={() => onClose(null)} testID="photo-source-sheet">
      <ChoiceTile testID="photo-from-gallery" icon="image-multiple" color={KelvoColors.primary} label={PhotoSourceTexts.fromGallery} onPress={() => onClose('gallery')} />
      <KelvoDivider />
      <ChoiceTile testID="photo-from-camera" icon="camera" color={KelvoColors.primary} label={PhotoSourceTexts.fromCamera} onPress={() => onClose('camera')} />
    </KelvoSheet>
  );
}

/**
 * The source sheet as one awaited step: `choose()` opens it and resolves with the
 * driver's choice (null when he closed it, or when the screen went away meanwhile).
 * Render `sheet` somewhere in the screen.
 */
export function usePhotoSourceSheet(): { sheet: ReactNode; choose(): Promise<ImageSource | null> } {
  const [open, setOpen] = useState(false);
  const pending = useRef<((source: ImageSource | null) => void) | null>(null);

  const settle = useCallback((source: ImageSource | null) => {
    const resolve = pending.current;
    pending.current = null;
    resolve?.(source);
  }, []);

  useEffect(() => () => settle(null), [settle]);

  const choose = useCallback(() => {
    // a second open replaces the first, which then counts as closed
    settle(null);
    setOpen(true);
    return new Promise<ImageSource | null>((resolve) => {
      pending.current = resolve;
    });
  }, [settle]);

  const sheet = open ? (
    <PhotoSourceSheet
      onClose={(source) => {
        setOpen(false);
        settle(source);
      }}
    />
  ) : null;
  return { sheet, choose };
}
