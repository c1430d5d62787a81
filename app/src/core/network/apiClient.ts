/**
 * The app's one door to the REST API. Every repository sends through `http`, which
 *   1. attaches the access token (except on the sign-in and refresh calls),
 *   2. on a 401 renews the access token once — concurrent failures share one renewal —
 *      and repeats the request once with the new token,
 *   3. turns every failure into an `ApiException` with an Arabic message.
 * A refresh token refused by the server (401/403) ends the session: both tokens are
 * deleted and `SessionEvents` announces it. That is the only place the client does so.
 *
 * Time-outs. A transport cannot tell connecting from sending from waiting, so the client
 * runs its own timers around it and aborts it when one fires:
 *  - receive time-out: `receiveTimeoutMs` from handing the request to the transport until
 *    the reply is complete (for uploads: from the end of the upload). A host that never
 *    accepts the connection also ends here: XMLHttpRequest and fetch have no "connected"
 *    signal, and the user sees the same message as for a connect time-out.
 *  - send time-out (uploads only, i.e. FormData or Blob bodies): `sendTimeoutMs` without
 *    any upload progress. JSON bodies leave in one write and get no send timer. When the
 *    transport never reports the total size, the stall timer runs until the reply.
 *  - connect time-out: an upload that reports no progress at all within `connectTimeoutMs`
 *    (not one byte left the device, so the connection never came up); and, for any
 *    request, the operating system's own connect time-out (ETIMEDOUT).
 */
import { apiBaseUrl, type AppSettings } from '@/config/settings';
import { HttpError, type HttpReply, type HttpTimeout } from '@/model/httpError';
import { isJsonObject, str } from '@/model/json';
import { log } from '@/model/logger';
import type { SecureStoragePort } from '@/platform/secureStorage/types';

import { API_ERROR_KIND_TEXT, ApiException, pathOf, toApiException } from '../../model/apiException';
import { fetchTransport, HttpClient, platformTransport, xhrTransport, type HttpRequest, type Transport, type UploadProgress } from './http';
import { sessionEvents as defaultSessionEvents, type SessionEvents } from './sessionEvents';

export const ACCESS_TOKEN_KEY = 'driver_access_token';
export const REFRESH_TOKEN_KEY = 'driver_refresh_token';

export type ApiClientSettings = Pick<AppSettings, 'restHost' | 'connectTimeoutMs' | 'receiveTimeoutMs' | 'sendTimeoutMs'>;

export interface ApiClientOptions {
  /**
   * The transport under the time-outs; by default the platform's (XMLHttpRequest in the
   * app and the browser, fetch where there is none, as in Node). Tests hand in a scripted one.
   */
  adapter?: Transport | 'xhr' | 'fetch';
}

// These calls prove identity by other means; a bearer token has no business on them.
const TOKENLESS_PATHS = ['/auth/request-otp', '/auth/verify-otp', '/auth/verify-firebase', '/auth/refresh'];

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

const TIMEOUT_TEXT: Readonly<Record<HttpTimeout, string>> = {
  connect: API_ERROR_KIND_TEXT.connectionTimeout,
  send: API_ERROR_KIND_TEXT.sendTimeout,
  receive: API_ERROR_KIND_TEXT.receiveTimeout,
};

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
  if (error instanceof HttpError) return error.response ? `status ${error.response.status}` : error.systemCode ?? error.code;
  return error instanceof Error ? error.name : 'unknown failure';
}

function withToken(request: HttpRequest, token: string | null): HttpRequest {
  return token ? { ...request, headers: { ...request.headers, Authorization: `Bearer ${token}` } } : request;
}

function pickTransport(adapter: ApiClientOptions['adapter']): Transport {
  if (adapter === 'xhr') return xhrTransport;
  if (adapter === 'fetch') return fetchTransport();
  return adapter ?? platformTransport();
}

export class ApiClient {
  /** The configured client; paths are relative to `baseUrl`, e.g. "/driver/dashboard". */
  readonly http: HttpClient;
  /** REST host + "/api/v1". */
  readonly baseUrl: string;
  readonly settings: ApiClientSettings;
  readonly sessionEvents: SessionEvents;

  readonly #storage: SecureStoragePort;
  readonly #transport: Transport;
  /** No stages, no renewal, no message mapping: only used for the renewal call itself. */
  readonly #bare: HttpClient;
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
    this.#transport = pickTransport(options.adapter);
    this.#bare = new HttpClient({ headers: JSON_HEADERS, transport: this.#transport });

    this.http = new HttpClient({
      baseUrl: this.baseUrl,
      headers: JSON_HEADERS,
      transport: (request) => this.#timedTransport(request),
      handler: (request, send) => this.#handle(request, send),
    });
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

