/**
 * The dashboard on the real container, repositories and readers, over a scripted
 * in-process backend (the REST client's transport): tests change what the server says and read
 * what the app asked. Device ports are fakes; the real-time client is a stand-in whose
 * cash stream the test fires.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { readSettings, type AppSettings } from '@/config/settings';
import { ACCESS_TOKEN_KEY, ApiClient, REFRESH_TOKEN_KEY } from '@/core/network/apiClient';
import type { Transport } from '@/core/network/http';
import { SessionEvents } from '@/core/network/sessionEvents';
import { EventStream } from '@/core/socket/eventStream';
import type { DriverSocketClient, SocketPayload } from '@/core/socket/socketClient';
import { createAppContainer, type AppContainer } from '@/providers/appContainer';
import { CACHED_DRIVER_KEY } from '@/core/repositories/driverRepositories';

import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { FakeNavigator, FakeSocketConnection } from './fakeSocketConnection';
import { RecordingNavigator } from './renderWithContainer';
import { screenWrapper } from './screenWrapper';

const HOST = 'http://127.0.0.1:9';

/** A driver as "/driver/dashboard" sends him: approved, offline, with figures. */
export function driverJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'drv_1001',
    phone: '+9647701234567',
    fullName: 'علي حسين الربيعي',
    avatar: null,
    operationalStatus: 'offline',
    verificationStatus: 'approved',
    accountStatus: 'active',
    stats: { totalOrders: 342, completedOrders: 329, averageRating: 4.84, todayOrders: 5 },
    wallet: { balance: 185000, pendingBalance: 0, todayEarnings: 12750.9, totalEarnings: 4120000 },
    ...overrides,
  };
}

export function activeOrderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'ord_7001',
    orderNumber: 'KG-7001',
    status: 'driver_accepted',
    deliveryAddress: { addressText: 'الكرادة داخل، شارع 62' },
    pricing: { total: 23000 },
    ...overrides,
  };
}

export interface Reply {
  status: number;
  body: unknown;
}

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  /** The query parameters of the address, if any. */
  params?: unknown;
}

type Answer = Reply | (() => Reply | Promise<Reply>);

const ok = (data: unknown): Reply => ({ status: 200, body: { data } });
const refusal = (status: number, message: string): Reply => ({ status, body: { error: { code: 'REFUSED', message, details: null } } });

/**
 * The backend of one driver. Its fields are the server's view; `answer` overrides one
 * endpoint (a refusal, a malformed body, a reply that never comes).
 */
export class ScriptedBackend {
  driver: Record<string, unknown>;
  activeOrder: Record<string, unknown> | null = null;
  pool: Record<string, unknown>[] = [];
  unreadCount: unknown = 0;
  cashStatus: unknown = { cashOnHand: 0, threshold: 1000000, percentage: 0, riskLevel: 'low', shouldShowWarning: false };
  readonly requests: SentRequest[] = [];
  readonly #overrides = new Map<string, Answer>();

  constructor(driver: Record<string, unknown>) {
    this.driver = driver;
  }

  answer(method: string, path: string, reply: Answer): void {
    this.#overrides.set(`${method} ${path}`, reply);
  }

  count(method: string, path: string): number {
    return this.requests.filter((r) => r.method === method && r.path === path).length;
  }

  #default(method: string, path: string): Reply {
    switch (`${method} ${path}`) {
      case 'GET /driver/dashboard':
        return ok({ driver: { ...this.driver } });
      case 'POST /driver/online':
        this.driver = { ...this.driver, operationalStatus: 'idle' };
        return ok({ operationalStatus: 'idle' });
      case 'POST /driver/offline':
        this.driver = { ...this.driver, operationalStatus: 'offline' };
        return ok({ operationalStatus: 'offline' });
      case 'POST /driver/location':
        return ok({});
      case 'GET /driver/orders/active':
        return this.activeOrder ? ok(this.activeOrder) : refusal(404, 'لا يوجد طلب نشط');
      case 'GET /driver/orders/available':
        return ok({ orders: this.pool, total: this.pool.length });
      case 'GET /notifications/unread-count':
        return ok({ unreadCount: this.unreadCount });
      case 'GET /driver/cash-status':
        return ok(this.cashStatus);
      default:
        return refusal(404, 'غير موجود');
    }
  }

  readonly adapter: Transport = async (request) => {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api\/v1/, '');
    const body = typeof request.body === 'string' && request.body !== '' ? (JSON.parse(request.body) as unknown) : request.body;
    const params = url.search === '' ? undefined : Object.fromEntries(url.searchParams);
    this.requests.push({ method: request.method, path, body, params });
    const override = this.#overrides.get(`${request.method} ${path}`);
    const reply = override === undefined ? this.#default(request.method, path) : typeof override === 'function' ? await override() : override;
    return {
      status: reply.status,
      headers: { 'content-type': 'application/json' },
      body: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body) ?? '',
    };
  };
}

