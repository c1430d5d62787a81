/*
 * Draws the coloured top of the profile page: the driver's photo as one large button, then name,
 * phone and an approval badge. It keeps no state. What it shows comes from the driver it is given,
 * and a press on the photo is only reported through onChangePhoto, so choosing and uploading a
 * picture is the caller's work.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { brandGradient, KelvoColors, KelvoGradient, KelvoText, LtrText, white } from 'kelvo-design';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Driver } from '@/model/driverModels';
import { DriverAvatar } from '@/shared/widgets/DriverAvatar';

import { ProfileTexts as T } from './texts';

const AVATAR_SIZE = 90;
/**
 * Side of the camera circle. The style halves it for the corner radius, 28 / 2 = 14, so the shape
 * stays round when this number changes.
 */
const BADGE_SIZE = 28;

export function ProfileHeader({ driver, onChangePhoto }: { driver: Driver; onChangePhoto(): void }) {
  // Picks both the badge's colour and its words, so the two cannot disagree.
  const approved = driver.isApproved;
  return (
    <KelvoGradient gradient={brandGradient} style={styles.header} testID="profile-header">
      <Pressable accessibilityRole="button" accessibilityLabel={T.changePhoto} onPress={onChangePhoto} testID="profile-avatar">
        <DriverAvatar uri={driver.avatar} size={AVATAR_SIZE} emojiSize={42} ringWidth={3} ringColor="rgba(255,255,255,0.6)" imageTestID="profile-avatar-image" />
        <View style={styles.camera}>
          <MaterialCommunityIcons name="camera" size={16} color={white} />
        </View>
      </Pressable>
      <Text style={styles.name}>{driver.fullName}</Text>
      <LtrText style={styles.phone} testID="profile-phone">
        {driver.phone}
      </LtrText>
      <View style={[styles.badge, { backgroundColor: approved ? KelvoColors.success : KelvoColors.warning }]} testID="profile-badge">
        <Text style={styles.badgeText}>{approved ? T.approved : T.pending}</Text>
      </View>
    </KelvoGradient>
  );
}

/**
 * The header's bottom padding and the counters' top margin in ProfileSections belong together. The
 * counters follow the header on the page and move up by 18 over its lower edge, so of the 28 below
 * the badge 10 stay free.
 */
const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    paddingTop: 20,
    paddingBottom: 28,
    paddingHorizontal: 16,
    borderBottomStartRadius: 28,
    borderBottomEndRadius: 28,
  },
  camera: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: KelvoColors.primaryDark,
    borderWidth: 2,
    borderColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...KelvoText.h2, color: white, marginTop: 12, textAlign: 'center' },
  phone: { ...KelvoText.bodyMedium, color: 'rgba(255,255,255,0.9)', marginTop: 4 },
  badge: { marginTop: 10, paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12 },
  badgeText: { ...KelvoText.labelSmall, color: white },
});
