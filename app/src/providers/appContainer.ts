import { QueryClient } from '@tanstack/react-query';

import type { AppSettings } from '@/config/settings';
import { ApiClient } from '@/core/network/apiClient';
import { SessionEvents } from '@/core/network/sessionEvents';
import type { CallService } from '@/core/services/callService';
import type { CrashReporting } from '@/core/services/crashReporting';
import { DriverForegroundService } from '@/core/services/driverForegroundService';
import { LocationService, type GeoPoint } from '@/core/services/locationService';
import { OfferLockScreen } from '@/core/services/offerLockScreen';
import { PermissionsService } from '@/core/services/permissionsService';
import { PhoneReadiness } from '@/core/services/phoneReadiness';
import { FcmService } from '@/core/notifications/fcmService';
import { OrderAlertService } from '@/core/services/orderAlertService';
import { DriverSocketClient } from '@/core/socket/socketClient';
import type { SocketConnection } from '@/core/socket/socketConnection';
import type { AppPlatform } from '@/platform/platform';
import { GlobalNavigatorKey, type AppNavigator } from '@/routes/navigation';
import { Paths } from '@/routes/paths';
import { AppMessenger } from '@/core/services/messenger';
import { DeviceRepository } from '@/core/repositories/deviceRepository';
import { DriverAuthRepository } from '@/core/repositories/driverRepositories';
import { DriverOrdersRepository } from '@/core/repositories/driverOrdersRepository';
import { DriverStatusRepository } from '@/core/repositories/driverStatusRepository';
import { DriverWalletRepository } from '@/core/repositories/driverWalletRepository';
import { NotificationRepository } from '@/core/repositories/notificationRepository';
import { ChatRepository } from '@/core/repositories/chatRepository';
import { DriverRegisterRepository } from '@/core/repositories/driverRegisterRepository';
import { EarningsRepository } from '@/core/repositories/earningsRepository';

import { AuthNotifier, type AuthRepositoryPort, type Stoppable } from './authNotifier';
import { cashStatusProvider } from './cashStatusProvider';
import { earningsProvider } from './earningsProvider';
import { IncomingOrderNotifier } from './incomingOrderNotifier';
import { OrderLoads } from './orderLoads';
import { ActiveOrderStartRead } from './activeOrderStartRead';
import { activeOrderProvider, availableOrdersProvider, orderHistoryProvider } from './orderProviders';
import { LocationTrackingNotifier } from './locationTrackingNotifier';
import { OnlineResume } from './onlineResume';
import { notificationsProvider } from './notificationsProvider';
import { createSettableValue, type SettableValue } from './settableValue';
import { StatusNotifier } from './statusNotifier';
import { unreadNotifsCountProvider } from './unreadNotifsCountProvider';

/**
 * Services that arrive after the session: logout and account deletion stop them when
 * they are there. Whoever creates them puts them in here.
 */
export interface SessionServices {
  locationTracking: Stoppable | null;
  foregroundService: Stoppable | null;
}

/**
 * The composition root: every app-wide object, built once, under the names the rest of
 * the app knows them by. React reaches it through AppContainerProvider; services outside
 * React are handed it directly.
 */
export interface AppContainer {
  readonly settings: AppSettings;
  readonly platform: AppPlatform;
  readonly globalNavigatorKey: GlobalNavigatorKey;
  readonly queryClient: QueryClient;
  readonly sessionEvents: SessionEvents;
  /** Set once start-up has brought crash reporting up. */
  crashReporting: CrashReporting | null;
  readonly sessionServices: SessionServices;

  // values, kept for the whole run
  readonly apiClientProvider: ApiClient;
  readonly authRepoProvider: DriverAuthRepository;
  readonly ordersRepoProvider: DriverOrdersRepository;
  readonly statusRepoProvider: DriverStatusRepository;
  readonly walletRepoProvider: DriverWalletRepository;
  readonly socketClientProvider: DriverSocketClient;
  readonly deviceRepositoryProvider: DeviceRepository;
  readonly notificationRepoProvider: NotificationRepository;
  readonly chatRepoProvider: ChatRepository;
  readonly driverRegisterRepoProvider: DriverRegisterRepository;
  readonly earningsRepoProvider: EarningsRepository;

