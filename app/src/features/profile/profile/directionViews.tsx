import type { ComponentType } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewProps } from 'react-native';

// react-native-web takes the layout direction from the dir prop (missing from RN's types).
// Sheets and dialogs render in Paper's portal, outside the app's right-to-left root, so
// they set it again themselves.
const DirView = View as unknown as ComponentType<ViewProps & { dir?: 'ltr' | 'rtl' }>;

/** Phone numbers and plates: read left to right inside the right-to-left page. */
export function LtrText({ children, style, testID }: { children: string; style?: StyleProp<TextStyle>; testID?: string }) {
  return (
    <DirView dir="ltr" style={styles.box}>
      <Text style={[style, styles.text]} testID={testID}>
        {children}
      </Text>
    </DirView>
  );
}

/** Content of a sheet or dialog, laid out right to left like the page under it. */
export function RtlView(props: ViewProps) {
  return <DirView {...props} dir="rtl" />;
}

const styles = StyleSheet.create({
  box: { direction: 'ltr' },
  text: { writingDirection: 'ltr' },
});
