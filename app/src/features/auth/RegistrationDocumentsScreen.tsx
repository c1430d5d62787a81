import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoButton, KelvoColors, KelvoText, Screen, ScreenContent, ScreenHeader, TapBurstShield, textAlignStart, useTapBurstGuard } from 'kelvo-design';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cleanFieldText } from '@/model/textInput';
import { MessageError } from '@/model/apiException';
import { userMessage } from '@/model/userMessage';
import { useAppContainer } from '@/providers/AppContainerContext';
import { Paths } from '@/routes/paths';
import { _relativeUrl } from '@/shared/documents/documentAddresses';
import { addressesOf, DocumentCard, NO_PHOTOS, type DocumentPhotos } from '@/shared/documents/DocumentCard';
import { DocumentDraftStore, REGISTRATION_DRAFT_KEY, type DocumentDraft } from '@/shared/documents/documentDraft';
import { DOCUMENT_IMAGE_LIMITS, DOCUMENT_KINDS, DocumentTexts, type DocumentSide, type DocumentType } from '@/shared/documents/documentKinds';
import { useDocumentUploads } from '@/shared/documents/documentPhoto';
import { failedAny, uploadingAny, uploadOf } from '@/shared/documents/sideUploads';
import { usePhotoSourceSheet } from '@/shared/photoSource/PhotoSourceSheet';

import { ErrorPanel } from './registration/RegisterParts';
import { RegistrationDocumentsTexts as T } from './registration/texts';
import { goToRegistrationPending } from './signInRefusal';

export interface RegistrationDocumentsScreenProps {
  driverId: string;
  phone: string | null;
}

type Docs = Record<DocumentType, DocumentPhotos>;

/**
 * Record makes the compiler demand an entry for each document type, so docs[type] needs no check
 * elsewhere. The four entries share one NO_PHOTOS object, which holds only as long as changes copy
 * it, as patch does.
 */
const EMPTY_DOCS: Docs = {
  national_id: NO_PHOTOS,
  vehicle_registration: NO_PHOTOS,
  gas_permit: NO_PHOTOS,
  drivers_license: NO_PHOTOS,
};

/** One line per gap, kind by kind in the order shown; empty when the application is complete. */
export function missingLines(docs: Docs, permitNumber: string): string[] {
  const lines: string[] = [];
  for (const kind of DOCUMENT_KINDS) {
    const photos = docs[kind.type];
    // each side by the name its tile shows
    for (const slot of kind.slots) {
      if ((slot.side === 'front' ? photos.front : photos.back) === null) lines.push(`${kind.title}${T.missingSeparator}${slot.label}`);
    }
    if (kind.hasNumber && cleanFieldText(permitNumber) === '') lines.push(`${kind.title}${T.missingNumber}`);
  }
  return lines;
}

function docsFromDraft(photos: DocumentDraft['photos']): Docs {
  const docs = { ...EMPTY_DOCS };
  for (const kind of DOCUMENT_KINDS) {
    const p = photos[kind.type];
    if (p) docs[kind.type] = { ...NO_PHOTOS, front: p.front, back: p.back };
  }
  return docs;
}

function draftPhotos(docs: Docs): DocumentDraft['photos'] {
  const photos: DocumentDraft['photos'] = {};
  for (const kind of DOCUMENT_KINDS) {
    const { front, back } = docs[kind.type];
    if (front !== null || back !== null) photos[kind.type] = { front, back };
  }
  return photos;
}

interface Applicant {
  driverId: string;
  phone: string | null;
}

/**
 * A repository's chosen text is shown whole (the bulleted validation details run over
 * several lines); anything else in the driver's words.
 */
function panelText(error: unknown): string {
  // A message of spaces only would leave the panel blank, so it also falls back to userMessage.
  return error instanceof MessageError && error.message.trim() !== '' ? error.message : userMessage(error);
}

/**
 * The last step of an application: four documents photographed and uploaded one by one,
 * then saved in order and the application closed. The applicant has no session to find
 * them again, so the step keeps a draft on the device (whose application, the uploaded
 * photos, the permit number, the slot a pick is open for) until the application is sent:
 * Android often ends the app while the camera is in front, and a reload in the browser
 * loses the screen's extras.
 */
