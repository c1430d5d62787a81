/*
 * Runs the notifications inbox against a backend with scripted answers and checks what the driver
 * sees, which requests go out and where navigation leads. Each test calls renderInbox first, since
 * it creates the rig that the request counters and the cleanup read from a shared variable.
 * Answers given as functions let a later load differ from the first, and a deferred reply holds a
 * request open while the test acts in between. Outcomes that should happen are waited for; those
 * that should not are checked after a short pause.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAppContainer } from '@/providers/AppContainerContext';
import { activeOrderJson, createDashboardRig, type DashboardRig, type Reply } from '@test/dashboardRig';

import { NotificationsScreen } from '../NotificationsScreen';
import { NotificationsTexts as T } from '../texts';

const MINUTE = 60_000;

/**
 * Builds one notification as the server sends it, unread and five minutes old. The extra fields
 * are spread last, so they replace defaults such as isRead or add data.
 */
function wire(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: id,
    type: 'system',
    title: `عنوان ${id}`,
    body: `نص ${id}`,
    isRead: false,
    channels: [],
    createdAt: new Date(Date.now() - 5 * MINUTE).toISOString(),
    ...extra,
  };
}

const ok = (data: unknown): Reply => ({ status: 200, body: { data } });
/**
 * A failing reply whose message can be looked for on the screen.
 */
const refusal = (message: string): Reply => ({ status: 503, body: { message } });

/**
 * Gives a promise together with its resolver. The executor runs synchronously, so resolve is
 * assigned before the function returns, which is what the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Watches the counter as the dashboard's bell does, so its refreshes can be seen. */
function BellProbe() {
  const container = useAppContainer();
  const count = useQuery(container.unreadNotifsCountProvider);
  // Empty until the first count arrives, so a loaded 0 can be told from no answer yet.
  return <Text testID="bell-probe">{count.data === undefined ? '' : String(count.data)}</Text>;
}

let rig: DashboardRig;

/**
 * Takes either fixed rows or a function that produces the reply, for lists that change between
 * loads. The setup callback runs before rendering, so its answers are in place when the first
 * requests leave.
 */
function renderInbox(list: unknown, setup: (rig: DashboardRig) => void = () => undefined) {
  rig = createDashboardRig();
  rig.backend.answer('GET', '/notifications', typeof list === 'function' ? (list as () => Reply) : ok(list));
  setup(rig);
  return rig.render(
    <>
      <BellProbe />
      <NotificationsScreen />
    </>,
  );
}

const gets = (path: string) => rig.backend.count('GET', path);
/**
 * Paths of the POST requests in the order sent, so one comparison proves both what was marked and
 * that nothing else was posted.
 */
