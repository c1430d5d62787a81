import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  ActivityIndicator,
  KelvoButton,
  KelvoCard,
  KelvoColors,
  KelvoText,
  textAlignStart,
  textShadeOf,
} from 'kelvo-design';
import { KelvoTextField } from 'kelvo-design/src/fields';
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { fitEdit } from '@/model/textInput';
import { toWesternDigits } from '@/model/westernDigits';
import { TextLimitNote } from '@/shared/textLimit/TextLimitNote';

import { DocumentTexts as T, statusLook, type DocumentKind, type DocumentSide } from './documentKinds';
import { IDLE_UPLOAD, type SideUpload } from './sideUploads';

export const SLOT_HEIGHT = 110;
/** A licence or permit number is a short code: a paste of a whole message stops here. */
export const DOCUMENT_NUMBER_MAX_LENGTH = 30;

/** The addresses of one document's photos; each side's upload is kept apart (`SideUploads`). */
export interface DocumentPhotos {
  front: string | null;
  back: string | null;
}

export const NO_PHOTOS: DocumentPhotos = Object.freeze({ front: null, back: null });

export function photoOf(photos: DocumentPhotos, side: DocumentSide): string | null {
  return side === 'front' ? photos.front : photos.back;
}

/** The front address and then the back one, those that are set. */
export function addressesOf(photos: DocumentPhotos): string[] {
  return [photos.front, photos.back].filter((a): a is string => a !== null);
}

export interface DocumentImageSlotProps {
  label: string;
  uri: string | null;
  upload?: SideUpload;
  /** Locked documents show what is on file and take no taps. */
  locked?: boolean;
  onPress(): void;
  /** Sends a failed upload's file again. */
  onRetry?(): void;
  testID: string;
}

/** The same address read afresh: a photo that failed to load is not taken from a cache. */
function freshAddress(uri: string, attempt: number): string {
  if (attempt === 0) return uri;
  return `${uri}${uri.includes('?') ? '&' : '?'}reload=${attempt}`;
}

/**
 * One photo of a document: a spinner while it uploads, the photo cropped to fill with an
 * edit badge, or the empty look. Every way it can go wrong ends in a state that says so:
 * an upload that failed shows its cause with a retry, and a photo that does not load
 * (the network dropped after the upload) says so and reads it again from the server.
 */
export function DocumentImageSlot({ label, uri, upload = IDLE_UPLOAD, locked = false, onPress, onRetry, testID }: DocumentImageSlotProps) {
  // remembered per address, so a new photo gets its own chance to load
  const [brokenUri, setBrokenUri] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const uploading = upload.state === 'uploading';
  const broken = uri !== null && brokenUri === uri;
  const filled = uri !== null;
  const photo =
    filled && !broken ? (
      <Image
        source={{ uri: freshAddress(uri, attempt) }}
        resizeMode="cover"
        style={styles.photo}
        onError={() => setBrokenUri(uri)}
        testID={`${testID}-image`}
        accessibilityLabel={label}
      />
    ) : null;
  let content: ReactNode;
  if (uploading) {
    content = <ActivityIndicator color={KelvoColors.primary} testID={`${testID}-uploading`} />;
  } else if (upload.state === 'failed') {
    // the photo that was there stays behind the cause: nothing replaced it
    content = (
      <>
        {photo}
        <View style={[styles.problem, photo ? styles.problemOverPhoto : null]} testID={`${testID}-failed`}>
          <Text style={styles.problemTitle}>{T.uploadFailed}</Text>
          <Text style={styles.problemCause} numberOfLines={2}>
            {upload.cause}
          </Text>
          {onRetry && !locked ? (
            <KelvoButton variant="text" compact fullWidth={false} onPress={onRetry} testID={`${testID}-retry`}>
              {T.retryUpload}
            </KelvoButton>
          ) : null}
        </View>
      </>
    );
  } else if (filled && broken) {
    content = (
      <View style={styles.problem} testID={`${testID}-broken`}>
        <MaterialCommunityIcons name="image-broken-variant" size={24} color={KelvoColors.textMuted} />
        <Text style={styles.problemCause} numberOfLines={2}>
          {T.imageLoadFailed}
        </Text>
        <KelvoButton
          variant="text"
          compact
          fullWidth={false}
          onPress={() => {
            setAttempt((a) => a + 1);
            setBrokenUri(null);
          }}
          testID={`${testID}-reload`}
        >
          {T.reloadImage}
        </KelvoButton>
      </View>
    );
  } else if (filled) {
    content = photo;
  } else if (locked) {
    content = (
      <>
        <MaterialCommunityIcons name="image-off-outline" size={28} color={KelvoColors.textMuted} />
        <Text style={styles.label}>{T.noPhoto}</Text>
      </>
    );
  } else {
    content = (
      <>
        <MaterialCommunityIcons name="image-plus" size={28} color={KelvoColors.primary} />
        <Text style={styles.label}>{label}</Text>
      </>
    );
  }
  const tappable = !locked && !uploading;
  const showsPhoto = filled && !uploading && upload.state !== 'failed' && !broken;
  return (
    <Pressable
      accessibilityRole={tappable ? 'button' : 'image'}
      accessibilityLabel={label}
      accessibilityState={{ disabled: !tappable, busy: uploading }}
      disabled={!tappable}
      onPress={onPress}
      style={[styles.slot, showsPhoto ? styles.slotFilled : styles.slotEmpty, upload.state === 'failed' ? styles.slotFailed : null]}
      testID={testID}
    >
      {content}
      {showsPhoto && !locked ? (
        <View style={styles.editBadge} testID={`${testID}-edit`}>
          <MaterialCommunityIcons name="pencil" size={14} color={KelvoColors.surface} />
        </View>
      ) : null}
    </Pressable>
  );
}

