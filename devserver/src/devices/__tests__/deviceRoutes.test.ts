/*
 * Checks the registration endpoint over HTTP against a running simulator: the accepted case, the
 * missing session and the refused bodies. As the handler stores nothing itself, the requests log
 * is where the sent body is read back.
 */
import { SEED_PHONES } from '../../seed';
import { call, simulatorPerFile } from '../../__tests__/support';
import { DEVICE_MESSAGES } from '../deviceRoutes';

const sim = simulatorPerFile();

function token(): string {
  return sim().control.issueTokens(SEED_PHONES.approved).accessToken;
}

describe('POST /devices/register', () => {
  it('accepts a registration for the signed-in driver and keeps the body in the requests log', async () => {
    const body = { deviceId: 'dev_1718000000000_42', fcmToken: 'tok', platform: 'android' };

    const reply = await call(sim(), 'POST', '/devices/register', { token: token(), body });

    expect(reply.status).toBe(200);
    expect(reply.json.data).toMatchObject({ registered: true, deviceId: 'dev_1718000000000_42', driverId: 'drv_1001' });
    expect(sim().control.requests({ path: '/devices/register' })[0]?.body).toEqual(body);
  });

  it('refuses a request without a session', async () => {
    // The body would pass validation, so the 401 can come only from the missing token.
    const reply = await call(sim(), 'POST', '/devices/register', { body: { deviceId: 'd', fcmToken: 't' } });
    expect(reply.status).toBe(401);
  });

  // Each row breaks one field and leaves those checked before it valid, because the handler stops
  // at the first bad one. A blank deviceId counts as missing, and a numeric fcmToken is refused,
  // not converted.
  it.each([
    [{ fcmToken: 't', platform: 'android' }, 'deviceId', DEVICE_MESSAGES.deviceIdRequired],
    [{ deviceId: ' ', fcmToken: 't' }, 'deviceId', DEVICE_MESSAGES.deviceIdRequired],
    [{ deviceId: 'd', fcmToken: 42 }, 'fcmToken', DEVICE_MESSAGES.fcmTokenRequired],
    [{ deviceId: 'd', fcmToken: 't', platform: 'symbian' }, 'platform', DEVICE_MESSAGES.platformInvalid],
  ])('refuses %j with a validation error on %s', async (body, field, message) => {
    const reply = await call(sim(), 'POST', '/devices/register', { token: token(), body });

    expect(reply.status).toBe(400);
    expect(reply.json.error).toMatchObject({ code: 'VALIDATION_ERROR', message, details: { field } });
  });
});
