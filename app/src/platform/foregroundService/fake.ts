import type {
  ForegroundServiceConfig,
  ForegroundServicePort,
  ForegroundServiceStart,
  ForegroundTaskHandler,
  ServiceStartResult,
} from './types';

/** What the fake needs to know of the rest of the phone to judge a start as Android 14 does. */
export interface FakeServiceWorld {
  appState?: { current(): 'active' | 'background' };
  location?: { foreground: string };
}

/**
 * A foreground-service facility that tests can refuse, break and inspect. Given the
 * world (`world`), a start judges like Android 14 with notifee: from the background an app
 * under battery optimisation is refused (`ForegroundServiceStartNotAllowedException`, which
 * notifee hands back as a rejected display); an exempt one gets through, and notifee's
 * `startForeground(…, TYPE_LOCATION)` then throws a `SecurityException` in native code,
 * the app's crash (recorded in `crashes`). The same crash follows a start without
 * location access.
 */
export class FakeForegroundService implements ForegroundServicePort {
  world: FakeServiceWorld = {};
  /** Native crashes the app would have died of; a test that ends with one has found a fault. */
  readonly crashes: string[] = [];
  config: ForegroundServiceConfig | null = null;
  running = false;
  /** The last start's values and the handler its task installed. */
  started: ForegroundServiceStart | null = null;
  handler: ForegroundTaskHandler | null = null;
  /** The system refuses the start with this reason. */
  refuseStart: string | null = null;
  /** The start call itself throws. */
  throwOnStart: Error | null = null;
  refuseStop = false;
  ignoringBatteryOptimizations = false;
  batterySettingsOpened = 0;
  readonly calls: string[] = [];

  async configure(config: ForegroundServiceConfig): Promise<void> {
    this.calls.push('configure');
    this.config = config;
  }

  async startService(start: ForegroundServiceStart): Promise<ServiceStartResult> {
    this.calls.push('startService');
    if (this.throwOnStart) throw this.throwOnStart;
    if (!this.config) return { ok: false, error: 'not initialised' };
    if (this.refuseStart) return { ok: false, error: this.refuseStart };
    if (this.running) return { ok: false, error: 'already started' };
    const inBackground = this.world.appState?.current() === 'background';
    if (inBackground && !this.ignoringBatteryOptimizations) {
      return { ok: false, error: 'ForegroundServiceStartNotAllowedException: startForegroundService() not allowed' };
    }
    const locationGranted = this.world.location === undefined || this.world.location.foreground === 'granted';
    if (inBackground || !locationGranted) {
      this.crashes.push('SecurityException: Starting FGS with type location requires permissions and the app to be eligible for while-in-use access');
      return { ok: true };
    }
    this.started = start;
    this.handler = start.task();
    this.handler.onStart();
    this.running = true;
    return { ok: true };
  }

  async stopService(): Promise<boolean> {
    this.calls.push('stopService');
    // A refused stop leaves the handler alive and `running` unchanged.
    if (this.refuseStop) return false;
    this.handler?.onDestroy();
    this.running = false;
    return true;
  }

  async isRunning(): Promise<boolean> {
    this.calls.push('isRunning');
    return this.running;
  }

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    this.calls.push('isIgnoringBatteryOptimizations');
    return this.ignoringBatteryOptimizations;
  }

  async openBatteryOptimizationSettings(): Promise<void> {
    this.calls.push('openBatteryOptimizationSettings');
    this.batterySettingsOpened += 1;
  }

  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }
}
