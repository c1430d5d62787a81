// Stands in for '@expo/vector-icons/MaterialIcons' everywhere, Paper included (see
// metro.config.js): the same font and component, with a glyph map that starts small.
import createIconSet from '@expo/vector-icons/build/createIconSet';

import subsets from './glyphSubsets.json';
import { subsetGlyphMap } from './subsetGlyphMap';

// Metro resolves packaged assets only through require.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number;

type FullMap = typeof import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

const glyphs = subsetGlyphMap(subsets.MaterialIcons, () => require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'));

export default createIconSet(glyphs as unknown as FullMap, 'material', font);
