import { createStore, type StoreApi } from 'zustand/vanilla';

import { userMessage } from '@/model/userMessage';
import type { ApiClient } from '@/core/network/apiClient';
import type { GeoPoint } from '@/core/services/locationService';
import { log } from '@/model/logger';
import type { Driver } from '@/model/driverModels';
import type { DriverStatusRepository } from '@/core/repositories/driverStatusRepository';

/** The outcome of going online or offline, with the message the dashboard shows. */
export class StatusResult {
  readonly success: boolean;
  /** Why nothing changed; only when `success` is false. */
  readonly error: string | null;
  /** Online, but background work is limited; only when `success` is true. */
  readonly warning: string | null;

  private constructor(success: boolean, error: string | null, warning: string | null) {
    this.success = success;
    this.error = error;
    this.warning = warning;
    Object.freeze(this);
  }

  static ok(warning: string | null = null): StatusResult {
    return new StatusResult(true, null, warning);
  }

  static failed(error: string): StatusResult {
    return new StatusResult(false, error, null);
  }
}

export const STATUS_TEXTS = Object.freeze({
  notSignedIn: 'يرجى تسجيل الدخول أولاً',
  pending: 'حسابك قيد المراجعة من الإدارة. يرجى الانتظار حتى يتم اعتمادك.',
  notApproved: 'حسابك غير معتمد. تواصل مع الإدارة.',
  noPosition: 'لم نتمكن من الحصول على موقعك. تأكد من:\n• تفعيل GPS\n• السماح بإذن الموقع للتطبيق',
  locationRequired: 'الموقع مطلوب لبدء العمل',
  activeOrder: 'لديك طلب نشط — أكمل التوصيل أولاً',
  forbidden: 'حسابك تحت المراجعة أو غير مفعّل',
  noForegroundService: 'التتبّع في الخلفية غير فعّال على هذا الهاتف. أبقِ التطبيق مفتوحاً، وإلا توقّف بثّ موقعك ولن تصلك طلبات.',
  noBackgroundLocation: 'إذن الموقع «طوال الوقت» غير ممنوح. فعّله من إعدادات التطبيق، أو أبقِ التطبيق مفتوحاً حتى تصلك الطلبات.',
  /** Before a warning of resuming after a restart: the driver is online all the same. */
  resumedWarningPrefix: '⚠️ أنت متاح — ',
  /** The snack bar's button to the page of what the phone still lacks. */
  phoneReadyAction: 'جاهزية الهاتف',
});

/** What going online needs of the real-time client (`DriverSocketClient` has it). */
export interface StatusSocket {
  connect(
    token: string,
    tokenSource?: () => Promise<string | null>,
    tokenRefresher?: () => Promise<string | null>,
  ): Promise<void> | void;
}

export interface StatusNotifierDeps {
  statusRepo: Pick<DriverStatusRepository, 'goOnline' | 'goOffline'>;
  /** The session (`AuthNotifier`): the current driver and a refresh from the backend. */
  auth: { readonly state: { readonly driver: Driver | null }; refreshDriver(): Promise<void> };
  apiClient: Pick<ApiClient, 'getAccessToken' | 'refreshAccessToken'>;
  socket: StatusSocket;
  locationService: { getCurrentLocation(): Promise<GeoPoint | null>; hasBackgroundPermission(): Promise<boolean> };
  foregroundService: { start(): Promise<boolean>; stop(): Promise<boolean> };
  locationTracking: { start(): void; stop(): void; readonly isStreaming: boolean };
}

/** A driver the server still has online ("idle") or on an order ("busy"). */
export function isOnlineOnServer(driver: Driver | null): driver is Driver {
  return driver !== null && (driver.operationalStatus === 'idle' || driver.operationalStatus === 'busy');
}

/** `_cleanError`: what the driver reads for an error's text form, by the app's one rule. */
export function _cleanError(text: string): string {
  return userMessage(text);
}

/**
 * The text an error gives the driver. The text form of an `ApiException` carries the
 * server's message, not the status, so the words below match only when the server's
 * message (or the error's kind) contains them.
 */
export function _extractError(error: unknown): string {
  const t = String(error);
  if (t.includes('badRequest') || t.includes('400')) {
    if (t.includes('الموقع')) return STATUS_TEXTS.locationRequired;
    if (t.includes('قبل إكمال')) return STATUS_TEXTS.activeOrder;
  }
  if (t.includes('forbidden') || t.includes('403')) return STATUS_TEXTS.forbidden;
  return userMessage(error);
}

/**
 * Going online and offline. State: true while a change runs (the dashboard blocks the
 * switch meanwhile). Whether the driver is online is the driver record's
 * `operationalStatus`, which the backend changes and the refreshes below re-read.
 */
export class StatusNotifier implements Pick<StoreApi<boolean>, 'getState' | 'getInitialState' | 'subscribe'> {
  readonly #store: StoreApi<boolean> = createStore<boolean>()(() => false);
  readonly #deps: StatusNotifierDeps;
  #resuming: Promise<StatusResult | null> | null = null;

  constructor(deps: StatusNotifierDeps) {
    this.#deps = deps;
  }

