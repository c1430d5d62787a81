import { randomInt } from 'node:crypto';
import type { ApiContext } from '../http/apiContext';
import { jsonObject } from '../http/apiContext';
import { ApiError } from '../http/envelope';
import { MESSAGES } from '../http/messages';
import type { ControlRequest } from '../http/requestHandler';
import type { Router } from '../http/router';
import { loginResult, signInDriver, type LoginResult } from '../auth/loginResult';
import { normalizePhone } from '../auth/phone';
import type { SimState } from '../state';

/** The service's own WhatsApp number; the driver's message goes there. */
export const WHATSAPP_SERVICE_NUMBER = '9647800000000';
export const WHATSAPP_CODE_TTL_SECONDS = 300;
export const WHATSAPP_MESSAGES = {
  codeUnknown: 'كود الدخول غير صالح',
  codeExpired: 'انتهت صلاحية كود الدخول',
  senderRequired: 'رقم المرسل مطلوب',
} as const;

// No 0/O or 1/I: the driver may read the code aloud or type it by hand.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export interface WhatsAppCode {
  code: string;
  /** The number given at start, if any. */
  phone: string | null;
  expiresAt: number;
  /** The number the "Login <code>" message came from, once it came. */
  sentFrom: string | null;
  /** Kept once made, so overlapping status reads get the same tokens. */
  result: LoginResult | null;
}

class WhatsAppStore {
  readonly codes = new Map<string, WhatsAppCode>();
  /** The lifetime given to new codes; the control may shorten it for tests. */
  ttlSeconds: number = WHATSAPP_CODE_TTL_SECONDS;
  /** Start replies leave out `expiresInSeconds` while this is set. */
  omitExpiry = false;

  create(phone: string | null): WhatsAppCode {
    let code = '';
    do {
      code = Array.from({ length: 6 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
    } while (this.codes.has(code));
    const entry: WhatsAppCode = { code, phone, expiresAt: Date.now() + this.ttlSeconds * 1000, sentFrom: null, result: null };
    this.codes.set(code, entry);
    return entry;
  }
}

// Rebuilt after a reset, like the other per-state stores: reset() replaces the drivers map.
const stores = new WeakMap<SimState, { drivers: SimState['drivers']; store: WhatsAppStore }>();

export function whatsAppStore(state: SimState): WhatsAppStore {
  const entry = stores.get(state);
  if (entry && entry.drivers === state.drivers) return entry.store;
  const store = new WhatsAppStore();
  stores.set(state, { drivers: state.drivers, store });
  return store;
}

function obj(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

function start(ctx: ApiContext): unknown {
  const body = jsonObject(ctx);
  if (body.role !== undefined && body.role !== 'driver') {
    throw new ApiError(403, 'ROLE_NOT_ALLOWED', MESSAGES.roleNotAllowed, { role: body.role });
  }
  const raw = text(body.phone);
  const phone = raw ? normalizePhone(raw) : null;
  if (raw && !phone) throw new ApiError(400, 'INVALID_PHONE', MESSAGES.phoneInvalid, { field: 'phone' });
  const store = whatsAppStore(ctx.state);
  const entry = store.create(phone);
  const deepLink = `https://wa.me/${WHATSAPP_SERVICE_NUMBER}?text=${encodeURIComponent(`Login ${entry.code}`)}`;
  return store.omitExpiry ? { code: entry.code, deepLink } : { code: entry.code, deepLink, expiresInSeconds: store.ttlSeconds };
}

/** Waits until the message came; then signs in its sender with the refusals of "/auth/verify-otp". */
function status(ctx: ApiContext, code: string): unknown {
  const entry = whatsAppStore(ctx.state).codes.get(code);
  if (!entry) throw new ApiError(404, 'WHATSAPP_CODE_NOT_FOUND', WHATSAPP_MESSAGES.codeUnknown);
  if (entry.result) return { status: 'verified', ...entry.result };
  if (Date.now() >= entry.expiresAt) throw new ApiError(410, 'WHATSAPP_CODE_EXPIRED', WHATSAPP_MESSAGES.codeExpired);
  if (!entry.sentFrom) return { status: 'pending', expiresInSeconds: Math.ceil((entry.expiresAt - Date.now()) / 1000) };

  // WhatsApp gives no name to ask for, so a driver without one signs in as he is
  const { driver } = signInDriver(ctx.state, entry.sentFrom, { askName: false });
  entry.result = loginResult(ctx.state, driver, false);
  return { status: 'verified', ...entry.result };
}

export function addWhatsAppApiRoutes(router: Router<ApiContext>): void {
  router.post('/auth/whatsapp/start', start).get('/auth/whatsapp/status/:code', (ctx, p) => status(ctx, p.code ?? ''));
}

/**
 * Under "/__sim/whatsapp/": "send" delivers "Login <code>" from a number (the one given
 * at start when none is named), "expire" ends a code at once, "settings" sets the
 * lifetime of new codes or leaves it out of the start reply, "codes" lists them.
 */
export function addWhatsAppControlRoutes(router: Router<ControlRequest>, state: SimState): void {
  router
    .post('/whatsapp/send', (r) => {
      const body = obj(r.body);
      const entry = whatsAppStore(state).codes.get(text(body.code));
      if (!entry) throw new ApiError(404, 'WHATSAPP_CODE_NOT_FOUND', WHATSAPP_MESSAGES.codeUnknown);
      const from = text(body.from) ? normalizePhone(text(body.from)) : entry.phone;
      if (!from) throw new ApiError(400, 'VALIDATION_ERROR', WHATSAPP_MESSAGES.senderRequired, { field: 'from' });
      entry.sentFrom = from;
      return { code: entry.code, sentFrom: from };
    })
    .post('/whatsapp/expire', (r) => {
      const entry = whatsAppStore(state).codes.get(text(obj(r.body).code));
      if (!entry) throw new ApiError(404, 'WHATSAPP_CODE_NOT_FOUND', WHATSAPP_MESSAGES.codeUnknown);
      entry.expiresAt = 0;
      return { code: entry.code, expired: true };
    })
    .post('/whatsapp/settings', (r) => {
      const store = whatsAppStore(state);
      const body = obj(r.body);
      if (typeof body.ttlSeconds === 'number' && body.ttlSeconds > 0) store.ttlSeconds = body.ttlSeconds;
      if (typeof body.omitExpiry === 'boolean') store.omitExpiry = body.omitExpiry;
      return { ttlSeconds: store.ttlSeconds, omitExpiry: store.omitExpiry };
    })
    .get('/whatsapp/codes', () => [...whatsAppStore(state).codes.values()].map(({ result: _r, ...rest }) => rest));
}

/** Both halves at once, so the simulator registers them in one line. */
export function addWhatsAppRoutes(api: Router<ApiContext>, control: Router<ControlRequest>, state: SimState): void {
  addWhatsAppApiRoutes(api);
  addWhatsAppControlRoutes(control, state);
}