  /** The stages of every request: token, one renewal and repeat on 401, the message mapping. */
  async #handle(request: HttpRequest, send: (request: HttpRequest) => Promise<HttpReply>): Promise<HttpReply> {
    const generation = this.#tokenGeneration;
    try {
      const sentToken = isTokenless(request.url) ? null : await this.#readTokenForRequest();
      try {
        return await send(withToken(request, sentToken));
      } catch (error) {
        const token = await this.#renewalFor(error, request, sentToken, generation);
        if (token === null) throw error;
        // The repeat's own answer is the one the caller gets, failure included: a 404 after
        // the renewal means "not found", not "token expired".
        return await send(withToken(request, token));
      }
    } catch (error) {
      throw this.#mapError(error);
    }
  }

  async #readTokenForRequest(): Promise<string | null> {
    try {
      return (await this.getAccessToken()) || null;
    } catch (error) {
      // the request still goes; the server will say 401 if it needs the token
      log('⚠️ [ApiClient] reading the access token failed: ', describe(error));
      return null;
    }
  }

  /** The token to repeat a failed request with, or null when the failure is final. */
  async #renewalFor(error: unknown, request: HttpRequest, sentToken: string | null, generation: number): Promise<string | null> {
    if (!(error instanceof HttpError) || error.response?.status !== 401) return null;
    // a 401 to a sign-in call is about the credentials, not the token
    if (isTokenless(request.url)) return null;
    // signed out or signed in anew since it left: never repeat it under another session
    if (generation !== this.#tokenGeneration) return null;

    let stored: string | null = null;
    try {
      stored = await this.getAccessToken();
    } catch {
      stored = null;
    }
    // A renewal finished after this request left with the old token: just use the new one.
    if (!this.#inFlightRefresh && stored && stored !== sentToken) return stored;
    return this.refreshAccessToken();
  }

  #mapError(error: unknown): ApiException {
    const mapped = toApiException(error);
    const status = mapped.response ? ` ${mapped.response.status}` : '';
    log('⚠️ [ApiClient] ', mapped.request.method, ' ', mapped.request.path, ' failed: ', API_ERROR_KIND_TEXT[mapped.kind], status);
    return mapped;
  }

  async #doRefresh(): Promise<string | null> {
    const generation = this.#tokenGeneration;
    try {
      const refreshToken = await this.getRefreshToken();
      if (!refreshToken) return null;

      let reply: HttpReply;
      try {
        // bounded, so that a renewal that never answers cannot hold every waiting request forever
        reply = await this.#bare.post(`${this.baseUrl}/auth/refresh`, { refreshToken }, { timeout: this.settings.receiveTimeoutMs });
      } catch (error) {
        const status = error instanceof HttpError ? error.response?.status : undefined;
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
  async #timedTransport(request: Parameters<Transport>[0]): ReturnType<Transport> {
    const { connectTimeoutMs, sendTimeoutMs, receiveTimeoutMs } = this.settings;
    const controller = new AbortController();
    // an object, not a `let`: it is written from timer callbacks
    const state: { expired: HttpTimeout | null } = { expired: null };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, kind: HttpTimeout) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (!(ms > 0 && Number.isFinite(ms))) return;
      timer = setTimeout(() => {
        state.expired = kind;
        controller.abort();
      }, ms);
    };

    const callerSignal = request.signal;
    const onCallerAbort = () => controller.abort();
    if (callerSignal?.aborted) controller.abort();
    else callerSignal?.addEventListener('abort', onCallerAbort);

    let onUploadProgress = request.onUploadProgress;
    if (isUploadBody(request.body)) {
      arm(connectTimeoutMs, 'connect');
      const callerProgress = request.onUploadProgress;
      onUploadProgress = (event: UploadProgress) => {
        if (state.expired === null) {
          const done = event.total !== undefined && event.total > 0 && event.loaded >= event.total;
          if (done) arm(receiveTimeoutMs, 'receive');
          else arm(sendTimeoutMs, 'send');
        }
        callerProgress?.(event);
      };
    } else {
      arm(receiveTimeoutMs, 'receive');
    }

    try {
      return await this.#transport({ ...request, signal: controller.signal, onUploadProgress });
    } catch (error) {
      const expired = state.expired;
      if (expired !== null) {
        const ms = expired === 'send' ? sendTimeoutMs : expired === 'connect' ? connectTimeoutMs : receiveTimeoutMs;
        throw new HttpError(`${TIMEOUT_TEXT[expired]} after ${ms} ms`, 'timeout', { timeout: expired });
      }
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    }
  }
}