  // app-wide services (one per container; the app has one container)
  readonly orderAlertService: OrderAlertService;
  readonly fcmService: FcmService;
  /** The snack bar every screen and service reports through. */
  readonly messenger: AppMessenger;

  // device services
  readonly locationService: LocationService;
  readonly driverForegroundService: DriverForegroundService;
  readonly permissionsService: PermissionsService;
  /** Every setting a driver's offers depend on, and the page that fixes each. */
  readonly phoneReadiness: PhoneReadiness;

  // state holders
  readonly authProvider: AuthNotifier;
  /** The order offered right now; the full-screen offer shows while it holds one. */
  readonly incomingOrderProvider: IncomingOrderNotifier;
  /** Shows the app over the lock screen while `incomingOrderProvider` holds an offer. */
  readonly offerLockScreen: OfferLockScreen;
  readonly statusProvider: StatusNotifier;
  readonly locationTrackingProvider: LocationTrackingNotifier;
  /** Brings tracking and the service back when a session starts for a driver the server has online. */
  readonly onlineResume: OnlineResume;

  // settable values
  readonly lastDriverLocationProvider: SettableValue<GeoPoint | null>;
  readonly socketConnectedProvider: SettableValue<boolean>;
  /** Whether the device has a network, as the system says; true until it says otherwise. */
  readonly networkOnlineProvider: SettableValue<boolean>;
  /** Reads the active order again until the first read after sign-in succeeds. */
  readonly activeOrderStartRead: ActiveOrderStartRead;
  /** The run's one call service, set by the call listener once it can exist; null until then. */
  readonly callServiceProvider: SettableValue<CallService | null>;
  /**
   * The last active order the dashboard opened by itself. It outlives the dashboard, so
   * going back from the order page to a new dashboard does not open the same order again.
   */
  readonly autoOpenedOrderProvider: SettableValue<string | null>;

  // loads (TanStack Query options: `useQuery(container.activeOrderProvider)`; invalidate
  // with `invalidateLoad(container.queryClient, container.activeOrderProvider)`)
  readonly activeOrderProvider: ReturnType<typeof activeOrderProvider>;
  readonly orderHistoryProvider: ReturnType<typeof orderHistoryProvider>;
  readonly availableOrdersProvider: ReturnType<typeof availableOrdersProvider>;
  readonly unreadNotifsCountProvider: ReturnType<typeof unreadNotifsCountProvider>;
  readonly notificationsProvider: ReturnType<typeof notificationsProvider>;
  readonly cashStatusProvider: ReturnType<typeof cashStatusProvider>;
  readonly earningsProvider: ReturnType<typeof earningsProvider>;
  /** After an order changed: every load that shows it, loaded again together. */
  readonly orderLoads: OrderLoads;

  /** Ends the session holder and the real-time client (tests; the app never stops). */
  dispose(): void;
}

/** What tests (and later start-up code) may supply instead of the built-in objects. */
export interface AppContainerOverrides {
  apiClient?: ApiClient;
  sessionEvents?: SessionEvents;
  authRepo?: DriverAuthRepository;
  ordersRepo?: DriverOrdersRepository;
  statusRepo?: DriverStatusRepository;
  socketClient?: DriverSocketClient;
  chatRepo?: ChatRepository;
  /** What the session connects and disconnects; the socket client by default. */
  socketConnection?: SocketConnection;
  /** Where the session sends the driver on sign-out; the global navigator key by default. */
  navigator?: Pick<AppNavigator, 'go'>;
  queryClient?: QueryClient;
  locationTracking?: Stoppable;
  foregroundService?: Stoppable;
  reportUnhandled?: (error: unknown) => void;
  /** Start-up brings these two up before the container exists, so it hands them over. */
  orderAlertService?: OrderAlertService;
  driverForegroundService?: DriverForegroundService;
  /** The app starts on the splash, which asks for the permissions: resuming waits for it. */
  waitForSplash?: boolean;
}

