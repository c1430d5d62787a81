import { useCallback, useEffect, useRef, useState } from 'react';

import { userMessage } from '@/model/userMessage';
import { NotAnImageError, type ImagePickerPort, type ImageSource, type PickedImage } from '@/platform/imagePicker/types';

import { _resolveUrl } from './documentAddresses';
import { DOCUMENT_IMAGE_LIMITS, DocumentTexts, type DocumentSide, type DocumentType } from './documentKinds';
import { IDLE_UPLOAD, sideKey, type SideKey, type SideUpload, type SideUploads } from './sideUploads';

export interface DocumentPhotoSteps {
  /** The source sheet; null when the driver closed it. */
  chooseSource(): Promise<ImageSource | null>;
  picker: ImagePickerPort;
  /** The picker for one slot, when the screen wants to know which slot a pick is open for (its draft does). */
  pickerFor?(type: DocumentType, side: DocumentSide): ImagePickerPort;
  /** Sends the picked file; gives the server's address of it. */
  upload(file: PickedImage['upload']): Promise<string>;
  restHost: string;
  /** A side's new photo, its address made absolute (the screen keeps the addresses). */
  onUploaded(type: DocumentType, side: DocumentSide, address: string): void;
  showFailure(text: string): void;
}

export interface DocumentUploads {
  /** Each side's upload; the screen draws the slots and gates its save from it. */
  uploads: SideUploads;
  /** Replaces one photo: the source sheet, the picker, the upload. */
  pick(type: DocumentType, side: DocumentSide): void;
  /** Sends a failed side's file again, without picking it anew. */
  retry(type: DocumentType, side: DocumentSide): void;
  /** Sends a photo picked earlier into its slot (the one Android kept while the app was gone). */
  place(type: DocumentType, side: DocumentSide, image: PickedImage): void;
}

/**
 * Replacing the photos of documents, the same on both screens: the source sheet, the
 * picker within the document limits, the upload, then the new address shown from the
 * backend's origin. Each side's upload is its own: one side finishing leaves the other's
 * spinner alone. A file that is not an image is refused before it is sent. A failed
 * upload says why, keeps the photo that was there and holds the file for a retry;
 * backing out of the sheet or the picker changes nothing. Nothing happens on a screen
 * that has closed.
 */
export function useDocumentUploads(steps: DocumentPhotoSteps): DocumentUploads {
  const [uploads, setUploads] = useState<SideUploads>({});
  const latest = useRef(steps);
  latest.current = steps;
  const shown = useRef(true);
  // the newest upload of each side: an older one's late answer changes nothing
  const tickets = useRef(new Map<SideKey, number>());

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const setSide = useCallback((key: SideKey, upload: SideUpload) => {
    if (shown.current) setUploads((u) => ({ ...u, [key]: upload }));
  }, []);

  const send = useCallback(
    async (type: DocumentType, side: DocumentSide, file: PickedImage['upload']) => {
      const key = sideKey(type, side);
      const ticket = (tickets.current.get(key) ?? 0) + 1;
      tickets.current.set(key, ticket);
      setSide(key, { state: 'uploading' });
      const current = () => shown.current && tickets.current.get(key) === ticket;
      try {
        const address = _resolveUrl(await latest.current.upload(file), latest.current.restHost);
        if (!current()) return;
        if (address !== null) latest.current.onUploaded(type, side, address);
        setSide(key, IDLE_UPLOAD);
      } catch (error) {
        if (!current()) return;
        const cause = userMessage(error);
        setSide(key, { state: 'failed', cause, file });
        latest.current.showFailure(`${DocumentTexts.uploadFailedPrefix}${cause}`);
      }
    },
    [setSide],
  );

  const pick = useCallback(
    (type: DocumentType, side: DocumentSide) => {
      void (async () => {
        const s = latest.current;
        const source = await s.chooseSource();
        if (source === null || !shown.current) return;
        let picked: PickedImage | null;
        try {
          picked = await (s.pickerFor?.(type, side) ?? s.picker).pickImage(source, DOCUMENT_IMAGE_LIMITS);
        } catch (error) {
          if (!shown.current) return;
          s.showFailure(error instanceof NotAnImageError ? DocumentTexts.notAnImage : `${DocumentTexts.uploadFailedPrefix}${userMessage(error)}`);
          return;
        }
        if (picked === null || !shown.current) return;
        await send(type, side, picked.upload);
      })();
    },
    [send],
  );

  const retry = useCallback(
    (type: DocumentType, side: DocumentSide) => {
      const failed = uploads[sideKey(type, side)];
      if (failed?.state === 'failed') void send(type, side, failed.file);
    },
    [send, uploads],
  );

  const place = useCallback(
    (type: DocumentType, side: DocumentSide, image: PickedImage) => {
      void send(type, side, image.upload);
    },
    [send],
  );

  return { uploads, pick, retry, place };
}
