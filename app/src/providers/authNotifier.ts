import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiException } from '@/model/apiException';
import type { SessionEvents } from '@/core/network/sessionEvents';
import type { SocketConnection } from '@/core/socket/socketConnection';
import { log } from '@/model/logger';
import { routeExtras } from '@/routes/extras';
import { Paths } from '@/routes/paths';
import type { AppNavigator } from '@/routes/navigation';
import { Driver } from '@/model/driverModels';
import type { UploadInput } from '@/core/repositories/driverRepositories';

import { AuthState } from './authState';

/** What the session needs of the account repository (`DriverAuthRepository` provides it). */
export interface AuthRepositoryPort {
  isLoggedIn(): Promise<boolean>;
  loadCachedDriver(): Promise<Driver | null>;
  getMe(): Promise<Driver>;
  verifyOtp(phone: string, otp: string, fullName?: string): Promise<{ driver: Driver }>;
  verifyFirebase(firebaseIdToken: string, fullName?: string): Promise<{ driver: Driver }>;
  saveLoginResult(data: unknown): Promise<{ driver: Driver }>;
  logout(): Promise<void>;
  deleteAccount(): Promise<void>;
  uploadAvatar(file: UploadInput): Promise<string>;
}

/** Something that runs while the driver works and must stop when he leaves. */
export interface Stoppable {
  /** Awaited when it gives a promise; what it answers is not used. */
  stop(): unknown;
}

export interface AuthNotifierDeps {
  authRepo: AuthRepositoryPort;
  /** Only the token is read, to decide whether connecting makes sense at all. */
  apiClient: { getAccessToken(): Promise<string | null> };
  socket: SocketConnection;
  navigator: Pick<AppNavigator, 'go'>;
  sessionEvents: Pick<SessionEvents, 'onSessionExpired'>;
  /** Read when needed: these services are created after the session and may not exist yet. */
  locationTracking?: () => Stoppable | null | undefined;
  foregroundService?: () => Stoppable | null | undefined;
  /**
   * Where a failure of the start-up restore outside its network step goes. By default it
   * becomes an unhandled rejection, which crash reporting records.
   */
  reportUnhandled?: (error: unknown) => void;
}

/** What a screen shows of a failure: the error's own text form (an `ApiException` has one). */
export function errorText(error: unknown): string {
  return typeof error === 'string' ? error : String(error);
}

function isSessionRefusal(error: unknown): boolean {
  const status = error instanceof ApiException ? error.response?.status : undefined;
  return status === 401 || status === 403;
}

function raiseUnhandled(error: unknown): void {
  void Promise.reject(error);
}

/**
 * The session state holder: whether a driver is signed in, the start-up restore (cached
 * driver first, then the network), the end of the session, and the real-time connection
 * that follows it. Readable as a zustand store (`useStore(notifier, selector)`).
 *
 * Answers can outlive the session that asked for them (a dashboard fetch still running
 * while the driver logs out). Every start or end of a session bumps `_generation`, and
 * an answer from an older generation is dropped, so no ghost sign-in can follow a logout.
 */
export class AuthNotifier implements Pick<StoreApi<AuthState>, 'getState' | 'getInitialState' | 'subscribe'> {
  /** The message of the last session-expired event, until the login screen has shown it. */
  sessionExpiredMessage: string | null = null;
  /** Completes once, when the start-up restore knows whether a driver is signed in. */
  readonly ready: Promise<void>;
  /** Completes once the restore is over, the server's record read (or its refusal known). */
  readonly restored: Promise<void>;

  readonly #store: StoreApi<AuthState>;
  readonly #deps: AuthNotifierDeps;
  #lastSignedIn = false;
  /** The driver the real-time connection was last opened for. */
  #lastDriverId: string | null = null;
  #generation = 0;
  #isReady = false;
  #disposed = false;
  /** Logouts the driver asked for that are still running. */
  #ownLogouts = 0;
  // repository logouts under way, the driver's own or one that a session expiry started
  #repoLogouts = 0;
  #completeReady!: () => void;
  readonly #unsubscribers: (() => void)[] = [];

  constructor(deps: AuthNotifierDeps) {
    this.#deps = deps;
    this.#store = createStore<AuthState>()(() => AuthState.signedOut());
    this.ready = new Promise<void>((resolve) => {
      this.#completeReady = resolve;
    });
    // The reaction is registered before the restore can change anything; it is not run
    // for the initial signed-out state.
    this.#unsubscribers.push(this.#store.subscribe((state) => this._onSessionChanged(state)));
    this.#unsubscribers.push(deps.sessionEvents.onSessionExpired((message) => void this._onSessionExpired(message)));
    this.restored = this._restore();
  }

