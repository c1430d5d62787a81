import { CrashReporting } from '@/core/services/crashReporting';
import { log } from '@/model/logger';
import type { AppPlatform } from '@/platform/platform';

/** A service that start-up brings up; each joins the sequence when it exists. */
export interface StartupService {
  initialize(): Promise<void>;
}

export interface StartupServices {
  foregroundService?: StartupService;
  alertService?: StartupService;
}

/**
 * The start-up sequence. Every step except the last is guarded: a service that fails
 * is logged and skipped, and the app starts regardless.
 */
export async function main(
  platform: AppPlatform,
  services: StartupServices,
  startApp: (crash: CrashReporting) => void,
): Promise<CrashReporting> {
  try {
    if (!platform.firebase.hasApp()) await platform.firebase.initializeApp();
  } catch (error) {
    log('⚠️ Firebase init failed: ', error);
  }

  const crash = new CrashReporting(platform);
  await crash.initCrashReporting();

  if (services.foregroundService) {
    try {
      await services.foregroundService.initialize();
    } catch (error) {
      log('⚠️ ForegroundService init failed: ', error);
    }
  }

  if (services.alertService) {
    try {
      await services.alertService.initialize();
    } catch (error) {
      log('⚠️ OrderAlertService init failed: ', error);
    }
  }

  try {
    platform.systemBars.applyLightAppStyle();
  } catch {
    // a system bar that refuses its style is cosmetic
  }

  startApp(crash);
  return crash;
}
