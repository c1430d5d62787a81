/*
 * Draws a two-button dialog whose visibility belongs to the parent. Both buttons report through
 * the one callback, false for later and true for opening the settings. The dialog neither hides
 * itself nor opens the settings, so the parent must do both in that callback.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KelvoButton, KelvoColors, KelvoDialog, textAlignStart, useKelvoTheme } from 'kelvo-design';
import { StyleSheet, Text, View } from 'react-native';

/** Asks the driver to allow full-screen notifications, so offers show over the lock screen. */
export const FullScreenIntentTexts = Object.freeze({
  title: 'تفعيل إشعار الطلب الوارد',
  body: [
    'حتى يصلك تنبيه فوري عند وصول طلب جديد (حتى لو الشاشة مقفلة)، فعّل الخيار التالي:',
    '"السماح بإشعارات ملء الشاشة"',
    'ستُفتح إعدادات النظام الآن — فعّل المفتاح ثم ارجع إلى التطبيق.',
  ].join('\n\n'),
  later: 'لاحقاً',
  openSettings: 'فتح الإعدادات',
});

/** Cannot be dismissed by tapping outside: the driver answers "later" or opens the settings. */
export function FullScreenIntentDialog({ visible, onClose }: { visible: boolean; onClose(openSettings: boolean): void }) {
  // The heading is drawn as content so that it can sit beside an icon; the theme's dialog text
  // styles are therefore applied by hand.
  const t = useKelvoTheme().components.dialog;
  return (
    <KelvoDialog visible={visible} dismissable={false} testID="full-screen-intent-dialog"
      actions={[
        <KelvoButton key="later" variant="text" fullWidth={false} onPress={() => onClose(false)}>
          {FullScreenIntentTexts.later}
        </KelvoButton>,
        <KelvoButton key="open" variant="filled" fullWidth={false} icon="cog-outline" onPress={() => onClose(true)}>
          {FullScreenIntentTexts.openSettings}
        </KelvoButton>,
      ]}
    >
      <View>
        <View style={styles.titleRow}>
          <MaterialCommunityIcons name="bell-ring-outline" size={24} color={KelvoColors.primary} />
          <Text style={[t.titleStyle, styles.title]}>{FullScreenIntentTexts.title}</Text>
        </View>
        <Text style={[t.contentStyle, styles.text]}>{FullScreenIntentTexts.body}</Text>
      </View>
    </KelvoDialog>
  );
}

/**
 * These entries come after the theme styles in each array, so their alignment and line height win.
 * Shrinking lets a long title wrap beside the icon instead of overflowing the row.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  title: { flexShrink: 1, textAlign: textAlignStart },
  text: { lineHeight: 21, textAlign: textAlignStart },
});
