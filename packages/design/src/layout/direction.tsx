import type { ComponentType } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewProps } from 'react-native';

// react-native-web takes the layout direction from the dir prop (missing from RN's types),
// not from <html>; on the device the style's direction does the same. Dialogs and sheets
// render in Paper's portal, outside the app's right-to-left root, so their content sets
// the direction again through RtlView.
const DirView = View as unknown as ComponentType<ViewProps & { dir?: 'ltr' | 'rtl' }>;

/** A block laid out right to left like the page, also inside a portal. */
export function RtlView(props: ViewProps) {
  return <DirView {...props} dir="rtl" />;
}

/** A row that stays left to right inside the right-to-left app: phone numbers and code boxes. */
export function LtrView({ style, ...rest }: ViewProps) {
  return <DirView {...rest} dir="ltr" style={[styles.ltr, style]} />;
}

export type LtrTextProps = {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  numberOfLines?: number;
};

/** A run of text read left to right (phone numbers, plates, codes) inside the Arabic page. */
export function LtrText({ children, style, testID, numberOfLines }: LtrTextProps) {
  return (
    <DirView dir="ltr" style={styles.ltr}>
      <Text style={[style, styles.ltrText]} testID={testID} numberOfLines={numberOfLines}>
        {children}
      </Text>
    </DirView>
  );
}

const styles = StyleSheet.create({
  ltr: { direction: 'ltr' },
  ltrText: { writingDirection: 'ltr' },
});
