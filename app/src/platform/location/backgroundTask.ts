// The browser has no background task: a tab only tracks while it is open (its watch).
export const BACKGROUND_LOCATION_TASK = 'kelvo-driver-location';

export function defineBackgroundLocationTask(): void {}