/** The app retries nothing by itself and loads each thing once until it is invalidated. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
      },
      mutations: { retry: false },
    },
  });
}

export function createAppContainer(
  platform: AppPlatform,
  settings: AppSettings,
  overrides: AppContainerOverrides = {},
): AppContainer {
  // one event channel per container, so two containers (tests) never hear each other
  const sessionEvents = overrides.sessionEvents ?? overrides.apiClient?.sessionEvents ?? new SessionEvents();
  const apiClient = overrides.apiClient ?? new ApiClient(settings, platform.secureStorage, sessionEvents);
  const authRepo = overrides.authRepo ?? new DriverAuthRepository(apiClient, platform.preferences);
  const ordersRepo = overrides.ordersRepo ?? new DriverOrdersRepository(apiClient);
  const statusRepo = overrides.statusRepo ?? new DriverStatusRepository(apiClient);
  // read at connect time: the session holder is made below, with the socket in hand
  let session: { getState(): { driver: unknown } } | null = null;
  const socketClient =
    overrides.socketClient ?? new DriverSocketClient(settings, apiClient, { mayConnect: () => (session?.getState().driver ?? null) !== null });
  const globalNavigatorKey = new GlobalNavigatorKey();
  const queryClient = overrides.queryClient ?? createQueryClient();
  const deviceRepository = new DeviceRepository(apiClient);
  const notificationRepo = new NotificationRepository(apiClient);
  const earningsRepo = new EarningsRepository(apiClient);
  const orderAlertService = overrides.orderAlertService ?? new OrderAlertService({
    audio: platform.audio,
    vibration: platform.vibration,
    notifications: platform.notifications,
  });
  const sessionServices: SessionServices = {
    locationTracking: overrides.locationTracking ?? null,
    foregroundService: overrides.foregroundService ?? null,
  };

  const authProvider = new AuthNotifier({
    authRepo: authRepo satisfies AuthRepositoryPort,
    apiClient,
    socket: overrides.socketConnection ?? socketClient,
    navigator: overrides.navigator ?? globalNavigatorKey,
    sessionEvents: apiClient.sessionEvents,
    locationTracking: () => sessionServices.locationTracking,
    foregroundService: () => sessionServices.foregroundService,
    reportUnhandled: overrides.reportUnhandled,
  });
  session = authProvider;

  const fcmService = new FcmService({
    firebase: platform.firebase,
    push: platform.push,
    notifications: platform.notifications,
    preferences: platform.preferences,
    currentDriverId: () => authProvider.getState().driver?.id ?? null,
  });

  const lastDriverLocationProvider = createSettableValue<GeoPoint | null>(null);
  const locationService = new LocationService(platform.location);
  const driverForegroundService = overrides.driverForegroundService ?? new DriverForegroundService(platform);
  const permissionsService = new PermissionsService(platform);
  const locationTrackingProvider = new LocationTrackingNotifier({
    statusRepo,
    socket: socketClient,
    locationService,
    lastLocation: lastDriverLocationProvider,
  });
  const statusProvider = new StatusNotifier({
    statusRepo,
    auth: authProvider,
    apiClient,
    socket: socketClient,
    locationService,
    foregroundService: driverForegroundService,
    locationTracking: locationTrackingProvider,
  });
  const messenger = new AppMessenger();
  const onlineResume = new OnlineResume({
    auth: authProvider,
    status: statusProvider,
    appState: platform.appState,
    messenger,
    openPhoneReady: () => globalNavigatorKey.push(Paths.phoneReady),
    navigation: globalNavigatorKey,
    // the app's router shows the splash first; tests without a router have no splash to wait for
    splashPath: overrides.waitForSplash ? Paths.splash : undefined,
  });
  onlineResume.start();
  // logout and account deletion stop what going online started
  sessionServices.locationTracking ??= locationTrackingProvider;
  sessionServices.foregroundService ??= driverForegroundService;

  const incomingOrderProvider = new IncomingOrderNotifier();
  // offers (and only offers) show over the lock screen
  const offerLockScreen = new OfferLockScreen({
    incoming: incomingOrderProvider,
    cancellations: socketClient.orderCancelledStream,
    device: platform.deviceControl,
  });
  offerLockScreen.start();

  // Loads belong to the driver who asked for them: after a sign-out none of them may show
  // up for the next driver on this phone.
  const autoOpenedOrderProvider = createSettableValue<string | null>(null);
  const stopClearingLoads = authProvider.subscribe((state, previous) => {
    if (previous.driver !== null && state.driver === null) {
      queryClient.removeQueries();
      autoOpenedOrderProvider.set(null);
    }
  });

  const loads = {
    activeOrderProvider: activeOrderProvider(ordersRepo),
    orderHistoryProvider: orderHistoryProvider(ordersRepo),
    availableOrdersProvider: availableOrdersProvider(ordersRepo),
    cashStatusProvider: cashStatusProvider(apiClient),
  };
  const orderLoads = new OrderLoads({
    queryClient,
    orders: ordersRepo,
    driver: authProvider,
    activeOrder: loads.activeOrderProvider,
    lists: [loads.orderHistoryProvider, loads.availableOrdersProvider, loads.cashStatusProvider],
  });

  const activeOrderStartRead = new ActiveOrderStartRead({
    queryClient,
    activeOrder: loads.activeOrderProvider,
    session: authProvider,
    timeScale: settings.timeScale,
  });
  activeOrderStartRead.start();

  // The network back: the socket reopens now instead of at its next back-off step, and a
  // first read still owed runs now.
  const networkOnlineProvider = createSettableValue(true);
  const stopNetwork = followNetwork(platform, networkOnlineProvider, (offlineForMs) => {
    socketClient.reconnectNow({ offlineForMs });
    activeOrderStartRead.wake();
  });

  let disposed = false;
  return {
    settings,
    platform,
    globalNavigatorKey,
    queryClient,
    sessionEvents: apiClient.sessionEvents,
    crashReporting: null,
    sessionServices,
    apiClientProvider: apiClient,
    authRepoProvider: authRepo,
    ordersRepoProvider: ordersRepo,
    statusRepoProvider: statusRepo,
    walletRepoProvider: new DriverWalletRepository(apiClient),
    socketClientProvider: socketClient,
    deviceRepositoryProvider: deviceRepository,
    notificationRepoProvider: notificationRepo,
    chatRepoProvider: overrides.chatRepo ?? new ChatRepository(apiClient),
    driverRegisterRepoProvider: new DriverRegisterRepository(apiClient),
    earningsRepoProvider: earningsRepo,
    orderAlertService,
    fcmService,
    messenger,
    locationService,
    driverForegroundService,
    permissionsService,
    phoneReadiness: new PhoneReadiness(platform),
    authProvider,
    incomingOrderProvider,
    offerLockScreen,
    statusProvider,
    locationTrackingProvider,
    onlineResume,
    lastDriverLocationProvider,
    socketConnectedProvider: createSettableValue(false),
    networkOnlineProvider,
    activeOrderStartRead,
    callServiceProvider: createSettableValue<CallService | null>(null),
    autoOpenedOrderProvider,
    ...loads,
    unreadNotifsCountProvider: unreadNotifsCountProvider(notificationRepo),
    notificationsProvider: notificationsProvider(notificationRepo),
    earningsProvider: earningsProvider(earningsRepo),
    orderLoads,
    dispose() {
      if (disposed) return;
      disposed = true;
      stopClearingLoads();
      stopNetwork();
      activeOrderStartRead.dispose();
      onlineResume.dispose();
      offerLockScreen.dispose();
      orderLoads.dispose();
      authProvider.dispose();
      locationTrackingProvider.dispose();
      socketClient.dispose();
      fcmService.dispose();
      queryClient.clear();
    },
  };
}

function followNetwork(platform: AppPlatform, online: SettableValue<boolean>, onBack: (offlineForMs: number) => void): () => void {
  let network: AppPlatform['network'] | undefined;
  try {
    network = platform.network;
  } catch {
    // a platform without the facility: the app stays as if always online
  }
  if (!network) return () => undefined;
  let offlineSince: number | null = null;
  const take = (now: boolean) => {
    const was = online.getState();
    online.set(now);
    if (!now && was) offlineSince = Date.now();
    if (now && !was) {
      onBack(offlineSince === null ? 0 : Date.now() - offlineSince);
      offlineSince = null;
    }
  };
  network.isOnline().then((now) => {
    if (now !== null) take(now);
  }, () => undefined);
  try {
    return network.onChange(take);
  } catch {
    return () => undefined;
  }
}