export function RegistrationDocumentsScreen({ driverId, phone }: RegistrationDocumentsScreenProps) {
  const { driverRegisterRepoProvider: repo, globalNavigatorKey: nav, platform, settings, messenger } = useAppContainer();
  const photoSource = usePhotoSourceSheet();
  const draft = useMemo(() => new DocumentDraftStore(platform.preferences, REGISTRATION_DRAFT_KEY), [platform.preferences]);
  const [docs, setDocs] = useState<Docs>(EMPTY_DOCS);
  const [permitNumber, setPermitNumber] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // null until the draft is read: the route's extras are gone after a restart
  const [applicant, setApplicant] = useState<Applicant | null>(null);
  const applicantRef = useRef<Applicant>({ driverId, phone });
  // After a refused send the list of gaps follows the photos: a side added leaves it at once.
  const [showGaps, setShowGaps] = useState(false);
  const shown = useRef(true);
  const submittingRef = useRef(false);
  // a refused sending is not sent again by the rest of the tap burst
  const submitGuard = useTapBurstGuard();

  const patch = (type: DocumentType, change: Partial<DocumentPhotos>) => setDocs((d) => ({ ...d, [type]: { ...d[type], ...change } }));

  const photos = useDocumentUploads({
    chooseSource: photoSource.choose,
    picker: platform.imagePicker,
    // the draft notes which slot a pick is open for, in case Android ends the app meanwhile
    pickerFor: (type, side) => {
      const owner = applicantRef.current.driverId;
      return owner !== '' ? draft.trackPicks(owner, platform.imagePicker, { type, side }) : platform.imagePicker;
    },
    upload: (file) => repo.uploadOnboardingDocImage(file),
    restHost: settings.restHost,
    onUploaded: (type, side, address) => patch(type, side === 'front' ? { front: address } : { back: address }),
    showFailure: (text) => messenger.show(text, { tone: 'error' }),
  });
  const photosRef = useRef(photos);
  photosRef.current = photos;

  const _pickImage = (type: DocumentType, side: DocumentSide) => {
    // a photo changed while the documents are being sent would never reach the server
    if (submittingRef.current || applicant === null) return;
    photos.pick(type, side);
  };

  useEffect(() => {
    shown.current = true;
    void (async () => {
      let stored = await draft.load();
      // another application's draft (a second one on this phone) is not this one's
      if (stored !== null && driverId !== '' && stored.owner !== driverId) {
        await draft.clear();
        stored = null;
      }
      if (!shown.current) return;
      const restored: Applicant = { driverId: driverId !== '' ? driverId : (stored?.owner ?? ''), phone: phone ?? stored?.phone ?? null };
      applicantRef.current = restored;
      setApplicant(restored);
      if (stored !== null) {
        setDocs(docsFromDraft(stored.photos));
        if (stored.permitNumber !== null) setPermitNumber(stored.permitNumber);
      }
      const slot = stored?.pendingPick ?? null;
      if (slot === null) return;
      // the photo of the pick the app was ended in, if Android kept it for us
      const image = await platform.imagePicker.takePendingImage(DOCUMENT_IMAGE_LIMITS);
      await draft.update(restored.driverId, (d) => ({ ...d, pendingPick: null }));
      if (image !== null && shown.current) photosRef.current.place(slot.type, slot.side, image);
    })();
    return () => {
      shown.current = false;
    };
    // runs once, when the step opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // every uploaded photo and typed number goes to the draft at once
  const photosJson = JSON.stringify(draftPhotos(docs));
  useEffect(() => {
    if (applicant === null || applicant.driverId === '') return;
    const photos = JSON.parse(photosJson) as DocumentDraft['photos'];
    void draft.update(applicant.driverId, (d) => ({ ...d, phone: applicant.phone, photos, permitNumber }));
  }, [applicant, photosJson, permitNumber, draft]);

  const _submitAll = async () => {
    if (submittingRef.current || applicant === null || uploadingAny(photos.uploads)) return;
    if (failedAny(photos.uploads)) {
      setShowGaps(false);
      setError(DocumentTexts.fixFailedUpload);
      return;
    }
    const { driverId: id, phone: applicantPhone } = applicantRef.current;
    if (missingLines(docs, permitNumber).length > 0) {
      setError(null);
      setShowGaps(true);
      return;
    }
    setShowGaps(false);
    submittingRef.current = true;
    setSubmitting(true);
    setError(null);
    try {
      // one after the other, in the order shown: a failure stops before the next kind
      for (const kind of DOCUMENT_KINDS) {
        const urls = addressesOf(docs[kind.type]).map(_relativeUrl);
        await repo.saveOnboardingDocument(id, kind.type, urls, kind.hasNumber ? cleanFieldText(permitNumber) : null);
      }
      await repo.finalizeOnboardingDocuments(id);
      // sent: nothing of it is left to come back to
      await draft.clear();
      if (!shown.current) return;
      if (applicantPhone !== null && applicantPhone !== '') await goToRegistrationPending(platform.preferences, nav, applicantPhone);
      else nav.go(Paths.registrationPending);
    } catch (e) {
      if (shown.current) setError(panelText(e));
    } finally {
      submittingRef.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  const gaps = showGaps ? missingLines(docs, permitNumber) : [];
  const panel = gaps.length > 0 ? `${T.missingIntro}${gaps.join(T.missingJoin)}` : error;
  const uploading = uploadingAny(photos.uploads);

  return (
    <Screen>
      {/* the last step: no way back to the form that was already sent */}
      <ScreenHeader title={T.title} />
      <ScreenContent gap={14} keyboardShouldPersistTaps="handled" testID="register-documents-scroll">
        <View style={styles.header}>
          <MaterialCommunityIcons name="file-document-edit-outline" size={36} color={KelvoColors.surface} />
          <Text style={[KelvoText.h3, styles.onPrimary]}>{T.headerTitle}</Text>
          <Text style={[KelvoText.bodyMedium, styles.headerText]}>{T.headerText}</Text>
        </View>
        <View style={styles.note}>
          <MaterialCommunityIcons name="lock-outline" size={20} color={KelvoColors.warning} />
          <Text style={[KelvoText.bodyMedium, styles.noteText]}>{T.lockNote}</Text>
        </View>
        {DOCUMENT_KINDS.map((kind) => (
          <DocumentCard
            key={kind.type}
            kind={kind}
            photos={docs[kind.type]}
            uploadOf={(side) => uploadOf(photos.uploads, kind.type, side)}
            onPickSide={(side) => _pickImage(kind.type, side)}
            onRetrySide={(side) => {
              if (!submittingRef.current) photos.retry(kind.type, side);
            }}
            number={kind.hasNumber ? { value: permitNumber, onChange: setPermitNumber } : undefined}
          />
        ))}
        {panel !== null ? <ErrorPanel message={panel} testID="register-documents-error" /> : null}
        <TapBurstShield guard={submitGuard} style={styles.submit} testID="register-documents-submit-shield">
          <KelvoButton
            variant="elevated"
            onPress={() => submitGuard.run(_submitAll)}
            loading={submitting}
            disabled={submitting || uploading || applicant === null || submitGuard.locked}
            testID="register-documents-submit"
          >
            {T.submit}
          </KelvoButton>
        </TapBurstShield>
      </ScreenContent>
      {photoSource.sheet}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: KelvoColors.primary, borderRadius: 20, padding: 20, alignItems: 'center', gap: 6 },
  onPrimary: { color: KelvoColors.surface, textAlign: 'center' },
  headerText: { color: KelvoColors.primarySoft, textAlign: 'center' },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: KelvoColors.warningSoft,
    borderRadius: 12,
    padding: 12,
  },
  noteText: { flex: 1, color: KelvoColors.warning, textAlign: textAlignStart },
  submit: { marginTop: 4 },
});
