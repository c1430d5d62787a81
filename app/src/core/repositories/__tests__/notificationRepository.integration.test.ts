/** @jest-environment node */
import { SEED_PHONES } from 'kelvo-devserver';

import { MessageError } from '@/model/apiException';
import { signedInApiClient, simulatorSuite } from '@test/simulatorSuite';

import { NOTIFICATIONS_FAILED_MESSAGE, NotificationRepository } from '../notificationRepository';

const suite = simulatorSuite();

/**
 * The approved driver is the default; the counter tests below rely on that account starting with
 * three unread notifications.
 */
async function repoFor(phone: string = SEED_PHONES.approved): Promise<NotificationRepository> {
  return new NotificationRepository((await signedInApiClient(suite.sim, phone, 3000)).api);
}

async function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      // A call that succeeds must fail the test. The rejection handler beside this one does not
      // catch the throw.
      throw new Error('the call succeeded');
    },
    (e: unknown) => e,
  );
}

describe('NotificationRepository against the simulator', () => {
  it('asks for the first thirty and reads them in the server order', async () => {
    const repo = await repoFor(SEED_PHONES.onBreak);
    const list = await repo.list();
    expect(list).toHaveLength(30);
    const sent = suite.sim.control.requests({ path: '/notifications' });
    // The numbers appear as texts because they are read back from the query string.
    expect(sent.map((r) => r.query)).toEqual([{ page: '1', limit: '30' }]);
    const times = list.map((n) => n.createdAt.getTime());
    // Sorts a copy, newest first. `sort` works in place, so without the copy the list would be
    // compared with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('marks one read, then all, and the counter follows', async () => {
    const repo = await repoFor();
    // Picks an unread entry, since marking a read one would leave the counter at 3. If none were
    // found, the empty id used below would be refused and the test would stop there.
    const first = (await repo.list()).find((n) => !n.isRead);
    expect(await repo.getUnreadCount()).toBe(3);
    await expect(repo.markAsRead(first?.id ?? '')).resolves.toBeUndefined();
    expect(await repo.getUnreadCount()).toBe(2);
    // The list is fetched again, so this checks the state kept by the server and not the object
    // read earlier.
    expect((await repo.list()).find((n) => n.id === first?.id)?.isRead).toBe(true);
    await expect(repo.markAllAsRead()).resolves.toBeUndefined();
    expect(await repo.getUnreadCount()).toBe(0);
    expect((await repo.list()).every((n) => n.isRead)).toBe(true);
    const posts = suite.sim.control.requests({ method: 'POST' });
    // Both posts go out without a body, in the order of the calls; the id travels only in the
    // path.
    expect(posts.map((r) => [r.path, r.body])).toEqual([
      [`/notifications/${first?.id}/read`, null],
      ['/notifications/read-all', null],
    ]);
  });

  it('keeps an odd id inside its one path segment', async () => {
    const repo = await repoFor();
    // Left as it is, this id would make the path `/notifications/../read-all/read`, which a URL
    // parser shortens to `/read-all/read`. With the slash sent as %2F it stays one unknown id, and
    // the server answers that there is no such notification.
    const error = await failure(repo.markAsRead('../read-all'));
    expect(suite.sim.control.requests({ method: 'POST' }).map((r) => r.path)).toEqual(['/notifications/..%2Fread-all/read']);
    expect(String(error)).toBe('الإشعار غير موجود');
    // Still 3, so the odd id marked nothing as read.
    expect(await repo.getUnreadCount()).toBe(3);
  });

  // One bad element fails the whole list instead of being skipped, and an object in place of the
  // array is not taken for an empty inbox.
  it.each([
    ['a title that is a number', { data: [{ _id: 'n1', title: 7 }] }],
    ['an element that is not an object', { data: [{ _id: 'n1' }, 'n2'] }],
    ['data that is an object', { data: { notifications: [] } }],
  ])('fails the whole list on %s', async (_name, body) => {
    suite.sim.control.addFault({ method: 'GET', path: '/notifications', status: 200, body });
    const error = await failure((await repoFor()).list());
    expect(error).toBeInstanceOf(MessageError);
    expect(String(error)).toBe(NOTIFICATIONS_FAILED_MESSAGE);
  });

  it('reads a reply without data as an empty inbox', async () => {
    // Data that is absent means no notifications, unlike data of the wrong shape, which fails.
    suite.sim.control.addFault({ method: 'GET', path: '/notifications', status: 200, body: {} });
    await expect((await repoFor()).list()).resolves.toEqual([]);
  });

  it.each([
    ['list', (r: NotificationRepository) => r.list()],
    ['markAsRead', (r: NotificationRepository) => r.markAsRead('n1')],
    ['markAllAsRead', (r: NotificationRepository) => r.markAllAsRead()],
  ])('%s fails with the reply message as a plain text', async (_name, call) => {
    // Names no method, because the calls in the table are a mix of GET and POST.
    suite.sim.control.addFault({ path: '/notifications', status: 503, body: { message: 'الخدمة مشغولة' } });
    const error = await failure(call(await repoFor()));
    expect(error).toBeInstanceOf(MessageError);
    expect(String(error)).toBe('الخدمة مشغولة');
  });
});
