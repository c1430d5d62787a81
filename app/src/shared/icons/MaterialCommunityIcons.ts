// Stands in for '@expo/vector-icons/MaterialCommunityIcons' everywhere, Paper included (see
// metro.config.js): the same component, with the glyph map and the font cut down to the names
// we draw (scripts/iconSubset.mjs writes both from one list).
import createIconSet from '@expo/vector-icons/build/createIconSet';

import subsets from './glyphSubsets.json';

// Metro resolves assets only through require.
const font = require('../../../assets/fonts/MaterialCommunityIcons.ttf') as number;

export default createIconSet(subsets.MaterialCommunityIcons, 'material-community', font);
