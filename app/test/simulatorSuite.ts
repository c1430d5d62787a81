import { startSimulator, type Simulator } from 'kelvo-devserver';

import { ApiClient } from '@/core/network/apiClient';
import { recordLogs } from '@/model/logger';
import { FakeSecureStorage } from '@/platform/secureStorage/fake';

export interface SimulatorSuite {
  /** The simulator of this test file, reset before each test. */
  readonly sim: Simulator;
  /** Debug lines of the running test. */
  readonly logs: string[];
}

/**
 * One simulator per test file, reset before every test, with the debug log captured.
 * Call at the top of a describe or the file; read `suite.sim` inside the tests.
 */
export function simulatorSuite(): SimulatorSuite {
  let sim: Simulator | null = null;
  let capture: ReturnType<typeof recordLogs> | null = null;
  beforeAll(async () => {
    sim = await startSimulator({ quiet: true });
  });
  beforeEach(() => {
    sim?.control.reset();
    capture = recordLogs();
  });
  afterEach(() => capture?.stop());
  afterAll(async () => {
    await sim?.close();
  });
  return {
    get sim() {
      if (!sim) throw new Error('the simulator is not started yet (use it inside a test)');
      return sim;
    },
    get logs() {
      return capture?.lines ?? [];
    },
  };
}

/** An API client on the simulator, already signed in as the seeded driver with this phone. */
export async function signedInApiClient(sim: Simulator, phone: string, timeoutMs = 5_000): Promise<{ api: ApiClient; accessToken: string }> {
  const api = new ApiClient(
    { restHost: sim.url, connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs, sendTimeoutMs: timeoutMs },
    new FakeSecureStorage(),
  );
  const tokens = sim.control.issueTokens(phone);
  await api.saveTokens(tokens.accessToken, tokens.refreshToken);
  return { api, accessToken: tokens.accessToken };
}
