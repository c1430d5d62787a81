/**
 * The app's one door to the REST API. Every repository sends through `http`, which
 *   1. attaches the access token (except on the sign-in and refresh calls),
 *   2. on a 401 renews the access token once — concurrent failures share one renewal —
 *      and repeats the request once with the new token,
 *   3. turns every failure into an `ApiException` with an Arabic message.
 * A refresh token refused by the server (401/403) ends the session: both tokens are
 * deleted and `SessionEvents` announces it. That is the only place the client does so.
 *
 * Time-outs. axios's own `timeout` is one timer over the whole request in browsers and on
 * React Native (XMLHttpRequest), but a socket-idle timer in Node, and it cannot tell
 * connecting from sending from waiting. So the client runs its own timers around the
 * transport and aborts it when one fires:
 *  - receive time-out: `receiveTimeoutMs` from handing the request to the transport until
 *    the reply is complete (for uploads: from the end of the upload). A host that never
 *    accepts the connection also ends here: XMLHttpRequest and fetch have no "connected"
 *    signal, and the user sees the same message as for a connect time-out.
 *  - send time-out (uploads only, i.e. FormData or Blob bodies): `sendTimeoutMs` without
 *    any upload progress. JSON bodies leave in one write and get no send timer. When the
 *    transport never reports the total size, the stall timer runs until the reply.
 *    (Node's http transport reports an upload complete once buffered; see `adapter`.)
 *  - connect time-out: an upload that reports no progress at all within `connectTimeoutMs`
 *    (not one byte left the device, so the connection never came up); and, for any
 *    request, the operating system's own connect time-out (ETIMEDOUT).
 */
import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { apiBaseUrl, type AppSettings } from '@/config/settings';
import { isJsonObject, str } from '@/model/json';
import { log } from '@/model/logger';
import type { SecureStoragePort } from '@/platform/secureStorage/types';

import { API_ERROR_KIND_TEXT, ApiException, pathOf, TIMEOUT_KIND, toApiException, type ApiErrorKind } from '../../model/apiException';
import { sessionEvents as defaultSessionEvents, type SessionEvents } from './sessionEvents';

export const ACCESS_TOKEN_KEY = 'driver_access_token';
export const REFRESH_TOKEN_KEY = 'driver_refresh_token';

export type ApiClientSettings = Pick<AppSettings, 'restHost' | 'connectTimeoutMs' | 'receiveTimeoutMs' | 'sendTimeoutMs'>;

export interface ApiClientOptions {
  /**
   * The transport under the time-outs; by default the platform's (XMLHttpRequest in the
   * app and the browser, Node's http module in plain Node). Node's http transport buffers
   * an upload and reports it complete before it has left, so Node tests of upload stalls
   * pick 'fetch', which, like XMLHttpRequest, reports bytes as they go out.
   */
  adapter?: AxiosAdapter | 'xhr' | 'http' | 'fetch';
}

// These calls prove identity by other means; a bearer token has no business on them.
const TOKENLESS_PATHS = ['/auth/request-otp', '/auth/verify-otp', '/auth/verify-firebase', '/auth/refresh'];

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The access token this attempt carried (null: none). */
    _kelvoSentToken?: string | null;
    /** This attempt is the one repeat after a renewal; a second 401 is final. */
    _kelvoRepeat?: boolean;
    /** The token generation when the request left (see `#tokenGeneration`). */
    _kelvoGeneration?: number;
  }
}

function isTokenless(url: string | undefined): boolean {
  const path = pathOf(url);
  return TOKENLESS_PATHS.some((p) => path.includes(p));
}

function isUploadBody(data: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob)
  );
}

function nonEmpty(s: string | null): string | null {
  return s !== null && s !== '' ? s : null;
}

function describe(error: unknown): string {
  if (axios.isAxiosError(error)) {
    return error.response ? `status ${error.response.status}` : `${error.code ?? 'no code'}`;
  }
  return error instanceof Error ? error.name : 'unknown failure';
}

export class ApiClient {
  /** The configured client; paths are relative to `baseUrl`, e.g. "/driver/dashboard". */
  readonly http: AxiosInstance;
  /** REST host + "/api/v1". */
  readonly baseUrl: string;
  readonly settings: ApiClientSettings;
  readonly sessionEvents: SessionEvents;

