import type { ViewStyle } from 'react-native';

// Paper places a button's icon with left/right margins, which the browser does not
// mirror: in our right-to-left page the icon would hang 16 px outside the start edge.
// Laying the button out left to right with the icon reversed to the right gives the
// same picture as the device (icon at the start, label after it) with margins that fit.
export const iconButtonContainer: ViewStyle | null = { direction: 'ltr' };
export const iconButtonContent: ViewStyle | null = { flexDirection: 'row-reverse' };
