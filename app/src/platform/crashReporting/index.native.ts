/*
 * Sends errors to Crashlytics through the port, first normalising whatever was thrown into an
 * Error and marking it fatal by an attribute set just before the record.
 */
import {
  getCrashlytics,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/crashlytics';

import type { CrashReportingPort } from './types';

export type { CrashReportingPort } from './types';

// Crashlytics turns a report into a fatal one when this attribute carries a time just after it.
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

function asError(error: unknown, stack?: string): Error {
  const e = error instanceof Error ? error : new Error(String(error));
  if (stack && !e.stack) e.stack = stack;
  return e;
}

export const crashReporting: CrashReportingPort = {
  async setCollectionEnabled(enabled) {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  },
  recordFatal(error, stack) {
    const crashlytics = getCrashlytics();
    // Whole seconds, rounded up plus one: at 10,200 ms this gives "12".
    const when = String(Math.ceil(Date.now() / 1000) + 1);
    // The record waits for the attribute, and the catch lets the report go out even when setting
    // it failed.
    void setAttribute(crashlytics, FATAL_FLAG, when)
      .catch(() => undefined)
      .then(() => recordError(crashlytics, asError(error, stack)));
  },
  async setUserId(id) {
    await setUserId(getCrashlytics(), id);
  },
};