  readonly #storage: SecureStoragePort;
  readonly #transport: AxiosAdapter;
  /** No stages, no renewal, no message mapping: only used for the renewal call itself. */
  readonly #bare: AxiosInstance;
  #inFlightRefresh: Promise<string | null> | null = null;
  /** Bumped by every save or clear, so a renewal that finishes later never undoes them. */
  #tokenGeneration = 0;

  constructor(
    settings: ApiClientSettings,
    secureStorage: SecureStoragePort,
    sessionEvents: SessionEvents = defaultSessionEvents,
    options: ApiClientOptions = {},
  ) {
    this.settings = settings;
    this.#storage = secureStorage;
    this.sessionEvents = sessionEvents;
    this.baseUrl = apiBaseUrl(settings);
    this.#transport = axios.getAdapter(options.adapter ?? axios.defaults.adapter);
    // Bounded, so that a renewal that never answers cannot hold every waiting request forever.
    this.#bare = axios.create({ timeout: settings.receiveTimeoutMs });

    this.http = axios.create({
      baseURL: this.baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      adapter: (config) => this.#timedTransport(config),
    });
    this.http.interceptors.request.use((config) => this.#attachToken(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.#renewOn401(error));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.#mapError(error));
  }

  async getAccessToken(): Promise<string | null> {
    return this.#storage.getItem(ACCESS_TOKEN_KEY);
  }

  async getRefreshToken(): Promise<string | null> {
    return this.#storage.getItem(REFRESH_TOKEN_KEY);
  }

  /** Stores both tokens as given, also when empty. */
  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    this.#tokenGeneration++;
    await this.#storage.setItem(ACCESS_TOKEN_KEY, accessToken);
    await this.#storage.setItem(REFRESH_TOKEN_KEY, refreshToken);
  }

  async clearTokens(): Promise<void> {
    this.#tokenGeneration++;
    await this.#storage.deleteItem(ACCESS_TOKEN_KEY);
    await this.#storage.deleteItem(REFRESH_TOKEN_KEY);
  }

  /**
   * Renews the access token, joining a renewal that is already running. Gives the new
   * access token, or null when no renewal happened. The socket client uses this too, so
   * its renewals and the REST ones are the same single call.
   */
  refreshAccessToken(): Promise<string | null> {
    if (this.#inFlightRefresh) return this.#inFlightRefresh;
    // set before anything is awaited: whoever asks next joins this one
    const running = this.#doRefresh().finally(() => {
      if (this.#inFlightRefresh === running) this.#inFlightRefresh = null;
    });
    this.#inFlightRefresh = running;
    return running;
  }

