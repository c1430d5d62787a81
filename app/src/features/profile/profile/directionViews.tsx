import type { ComponentType } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewProps } from 'react-native';

// react-native-web takes the layout direction from the dir prop (missing from RN's types).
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

const styles = StyleSheet.create({
  box: { direction: 'ltr' },
  text: { writingDirection: 'ltr' },
});