  // --- store surface -------------------------------------------------------------------

  getState = (): AuthState => this.#store.getState();
  getInitialState = (): AuthState => this.#store.getInitialState();
  subscribe = (listener: (state: AuthState, previous: AuthState) => void): (() => void) =>
    this.#store.subscribe(listener);

  get state(): AuthState {
    return this.#store.getState();
  }

  get isReady(): boolean {
    return this.#isReady;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  #setState(next: AuthState): void {
    if (this.#disposed) return;
    // replace, never merge: the state is a class instance
    this.#store.setState(next, true);
  }

  /**
   * A fetched driver record that says nothing new leaves the state as it is: every screen
   * showing the driver would otherwise draw itself again for nothing (at start the record
   * usually matches the cached one, and often arrives before the first frame is out).
   */
  #takeDriver(driver: Driver): void {
    const current = this.state.driver;
    if (current !== null && Driver.sameRecord(current, driver)) return;
    this.#setState(this.state.copyWith({ driver }));
  }

  #signOut(): void {
    this.#generation++;
    this.#setState(AuthState.signedOut());
  }

  #markReady(): void {
    if (this.#isReady) return;
    this.#isReady = true;
    this.#completeReady();
  }

  // --- start-up --------------------------------------------------------------------------

  async _restore(): Promise<void> {
    const generation = this.#generation;
    const { authRepo } = this.#deps;
    try {
      if (!(await authRepo.isLoggedIn())) return;

      const cached = await authRepo.loadCachedDriver();
      if (cached && generation === this.#generation) {
        this.#setState(this.state.copyWith({ driver: cached }));
        this.#markReady();
      }

      let fresh: Driver | null = null;
      let refused = false;
      try {
        fresh = await authRepo.getMe();
      } catch (error) {
        // offline, time-out, server error: the cached driver (if any) stays
        refused = isSessionRefusal(error);
      }
      if (generation !== this.#generation) return;
      if (fresh) {
        this.#takeDriver(fresh);
      } else if (refused) {
        await authRepo.logout();
        if (generation === this.#generation) {
          await this.#stopWork();
          this.#signOut();
        }
      }
    } catch (error) {
      this.#markReady();
      (this.#deps.reportUnhandled ?? raiseUnhandled)(error);
    } finally {
      this.#markReady();
    }
  }

  // --- reactions ---------------------------------------------------------------------------

  _onSessionChanged(state: AuthState): void {
    const signedIn = state.driver !== null;
    const driverId = state.driver?.id ?? null;
    if (signedIn === this.#lastSignedIn && driverId === this.#lastDriverId) return;
    const switched = this.#lastDriverId !== null && driverId !== null;
    this.#lastSignedIn = signedIn;
    this.#lastDriverId = driverId;
    if (signedIn) {
      // A connection that exists now belongs to an earlier session (another driver, or
      // tokens left from one): it goes before the new driver's opens, or he would hear the
      // last driver's offers and send his positions under that name.
      if (switched || this.#deps.socket.isOpen === true) this.#disconnectSocket();
      void this._connectSocket();
      return;
    }
    this.#disconnectSocket();
    // pages left in the history must not find the last driver's phone or ids
    routeExtras.clear();
    try {
      this.#deps.navigator.go(Paths.login);
    } catch {
      // no router yet (or it refused): the splash decides where to go anyway
    }
  }

  #disconnectSocket(): void {
    try {
      this.#deps.socket.disconnect();
    } catch (error) {
      log('⚠️ [Auth] socket disconnect failed: ', error);
    }
  }

  async _connectSocket(): Promise<void> {
    try {
      const token = await this.#deps.apiClient.getAccessToken();
      if (!token) return;
      // signed out (or another driver in) while the token was being read
      if (!this.#lastSignedIn || this.state.driver?.id !== this.#lastDriverId) return;
      await this.#deps.socket.connect();
    } catch (error) {
      log('⚠️ [Auth] socket connect failed: ', error);
    }
  }

  async _onSessionExpired(message: string): Promise<void> {
    // The logout call itself may need a renewal that the server refuses; the driver chose
    // to leave, so the login screen must not tell him his session expired.
    if (this.#ownLogouts === 0) this.sessionExpiredMessage = message;
    this.#generation++;
    // A refusal met by a logout already under way (its own renewal refused) ends nothing
    // new: that logout signs out. Starting another one here would meet the same refusal and
    // start another, without end.
    if (this.#repoLogouts > 0) return;
    this.#repoLogouts++;
    try {
      await this.#deps.authRepo.logout();
    } catch {
      // the tokens are already gone; nothing else depends on this
    } finally {
      this.#repoLogouts--;
    }
    // A driver who was online must not keep streaming (into 401s) behind the login screen,
    // nor keep the "you are available" notification.
    await this.#stopWork();
    if (!this.#disposed) this.#signOut();
  }

  // --- operations ---------------------------------------------------------------------------

  verifyOtp(phone: string, otp: string, fullName?: string): Promise<boolean> {
    return this.#login(() => this.#deps.authRepo.verifyOtp(phone, otp, fullName));
  }

  verifyFirebase(firebaseIdToken: string, fullName?: string): Promise<boolean> {
    return this.#login(() => this.#deps.authRepo.verifyFirebase(firebaseIdToken, fullName));
  }

  /** For a login reply obtained elsewhere (the WhatsApp hand-shake). */
  setLoginResult(data: unknown): Promise<boolean> {
    return this.#login(() => this.#deps.authRepo.saveLoginResult(data), true);
  }

  async #login(call: () => Promise<{ driver: Driver }>, clearErrorAgain = false): Promise<boolean> {
    this.#setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      const result = await call();
      this.#generation++;
      this.#setState(this.state.copyWith({ driver: result.driver, isLoading: false, clearError: clearErrorAgain }));
      return true;
    } catch (error) {
      this.#setState(this.state.copyWith({ isLoading: false, error: errorText(error) }));
      return false;
    }
  }

  /** Fetches the driver again; a failure changes nothing and is not shown. */
  async refreshDriver(): Promise<void> {
    (await this.fetchDriver())?.();
  }

  /**
   * Fetches the driver record and hands back the step that shows it, so a caller can show
   * it in the same frame as other loads. Null when the fetch failed; the step does nothing
   * once the session changed meanwhile.
   */
  async fetchDriver(): Promise<(() => void) | null> {
    const generation = this.#generation;
    try {
      const driver = await this.#deps.authRepo.getMe();
      if (generation !== this.#generation) return null;
      return () => {
        if (generation === this.#generation) this.#takeDriver(driver);
      };
    } catch {
      // the next refresh or screen action will try again
      return null;
    }
  }

  /** Never fails. Going offline on the server is not part of it. */
  async logout(): Promise<void> {
    this.#generation++;
    this.#ownLogouts++;
    this.#repoLogouts++;
    try {
      await this.#deps.authRepo.logout();
    } catch (error) {
      log('⚠️ [Auth] logout failed: ', error);
    } finally {
      this.#ownLogouts--;
      this.#repoLogouts--;
    }
    await this.#stopWork();
    this.#signOut();
  }

  async deleteAccount(): Promise<boolean> {
    this.#setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      await this.#deps.authRepo.deleteAccount();
    } catch (error) {
      this.#setState(this.state.copyWith({ isLoading: false, error: errorText(error) }));
      return false;
    }
    this.#generation++;
    await this.#stopWork();
    this.#signOut();
    return true;
  }

  /** The cached driver JSON keeps the old picture until the next dashboard fetch. */
  async uploadAvatar(file: UploadInput): Promise<boolean> {
    this.#setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      const url = await this.#deps.authRepo.uploadAvatar(file);
      const driver = this.state.driver?.copyWith({ avatar: url });
      this.#setState(this.state.copyWith({ driver, isLoading: false }));
      return true;
    } catch (error) {
      this.#setState(this.state.copyWith({ isLoading: false, error: errorText(error) }));
      return false;
    }
  }

  clearError(): void {
    this.#setState(this.state.copyWith({ clearError: true }));
  }

  clearSessionExpiredMessage(): void {
    this.sessionExpiredMessage = null;
    // an equal copy, so that whoever shows the message hears that it is gone
    if (!this.#disposed) this.#setState(this.state.copyWith());
  }

  async #stopWork(): Promise<void> {
    for (const service of [this.#deps.locationTracking?.(), this.#deps.foregroundService?.()]) {
      if (!service) continue;
      try {
        await service.stop();
      } catch (error) {
        log('⚠️ [Auth] stopping a service failed: ', error);
      }
    }
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const unsubscribe of this.#unsubscribers.splice(0)) unsubscribe();
  }
}
