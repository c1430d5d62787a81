/*
 * Checks how the unread counter is read from a reply and how its failures surface, with scripted
 * replies in place of a server. Each test builds a repository over a real ApiClient whose adapter
 * is the scripted backend, so the client's own handling of replies and errors takes part. The
 * cases settle which field gives the number, which replies are refused and which text a refusal
 * carries. The last one goes a level up, to the query behind the badge, where a failure becomes 0
 * instead of an error.
 */
import { readSettings } from '@/config/settings';
import { ApiClient } from '@/core/network/apiClient';
import { MessageError } from '@/model/apiException';
import { SessionEvents } from '@/core/network/sessionEvents';
import { FakeSecureStorage } from '@/platform/secureStorage/fake';
import { unreadNotifsCountProvider } from '@/providers/unreadNotifsCountProvider';
import { driverJson, ScriptedBackend, type Reply } from '@test/dashboardRig';

import { NOTIFICATIONS_FAILED_MESSAGE, NotificationRepository } from '../notificationRepository';

function repoAnswering(reply: Reply): { repo: NotificationRepository; backend: ScriptedBackend } {
  const backend = new ScriptedBackend(driverJson());
  backend.answer('GET', '/notifications/unread-count', reply);
  const api = new ApiClient({ ...readSettings(), restHost: 'http://127.0.0.1:9' }, new FakeSecureStorage(), new SessionEvents(), {
    adapter: backend.adapter,
  });
  return { repo: new NotificationRepository(api), backend };
}

const ok = (body: unknown): Reply => ({ status: 200, body });

describe('the unread counter', () => {
  // `unreadCount` wins over `count`, so 2 and 9 together give 2. With neither field, or with no
  // data, the result is 0 and not an error.
  it.each([
    ['unreadCount', { data: { unreadCount: 4 } }, 4],
    ['count when unreadCount is missing', { data: { count: 7 } }, 7],
    ['unreadCount before count', { data: { unreadCount: 2, count: 9 } }, 2],
    ['neither', { data: {} }, 0],
    ['no data', {}, 0],
  ])('reads %s', async (_name, body, count) => {
    const { repo, backend } = repoAnswering(ok(body));
    await expect(repo.getUnreadCount()).resolves.toBe(count);
    expect(backend.count('GET', '/notifications/unread-count')).toBe(1);
  });

  // Nothing is converted: the text '4' does not become 4, and 1.5 is not rounded.
  it.each([
    ['a text', { data: { unreadCount: '4' } }],
    ['a fraction', { data: { count: 1.5 } }],
    ['data that is a list', { data: [1] }],
  ])('fails on %s', async (_name, body) => {
    const { repo } = repoAnswering(ok(body));
    await expect(repo.getUnreadCount()).rejects.toThrow(NOTIFICATIONS_FAILED_MESSAGE);
  });

  it.each([
    ["the reply's message", { message: 'الخدمة مشغولة' }, 'الخدمة مشغولة'],
    ["the error's own message", { error: { code: 'X', message: 'غير مصرّح' } }, 'غير مصرّح'],
  ])('turns a refusal into %s', async (_name, body, text) => {
    const { repo } = repoAnswering({ status: 503, body });
    // If the call succeeded, `error` would hold the count and the instance check would fail.
    const error = await repo.getUnreadCount().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MessageError);
    expect(String(error)).toBe(text);
  });

  it('gives the badge 0 for any failure', async () => {
    const { repo } = repoAnswering({ status: 500, body: {} });
    // The query function is run by hand, without a query client. The repository itself rejects on
    // a failure, so the 0 comes from the provider.
    await expect(unreadNotifsCountProvider(repo).queryFn?.({} as never)).resolves.toBe(0);
  });
});
