// Debug lines are for a developer's console, not for test output; tests that care about
// them capture them with recordLogs().
jest.spyOn(console, 'log').mockImplementation(() => undefined);
