/**
 * Jest for the web side: react-native-web in jsdom, picking `.web.tsx` files as the web
 * export does. Only `*.web.test.ts(x)` run here; the main config leaves them out.
 */
const { getWebPreset } = require('jest-expo/config/getPlatformPreset');
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// Not the main preset: under Jest 30 a preset's setup files come on top of the web preset's,
// and React Native's setup then redefines jsdom's window.
const { preset: _nativePreset, ...main } = require('./jest.config');

const web = getWebPreset();
// The web preset expects a babel config file; the app has none, so take the options the
// main preset resolves and only switch the platform.
const babel = { ...resolveBabelOptions(__dirname), caller: { name: 'metro', bundler: 'metro', platform: 'web' } };

module.exports = {
  ...main,
  ...web,
  roots: main.roots,
  // ours first: Jest takes the first pattern that matches
  moduleNameMapper: { ...main.moduleNameMapper, ...web.moduleNameMapper },
  transformIgnorePatterns: main.transformIgnorePatterns,
  transform: { ...web.transform, '\\.[jt]sx?$': ['babel-jest', babel] },
  testMatch: ['**/__tests__/**/*.web.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/android/', '/dist/'],
  // the phone-frame window of the main setup is React Native's; the browser has its own
  setupFilesAfterEnv: [],
};
