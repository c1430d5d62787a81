import { log } from '@/model/logger';
import type { DeviceSettingsPort } from '@/platform/deviceSettings/types';
import type { ForegroundServicePort } from '@/platform/foregroundService/types';
import type { LocationPort } from '@/platform/location/types';
import type { PermissionsPort } from '@/platform/permissions/types';

/** Each setting a driver's offers depend on, in the order the readiness page lists them. */
export const READINESS_IDS = [
  'locationService',
  'locationPermission',
  'backgroundLocation',
  'preciseLocation',
  'notifications',
  'fullScreen',
  'battery',
  'powerManager',
] as const;

export type ReadinessId = (typeof READINESS_IDS)[number];

/** "check": nothing can tell from here (the maker's manager); the driver must look himself. */
export type ReadinessState = 'ok' | 'missing' | 'check';

export interface ReadinessRow {
  readonly id: ReadinessId;
  readonly state: ReadinessState;
  /** Missing, it keeps offers (or the position the dispatch needs) from the driver. */
  readonly stopsOffers: boolean;
  /** The phone's maker, for the power-manager row. */
  readonly manufacturer?: string;
}

/** Without these the phone in a pocket gets no offer, or dispatch cannot place him. */
const STOPS_OFFERS: ReadonlySet<ReadinessId> = new Set(['locationService', 'locationPermission', 'backgroundLocation', 'notifications', 'battery']);

type Deps = {
  permissions: PermissionsPort;
  location: LocationPort;
  foregroundService: Pick<ForegroundServicePort, 'isIgnoringBatteryOptimizations' | 'openBatteryOptimizationSettings'>;
  deviceSettings: DeviceSettingsPort;
};

async function attempt<T>(step: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await step();
  } catch {
    return fallback;
  }
}

/**
 * One place that knows whether the phone is ready for offers: every setting that decides
 * it, read at once, with the page that fixes each. Nothing here throws; a check that fails
 * counts as "look yourself", never as fine.
 */
export class PhoneReadiness {
  readonly #deps: Deps;

  constructor(deps: Deps) {
    this.#deps = deps;
  }

  /** The rows that apply on this phone (a browser has none of Android's pages). */
  async check(): Promise<ReadinessRow[]> {
    const { permissions, location, foregroundService, deviceSettings } = this.#deps;
    const { supports } = deviceSettings;
    const state = (ok: boolean | null): ReadinessState => (ok === null ? 'check' : ok ? 'ok' : 'missing');
    const rows: ReadinessRow[] = [];
    const add = (id: ReadinessId, s: ReadinessState, extra: Partial<ReadinessRow> = {}) =>
      rows.push({ id, state: s, stopsOffers: STOPS_OFFERS.has(id), ...extra });

    const [serviceOn, foreground, background, accuracy, notifications, fullScreen, exempt, manager] = await Promise.all([
      attempt(() => location.isServiceEnabled(), null),
      attempt(() => location.getForegroundPermission(), null),
      supports.backgroundLocation ? attempt(() => location.getBackgroundPermission(), null) : Promise.resolve(null),
      supports.preciseLocation ? attempt(() => location.getAccuracy(), null) : Promise.resolve(null),
      attempt(() => permissions.isNotificationPermissionGranted(), null),
      // a build without the native check answers null: the offer shows as before, nothing to fix
      supports.fullScreenNotifications ? attempt(async () => (await permissions.canUseFullScreenIntent()) ?? true, null) : Promise.resolve(null),
      supports.batteryOptimization ? attempt(() => foregroundService.isIgnoringBatteryOptimizations(), null) : Promise.resolve(null),
      attempt(() => deviceSettings.powerManager(), null),
    ]);

    add('locationService', state(serviceOn));
    add('locationPermission', state(foreground === null ? null : foreground === 'granted'));
    if (supports.backgroundLocation) add('backgroundLocation', state(background === null ? null : background === 'granted'));
    // no location at all is no precise location either
    if (supports.preciseLocation) add('preciseLocation', state(accuracy === null ? null : accuracy === 'precise'));
    add('notifications', state(notifications));
    if (supports.fullScreenNotifications) add('fullScreen', state(fullScreen));
    if (supports.batteryOptimization) add('battery', state(exempt));
    if (manager !== null) add('powerManager', 'check', { manufacturer: manager.manufacturer });
    return rows;
  }

  /** Opens the page (or asks the question) that fixes this row. */
  async fix(id: ReadinessId): Promise<void> {
    const { permissions, location, foregroundService, deviceSettings } = this.#deps;
    try {
      switch (id) {
        case 'locationService':
          return await deviceSettings.openLocationSettings();
        case 'locationPermission': {
          // refused for good, the system shows no prompt any more: only the settings page helps
          if ((await location.getForegroundPermission()) === 'deniedForever') return await permissions.openAppSettings();
          await location.requestForegroundPermission();
          return;
        }
        case 'backgroundLocation': {
          if ((await location.getForegroundPermission()) !== 'granted') {
            await location.requestForegroundPermission();
            return;
          }
          if ((await location.getBackgroundPermission()) === 'deniedForever') return await permissions.openAppSettings();
          await location.requestBackgroundPermission();
          return;
        }
        case 'preciseLocation':
          // a new request shows Android's own upgrade from approximate to precise
          await location.requestForegroundPermission();
          return;
        case 'notifications':
          if (await permissions.requestNotificationPermission()) return;
          return await deviceSettings.openNotificationSettings();
        case 'fullScreen':
          return await permissions.openFullScreenIntentSettings();
        case 'battery':
          return await foregroundService.openBatteryOptimizationSettings();
        case 'powerManager':
          return await deviceSettings.openPowerManagerSettings();
      }
    } catch (error) {
      log('⚠️ [Readiness] could not open the setting ', id, ': ', error);
    }
  }
}

/** The rows that keep offers away and are not met: what the dashboard's banner counts. */
export function blockingRows(rows: readonly ReadinessRow[]): ReadinessRow[] {
  return rows.filter((r) => r.stopsOffers && r.state === 'missing');
}
