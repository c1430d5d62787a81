import { DriverForegroundService } from '@/core/services/driverForegroundService';
import { LocationService, type GeoPoint } from '@/core/services/locationService';
import { FakeAppState } from '@/platform/appState/fake';
import { FakeDeviceControl } from '@/platform/deviceControl/fake';
import { FakeForegroundService } from '@/platform/foregroundService/fake';
import { FakeLocation } from '@/platform/location/fake';
import { FakePermissions } from '@/platform/permissions/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { LocationTrackingNotifier, type LocationSocket } from '@/providers/locationTrackingNotifier';
import { createSettableValue, type SettableValue } from '@/providers/settableValue';
import type { StatusSocket } from '@/providers/statusNotifier';
import { Driver } from '@/model/driverModels';

/** The device side of going online, every facility a fake. */
export interface DevicePorts {
  appState: FakeAppState;
  location: FakeLocation;
  deviceControl: FakeDeviceControl;
  foregroundService: FakeForegroundService;
  permissions: FakePermissions;
  preferences: FakePreferences;
}

export function createDevicePorts(): DevicePorts {
  const ports = {
    appState: new FakeAppState(),
    location: new FakeLocation(),
    deviceControl: new FakeDeviceControl(),
    foregroundService: new FakeForegroundService(),
    permissions: new FakePermissions(),
    preferences: new FakePreferences(),
  };
  ports.appState.subscribe((state) => (state === 'active' ? ports.location.moveToForeground() : ports.location.moveToBackground()));
  ports.foregroundService.world = { appState: ports.appState, location: ports.location };
  ports.permissions.notificationsGranted = true;
  // a phone whose driver already exempted the app, so no settings page opens unless a test wants it
  ports.foregroundService.ignoringBatteryOptimizations = true;
  return ports;
}

/** Records what the status calls asked of the backend; each call may be made to fail. */
export class RecordingStatusRepo {
  readonly calls: { op: 'goOnline' | 'goOffline' | 'updateLocation'; latitude?: number; longitude?: number }[] = [];
  failOnline: unknown = null;
  failOffline: unknown = null;
  failLocation: unknown = null;
  /** Shared with the other fakes of a test, to check the order of steps across them. */
  constructor(readonly journal: string[] = []) {}

  async goOnline(latitude: number, longitude: number): Promise<void> {
    this.journal.push('goOnline');
    this.calls.push({ op: 'goOnline', latitude, longitude });
    if (this.failOnline) throw this.failOnline;
  }

  async goOffline(): Promise<void> {
    this.journal.push('goOffline');
    this.calls.push({ op: 'goOffline' });
    if (this.failOffline) throw this.failOffline;
  }

  async updateLocation(latitude: number, longitude: number): Promise<void> {
    this.calls.push({ op: 'updateLocation', latitude, longitude });
    if (this.failLocation) throw this.failLocation;
  }

  count(op: 'goOnline' | 'goOffline' | 'updateLocation'): number {
    return this.calls.filter((c) => c.op === op).length;
  }
}

/** A real-time client that sends only while `connected`, like the real one. */
export class RecordingSocket implements StatusSocket, LocationSocket {
  connected = true;
  readonly connects: { token: string; hasSource: boolean; hasRefresher: boolean }[] = [];
  readonly emitted: { latitude: number; longitude: number }[] = [];
  failConnect: Error | null = null;

  constructor(readonly journal: string[] = []) {}

  async connect(token: string, tokenSource?: () => Promise<string | null>, tokenRefresher?: () => Promise<string | null>) {
    this.journal.push('socket.connect');
    this.connects.push({ token, hasSource: !!tokenSource, hasRefresher: !!tokenRefresher });
    if (this.failConnect) throw this.failConnect;
  }

  emitLocation(latitude: number, longitude: number): void {
    if (this.connected) this.emitted.push({ latitude, longitude });
  }
}

export function driverWith(fields: Record<string, unknown>): Driver {
  return Driver.fromJson({ id: 'd1', phone: '07701234567', fullName: 'علي', verificationStatus: 'approved', ...fields }, 'http://127.0.0.1');
}

/** The session as going online sees it: a driver and a refresh that may bring another one. */
export class FakeAuth {
  state: { driver: Driver | null };
  /** What the next refreshes put in the state; undefined keeps the current driver. */
  serverDriver: Driver | undefined;
  refreshes = 0;

  constructor(driver: Driver | null, readonly journal: string[] = []) {
    this.state = { driver };
  }

  async refreshDriver(): Promise<void> {
    this.journal.push('refreshDriver');
    this.refreshes += 1;
    if (this.serverDriver) this.state = { driver: this.serverDriver };
  }
}

export interface OnlineServices {
  locationService: LocationService;
  foregroundService: DriverForegroundService;
  tracking: LocationTrackingNotifier;
  lastLocation: SettableValue<GeoPoint | null>;
}

/** The real services on top of fake devices, as the container wires them. */
export function createOnlineServices(
  ports: DevicePorts,
  deps: { statusRepo: Pick<RecordingStatusRepo, 'updateLocation'>; socket: LocationSocket },
): OnlineServices {
  const locationService = new LocationService(ports.location);
  const foregroundService = new DriverForegroundService(ports);
  const lastLocation = createSettableValue<GeoPoint | null>(null);
  const tracking = new LocationTrackingNotifier({
    statusRepo: deps.statusRepo,
    socket: deps.socket,
    locationService,
    lastLocation,
  });
  return { locationService, foregroundService, tracking, lastLocation };
}

/** Lets pending promise steps run (the stream opens asynchronously), also under fake timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
