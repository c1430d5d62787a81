// Stands in for '@expo/vector-icons/MaterialCommunityIcons' everywhere, Paper included (see
// metro.config.js): the same font and component, with a glyph map that starts small.
import createIconSet from '@expo/vector-icons/build/createIconSet';

import subsets from './glyphSubsets.json';
import { subsetGlyphMap } from './subsetGlyphMap';

// Metro resolves packaged assets only through require.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number;

type FullMap = typeof import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

const glyphs = subsetGlyphMap(subsets.MaterialCommunityIcons, () => require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'));

export default createIconSet(glyphs as unknown as FullMap, 'material-community', font);
