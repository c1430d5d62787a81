/** @jest-environment node */
import { SEED_PHONES, type FaultOptions } from 'kelvo-devserver';

import { ApiException, MessageError } from '@/model/apiException';
import { signedInApiClient, simulatorSuite } from '@test/simulatorSuite';

import { DeviceRepository } from '../deviceRepository';

/**
 * Checks how DeviceRepository registers a push token and how its failures reach the caller. The
 * first suite goes through a signed-in client to the simulator, with faults injected per test; the
 * second replaces the client with a stub to raise errors directly. REST failures must arrive as a
 * MessageError holding displayable text, and other errors must pass through untouched.
 */
const TOKEN = 'fcm-token-0123456789';

const suite = simulatorSuite();

async function signedInRepo(): Promise<DeviceRepository> {
  return new DeviceRepository((await signedInApiClient(suite.sim, SEED_PHONES.approved)).api);
}

async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (error) {
    return error;
  }
  // Thrown outside the try, otherwise the catch would return this error as if the call had
  // rejected with it.
  throw new Error('the call succeeded');
}

describe('DeviceRepository against the simulator', () => {
  it('posts the device id, the token and the platform with the session token', async () => {
    const repo = await signedInRepo();

    await repo.registerDevice('dev_1718000000000_123456789', TOKEN);

    const sent = suite.sim.control.requests({ method: 'POST', path: '/devices/register' });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toEqual({ deviceId: 'dev_1718000000000_123456789', fcmToken: TOKEN, platform: 'android' });
    expect(sent[0]?.headers.authorization).toMatch(/^Bearer \S+/);
    expect(sent[0]?.status).toBe(200);
  });

  it('renews an expired session token and registers on the repeat', async () => {
    const repo = await signedInRepo();
    suite.sim.control.expireAccessTokens();

    await repo.registerDevice('dev_1', TOKEN);

    // One call gives two requests: the expired token draws a 401, then the repeat succeeds. The
    // path filter keeps any renewal request out of this list.
    expect(suite.sim.control.requests({ path: '/devices/register' }).map((r) => r.status)).toEqual([401, 200]);
  });

  it.each<[string, Omit<FaultOptions, 'path'>, string]>([
    ['the reply\'s top-level message', { status: 422, body: { message: 'الجهاز محظور' } }, 'الجهاز محظور'],
    ['the backend error\'s message', { status: 400, body: { error: { code: 'X', message: 'بيانات الجهاز ناقصة' } } }, 'بيانات الجهاز ناقصة'],
    ['the connection message when nothing answers', { dropConnection: true }, 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مرة أخرى'],
    ['the generic message for a body it cannot read', { status: 502, rawBody: '<html>bad gateway' }, 'حدث خطأ غير متوقع'],
  ])('fails with %s as a plain text', async (_what, fault, text) => {
    const repo = await signedInRepo();
    suite.sim.control.addFault({ path: '/devices/register', ...fault });

    const error = await rejection(repo.registerDevice('dev_1', TOKEN));

    expect(error).toBeInstanceOf(MessageError);
    // String() on an ordinary Error puts its name before the message, so equality here means the
    // error prints as the bare text.
    expect(String(error)).toBe(text);
  });
});

describe('DeviceRepository error convention', () => {
  const request = { method: 'POST', path: '/devices/register', headers: {} };

  function failingWith(error: unknown): DeviceRepository {
    // Only http.post exists on this stub, and the cast lets it stand in for the whole client.
    return new DeviceRepository({ http: { post: () => Promise.reject(error) } } as never);
  }

  it('falls back to its own text when the exception carries none', async () => {
    // An empty message leaves nothing to show, which forces the repository's fallback text.
    const error = new ApiException({ kind: 'unknown', request, response: null, message: '' });

    await expect(failingWith(error).registerDevice('d', 't')).rejects.toThrow(new MessageError('فشل في التواصل مع الخادم'));
  });

  it('lets failures that are not REST failures through unchanged', async () => {
    const original = new TypeError('broken adapter');

    // toBe compares identity, so wrapping or copying the TypeError would fail.
    await expect(failingWith(original).registerDevice('d', 't')).rejects.toBe(original);
  });
});