  getState = (): boolean => this.#store.getState();
  getInitialState = (): boolean => this.#store.getInitialState();
  subscribe = (listener: (state: boolean, previous: boolean) => void): (() => void) => this.#store.subscribe(listener);

  get isChanging(): boolean {
    return this.#store.getState();
  }

  #setBusy(busy: boolean): void {
    this.#store.setState(busy, true);
  }

  async setOnline(): Promise<StatusResult> {
    this.#setBusy(true);
    try {
      return await this.#goOnline();
    } catch (error) {
      log('⚠️ [Status] going online failed: ', error);
      return StatusResult.failed(_extractError(error));
    } finally {
      this.#setBusy(false);
    }
  }

  async #goOnline(): Promise<StatusResult> {
    const { auth, statusRepo, foregroundService, locationService, locationTracking } = this.#deps;
    const before = auth.state.driver;
    if (!before) return StatusResult.failed(STATUS_TEXTS.notSignedIn);

    // decide on the server's latest view, not on a record cached at start
    await auth.refreshDriver();
    const driver = auth.state.driver ?? before;
    if (driver.verificationStatus !== 'approved') {
      return StatusResult.failed(driver.verificationStatus === 'pending' ? STATUS_TEXTS.pending : STATUS_TEXTS.notApproved);
    }

    const position = await locationService.getCurrentLocation();
    if (!position) return StatusResult.failed(STATUS_TEXTS.noPosition);

    await statusRepo.goOnline(position.latitude, position.longitude);

    // from here on the driver is online on the backend; the order matters for the stop sequence
    const serviceRunning = await foregroundService.start();
    const backgroundGranted = await locationService.hasBackgroundPermission();
    locationTracking.start();
    await this.#connectSocket();

    await auth.refreshDriver();
    if (!serviceRunning) return StatusResult.ok(STATUS_TEXTS.noForegroundService);
    if (!backgroundGranted) return StatusResult.ok(STATUS_TEXTS.noBackgroundLocation);
    return StatusResult.ok();
  }

  /**
   * After a start of the app (a crash, a reboot, Android ending the process overnight) the
   * server may still have the driver online or on an order, while nothing on the phone
   * streams his position or keeps the process alive. This brings both back, after the
   * checks of going online, without telling the server anything new. Null when there was
   * nothing to resume: the driver is not online on the server, or tracking already runs.
   * Overlapping calls share one resume.
   */
  resumeOnline(): Promise<StatusResult | null> {
    if (this.#resuming) return this.#resuming;
    const resuming = this.#resume().finally(() => {
      this.#resuming = null;
    });
    this.#resuming = resuming;
    return resuming;
  }

  async #resume(): Promise<StatusResult | null> {
    const { auth, foregroundService, locationService, locationTracking } = this.#deps;
    const driver = auth.state.driver;
    if (!isOnlineOnServer(driver) || locationTracking.isStreaming || this.isChanging) return null;
    // a logout, a going offline or another driver meanwhile ends the resume where it is
    const stillWanted = () => {
      const now = auth.state.driver;
      return now !== null && now.id === driver.id && isOnlineOnServer(now) && !locationTracking.isStreaming;
    };
    this.#setBusy(true);
    try {
      const position = await locationService.getCurrentLocation();
      if (!stillWanted()) return null;
      if (!position) return StatusResult.failed(STATUS_TEXTS.noPosition);
      const serviceRunning = await foregroundService.start();
      if (!stillWanted()) {
        if (serviceRunning) await foregroundService.stop();
        return null;
      }
      const backgroundGranted = await locationService.hasBackgroundPermission();
      if (!stillWanted()) {
        if (serviceRunning) await foregroundService.stop();
        return null;
      }
      // the session already keeps the real-time connection; only the device side was lost
      locationTracking.start();
      if (!serviceRunning) return StatusResult.ok(STATUS_TEXTS.noForegroundService);
      if (!backgroundGranted) return StatusResult.ok(STATUS_TEXTS.noBackgroundLocation);
      return StatusResult.ok();
    } catch (error) {
      log('⚠️ [Status] resuming failed: ', error);
      return StatusResult.failed(_extractError(error));
    } finally {
      this.#setBusy(false);
    }
  }

  async #connectSocket(): Promise<void> {
    const { apiClient, socket } = this.#deps;
    const token = await apiClient.getAccessToken();
    if (!token) return;
    await socket.connect(
      token,
      () => apiClient.getAccessToken(),
      () => apiClient.refreshAccessToken(),
    );
  }

  async setOffline(): Promise<StatusResult> {
    const { statusRepo, locationTracking, foregroundService, auth } = this.#deps;
    this.#setBusy(true);
    try {
      // a refused "/driver/offline" leaves streaming and the service running: the driver is still online
      await statusRepo.goOffline();
      locationTracking.stop();
      await foregroundService.stop();
      await auth.refreshDriver();
      return StatusResult.ok();
    } catch (error) {
      log('⚠️ [Status] going offline failed: ', error);
      return StatusResult.failed(_extractError(error));
    } finally {
      this.#setBusy(false);
    }
  }
}
