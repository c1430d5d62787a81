/**
 * The app's floors, the bottom first. A file may import its own floor and the floors below it,
 * never one above. docs/architecture.md draws the same list; a new folder under app/src must be
 * given a floor here (the last rule refuses a file that stands on none).
 */
const FLOORS = [
  { name: 'design', path: '^packages/design/src/' },
  { name: 'config', path: '^app/src/config/' },
  { name: 'model', path: '^app/src/model/' },
  { name: 'platform', path: '^app/src/platform/' },
  { name: 'core', path: '^app/src/core/' },
  { name: 'routes', path: '^app/src/routes/' },
  { name: 'providers', path: '^app/src/providers/' },
  { name: 'shared', path: '^app/src/shared/' },
  { name: 'features', path: '^app/src/features/' },
  { name: 'main', path: '^app/src/main/' },
  { name: 'app', path: '^app/src/app/' },
];

const FAMILIES = ['auth', 'splash', 'dashboard', 'order', 'chat', 'call', 'earnings', 'wallet', 'profile', 'notifications'];

// Tests stand beside the code they test but nothing imports them: a fixture may come from any floor.
const TESTS = '/__tests__/';
// Tests that span every floor (the readers' property test) live at the top of app/src.
const WHOLE_APP_TESTS = '^app/src/__tests__/';

const either = (paths) => paths.map((p) => `(${p})`).join('|');

const upwardRules = FLOORS.slice(0, -1).map((floor, index) => ({
  name: `no-upward-import-from-${floor.name}`,
  severity: 'error',
  comment: `The ${floor.name} floor imports only ${FLOORS.slice(0, index + 1).map((f) => f.name).join(', ')}.`,
  from: { path: floor.path, pathNot: TESTS },
  to: { path: either(FLOORS.slice(index + 1).map((f) => f.path)) },
}));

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
    ...upwardRules,
    {
      name: 'every-file-stands-on-a-floor',
      severity: 'error',
      comment: 'A folder under app/src that no floor names: give it one in FLOORS.',
      from: { path: '^app/src/', pathNot: either([...FLOORS.map((f) => f.path), WHOLE_APP_TESTS]) },
      to: {},
    },
    {
      name: 'model-and-core-are-not-react',
      severity: 'error',
      comment: 'Records, helpers, services and repositories are plain TypeScript.',
      from: { path: '^app/src/(model|core)/', pathNot: TESTS },
      to: { path: 'node_modules/(react|react-native|react-native-paper)/' },
    },
    ...FAMILIES.map((family) => ({
      name: `feature-${family}-is-self-contained`,
      severity: 'error',
      comment: 'Screens share state through providers, not by importing another family.',
      from: { path: `^app/src/features/${family}/` },
      to: { path: '^app/src/features/', pathNot: `^app/src/features/${family}/` },
    })),
    {
      name: 'every-family-is-listed',
      severity: 'error',
      comment: 'A new family under features/ must be added to FAMILIES, or it could import the others.',
      from: { path: '^app/src/features/', pathNot: `^app/src/features/(${FAMILIES.join('|')})/` },
      to: {},
    },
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
