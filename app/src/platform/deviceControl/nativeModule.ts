import { requireOptionalNativeModule } from 'expo';

import { DRIVER_DEVICE_MODULE, type DriverDeviceModule } from './types';

/** The app's own Kotlin module, or null in a build without it (the callers then fall back). */
export function driverDeviceModule(): DriverDeviceModule | null {
  try {
    return requireOptionalNativeModule<DriverDeviceModule>(DRIVER_DEVICE_MODULE);
  } catch {
    return null;
  }
}