  async #attachToken(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    config._kelvoGeneration ??= this.#tokenGeneration;
    if (isTokenless(config.url)) {
      config._kelvoSentToken = null;
      return config;
    }
    let token: string | null = null;
    try {
      token = await this.getAccessToken();
    } catch (error) {
      // the request still goes; the server will say 401 if it needs the token
      log('⚠️ [ApiClient] reading the access token failed: ', describe(error));
    }
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    config._kelvoSentToken = token || null;
    return config;
  }

  async #renewOn401(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config;
    // one repeat per request; a 401 to a sign-in call is about the credentials, not the token
    if (config._kelvoRepeat || isTokenless(config.url)) throw error;
    // signed out or signed in anew since it left: never repeat it under another session
    if (config._kelvoGeneration !== this.#tokenGeneration) throw error;

    let token: string | null;
    let stored: string | null = null;
    try {
      stored = await this.getAccessToken();
    } catch {
      stored = null;
    }
    if (!this.#inFlightRefresh && stored && stored !== config._kelvoSentToken) {
      // A renewal finished after this request left with the old token: just use the new one.
      token = stored;
    } else {
      token = await this.refreshAccessToken();
    }
    if (!token) throw error;

    config._kelvoRepeat = true;
    config.headers.set('Authorization', `Bearer ${token}`);
    // The repeat's own answer is the one the caller gets, failure included: a 404 after
    // the renewal means "not found", not "token expired". It has been through every stage
    // already, so the mapping stage lets it through as it is.
    return this.http.request(config);
  }

  async #mapError(error: unknown): Promise<never> {
    // a repeat after a renewal comes back already mapped (and logged)
    if (error instanceof ApiException) throw error;
    const mapped = toApiException(error);
    const status = mapped.response ? ` ${mapped.response.status}` : '';
    log('⚠️ [ApiClient] ', mapped.request.method, ' ', mapped.request.path, ' failed: ', API_ERROR_KIND_TEXT[mapped.kind], status);
    throw mapped;
  }

  async #doRefresh(): Promise<string | null> {
    const generation = this.#tokenGeneration;
    try {
      const refreshToken = await this.getRefreshToken();
      if (!refreshToken) return null;

      let reply: AxiosResponse;
      try {
        reply = await this.#bare.post(`${this.baseUrl}/auth/refresh`, { refreshToken }, {
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        });
      } catch (error) {
        const status = axios.isAxiosError(error) ? error.response?.status : undefined;
        if ((status === 401 || status === 403) && generation === this.#tokenGeneration) {
          log('🔒 [ApiClient] refresh refused (', status, '): session ended');
          await this.#deleteTokensQuietly();
          this.sessionEvents.emitSessionExpired();
        } else {
          log('⚠️ [ApiClient] refresh failed: ', describe(error));
        }
        return null;
      }

      const data = isJsonObject(reply.data) ? reply.data.data : undefined;
      if (!isJsonObject(data)) return null;
      const tokens = isJsonObject(data.tokens) ? data.tokens : {};
      const access = nonEmpty(str(tokens.accessToken)) ?? nonEmpty(str(data.accessToken));
      const refresh = nonEmpty(str(tokens.refreshToken)) ?? nonEmpty(str(data.refreshToken));
      if (!access) return null;

      // a logout or a new sign-in while we waited wins over this renewal
      if (generation !== this.#tokenGeneration) return null;
      await this.#storage.setItem(ACCESS_TOKEN_KEY, access);
      if (refresh && generation === this.#tokenGeneration) await this.#storage.setItem(REFRESH_TOKEN_KEY, refresh);
      log('🔄 [ApiClient] access token renewed');
      return access;
    } catch (error) {
      log('⚠️ [ApiClient] refresh failed: ', describe(error));
      return null;
    }
  }

  async #deleteTokensQuietly(): Promise<void> {
    this.#tokenGeneration++;
    for (const key of [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]) {
      try {
        await this.#storage.deleteItem(key);
      } catch (error) {
        log('⚠️ [ApiClient] deleting a token failed: ', describe(error));
      }
    }
  }

  /** Runs the platform's transport under the time-outs described at the top of this file. */
  async #timedTransport(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const { connectTimeoutMs, sendTimeoutMs, receiveTimeoutMs } = this.settings;
    const controller = new AbortController();
    // an object, not a `let`: it is written from timer callbacks
    const state: { expired: ApiErrorKind | null } = { expired: null };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, kind: ApiErrorKind) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (!(ms > 0 && Number.isFinite(ms))) return;
      timer = setTimeout(() => {
        state.expired = kind;
        controller.abort();
      }, ms);
    };

    const callerSignal = config.signal;
    const onCallerAbort = () => controller.abort();
    if (callerSignal?.aborted) controller.abort();
    else callerSignal?.addEventListener?.('abort', onCallerAbort);

    const upload = isUploadBody(config.data);
    let onUploadProgress = config.onUploadProgress;
    if (upload) {
      arm(connectTimeoutMs, 'connectionTimeout');
      const callerProgress = config.onUploadProgress;
      onUploadProgress = (event: AxiosProgressEvent) => {
        if (state.expired === null) {
          const done = event.total !== undefined && event.total > 0 && event.loaded >= event.total;
          if (done) arm(receiveTimeoutMs, 'receiveTimeout');
          else arm(sendTimeoutMs, 'sendTimeout');
        }
        callerProgress?.(event);
      };
    } else {
      arm(receiveTimeoutMs, 'receiveTimeout');
    }

    try {
      const response = await this.#transport({ ...config, signal: controller.signal, onUploadProgress });
      // hand back the caller's config, not our copy with its spent signal: a repeat reuses it
      response.config = config;
      return response;
    } catch (error) {
      const expired = state.expired;
      if (expired !== null) {
        const ms = expired === 'sendTimeout' ? sendTimeoutMs : expired === 'connectionTimeout' ? connectTimeoutMs : receiveTimeoutMs;
        const timeout = new AxiosError(`${API_ERROR_KIND_TEXT[expired]} after ${ms} ms`, AxiosError.ETIMEDOUT, config);
        (timeout as AxiosError & { [TIMEOUT_KIND]?: ApiErrorKind })[TIMEOUT_KIND] = expired;
        throw timeout;
      }
      if (axios.isAxiosError(error)) {
        error.config = config;
        if (error.response) error.response.config = config;
      }
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      callerSignal?.removeEventListener?.('abort', onCallerAbort);
    }
  }
}
