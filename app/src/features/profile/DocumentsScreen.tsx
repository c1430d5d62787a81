import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ErrorState, KelvoButton, KelvoColors, KelvoText, LoadingState, Screen, ScreenContent, ScreenHeader, TapBurstShield, textAlignStart, useTapBurstGuard, type TapBurstGuard } from 'kelvo-design';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cleanFieldText } from '@/model/textInput';
import { userMessage } from '@/model/userMessage';
import type { PickedImage } from '@/platform/imagePicker/types';
import { useAppContainer, useAuthState } from '@/providers/hooks';
import { _relativeUrl } from '@/shared/documents/documentAddresses';
import { addressesOf, DocumentCard, DocumentStatusBadge, NO_PHOTOS, type DocumentPhotos } from '@/shared/documents/DocumentCard';
import { DOCUMENTS_DRAFT_KEY, DocumentDraftStore, withPhoto } from '@/shared/documents/documentDraft';
import { DOCUMENT_IMAGE_LIMITS, DOCUMENT_KINDS, DocumentTexts, type DocumentKind, type DocumentSide, type DocumentType } from '@/shared/documents/documentKinds';
import { useDocumentUploads } from '@/shared/documents/documentPhoto';
import { failedAny, uploadingAny, uploadOf } from '@/shared/documents/sideUploads';
import { usePhotoSourceSheet } from '@/shared/photoSource/PhotoSourceSheet';

import { readDocuments } from './documents/readDocuments';
import { DocumentsTexts as T } from './documents/texts';

const SNACK_MS = 4000;

interface DocState extends DocumentPhotos {
  /**
   * The number as loaded. Edits to the permit number live in permitNumber and are not copied back
   * here.
   */
  documentNumber: string;
  verificationStatus: string;
  /**
   * Drives the look of the save button; the guard against a second save is savingRef.
   */
  saving: boolean;
}

type Docs = Record<DocumentType, DocState>;

const START: DocState = { ...NO_PHOTOS, documentNumber: '', verificationStatus: 'pending', saving: false };
/**
 * All four kinds can share the one START object because updates replace a document's state and
 * never change it in place.
 */
const START_DOCS: Docs = { national_id: START, vehicle_registration: START, gas_permit: START, drivers_license: START };

/**
 * The driver's four documents with their review status. While they are not locked he
 * replaces photos, edits the permit number, saves each document and finally sends the
 * set for review, which locks it. The lock is the session's driver record.
 */
