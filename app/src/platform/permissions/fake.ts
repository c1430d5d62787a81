/*
 * Stands in for the permissions port in tests: public fields script the answers, and the methods
 * record what was asked of them. Each method first appends its own name to one shared log, so a
 * test can check order across methods, including calls that then fail. A notification request
 * feeds its scripted answer into the state that later permission checks read.
 */
import type { PermissionsPort } from './types';

/** Notification permission, settings pages and the full-screen channel, scriptable. */
export class FakePermissions implements PermissionsPort {
  notificationsGranted = false;
  /** What a notification request turns the permission into. */
  notificationRequestAnswer = true;
  /** The channel's answer; null is a build without the native side. */
  fullScreenIntent: boolean | null = true;
  /**
   * While set, the check rejects with this error, which differs from the null answer of a build
   * without the native side.
   */
  failFullScreenCheck: Error | null = null;
  failNotificationRequest: Error | null = null;
  appSettingsOpened = 0;
  fullScreenSettingsOpened = 0;
  readonly calls: string[] = [];

  async isNotificationPermissionGranted(): Promise<boolean> {
    this.calls.push('isNotificationPermissionGranted');
    return this.notificationsGranted;
  }

  async requestNotificationPermission(): Promise<boolean> {
    this.calls.push('requestNotificationPermission');
    // Throwing before the assignment leaves the earlier permission state as it was.
    if (this.failNotificationRequest) throw this.failNotificationRequest;
    this.notificationsGranted = this.notificationRequestAnswer;
    return this.notificationsGranted;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    this.appSettingsOpened += 1;
  }

  async canUseFullScreenIntent(): Promise<boolean | null> {
    this.calls.push('canUseFullScreenIntent');
    if (this.failFullScreenCheck) throw this.failFullScreenCheck;
    return this.fullScreenIntent;
  }

  async openFullScreenIntentSettings(): Promise<void> {
    this.calls.push('openFullScreenIntentSettings');
    this.fullScreenSettingsOpened += 1;
  }
}
