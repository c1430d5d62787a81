// Stands in for Paper's MD2 palette (react-native-paper/lib/module/styles/themes/v2/colors.js,
// about 250 colours, 23 KB) in every bundle (app/metro.config.js): Paper's own modules take
// only these names from it, and the kit draws MD3 colours. The values are Paper's; a test reads
// Paper's sources for the names they import and compares each value.
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