/** The parts of the real-time client that the screens and going online touch. */
export class StandInSocket {
  readonly cashCollected = new EventStream<SocketPayload>('cash_collected');
  readonly connectionStream = new EventStream<boolean>('connection');
  connects = 0;

  get cashCollectedStream() {
    return this.cashCollected;
  }
  get isConnected(): boolean {
    return true;
  }
  connect(): void {
    this.connects += 1;
  }
  disconnect(): void {}
  emitLocation(): void {}
  dispose(): void {
    this.cashCollected.close();
    this.connectionStream.close();
  }
}

export interface DashboardRig {
  container: AppContainer;
  platform: FakePlatform;
  backend: ScriptedBackend;
  socket: StandInSocket;
  nav: RecordingNavigator;
  /** The snack bar showing now, if any. */
  snack(): { text: string; tone: string; durationMs: number } | null;
  /** The providers around a screen, for `rerender`. */
  wrap(ui: ReactElement): ReactElement;
  render(ui: ReactElement): ReturnType<typeof render>;
  dispose(): void;
}

export interface DashboardRigOptions {
  /** What the server (and the cached record) says about the driver. */
  driver?: Record<string, unknown>;
  /** No tokens and no cached driver: the session stays signed out. */
  signedOut?: boolean;
  setup?: (backend: ScriptedBackend, platform: FakePlatform) => void;
}

/**
 * A signed-in driver (stored tokens and a cached record, so the session restores at once)
 * on a scripted backend. Render, then `await settle()` to let the restore and loads finish.
 */
export function createDashboardRig(options: DashboardRigOptions = {}): DashboardRig {
  const platform = createFakePlatform();
  platform.permissions.notificationsGranted = true;
  platform.foregroundService.ignoringBatteryOptimizations = true;
  const backend = new ScriptedBackend(options.driver ?? driverJson());
  options.setup?.(backend, platform);
  if (!options.signedOut) {
    platform.secureStorage.values.set(ACCESS_TOKEN_KEY, 'access-token');
    platform.secureStorage.values.set(REFRESH_TOKEN_KEY, 'refresh-token');
    platform.preferences.values.set(CACHED_DRIVER_KEY, JSON.stringify(backend.driver));
  }

  // long time-outs: fake timers move minutes at a time in some tests
  const settings: AppSettings = { ...readSettings(), restHost: HOST, connectTimeoutMs: 600_000, receiveTimeoutMs: 600_000, sendTimeoutMs: 600_000 };
  const sessionEvents = new SessionEvents();
  const apiClient = new ApiClient(settings, platform.secureStorage, sessionEvents, { adapter: backend.adapter });
  const socket = new StandInSocket();
  const container = createAppContainer(platform, settings, {
    apiClient,
    sessionEvents,
    socketClient: socket as unknown as DriverSocketClient,
    socketConnection: new FakeSocketConnection(),
    navigator: new FakeNavigator(),
  });
  // start-up configures the service before anything can start it
  void container.driverForegroundService.initialize();
  const nav = new RecordingNavigator();
  const detach = container.globalNavigatorKey.attach(nav);

  const wrap = screenWrapper(container);

  return {
    container,
    platform,
    backend,
    socket,
    nav,
    snack: () => container.messenger.store.getState().current,
    wrap,
    render: (ui) => render(wrap(ui)),
    dispose() {
      detach();
      container.dispose();
    },
  };
}

/** Lets pending promises and the given time of fake timers run. */
export function advance(ms = 0): Promise<void> {
  return act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