export function DocumentsScreen() {
  const { authProvider: auth, authRepoProvider: repo, globalNavigatorKey: nav, platform, settings, messenger } = useAppContainer();
  const locked = useAuthState((s) => s.driver?.documentsLocked === true);
  const photoSource = usePhotoSourceSheet();
  const [docs, setDocs] = useState<Docs>(START_DOCS);
  const [permitNumber, setPermitNumber] = useState('');
  const [loading, setLoading] = useState(true);
  const [finalizing, setFinalizing] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const shown = useRef(true);
  const finalizingRef = useRef(false);
  // a refused sending is not sent again by the rest of its tap burst
  const finalizeGuard = useTapBurstGuard();
  const savingRef = useRef(new Set<DocumentType>());
  // photos uploaded but not saved yet, and the typed number, survive Android ending the app
  const draft = useMemo(() => new DocumentDraftStore(platform.preferences, DOCUMENTS_DRAFT_KEY), [platform.preferences]);
  const owner = () => auth.getState().driver?.id ?? null;

  const patch = useCallback((type: DocumentType, change: Partial<DocState>) => setDocs((d) => ({ ...d, [type]: { ...d[type], ...change } })), []);

  const photos = useDocumentUploads({
    chooseSource: photoSource.choose,
    picker: platform.imagePicker,
    // the draft notes which slot a pick is open for, in case Android ends the app meanwhile
    pickerFor: (type, side) => {
      const id = owner();
      return id !== null ? draft.trackPicks(id, platform.imagePicker, { type, side }) : platform.imagePicker;
    },
    upload: (file) => repo.uploadDocumentImage(file),
    restHost: settings.restHost,
    onUploaded: (type, side, address) => {
      patch(type, side === 'front' ? { front: address } : { back: address });
      const id = owner();
      if (id !== null) void draft.update(id, (d) => ({ ...d, photos: withPhoto(d.photos, type, side, address) }));
    },
    showFailure: (text) => messenger.show(text, { tone: 'error' }),
  });
  const photosRef = useRef(photos);
  photosRef.current = photos;

  // What the last visit left unsaved goes over what the server has; a photo Android kept
  // from a pick the app was ended in is uploaded into its slot.
  const _restoreDraft = useCallback(async () => {
    const id = auth.getState().driver?.id ?? null;
    const stored = await draft.load();
    if (stored === null || id === null || stored.owner !== id || !shown.current) return;
    setDocs((d) => {
      const next = { ...d };
      for (const kind of DOCUMENT_KINDS) {
        const p = stored.photos[kind.type];
        if (p) next[kind.type] = { ...d[kind.type], front: p.front ?? d[kind.type].front, back: p.back ?? d[kind.type].back };
      }
      return next;
    });
    if (stored.permitNumber !== null) setPermitNumber(stored.permitNumber);
    const slot = stored.pendingPick;
    if (slot === null) return;
    const image: PickedImage | null = await platform.imagePicker.takePendingImage(DOCUMENT_IMAGE_LIMITS);
    await draft.update(id, (d) => ({ ...d, pendingPick: null }));
    if (image !== null && shown.current && auth.getState().driver?.documentsLocked !== true) {
      photosRef.current.place(slot.type, slot.side, image);
    }
  }, [auth, draft, platform.imagePicker]);

  const _fetch = useCallback(async () => {
    try {
      // the lock is read from the driver record, so it must be current first
      await auth.refreshDriver();
      const loaded = readDocuments(await repo.getDocuments(), settings.restHost);
      if (!shown.current) return;
      // a kind the server did not list keeps what the screen had
      setDocs((d) => {
        const next = { ...d };
        for (const kind of DOCUMENT_KINDS) {
          const doc = loaded[kind.type];
          if (doc) next[kind.type] = { ...d[kind.type], ...doc };
        }
        return next;
      });
      const permit = loaded.gas_permit;
      if (permit) setPermitNumber(permit.documentNumber);
      await _restoreDraft();
    } catch (error) {
      if (shown.current) setLoadError(userMessage(error));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [auth, repo, settings.restHost, _restoreDraft]);

  // the screen opens loading; a retry shows the spinner again
  const _load = () => {
    setLoading(true);
    setLoadError(null);
    void _fetch();
  };

  useEffect(() => {
    shown.current = true;
    // every state change of the load comes after its first await
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _fetch();
    return () => {
      shown.current = false;
    };
  }, [_fetch]);

  const isLocked = () => auth.getState().driver?.documentsLocked === true;

  const _pickImage = (type: DocumentType, side: DocumentSide) => {
    if (isLocked()) return;
    photos.pick(type, side);
  };

  const _typeNumber = (text: string) => {
    setPermitNumber(text);
    const id = owner();
    if (id !== null) void draft.update(id, (d) => ({ ...d, permitNumber: text }));
  };

  const _saveDoc = async (kind: DocumentKind) => {
    if (isLocked() || savingRef.current.has(kind.type)) return;
    // a side still on its way, or one that did not make it, would be left out of the save
    if (uploadingAny(photos.uploads, kind.type) || failedAny(photos.uploads, kind.type)) {
      messenger.show(uploadingAny(photos.uploads, kind.type) ? DocumentTexts.waitForUploads : DocumentTexts.fixFailedUpload, {
        tone: 'error',
        durationMs: SNACK_MS,
      });
      return;
    }
    const urls = addressesOf(docs[kind.type]).map(_relativeUrl);
    if (urls.length === 0) {
      messenger.show(T.noPhotoToSave, { tone: 'error', durationMs: SNACK_MS });
      return;
    }
    savingRef.current.add(kind.type);
    patch(kind.type, { saving: true });
    try {
      // the permit's number goes even when empty; the other kinds have none
      await repo.saveDocument(kind.type, urls, kind.hasNumber ? cleanFieldText(permitNumber) : undefined);
      // saved: the server has it now, the draft of this kind is done with
      const id = owner();
      if (id !== null) {
        void draft.update(id, (d) => {
          const photos = { ...d.photos };
          delete photos[kind.type];
          return { ...d, photos, permitNumber: kind.hasNumber ? null : d.permitNumber };
        });
      }
      if (!shown.current) return;
      patch(kind.type, { verificationStatus: 'pending' });
      messenger.show(T.saved, { tone: 'success', durationMs: SNACK_MS });
    } catch (error) {
      if (shown.current) messenger.show(`${T.saveFailedPrefix}${userMessage(error)}`, { tone: 'error' });
    } finally {
      savingRef.current.delete(kind.type);
      if (shown.current) patch(kind.type, { saving: false });
    }
  };

  const _finalize = async () => {
    if (finalizingRef.current) return;
    finalizingRef.current = true;
    setFinalizing(true);
    try {
      await repo.finalizeDocuments();
      await draft.clear();
      // the locked look follows the refreshed record
      await auth.refreshDriver();
      if (shown.current) messenger.show(T.finalized, { tone: 'success', durationMs: SNACK_MS });
    } catch (error) {
      if (shown.current) messenger.show(`${T.finalizeFailedPrefix}${userMessage(error)}`, { tone: 'error' });
    } finally {
      finalizingRef.current = false;
      if (shown.current) setFinalizing(false);
    }
  };

  const header = <ScreenHeader title={T.title} backLabel={T.back} onBack={() => nav.pop()} />;

  if (loading) {
    return (
      <Screen>
        {header}
        <LoadingState testID="documents-loading" />
      </Screen>
    );
  }

  if (loadError !== null) {
    return (
      <Screen>
        {header}
        <ErrorState title={T.loadFailed} retryLabel={T.retry} retryVariant="text" onRetry={_load} retryTestID="documents-retry" testID="documents-error" />
      </Screen>
    );
  }

  return (
    <Screen>
      {header}
      <ScreenContent gap={14} keyboardShouldPersistTaps="handled" testID="documents-list">
        <View style={[styles.banner, locked ? styles.bannerLocked : styles.bannerOpen]} testID={locked ? 'documents-locked' : 'documents-open'}>
          <MaterialCommunityIcons name={locked ? 'lock-outline' : 'information-outline'} size={20} color={locked ? KelvoColors.warning : KelvoColors.info} />
          <Text style={[KelvoText.bodyMedium, styles.bannerText, { color: locked ? KelvoColors.warning : KelvoColors.info }]}>
            {locked ? T.lockedBanner : T.unlockedBanner}
          </Text>
        </View>
        {DOCUMENT_KINDS.map((kind) => {
          const doc = docs[kind.type];
          return (
            <DocumentCard
              key={kind.type}
              kind={kind}
              photos={doc}
              uploadOf={(side) => uploadOf(photos.uploads, kind.type, side)}
              locked={locked}
              onPickSide={(side) => _pickImage(kind.type, side)}
              onRetrySide={(side) => photos.retry(kind.type, side)}
              number={kind.hasNumber ? { value: permitNumber, onChange: _typeNumber } : undefined}
              badge={<DocumentStatusBadge status={doc.verificationStatus} testID={`doc-${kind.type}-status`} />}
              footer={
                locked ? (
                  <View style={styles.lockedFooter}>
                    <MaterialCommunityIcons name="lock-outline" size={16} color={KelvoColors.textMuted} />
                    <Text style={[KelvoText.bodySmall, styles.muted]}>{T.lockedFooter}</Text>
                  </View>
                ) : (
                  <SaveButton
                    saving={doc.saving}
                    // a photo still uploading would be left out of the save
                    waiting={uploadingAny(photos.uploads, kind.type)}
                    onSave={() => _saveDoc(kind)}
                    testID={`doc-${kind.type}-save`}
                  />
                )
              }
            />
          );
        })}
        {locked ? null : (
          <View style={styles.end}>
            <TapBurstShield guard={finalizeGuard} testID="documents-finalize-shield">
              <KelvoButton
                variant="elevated"
                icon={finalizing ? undefined : 'lock-outline'}
                loading={finalizing}
                disabled={finalizing || finalizeGuard.locked}
                style={styles.finalize}
                onPress={() => finalizeGuard.run(_finalize)}
                testID="documents-finalize"
              >
                {finalizing ? T.finalizing : T.finalize}
              </KelvoButton>
            </TapBurstShield>
            <Text style={[KelvoText.bodySmall, styles.note]}>{T.finalizeNote}</Text>
          </View>
        )}
      </ScreenContent>
      {photoSource.sheet}
    </Screen>
  );
}

/**
 * "حفظ المستند": one save per tap burst. It stays shut while its document's photos upload,
 * while the save runs, and for a settle after its answer (a double tap sent two saves).
 */
function SaveButton({ saving, waiting, onSave, testID }: { saving: boolean; waiting: boolean; onSave: () => Promise<void>; testID: string }) {
  const guard: TapBurstGuard = useTapBurstGuard();
  const busy = saving || guard.running;
  return (
    <TapBurstShield guard={guard} testID={`${testID}-shield`}>
      <KelvoButton
        variant="outlined"
        icon={busy ? undefined : 'content-save-outline'}
        loading={busy}
        disabled={busy || waiting || guard.locked}
        onPress={() => guard.run(onSave)}
        testID={testID}
      >
        {busy ? T.saving : T.save}
      </KelvoButton>
    </TapBurstShield>
  );
}

/**
 * The open banner appends 14 to the info colour as hex opacity, 20 of 255 or about 8%, which needs
 * a six-digit hex colour.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12 },
  bannerOpen: { backgroundColor: `${KelvoColors.info}14` },
  bannerLocked: { backgroundColor: KelvoColors.warningSoft },
  bannerText: { flex: 1, textAlign: textAlignStart },
  lockedFooter: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  muted: { color: KelvoColors.textMuted, textAlign: textAlignStart },
  end: { gap: 8, marginTop: 4 },
  finalize: { backgroundColor: KelvoColors.success },
  note: { textAlign: 'center' },
});
