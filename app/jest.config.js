/** Jest for the app and the design package (jest-expo runs both through Babel). */
const path = require('node:path');

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/../packages/design/src'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    // jest-expo also maps the `paths` of the tsconfig.json in the folder Jest starts in: started
    // from app/, Paper's parts would go to its type declarations (a path for the type check only)
    '^react-native-paper/lib/module/(.*)$': `${path.dirname(require.resolve('react-native-paper/package.json'))}/lib/module/$1`,
  },
  // web-side tests run under jest.web.config.js
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/android/', '/dist/', '\\.web\\.test\\.'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|react-native-paper|react-native-vector-icons|@react-native-firebase/.*|@notifee/.*|@maplibre/.*|kelvo-design|socket\\.io-client|engine\\.io-client|zustand|@tanstack/.*|standard-navigation))',
  ],
  setupFilesAfterEnv: ['<rootDir>/test/jestSetup.ts'],
  // The first screen test in a worker pays for transforming Paper, icons and the router;
  // on a busy machine that alone can pass Jest's default 5 s.
  testTimeout: 30_000,
  workerIdleMemoryLimit: '1GB',
};