const BADGE_COLOURS = {
  success: { colour: KelvoColors.success, soft: KelvoColors.successSoft },
  danger: { colour: KelvoColors.danger, soft: KelvoColors.dangerSoft },
  warning: { colour: KelvoColors.warning, soft: KelvoColors.warningSoft },
} as const;

/** "موثّق" green, "مرفوض" red, anything else "قيد المراجعة" amber. */
export function DocumentStatusBadge({ status, testID }: { status: string; testID?: string }) {
  const look = statusLook(status);
  const { colour, soft } = BADGE_COLOURS[look.tone];
  return (
    <View style={[styles.badge, { backgroundColor: soft }]} testID={testID}>
      <Text style={[styles.badgeText, { color: textShadeOf(colour) }]}>{look.label}</Text>
    </View>
  );
}

export interface DocumentCardProps {
  kind: DocumentKind;
  photos: DocumentPhotos;
  /** Each side's upload; a side left out is idle. */
  uploadOf?(side: DocumentSide): SideUpload;
  locked?: boolean;
  onPickSide(side: DocumentSide): void;
  onRetrySide?(side: DocumentSide): void;
  /** The permit number's field, shown for the work permit only. */
  number?: { value: string; onChange(text: string): void };
  /** Beside the title (the review status). */
  badge?: ReactNode;
  /** Under the slots (a save button, or the locked note). */
  footer?: ReactNode;
}

/** A document: its icon and title, one or two photo slots side by side, the permit number. */
export function DocumentCard({ kind, photos, uploadOf, locked = false, onPickSide, onRetrySide, number, badge, footer }: DocumentCardProps) {
  const id = `doc-${kind.type}`;
  // a pasted number longer than the field is refused whole, never cut to a wrong number
  const [refusedNumber, setRefusedNumber] = useState<number | null>(null);
  return (
    <KelvoCard testID={id}>
      <View style={styles.cardBody}>
        <View style={styles.head}>
          <View style={styles.headIcon}>
            <MaterialCommunityIcons name={kind.icon} size={22} color={KelvoColors.primary} />
          </View>
          <Text style={styles.title}>{kind.title}</Text>
          {badge}
        </View>
        <View style={styles.slots}>
          {kind.slots.map((slot) => (
            <DocumentImageSlot
              key={slot.side}
              label={slot.label}
              uri={photoOf(photos, slot.side)}
              upload={uploadOf?.(slot.side)}
              locked={locked}
              onPress={() => onPickSide(slot.side)}
              onRetry={onRetrySide ? () => onRetrySide(slot.side) : undefined}
              testID={`${id}-${slot.side}`}
            />
          ))}
        </View>
        {kind.hasNumber && number ? (
          <View>
            <KelvoTextField
              label={T.numberLabel}
              value={number.value}
              onChangeText={(next) => {
                // stored in Western digits: the backend matches the number, and Arabic-Indic digits
                // between Latin letters are drawn in another order than typed
                const fit = fitEdit(toWesternDigits(next), DOCUMENT_NUMBER_MAX_LENGTH);
                setRefusedNumber(fit.fits ? null : fit.refused);
                if (fit.fits) number.onChange(toWesternDigits(next));
              }}
              contentStyle={LTR_CODE}
              editable={!locked}
              style={styles.number}
              testID={`${id}-number`}
            />
            <TextLimitNote text={number.value} max={DOCUMENT_NUMBER_MAX_LENGTH} refused={refusedNumber} showRoom={false} testID={`${id}-number-limit`} />
          </View>
        ) : null}
        {footer}
      </View>
    </KelvoCard>
  );
}

/** A permit number is a Latin code: it reads left to right inside the Arabic card. */
const LTR_CODE = { writingDirection: 'ltr' } as const;

const styles = StyleSheet.create({
  cardBody: { padding: 14, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headIcon: { width: 36, height: 36, borderRadius: 10, backgroundColor: KelvoColors.primarySoft, alignItems: 'center', justifyContent: 'center' },
  title: { ...KelvoText.h4, flex: 1, textAlign: textAlignStart },
  slots: { flexDirection: 'row', gap: 10 },
  slot: {
    flex: 1,
    height: SLOT_HEIGHT,
    borderRadius: 12,
    borderWidth: 1.5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: KelvoColors.background,
  },
  slotEmpty: { borderColor: KelvoColors.border, borderStyle: 'dashed' },
  slotFilled: { borderColor: `${KelvoColors.primary}66` },
  slotFailed: { borderColor: KelvoColors.danger, borderStyle: 'solid' },
  problem: { alignItems: 'center', gap: 2, paddingHorizontal: 6 },
  problemOverPhoto: { backgroundColor: `${KelvoColors.surface}E6`, borderRadius: 8, paddingVertical: 4 },
  problemTitle: { ...KelvoText.labelSmall, color: KelvoColors.danger, textAlign: 'center' },
  problemCause: { ...KelvoText.caption, textAlign: 'center' },
  photo: { position: 'absolute', top: 0, start: 0, width: '100%', height: '100%' },
  label: { ...KelvoText.bodySmall, textAlign: 'center' },
  editBadge: {
    position: 'absolute',
    top: 6,
    end: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: KelvoColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { ...KelvoText.labelSmall },
  number: { marginTop: 0 },
});
