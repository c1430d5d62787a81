/**
 * The driver's own account: signing in, the current driver, logout, account deletion,
 * the avatar and the documents. Keeps the last driver record received as JSON in the
 * preferences so the app can show him at once at the next start.
 *
 * Failures of the REST calls are not caught here: the `ApiException`, with the message
 * the API client chose, reaches the caller. Each call is a plain async function, so the
 * session state can drop an answer that arrives after a logout.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { MessageError } from '@/model/apiException';
import { isJsonObject, str, type JsonObject } from '@/model/json';
import { log } from '@/model/logger';
import type { PreferencesPort } from '@/platform/preferences/types';
import { Driver } from '@/model/driverModels';

export const CACHED_DRIVER_KEY = 'cached_driver_json';

export const NO_IMAGE_URL_MESSAGE = 'لم يصل رابط الصورة من الخادم';

/** A picked file as React Native's FormData wants it. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}

/**
 * What the upload calls take: a file path or URI from the picker, an `UploadFile`, or
 * (web, Node) a Blob or File whose bytes are sent directly.
 */
export type UploadInput = string | UploadFile | Blob;

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The last segment of a path, splitting at every slash or backslash. */
export function fileNameOf(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

/** An `UploadFile` for a picked path; the type is guessed from the extension. */
export function uploadFileFromPath(path: string): UploadFile {
  const name = fileNameOf(path);
  const ext = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return { uri: path, name, type: MIME_BY_EXTENSION[ext] ?? 'application/octet-stream' };
}

function isBlob(v: unknown): v is Blob {
  return typeof Blob !== 'undefined' && v instanceof Blob;
}

/** One form with the file under the part name "image", which the server reads. */
export function imageForm(input: UploadInput): FormData {
  const form = new FormData();
  if (isBlob(input)) {
    const name = typeof File !== 'undefined' && input instanceof File && input.name !== '' ? fileNameOf(input.name) : 'image';
    form.append('image', input, name);
  } else {
    const file = typeof input === 'string' ? uploadFileFromPath(input) : input;
    // React Native's FormData reads { uri, name, type } as a file part; the DOM typings do not know it
    form.append('image', { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  }
  return form;
}

/** The outcome of a sign-in. The reply may also carry `isNewUser`, which the app does not use. */
export class AuthResult {
  readonly driver: Driver;
  readonly accessToken: string;
  readonly refreshToken: string;

  constructor(driver: Driver, accessToken: string, refreshToken: string) {
    this.driver = driver;
    this.accessToken = accessToken;
    this.refreshToken = refreshToken;
    Object.freeze(this);
  }

  /** `driver`, else `user`; tokens from `tokens`, empty when missing. */
  static fromJson(data: JsonObject, restHost?: string): AuthResult {
    const tokens = isJsonObject(data.tokens) ? data.tokens : {};
    return new AuthResult(
      Driver.fromJson(data.driver ?? data.user, restHost),
      str(tokens.accessToken) ?? '',
      str(tokens.refreshToken) ?? '',
    );
  }
}

/** The reply's `data`; a reply of another shape is a programming fault of the server. */
function dataOf(body: unknown): unknown {
  return isJsonObject(body) ? body.data : undefined;
}

function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: the reply's data is not an object`);
  return value;
}

function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export class DriverAuthRepository {
  readonly #api: ApiClient;
  readonly #preferences: PreferencesPort;
  /** Bumped when the session ends, so a dashboard answer still on its way is not cached. */
  #session = 0;

  constructor(api: ApiClient, preferences: PreferencesPort) {
    this.#api = api;
    this.#preferences = preferences;
  }

  get #restHost(): string {
    return this.#api.settings.restHost;
  }

  /** Signs in with a code the backend checks. */
  async verifyOtp(phone: string, otp: string, fullName?: string): Promise<AuthResult> {
    const body: JsonObject = { phone, otp, role: 'driver' };
    if (fullName !== undefined) body.fullName = fullName;
    const reply = await this.#api.http.post('/auth/verify-otp', body);
    return this.#storeLogin(dataOf(reply.data), 'verifyOtp');
  }

  /** Signs in with a Firebase ID token from phone verification. */
  async verifyFirebase(firebaseIdToken: string, fullName?: string): Promise<AuthResult> {
    const body: JsonObject = { firebaseIdToken, role: 'driver' };
    if (fullName !== undefined) body.fullName = fullName;
    const reply = await this.#api.http.post('/auth/verify-firebase', body);
    return this.#storeLogin(dataOf(reply.data), 'verifyFirebase');
  }

  /** Stores a sign-in result obtained elsewhere (the WhatsApp hand-shake). */
  async saveLoginResult(data: unknown): Promise<AuthResult> {
    return this.#storeLogin(data, 'saveLoginResult');
  }

  /** The current driver from the dashboard, with its stats, wallet and stock merged in. */
  async getMe(): Promise<Driver> {
    const session = this.#session;
    const reply = await this.#api.http.get('/driver/dashboard');
    const data = requireObject(dataOf(reply.data), 'getMe');
    const source = isJsonObject(data.driver) ? data.driver : data;
    const merged: JsonObject = { ...source };
    if (isJsonObject(data.stats)) merged.stats = data.stats;
    if (isJsonObject(data.wallet)) merged.wallet = data.wallet;
    if (Array.isArray(data.inventory)) merged.inventory = data.inventory;
    // a logout while this was on its way must not leave the driver behind in the cache
    if (session === this.#session) await this._cacheDriverJson(merged);
    return Driver.fromJson(merged, this.#restHost);
  }

  /** The driver cached by the last sign-in or dashboard fetch, or null. Never fails. */
  async loadCachedDriver(): Promise<Driver | null> {
    try {
      const text = await this.#preferences.getString(CACHED_DRIVER_KEY);
      if (!text) return null;
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? Driver.fromJson(json, this.#restHost) : null;
    } catch {
      return null;
    }
  }

  /** Whether a non-empty access token is stored. Never fails. */
  async isLoggedIn(): Promise<boolean> {
    try {
      const token = await this.#api.getAccessToken();
      return token !== null && token !== '';
    } catch {
      return false;
    }
  }

  /** Tells the server if it can, then forgets the tokens and the cached driver. Never fails. */
  async logout(): Promise<void> {
    this.#session++;
    try {
      const refreshToken = await this.#api.getRefreshToken();
      if (refreshToken) await this.#api.http.post('/auth/logout', { refreshToken });
    } catch {
      // offline or refused: the device forgets the session all the same
    }
    try {
      await this.#api.clearTokens();
    } catch (error) {
      log('⚠️ [DriverAuthRepository] clearing tokens failed: ', error instanceof Error ? error.name : 'unknown');
    }
    await this._clearCachedDriver();
  }

  /** Deletes the account; only after the server agreed are tokens and cache cleared. */
  async deleteAccount(): Promise<void> {
    await this.#api.http.delete('/auth/account', { data: { reason: 'self_requested' } });
    this.#session++;
    await this.#api.clearTokens();
    await this._clearCachedDriver();
  }

  /** Uploads a new profile picture; gives its address. */
  async uploadAvatar(file: UploadInput): Promise<string> {
    const reply = await this.#api.http.post('/uploads/avatar', imageForm(file));
    const data = dataOf(reply.data);
    const url = isJsonObject(data) && isJsonObject(data.avatar) ? str(data.avatar.url) : null;
    if (!url) throw new MessageError(NO_IMAGE_URL_MESSAGE);
    return url;
  }

  /** The driver's documents as the server sends them (their meaning is the documents screen's). */
  async getDocuments(): Promise<JsonObject[]> {
    const reply = await this.#api.http.get('/driver/documents');
    return objectsOf(dataOf(reply.data));
  }

  /** Saves one document; gives the updated list. */
  async saveDocument(type: string, fileUrls: readonly string[], documentNumber?: string): Promise<JsonObject[]> {
    const body: JsonObject = { type };
    if (documentNumber !== undefined) body.documentNumber = documentNumber;
    body.fileUrls = [...fileUrls];
    const reply = await this.#api.http.put('/driver/documents', body);
    return objectsOf(dataOf(reply.data));
  }

  /** Uploads one document image; gives its address as the server wrote it. */
  async uploadDocumentImage(file: UploadInput): Promise<string> {
    const reply = await this.#api.http.post('/driver/documents/image', imageForm(file));
    const data = dataOf(reply.data);
    const url = isJsonObject(data) ? str(data.url) : null;
    if (!url) throw new MessageError(NO_IMAGE_URL_MESSAGE);
    return url;
  }

  /** Hands the documents over for checking; the server locks them. */
  async finalizeDocuments(): Promise<void> {
    await this.#api.http.post('/driver/documents/finalize');
  }

  async #storeLogin(data: unknown, what: string): Promise<AuthResult> {
    const json = requireObject(data, what);
    const result = AuthResult.fromJson(json, this.#restHost);
    this.#session++;
    await this.#api.saveTokens(result.accessToken, result.refreshToken);
    // only a `driver` object is cached; a `user` object may be a partial record
    if (isJsonObject(json.driver)) await this._cacheDriverJson(json.driver);
    return result;
  }

  async _cacheDriverJson(json: JsonObject): Promise<void> {
    try {
      await this.#preferences.setString(CACHED_DRIVER_KEY, JSON.stringify(json));
    } catch {
      // a cache that cannot be written only costs the instant start
    }
  }

  async _clearCachedDriver(): Promise<void> {
    try {
      await this.#preferences.remove(CACHED_DRIVER_KEY);
    } catch {
      // as above
    }
  }
}
