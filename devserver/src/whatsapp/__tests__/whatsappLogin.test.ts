/*
 * Drives the WhatsApp sign-in over HTTP: a start call yields a code, a control call under "/__sim"
 * plays the driver's message, and a status read turns that message into tokens or a refusal. The
 * order matters, since a status read before the send only reports the code as pending.
 */
import { MESSAGES, SEED_PHONES } from '../../index';
import { call, simulatorPerFile } from '../../__tests__/support';
import { WHATSAPP_MESSAGES, WHATSAPP_SERVICE_NUMBER } from '../whatsappLogin';

const sim = simulatorPerFile();

/**
 * Without an argument no phone is stored with the code, so a later send has to name its sender in
 * `from`.
 */
const start = (body: Record<string, unknown> = { role: 'driver' }) => call(sim(), 'POST', '/auth/whatsapp/start', { body });
const status = (code: string) => call(sim(), 'GET', `/auth/whatsapp/status/${encodeURIComponent(code)}`);
const control = (path: string, body: Record<string, unknown>) => call(sim(), 'POST', path, { prefix: '/__sim', body });

describe('WhatsApp login', () => {
  it('hands out a code with a click-to-chat link carrying "Login <code>", pending until the message comes', async () => {
    const started = await start({ role: 'driver', phone: SEED_PHONES.approved });
    expect(started.status).toBe(200);
    const { code, deepLink, expiresInSeconds } = started.json.data;
    expect(code).toMatch(/^[A-Z2-9]{6}$/);
    expect(deepLink).toBe(`https://wa.me/${WHATSAPP_SERVICE_NUMBER}?text=Login%20${code}`);
    expect(expiresInSeconds).toBe(300);

    const waiting = await status(code);
    expect(waiting.json.data.status).toBe('pending');
  });

  it('signs in the sender in the verify-otp shape, and answers the same result to a second read', async () => {
    const { code } = (await start({ role: 'driver', phone: SEED_PHONES.approved })).json.data;
    // No `from` here: the sender falls back to the phone given at start.
    expect((await control('/whatsapp/send', { code })).status).toBe(200);

    const first = await status(code);
    expect(first.json.data).toEqual({
      status: 'verified',
      driver: expect.objectContaining({ phone: SEED_PHONES.approved }),
      tokens: { accessToken: expect.any(String), refreshToken: expect.any(String), expiresIn: expect.any(Number) },
      isNewUser: false,
    });
    const me = await call(sim(), 'GET', '/driver/dashboard', { token: first.json.data.tokens.accessToken });
    expect(me.status).toBe(200);
    // The first verified read keeps its result on the code's entry, so this read returns it
    // without signing in again.
    expect((await status(code)).json.data.tokens).toEqual(first.json.data.tokens);
  });

  it.each([
    ['an unknown number', '+9647999999999', 404, MESSAGES.notRegistered],
    ['a number under review', SEED_PHONES.pending, 403, MESSAGES.underReview],
  ])('refuses %s like verify-otp', async (_name, from, httpStatus, message) => {
    const { code } = (await start()).json.data;
    // The send only records the sender; the refusal comes from the status read, which does the
    // sign-in.
    await control('/whatsapp/send', { code, from });
    const reply = await status(code);
    expect([reply.status, reply.json.error.message]).toEqual([httpStatus, message]);
  });

  it('refuses an unknown code, an expired one, another role and a malformed number', async () => {
    expect((await status('NOPE')).status).toBe(404);
    const { code } = (await start()).json.data;
    // Expiring sets the deadline to 0 but keeps the entry, hence 410 below and not the 404 of an
    // unknown code.
    await control('/whatsapp/expire', { code });
    const expired = await status(code);
    expect([expired.status, expired.json.error.message]).toEqual([410, WHATSAPP_MESSAGES.codeExpired]);
    expect((await start({ role: 'customer' })).status).toBe(403);
    expect((await start({ role: 'driver', phone: '12' })).status).toBe(400);
  });

  it('a send without a number needs one given at start', async () => {
    const { code } = (await start()).json.data;
    expect((await control('/whatsapp/send', { code })).status).toBe(400);
  });

  it('the lifetime can be shortened or left out of the reply for tests, until the next reset', async () => {
    await control('/whatsapp/settings', { ttlSeconds: 5, omitExpiry: true });
    const started = await start();
    expect(started.json.data.expiresInSeconds).toBeUndefined();
    // Status reads ignore `omitExpiry` and round the time left up, so 4.98 s reads as 5 and the
    // bound must include 5.
    expect((await status(started.json.data.code)).json.data.expiresInSeconds).toBeLessThanOrEqual(5);
    // A reset replaces the drivers map, which makes the next call build a new store with the
    // default settings and no codes.
    sim().control.reset();
    expect((await start()).json.data.expiresInSeconds).toBe(300);
  });
});
