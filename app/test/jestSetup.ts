// Debug lines are for a developer's console, not for test output; tests that care about
// them capture them with recordLogs().
jest.spyOn(console, 'log').mockImplementation(() => undefined);

// Screens are drawn for a 390 × 844 phone; React Native's test window is a 750-wide one,
// which would scale every token at import. Tests that need another width set it themselves.
import { Dimensions } from 'react-native';

const phone = { width: 390, height: 844, scale: 2, fontScale: 1 };
Dimensions.set({ window: phone, screen: phone });

// jest-expo installs the native expo/fetch as the global fetch, stubbed here; the REST
// client's transport in Node is Node's own fetch, which the test environment had before.
import { runInThisContext } from 'node:vm';

globalThis.fetch = runInThisContext('fetch') as typeof fetch;
