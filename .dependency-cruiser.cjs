/** Layering of the app: lower layers never reach up into screens. */
const FAMILIES = ['auth', 'splash', 'dashboard', 'order', 'chat', 'earnings', 'wallet', 'profile', 'notifications'];

// A rule fires when one import edge matches both its from and its to; the paths are regular
// expressions tested against paths relative to the repository root. For 'order' the generated rule
// rejects features/order importing features/chat, while imports inside features/order are spared
// by pathNot. A new feature folder has to be added to FAMILIES: without its own entry, nothing
// here stops it from importing other families, though listed families still may not import it.
// shared/widgets is absent from both core rules, so widgets may use React and screens.
// tsPreCompilationDeps makes type-only imports count too, although they vanish when compiled.
module.exports = {
  forbidden: [
    {
      name: 'everything-resolves',
      severity: 'error',
      comment: 'An import the checker cannot resolve would slip past every rule below.',
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Import cycles make start-up order fragile.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-and-shared-stay-below-screens',
      severity: 'error',
      comment: 'core/, shared/ (but widgets), platform/ and the design package never import features or route files.',
      from: { path: '^(app/src/(core|shared/models|shared/repositories|platform|config)|packages/design/src)/' },
      to: { path: '^app/src/(features|app)/' },
    },
    {
      name: 'core-is-not-react',
      severity: 'error',
      comment: 'Services, repositories and models are plain TypeScript.',
      from: { path: '^app/src/(core|shared/models|shared/repositories)/', pathNot: '__tests__' },
      to: { path: 'node_modules/(react|react-native|react-native-paper)/' },
    },
    {
      name: 'design-does-not-know-the-app',
      severity: 'error',
      from: { path: '^packages/design/src/' },
      to: { path: '^app/' },
    },
    ...FAMILIES.map((family) => ({
      name: `feature-${family}-is-self-contained`,
      severity: 'error',
      comment: 'Screens share state through providers, not by importing another family.',
      from: { path: `^app/src/features/${family}/` },
      to: { path: '^app/src/features/', pathNot: `^app/src/features/${family}/` },
    })),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    // a resolver config with baseUrl, which the path aliases need here (tsc itself does without)
    tsConfig: { fileName: require('path').join(__dirname, 'app/tsconfig.depcruise.json') },
    exclude: { path: '(node_modules|/dist/|/android/)' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
