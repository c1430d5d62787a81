import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoButton, KelvoColors, KelvoText, Screen, ScreenContent, ScreenHeader, textAlignStart } from 'kelvo-design';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cleanFieldText } from '@/model/textInput';
import { MessageError } from '@/model/apiException';
import { userMessage } from '@/model/userMessage';
import { useAppContainer } from '@/providers/AppContainerContext';
import { Paths } from '@/routes/paths';
import { _relativeUrl } from '@/shared/documents/documentAddresses';
import { addressesOf, DocumentCard, NO_PHOTOS, type DocumentPhotos } from '@/shared/documents/DocumentCard';
import { DOCUMENT_KINDS, type DocumentSide, type DocumentType } from '@/shared/documents/documentKinds';
import { pickAndUploadDocumentPhoto } from '@/shared/documents/documentPhoto';
import { usePhotoSourceSheet } from '@/shared/photoSource/PhotoSourceSheet';

import { ErrorPanel } from './registration/RegisterParts';
import { RegistrationDocumentsTexts as T } from './registration/texts';
import { goToRegistrationPending } from './signInRefusal';

export interface RegistrationDocumentsScreenProps {
  driverId: string;
  phone: string | null;
}

type Docs = Record<DocumentType, DocumentPhotos>;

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
    if (photos.front === null) lines.push(`${kind.title}${T.missingFront}`);
    if (kind.slots.some((s) => s.side === 'back') && photos.back === null) lines.push(`${kind.title}${T.missingBack}`);
    if (kind.hasNumber && cleanFieldText(permitNumber) === '') lines.push(`${kind.title}${T.missingNumber}`);
  }
  return lines;
}

/**
 * A repository's chosen text is shown whole (the bulleted validation details run over
 * several lines); anything else in the driver's words.
 */
function panelText(error: unknown): string {
  return error instanceof MessageError && error.message.trim() !== '' ? error.message : userMessage(error);
}

/**
 * The last step of an application: four documents photographed and uploaded one by one,
 * then saved in order and the application closed. Nothing is kept on the device.
 */
export function RegistrationDocumentsScreen({ driverId, phone }: RegistrationDocumentsScreenProps) {
  const { driverRegisterRepoProvider: repo, globalNavigatorKey: nav, platform, settings, messenger } = useAppContainer();
  const photoSource = usePhotoSourceSheet();
  const [docs, setDocs] = useState<Docs>(EMPTY_DOCS);
  const [permitNumber, setPermitNumber] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  const submittingRef = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const patch = (type: DocumentType, change: Partial<DocumentPhotos>) => setDocs((d) => ({ ...d, [type]: { ...d[type], ...change } }));

  const _pickImage = (type: DocumentType, side: DocumentSide) => {
    // a photo changed while the documents are being sent would never reach the server
    if (submittingRef.current) return;
    void pickAndUploadDocumentPhoto({
      chooseSource: photoSource.choose,
      picker: platform.imagePicker,
      upload: (file) => repo.uploadOnboardingDocImage(file),
      restHost: settings.restHost,
      isShown: () => shown.current,
      setUploading: (on) => patch(type, side === 'front' ? { frontUploading: on } : { backUploading: on }),
      // when done, both flags of the document are cleared
      setAddress: (address) => patch(type, side === 'front' ? { front: address } : { back: address }),
      showFailure: (text) => messenger.show(text, { tone: 'error' }),
    });
  };

  const _submitAll = async () => {
    if (submittingRef.current) return;
    const gaps = missingLines(docs, permitNumber);
    if (gaps.length > 0) {
      setError(`${T.missingIntro}${gaps.join(T.missingJoin)}`);
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    setError(null);
    try {
      // one after the other, in the order shown: a failure stops before the next kind
      for (const kind of DOCUMENT_KINDS) {
        const urls = addressesOf(docs[kind.type]).map(_relativeUrl);
        await repo.saveOnboardingDocument(driverId, kind.type, urls, kind.hasNumber ? cleanFieldText(permitNumber) : null);
      }
      await repo.finalizeOnboardingDocuments(driverId);
      if (!shown.current) return;
      if (phone !== null && phone !== '') await goToRegistrationPending(platform.preferences, nav, phone);
      else nav.go(Paths.registrationPending);
    } catch (e) {
      if (shown.current) setError(panelText(e));
    } finally {
      submittingRef.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  const uploading = DOCUMENT_KINDS.some((k) => docs[k.type].frontUploading || docs[k.type].backUploading);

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
            onPickSide={(side) => _pickImage(kind.type, side)}
            number={kind.hasNumber ? { value: permitNumber, onChange: setPermitNumber } : undefined}
          />
        ))}
        {error !== null ? <ErrorPanel message={error} testID="register-documents-error" /> : null}
        <KelvoButton
          variant="elevated"
          onPress={() => void _submitAll()}
          loading={submitting}
          disabled={submitting || uploading}
          style={styles.submit}
          testID="register-documents-submit"
        >
          {T.submit}
        </KelvoButton>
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
