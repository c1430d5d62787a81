/**
 * Build-time settings. Release values are placeholders we control; every one can be
 * overridden for development through an EXPO_PUBLIC_* variable (inlined by the bundler,
 * so each must be read literally as process.env.EXPO_PUBLIC_…).
 */
export interface AppSettings {
  /** Origin of the backend, e.g. "https://api.example"; REST is under /api/v1, Socket.IO on the same origin. */
  restHost: string;
  /** Raster tile URL template with {z}/{x}/{y}. */
  tileServer: string;
  /**
   * Host names of the public STUN servers used when the backend gives no ICE servers: the
   * first two are asked on port 19302, the third (another provider) on port 80.
   */
  fallbackStunHosts: readonly [string, string, string];
  supportPhone: string;
  /** Base of the support WhatsApp link; the support number (digits only) is appended. */
  supportWhatsAppBase: string;
  storeLink: string;
  privacyPage: string;
  termsPage: string;
  /** Host of Google Maps links (directions). */
  googleMapsHost: string;
  /** Base of WhatsApp click-to-chat links; digits of the number are appended. */
  whatsAppChatBase: string;
  /** HTTP time-outs in ms (connect, receive, send). Tests shrink them. */
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  sendTimeoutMs: number;
  /** Multiplies the app's own waiting times (socket retry backoff); 1 in the app, smaller in tests. */
  timeScale: number;
}

const RELEASE_REST_HOST = 'https://api.kelvo-gas.example';

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function pickNumber(value: string | undefined, fallback: number): number {
  const n = value === undefined ? NaN : Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Where no host was set on web, talk to the page's own origin (the dev server proxies the backend). */
function defaultRestHost(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return typeof origin === 'string' && origin.startsWith('http') ? origin : RELEASE_REST_HOST;
}

/** On web without a tile setting, use the backend's own tiles so the map works offline. */
function defaultTileServer(restHost: string): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return typeof origin === 'string' && origin.startsWith('http')
    ? `${restHost}/tiles/{z}/{x}/{y}.png`
    : 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
}

export function readSettings(): AppSettings {
  const restHost = pick(process.env.EXPO_PUBLIC_REST_HOST, defaultRestHost()).replace(/\/+$/, '');
  return {
    restHost,
    tileServer: pick(process.env.EXPO_PUBLIC_TILE_SERVER, defaultTileServer(restHost)),
    fallbackStunHosts: ['stun.l.google.com', 'stun1.l.google.com', 'stun.cloudflare.com'],
    supportPhone: pick(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '+9647700000000'),
    supportWhatsAppBase: 'https://wa.me/',
    storeLink: pick(process.env.EXPO_PUBLIC_STORE_LINK, 'https://play.google.com/store/apps/details?id=vi.diredovi.zeruzu'),
    privacyPage: pick(process.env.EXPO_PUBLIC_PRIVACY_PAGE, 'https://kelvo-gas.example/privacy'),
    termsPage: pick(process.env.EXPO_PUBLIC_TERMS_PAGE, 'https://kelvo-gas.example/terms'),
    googleMapsHost: 'https://www.google.com',
    whatsAppChatBase: 'https://wa.me/',
    connectTimeoutMs: 30_000,
    receiveTimeoutMs: 45_000,
    sendTimeoutMs: 30_000,
    timeScale: pickNumber(process.env.EXPO_PUBLIC_TIME_SCALE, 1),
  };
}

/** The REST base address: host + "/api/v1". */
export function apiBaseUrl(settings: Pick<AppSettings, 'restHost'>): string {
  return `${settings.restHost}/api/v1`;
}

/** Socket.IO and uploaded files live on the REST host's origin. */
export function socketOrigin(settings: Pick<AppSettings, 'restHost'>): string {
  return settings.restHost;
}

export function fileUrl(settings: Pick<AppSettings, 'restHost'>, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  return `${settings.restHost}${path.startsWith('/') ? '' : '/'}${path}`;
}
