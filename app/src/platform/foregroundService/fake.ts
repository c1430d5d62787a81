/*
 * Plays the foreground service in memory, so code that drives the port can be tested without a
 * device. Port methods write their own name to `calls`, which `count` tallies afterwards.
 * `configure` has to come first, because a start without a stored config is answered with `not
 * initialised`. A successful start builds the task's handler and keeps it, and a stop destroys
 * that same handler.
 */
import type {
  ForegroundServiceConfig,
  ForegroundServicePort,
  ForegroundServiceStart,
  ForegroundTaskHandler,
  ServiceStartResult,
} from './types';

/** A foreground-service facility that tests can refuse, break and inspect. */
export class FakeForegroundService implements ForegroundServicePort {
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
    // The order decides which outcome wins: a throw, then missing config, then the set refusal,
    // then `already started`. None of these touches `started` or `handler`.
    if (this.throwOnStart) throw this.throwOnStart;
    if (!this.config) return { ok: false, error: 'not initialised' };
    if (this.refuseStart) return { ok: false, error: this.refuseStart };
    if (this.running) return { ok: false, error: 'already started' };
    this.started = start;
    this.handler = start.task();
    // `running` turns true only after this returns, so a throwing `onStart` rejects the start and
    // leaves it false.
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
