/** @jest-environment node */
// The task that expo-location's background updates report to, against the library's calls.
import {
  _runBackgroundLocationTask,
  BACKGROUND_LOCATION_TASK,
  defineBackgroundLocationTask,
  setBackgroundFixHandler,
} from '../backgroundTask.native';
import { location } from '../index.native';

/**
 * jest lets a lifted mock factory refer to outside variables only when their names begin with
 * `mock`.
 */
const mockLocation = {
  startLocationUpdatesAsync: jest.fn(async (_task: string, _options: Record<string, unknown>) => undefined),
  stopLocationUpdatesAsync: jest.fn(async (_task: string) => undefined),
};

// the factory runs before this file's own constants exist (the imports above are hoisted)
jest.mock('expo-task-manager', () => {
  // Created inside the factory and exported with the mock, because registration already happens
  // while the imports load.
  const defined = new Map<string, unknown>();
  return {
    defined,
    defineTask: (name: string, fn: unknown) => defined.set(name, fn),
    isTaskDefined: (name: string) => defined.has(name),
  };
});
/**
 * `requireMock` returns the same module object the task file imported, so the entry made at load
 * time is visible here.
 */
const mockDefined = (jest.requireMock('expo-task-manager') as { defined: Map<string, unknown> }).defined;
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  // The arrow reads `mockLocation` when it is called, not when the factory runs. Passing the mock
  // function directly would read the constant before it is set.
  startLocationUpdatesAsync: (task: string, options: Record<string, unknown>) => mockLocation.startLocationUpdatesAsync(task, options),
  stopLocationUpdatesAsync: (task: string) => mockLocation.stopLocationUpdatesAsync(task),
}));

const at = (latitude: number, heading: number | null = null) => ({
  timestamp: 0,
  coords: { latitude, longitude: 44.4, heading, speed: null, accuracy: 5, altitude: null, altitudeAccuracy: null },
});

/**
 * An error report carries undefined `data`, so the task has to cope with a body that has no
 * locations.
 */
function body(data: unknown, error: { code: string | number; message: string } | null = null) {
  return { data, error, executionInfo: { eventId: '1', taskName: BACKGROUND_LOCATION_TASK } } as Parameters<typeof _runBackgroundLocationTask>[0];
}

beforeEach(() => {
  mockLocation.startLocationUpdatesAsync.mockClear();
  mockLocation.stopLocationUpdatesAsync.mockClear();
  // The handler is module state that outlives a test. Left in place, it would take the next test's
  // fixes and hide the case where nobody listens.
  setBackgroundFixHandler(null);
});

it('is defined when the file loads, once', () => {
  // The map is not emptied between tests, so this entry comes from the import alone.
  expect(mockDefined.get(BACKGROUND_LOCATION_TASK)).toBe(_runBackgroundLocationTask);
  defineBackgroundLocationTask();
  expect(mockDefined.size).toBe(1);
});

it('hands a batch to the tracking side fix by fix, oldest first, and errors apart', async () => {
  const seen: unknown[] = [];
  // Both callbacks push to one array, which lets a single comparison check the order across fixes
  // and errors.
  setBackgroundFixHandler({ onFix: (f) => seen.push(f.latitude), onError: (e) => seen.push(e) });
  await _runBackgroundLocationTask(body({ locations: [at(33.1), at(33.2, 90)] }));
  await _runBackgroundLocationTask(body(undefined, { code: 1, message: 'location off' }));
  expect(seen).toEqual([33.1, 33.2, new Error('location off')]);
  // While a handler is set, neither a batch nor an error ends the updates.
  expect(mockLocation.stopLocationUpdatesAsync).not.toHaveBeenCalled();
});

it('ends updates that nobody listens to (a killed process, a reboot)', async () => {
  // No handler is set at this point, just as in a fresh process that the system woke for a report.
  await _runBackgroundLocationTask(body({ locations: [at(33.1)] }));
  expect(mockLocation.stopLocationUpdatesAsync).toHaveBeenCalledWith(BACKGROUND_LOCATION_TASK);
});

describe('the adapter', () => {
  it('starts updates without a foreground service of the library, 10 m apart, reported at once', async () => {
    const fixes: number[] = [];
    const updates = await location.startBackgroundUpdates({ distanceFilterM: 10 }, (f) => fixes.push(f.latitude), () => undefined);
    expect(mockLocation.startLocationUpdatesAsync).toHaveBeenCalledWith(BACKGROUND_LOCATION_TASK, {
      accuracy: 4,
      distanceInterval: 10,
      deferredUpdatesInterval: 0,
      deferredUpdatesDistance: 0,
    });
    // `toHaveBeenCalledWith` overlooks keys whose value is undefined, so the missing key is
    // checked separately.
    const options = mockLocation.startLocationUpdatesAsync.mock.calls[0]?.[1];
    expect(options).not.toHaveProperty('foregroundService');

    await _runBackgroundLocationTask(body({ locations: [at(33.3)] }));
    updates.remove();
    // The second `remove` must do nothing; another stop call would raise the count below to three.
    updates.remove();
    await _runBackgroundLocationTask(body({ locations: [at(33.4)] }));
    expect(fixes).toEqual([33.3]);
    // once by remove, once by the report that found nobody listening
    expect(mockLocation.stopLocationUpdatesAsync).toHaveBeenCalledTimes(2);
  });

  it('a refused start leaves no handler behind and rejects', async () => {
    // Rejects one call only, so later starts resolve again.
    mockLocation.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('Not authorized to use background location services.'));
    await expect(location.startBackgroundUpdates({ distanceFilterM: 10 }, () => undefined, () => undefined)).rejects.toThrow('Not authorized');
    // This report finds no listener and asks for the stop, which is the one call counted below.
    await _runBackgroundLocationTask(body({ locations: [at(33.1)] }));
    expect(mockLocation.stopLocationUpdatesAsync).toHaveBeenCalledTimes(1);
  });

  it('a stale handle does not stop the updates of a newer start', async () => {
    const first = await location.startBackgroundUpdates({ distanceFilterM: 10 }, () => undefined, () => undefined);
    const fixes: number[] = [];
    await location.startBackgroundUpdates({ distanceFilterM: 10 }, (f) => fixes.push(f.latitude), () => undefined);
    // The second start has put its own handler in place, so the older handle must leave both that
    // handler and the running updates alone: 33.5 still arrives and no stop goes out.
    first.remove();
    await _runBackgroundLocationTask(body({ locations: [at(33.5)] }));
    expect(fixes).toEqual([33.5]);
    expect(mockLocation.stopLocationUpdatesAsync).not.toHaveBeenCalled();
  });
});