const posts = () => rig.backend.requests.filter((r) => r.method === 'POST').map((r) => r.path);
/**
 * Waits 20 ms of real time inside act, so that an unwanted request or move has a chance to show up
 * before a test asserts its absence.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

afterEach(() => {
  rig.dispose();
});

describe('the states of the inbox', () => {
  it('shows a spinner and no "read all" while loading, then the cards', async () => {
    // Keeps the list request pending, so the loading state can be inspected before any card
    // exists.
    const gate = deferred<Reply>();
    await renderInbox(() => gate.promise);
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    expect(screen.queryByText(T.readAll)).toBeNull();
    await act(async () => gate.resolve(ok([wire('n1'), wire('n2', { isRead: true })])));
    expect(await screen.findByText('عنوان n1')).toBeTruthy();
    expect(screen.getAllByTestId('notification-card')).toHaveLength(2);
    expect(screen.getByText(T.readAll)).toBeTruthy();
    // Two matches: the age appears on the read card as well as on the unread one.
    expect(screen.getAllByText('قبل 5 دقائق')).toHaveLength(2);
  });

  it('shows the error with the server message, without "read all", and retries', async () => {
    let fail = true;
    await renderInbox(() => (fail ? refusal('الخادم مشغول') : ok([wire('n1')])));
    expect(await screen.findByText('الخادم مشغول')).toBeTruthy();
    expect(screen.getByText(T.errorTitle)).toBeTruthy();
    expect(screen.queryByText(T.readAll)).toBeNull();
    // The reply function reads this flag when a request comes in, so the retry succeeds; the total
    // of two loads also shows that nothing was retried before the press.
    fail = false;
    await fireEvent.press(screen.getByText(T.retry));
    expect(await screen.findByText('عنوان n1')).toBeTruthy();
    expect(gets('/notifications')).toBe(2);
  });

  it('fails the whole list on a field of another type', async () => {
    // One bad row is enough: the valid n1 is not shown either, and the driver gets a general load
    // error.
    await renderInbox([wire('n1'), wire('n2', { title: 42 })]);
    expect(await screen.findByText('فشل في جلب الإشعارات')).toBeTruthy();
    expect(screen.queryByText('عنوان n1')).toBeNull();
  });

  it('shows the empty panel, which cannot be pulled to refresh', async () => {
    await renderInbox([]);
    expect(await screen.findByText(T.emptyTitle)).toBeTruthy();
    expect(screen.getByText(T.emptyHint)).toBeTruthy();
    expect(screen.queryByText(T.readAll)).toBeNull();
    // The refresh control belongs to the list, which the empty state does not render, so no node
    // carries the prop.
    expect(screen.container.queryAll((node) => node.props.refreshControl !== undefined)).toHaveLength(0);
  });

  it.each([
    ['the flag', { isRead: true }],
    ['the in-app channel', { isRead: false, channels: [{ type: 'in_app', readAt: '2025-01-01T00:00:00Z' }] }],
  ])('offers no "read all" when every card is read by %s', async (_name, read) => {
    await renderInbox([wire('n1', read), wire('n2', { isRead: true })]);
    expect(await screen.findByText('عنوان n1')).toBeTruthy();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(screen.queryByText(T.readAll)).toBeNull();
  });

  it('pops the route from the back button', async () => {
    await renderInbox([]);
    await fireEvent.press(screen.getByLabelText(T.back));
    expect(rig.nav.last).toEqual({ kind: 'pop' });
  });
});

describe('refreshing', () => {
  it('reloads the list and the bell on a pull, and ends the pull at once', async () => {
    await renderInbox([wire('n1')]);
    await screen.findByText('عنوان n1');
    // The first count must be in before the pull, otherwise the later total of 2 would not prove a
    // reload.
    await waitFor(() => expect(gets('/notifications/unread-count')).toBe(1));
    // The pull gesture is replaced by finding the node that carries the refresh control and
    // calling its handler directly.
    const [scroll] = screen.container.queryAll((node) => node.props.refreshControl !== undefined);
    const pull = scroll?.props.refreshControl;
    expect(pull.props.refreshing).toBe(false);
    await act(async () => pull.props.onRefresh());
    await waitFor(() => expect(gets('/notifications')).toBe(2));
    await waitFor(() => expect(gets('/notifications/unread-count')).toBe(2));
  });

  it('"read all" marks everything, then reloads the list and the bell', async () => {
    // Changes only inside the POST handler, so the cards can turn read only through a list load
    // that follows the marking.
    let allRead = false;
    await renderInbox(() => ok([wire('n1', { isRead: allRead }), wire('n2', { isRead: allRead })]), (r) => {
      r.backend.unreadCount = 2;
      r.backend.answer('POST', '/notifications/read-all', () => {
        allRead = true;
        r.backend.unreadCount = 0;
        return ok({ updated: 2 });
      });
    });
    // Waits for the initial 2, so the 0 after the press is a real change of the bell.
    await waitFor(() => expect(screen.getByTestId('bell-probe')).toHaveTextContent('2'));
    await fireEvent.press(screen.getByText(T.readAll));
    await waitFor(() => expect(screen.getByTestId('bell-probe')).toHaveTextContent('0'));
    await waitFor(() => expect(screen.queryByText(T.readAll)).toBeNull());
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(posts()).toEqual(['/notifications/read-all']);
  });

  it('a failed "read all" changes nothing and says nothing', async () => {
    await renderInbox([wire('n1')], (r) => r.backend.answer('POST', '/notifications/read-all', refusal('لا')));
    await screen.findByText(T.readAll);
    await waitFor(() => expect(gets('/notifications/unread-count')).toBe(1));
    await fireEvent.press(screen.getByText(T.readAll));
    // Gives a wrongly triggered reload time to appear; the counts of 1 below would otherwise pass
    // too early.
    await settle();
    expect(posts()).toEqual(['/notifications/read-all']);
    expect(gets('/notifications')).toBe(1);
    expect(gets('/notifications/unread-count')).toBe(1);
    expect(rig.snack()).toBeNull();
    expect(screen.getByText(T.readAll)).toBeTruthy();
  });
});

describe('opening a notification', () => {
  it('marks an unread one read, reloads, then opens its order', async () => {
    // The two ids differ on purpose: the expected path comes from entityId, not orderId. Its space
    // and slash must be encoded as %20 and %2F to stay one path segment.
    await renderInbox([wire('n1', { type: 'new_order', data: { entityId: 'ord 5/1', orderId: 'ord_x' } })], (r) => {
      r.backend.answer('POST', '/notifications/n1/read', ok({}));
      r.backend.activeOrder = activeOrderJson({ id: 'ord 5/1' });
    });
    await fireEvent.press(await screen.findByText('عنوان n1'));
    await waitFor(() => expect(rig.nav.last).toEqual({ kind: 'push', path: '/order/ord%205%2F1', extra: undefined }));
    expect(posts()).toEqual(['/notifications/n1/read']);
    await waitFor(() => expect(gets('/notifications')).toBe(2));
    await waitFor(() => expect(gets('/notifications/unread-count')).toBe(2));
  });

  it('still opens the order when marking fails, without reloading or a message', async () => {
    await renderInbox([wire('n1', { data: { orderId: 'ord_7' } })], (r) => {
      r.backend.answer('POST', '/notifications/n1/read', refusal('لا'));
      r.backend.activeOrder = activeOrderJson({ id: 'ord_7' });
    });
    await fireEvent.press(await screen.findByText('عنوان n1'));
    await waitFor(() => expect(rig.nav.last?.path).toBe('/order/ord_7'));
    await settle();
    // A failed mark skips the refresh, so the list keeps its single load even though the order
    // opened.
    expect(gets('/notifications')).toBe(1);
    expect(rig.snack()).toBeNull();
  });

  it.each([
    ['no data', {}],
    ['data without an order', { data: { payoutId: 'p1' } }],
  ])('does nothing for a read one with %s', async (_name, extra) => {
    await renderInbox([wire('n1', { isRead: true, ...extra })]);
    await fireEvent.press(await screen.findByText('عنوان n1'));
    await settle();
    expect(posts()).toEqual([]);
    expect(rig.nav.moves).toEqual([]);
  });

  it('opens a read one straight away, without marking it again', async () => {
    await renderInbox([wire('n1', { isRead: true, data: { orderId: 'ord_9' } })], (r) => (r.backend.activeOrder = activeOrderJson({ id: 'ord_9' })));
    await fireEvent.press(await screen.findByText('عنوان n1'));
    await waitFor(() => expect(rig.nav.last?.path).toBe('/order/ord_9'));
    expect(posts()).toEqual([]);
  });

  // The three setups reach the history by different ways: no active order, one with another id,
  // and one with the same id that is no longer open. The order id travels as the extra, so the
  // history can open on it.
  it.each([
    ['no order is under way', () => undefined],
    ['another order is under way', (r: DashboardRig) => (r.backend.activeOrder = activeOrderJson({ id: 'ord_other' }))],
    ['that order was delivered', (r: DashboardRig) => (r.backend.activeOrder = activeOrderJson({ id: 'ord_9', status: 'delivered' }))],
  ])('opens the history on a finished order when %s', async (_name, setup) => {
    await renderInbox([wire('n1', { isRead: true, type: 'order_completed', data: { orderId: 'ord_9' } })], setup);
    await fireEvent.press(await screen.findByText('عنوان n1'));
    await waitFor(() => expect(rig.nav.last).toEqual({ kind: 'push', path: '/history', extra: { orderId: 'ord_9' } }));
  });

  it('opens the pool on a new order that is not his', async () => {
    // No order is under way here either; the new_order type alone sends the driver to the pool
    // instead of the history.
    await renderInbox([wire('n1', { isRead: true, type: 'new_order', data: { orderId: 'ord_9' } })]);
    await fireEvent.press(await screen.findByText('عنوان n1'));
    await waitFor(() => expect(rig.nav.last).toEqual({ kind: 'push', path: '/available-orders', extra: undefined }));
  });

  it('opens the order page when the active order cannot be read (its page shows the failure)', async () => {
    // A failed lookup counts as under way, so the order page opens rather than the history.
    await renderInbox([wire('n1', { isRead: true, data: { orderId: 'ord_9' } })], (r) => r.backend.answer('GET', '/driver/orders/active', { status: 500, body: {} }));
    await fireEvent.press(await screen.findByText('عنوان n1'));
    await waitFor(() => expect(rig.nav.last?.path).toBe('/order/ord_9'));
  });

  it('does not open the order once the screen has closed', async () => {
    const gate = deferred<Reply>();
    const view = await renderInbox([wire('n1', { data: { orderId: 'ord_7' } })], (r) => r.backend.answer('POST', '/notifications/n1/read', () => gate.promise));
    await fireEvent.press(await screen.findByText('عنوان n1'));
    // The mark must already be on its way before the unmount, so that the tap is still waiting
    // when the screen closes.
    await waitFor(() => expect(posts()).toEqual(['/notifications/n1/read']));
    await view.unmount();
    // The reply lands after the unmount; the tap's handler resumes, finds the screen gone and
    // pushes nothing.
    await act(async () => gate.resolve(ok({})));
    await settle();
    expect(rig.nav.moves).toEqual([]);
  });

  it('opens the order once for a double tap while marking', async () => {
    // The held reply keeps the first tap unfinished, so the second one meets the same notification
    // in the set of those being opened and returns at once.
    const gate = deferred<Reply>();
    await renderInbox([wire('n1', { data: { orderId: 'ord_7' } })], (r) => r.backend.answer('POST', '/notifications/n1/read', () => gate.promise));
    const card = await screen.findByText('عنوان n1');
    await fireEvent.press(card);
    await fireEvent.press(card);
    await act(async () => gate.resolve(ok({})));
    await waitFor(() => expect(rig.nav.moves).toHaveLength(1));
    // A second push could come later than the first, so the count is checked again after a pause.
    await settle();
    expect(rig.nav.moves).toHaveLength(1);
    expect(posts()).toEqual(['/notifications/n1/read']);
  });
});
