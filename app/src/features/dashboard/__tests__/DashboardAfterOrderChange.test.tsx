/**
 * After an order changes on the server the dashboard loads the active order and the
 * driver record again. Every frame it draws meanwhile must pair them as the server held
 * them at one moment: the old pair until both new answers are in, then the new pair.
 */
import { screen } from '@testing-library/react-native';

import { activeOrderJson, advance, createDashboardRig, driverJson, type DashboardRig } from '@test/dashboardRig';

import type { ActiveOrderSectionProps } from '../ActiveOrderSection';
import { DashboardScreen } from '../DashboardScreen';
import { DashboardTexts as T } from '../texts';

interface Frame {
  driverStatus: string;
  todayEarnings: number;
  todayOrders: number;
  order: string;
}

const frames: Frame[] = [];

// every render of the card records what it was handed: the driver and the order side by side
jest.mock('../ActiveOrderSection', () => {
  const actual = jest.requireActual<typeof import('../ActiveOrderSection')>('../ActiveOrderSection');
  return {
    ...actual,
    ActiveOrderSection(props: ActiveOrderSectionProps) {
      frames.push({
        driverStatus: props.driver.operationalStatus,
        todayEarnings: props.driver.wallet.todayEarnings,
        todayOrders: props.driver.stats.todayOrders,
        order: props.loading ? 'loading' : (props.order?.status ?? 'none'),
      });
      return actual.ActiveOrderSection(props);
    },
  };
});

let rig: DashboardRig;

beforeEach(() => {
  jest.useFakeTimers();
  frames.length = 0;
});
afterEach(() => {
  rig?.dispose();
  jest.useRealTimers();
});

const BEFORE: Frame = { driverStatus: 'busy', todayEarnings: 12750.9, todayOrders: 5, order: 'arrived' };
const AFTER: Frame = { driverStatus: 'idle', todayEarnings: 15150.9, todayOrders: 6, order: 'none' };

async function openOnAnOrder() {
  rig = createDashboardRig({
    driver: driverJson({ operationalStatus: 'busy' }),
    setup: (backend) => {
      backend.activeOrder = activeOrderJson({ status: 'arrived' });
    },
  });
  await rig.render(<DashboardScreen />);
  await advance(0);
  expect(screen.getByTestId('active-order-card')).toBeTruthy();
  expect(frames.at(-1)).toEqual(BEFORE);
  frames.length = 0;
}

/** The server after the delivery, with the driver's record answering `driverDelayMs` late. */
function delivered(driverDelayMs: number, orderDelayMs = 0) {
  const driver = driverJson({
    operationalStatus: 'idle',
    wallet: { balance: 187400, pendingBalance: 0, todayEarnings: 15150.9, totalEarnings: 4122400 },
    stats: { totalOrders: 343, completedOrders: 330, averageRating: 4.84, todayOrders: 6 },
  });
  rig.backend.driver = driver;
  rig.backend.activeOrder = null;
  const later = <R,>(ms: number, reply: R) => () => new Promise<R>((resolve) => setTimeout(() => resolve(reply), ms));
  rig.backend.answer('GET', '/driver/dashboard', later(driverDelayMs, { status: 200, body: { data: { driver } } }));
  rig.backend.answer(
    'GET',
    '/driver/orders/active',
    later(orderDelayMs, { status: 404, body: { error: { code: 'NO_ACTIVE_ORDER', message: 'لا يوجد طلب نشط' } } }),
  );
}

describe('the dashboard card while the loads of a changed order come back', () => {
  it.each([
    ['the driver record answers last', 1_500, 0],
    ['the active order answers last', 0, 1_500],
  ])('%s: every frame shows the old pair or the new one, never a mix', async (_name, driverDelay, orderDelay) => {
    await openOnAnOrder();
    delivered(driverDelay, orderDelay);

    const done = rig.container.orderLoads.changed();
    await advance(500);
    // half-way: nothing has changed on screen yet
    expect(screen.getByTestId('active-order-card')).toBeTruthy();
    await advance(1_500);
    await done;

    expect(frames.length).toBeGreaterThan(0);
    for (const frame of frames) expect([BEFORE, AFTER]).toContainEqual(frame);
    expect(frames.at(-1)).toEqual(AFTER);
    expect(screen.getByTestId('waiting-online')).toBeTruthy();
    expect(screen.queryByText(T.offlineTitle)).toBeNull();
    expect(screen.getByTestId('today-earnings')).toHaveTextContent(/15,?150/);
  });
});
