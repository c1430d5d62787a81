import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { LocationFix } from './types';

/** The expo-task-manager task that expo-location's background updates report to. */
export const BACKGROUND_LOCATION_TASK = 'kelvo-driver-location';

export interface BackgroundFixHandler {
  onFix(fix: LocationFix): void;
  onError(error: unknown): void;
}

let handler: BackgroundFixHandler | null = null;

/** Where the task hands its fixes; null when nobody is tracking in this JavaScript context. */
export function setBackgroundFixHandler(next: BackgroundFixHandler | null): void {
  handler = next;
}

export function fixOf(location: Location.LocationObject): LocationFix {
  const { latitude, longitude, heading, speed } = location.coords;
  return { latitude, longitude, heading: heading ?? null, speed: speed ?? null };
}

type TaskBody = TaskManager.TaskManagerTaskBody<{ locations?: Location.LocationObject[] } | undefined>;

export async function _runBackgroundLocationTask({ data, error }: TaskBody): Promise<void> {
  const current = handler;
  if (!current) {
    // Updates nobody listens to: left over from a killed process, or brought back by the
    // task manager after a reboot or an update. The driver is not tracking: end them.
    await Location.stopLocationUpdatesAsync(BACKGROUND_LOCATION_TASK).catch(() => undefined);
    return;
  }
  if (error) {
    current.onError(new Error(error.message));
    return;
  }
  // in the background the library may hand over several fixes at once, oldest first
  for (const location of data?.locations ?? []) current.onFix(fixOf(location));
}

/**
 * Must run when the bundle loads (the app's entry imports this file): the task manager
 * drops and unregisters a task that is not defined by the time its first report arrives.
 */
export function defineBackgroundLocationTask(): void {
  if (TaskManager.isTaskDefined(BACKGROUND_LOCATION_TASK)) return;
  TaskManager.defineTask(BACKGROUND_LOCATION_TASK, _runBackgroundLocationTask);
}

defineBackgroundLocationTask();
