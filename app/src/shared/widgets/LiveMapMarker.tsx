/*
 * Draws the face of a map marker from its kind alone. The native map nests it in its marker, while
 * the web map renders it through a portal into Leaflet's element, so position and anchoring are
 * left to them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { white } from 'kelvo-design';
import { StyleSheet, View } from 'react-native';

import { MARKER_BORDER, MARKER_ICON_SIZE, MARKER_SIZE, MARKER_STYLE, type MarkerKind } from './liveMapGeometry';

/** The round marker face: violet truck for the driver, green house for the customer. */
export function LiveMapMarker({ kind }: { kind: MarkerKind }) {
  const { color, icon } = MARKER_STYLE[kind];
  // 66 is 102 of 255, or 40 %, the same strength as the shadowOpacity of 0.4 below.
  return (
    <View
      testID={`live-map-marker-${kind}`}
      style={[
        styles.circle,
        {
          backgroundColor: color,
          shadowColor: color,
          boxShadow: `0px 4px 12px 0px ${color}66`,
        },
      ]}
    >
      <MaterialIcons name={icon} size={MARKER_ICON_SIZE} color={white} />
    </View>
  );
}

/**
 * The border lies inside the width and height, so the circle stays MARKER_SIZE across, the size
 * the web map also uses to centre its icon.
 */
const styles = StyleSheet.create({
  circle: {
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    borderRadius: MARKER_SIZE / 2,
    borderWidth: MARKER_BORDER,
    borderColor: white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
});
