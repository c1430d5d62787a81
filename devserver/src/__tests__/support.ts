/*
 * Gives the tests a running simulator and the means to talk to it over HTTP and sockets.
 * `simulatorPerFile` registers the hooks and returns a getter instead of the instance, because the
 * instance exists only after `beforeAll` has run; the result of that getter is what the other
 * helpers are given.
 */
import { io as connectClient, type Socket } from 'socket.io-client';
import { startSimulator, type Simulator, type SimulatorOptions } from '../index';

export interface ApiReply {
  status: number;
  text: string;
  json: any;
}

/** One simulator per test file, reset before each test. */
export function simulatorPerFile(options: SimulatorOptions = {}): () => Simulator {
  let sim: Simulator | undefined;
  beforeAll(async () => {
    sim = await startSimulator({ quiet: true, ...options });
  });
  beforeEach(() => sim?.control.reset());
  afterAll(async () => {
    await sim?.close();
  });
  return () => {
    if (!sim) throw new Error('simulator not started');
    return sim;
  };
}

/**
 * Resolves for error statuses as well and rejects only if the exchange itself fails, which is how
 * the tests detect dropped connections. If several kinds of body are passed, `form` wins over
 * `rawBody`, and `rawBody` over `body`.
 */
export async function call(
  sim: Simulator,
  method: string,
  path: string,
  opts: { token?: string; body?: unknown; rawBody?: string; form?: FormData; prefix?: string } = {},
): Promise<ApiReply> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  let body: string | FormData | undefined;
  // No Content-Type is set for a form: `fetch` has to write it itself, together with the multipart
  // boundary.
  if (opts.form) body = opts.form;
  else if (opts.rawBody !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = opts.rawBody;
  } else if (opts.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.body);
  }
  const res = await fetch(`${sim.url}${opts.prefix ?? '/api/v1'}${path}`, { method, headers, body });
  const text = await res.text();
  let json: unknown = undefined;
  try {
    json = JSON.parse(text);
  } catch {
    // left undefined: the test looks at `text`
  }
  return { status: res.status, text, json };
}

/**
 * `extra` is spread last, so it can replace the phone, code or role as well as add fields.
 */
export async function login(sim: Simulator, phone: string, extra: Record<string, unknown> = {}): Promise<ApiReply> {
  return call(sim, 'POST', '/auth/verify-otp', { body: { phone, otp: '123456', role: 'driver', ...extra } });
}

/** A websocket-only client like the app's; the caller disconnects it. */
export function socketFor(sim: Simulator, token: string | null, opts: { reconnection?: boolean } = {}): Socket {
  // `forceNew` gives every client its own connection, even for the same URL. The short
  // reconnection delays matter only when a test turns reconnection on.
  return connectClient(sim.url, {
    transports: ['websocket'],
    auth: { token },
    reconnection: opts.reconnection ?? false,
    reconnectionDelay: 20,
    reconnectionDelayMax: 50,
    forceNew: true,
  });
}

/**
 * Resolves with the first argument of the event, or rejects with the event's name when the time is
 * up.
 */
export function once<T = unknown>(socket: Socket, event: string, timeoutMs = 3000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" within ${timeoutMs} ms`)), timeoutMs);
    socket.once(event, (value: T) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

/**
 * Checks at once and then about every 10 ms. The deadline is looked at only after a failed check,
 * so a condition that already holds passes without waiting.
 */
export async function waitFor(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
