const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/dist-android/**', '**/.expo/**', '**/android/**', 'e2e/.cache/**', 'e2e/artifacts/**', '.tmp/**'],
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: ['app/tsconfig.json', 'packages/design/tsconfig.json', 'devserver/tsconfig.json', 'e2e/tsconfig.json'] },
      },
    },
    rules: {
      // Mirrored layouts: left/right text alignment does not flip on web.
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='textAlign'] > Literal[value=/^(left|right)$/]",
          message: "Use 'auto', 'center' or start/end alignment; left/right does not follow the writing direction.",
        },
      ],
      // The package's index pulls in every icon family and its font; import one family by path.
      // Tajawal's index likewise bundles all seven weights; the kit loads four.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import the family by path, e.g. '@expo/vector-icons/MaterialCommunityIcons'." },
            { name: '@expo-google-fonts/tajawal', message: "Import a weight by path, e.g. '@expo-google-fonts/tajawal/700Bold' (see kelvo-design's tajawalFonts)." },
          ],
        },
      ],
      // Paper's index evaluates every component it ships at start; the kit takes its parts one
      // by one (packages/design/src/paper/README.md). Types only are fine: they never load.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native-paper', allowTypeImports: true, message: "Take Paper's parts from 'kelvo-design' (its index loads every component at start)." }],
          patterns: [{ group: ['react-native-paper/*'], allowTypeImports: true, message: "Paper's parts are the kit's business: take them from 'kelvo-design'." }],
        },
      ],
      'import/no-unresolved': 'off',
      // fast-check and similar libraries are meant to be used as a namespace (fc.property …).
      'import/no-named-as-default-member': 'off',
      // Animated values live in refs and are read while rendering: that is how React Native
      // animations are written, and the compiler-oriented rule cannot tell them apart.
      'react-hooks/refs': 'off',
    },
  },
  {
    // the kit's one door to Paper, a part per module
    files: ['packages/design/src/paper/**'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
];
