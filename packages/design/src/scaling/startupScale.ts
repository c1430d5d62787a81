import { Dimensions } from 'react-native';

import { createScreenScale, type ScreenScale } from './screenScale';

/**
 * The scale of the window the app starts in. The tokens (text styles, spacing, radii) are
 * built with it, so every style sheet made from them is already scaled: a screen gets the
 * right sizes without asking for a scale. A phone's width does not change while the app
 * runs; the kit's own parts (screen, header, content, states) follow later size changes
 * (rotation, split screen) through `useScreenScale`.
 */
export const startupScreenScale: ScreenScale = createScreenScale(Dimensions.get('window'));
