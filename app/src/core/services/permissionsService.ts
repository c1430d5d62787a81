import type { LocationPort } from '@/platform/location/types';
import type { PermissionsPort } from '@/platform/permissions/types';

export interface PermissionsStatus {
  /** Foreground location was granted by the request. */
  readonly locationGranted: boolean;
  /** Full-screen notifications are allowed (also when that cannot be checked). */
  readonly fullScreenIntentAllowed: boolean;
}

/** Shows the prominent disclosure for background location; true when the driver agreed. */
export type BackgroundLocationDisclosure = () => Promise<boolean>;

/** Tells the driver why approximate location is not enough; true when he wants to be asked again. */
export type PreciseLocationRationale = () => Promise<boolean>;

type Deps = { permissions: PermissionsPort; location: LocationPort };

async function attempt<T>(step: () => Promise<T>): Promise<T | undefined> {
  try {
    return await step();
  } catch {
    return undefined;
  }
}

/** Asks, at every start, for what a driver's work depends on. Nothing here throws. */
export class PermissionsService {
  readonly #deps: Deps;

  constructor(deps: Deps) {
    this.#deps = deps;
  }

  async requestEssentialPermissions(
    onBackgroundLocationDisclosure: BackgroundLocationDisclosure,
    onPreciseLocationRationale?: PreciseLocationRationale,
  ): Promise<PermissionsStatus> {
    const { permissions, location } = this.#deps;

    await attempt(() => permissions.requestNotificationPermission());

    const foreground = await attempt(() => location.requestForegroundPermission());
    const locationGranted = foreground === 'granted';

    // Android 12+ lets the driver pick "approximate": dispatch and the customer then see him
    // kilometres off. A new request shows the system's upgrade to precise.
    if (locationGranted && onPreciseLocationRationale) await attempt(() => this.#askPreciseLocation(onPreciseLocationRationale));

    if (locationGranted) await attempt(() => this.#askBackgroundLocation(onBackgroundLocationDisclosure));

    const fullScreenIntentAllowed = await this.canUseFullScreenIntent();
    return Object.freeze({ locationGranted, fullScreenIntentAllowed });
  }

  async #askPreciseLocation(onRationale: PreciseLocationRationale): Promise<void> {
    const { location } = this.#deps;
    if ((await location.getAccuracy()) !== 'approximate') return;
    if ((await onRationale()) !== true) return;
    await location.requestForegroundPermission();
  }

  async #askBackgroundLocation(onDisclosure: BackgroundLocationDisclosure): Promise<void> {
    const { permissions, location } = this.#deps;
    const current = await location.getBackgroundPermission();
    if (current === 'granted') return;
    if ((await onDisclosure()) !== true) return;
    // the system shows no prompt any more: only the settings page can change it
    if (current === 'deniedForever') await permissions.openAppSettings();
    else await location.requestBackgroundPermission();
  }

  /** A missing native side, no answer or a failure all count as allowed. */
  async canUseFullScreenIntent(): Promise<boolean> {
    try {
      return (await this.#deps.permissions.canUseFullScreenIntent()) ?? true;
    } catch {
      return true;
    }
  }

  async openFullScreenIntentSettings(): Promise<void> {
    try {
      await this.#deps.permissions.openFullScreenIntentSettings();
    } catch {
      // nothing the driver could act on
    }
  }
}
