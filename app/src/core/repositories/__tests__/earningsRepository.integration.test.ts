/** @jest-environment node */
import { SEED_PHONES } from 'kelvo-devserver';

import { MessageError } from '@/model/apiException';
import { EarningsReplyError } from '@/model/earnings';
import { signedInApiClient, simulatorSuite } from '@test/simulatorSuite';

import { EarningsRepository } from '../earningsRepository';

const suite = simulatorSuite();

async function repo(): Promise<EarningsRepository> {
  return new EarningsRepository((await signedInApiClient(suite.sim, SEED_PHONES.approved, 3000)).api);
}

/**
 * Turns the expected rejection into a value, so a test can check its class, text and fields
 * separately.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      // Thrown from the first of two handlers given to one `then`, so the second handler does not
      // see it and the test fails. With a chained `catch`, this error would be returned as if it
      // were the failure of the call.
      throw new Error('the call succeeded');
    },
    (e: unknown) => e,
  );
}

describe('EarningsRepository against the simulator', () => {
  it('reads the seeded summary with one plain GET', async () => {
    const data = await (await repo()).getEarnings();
    expect(data.chart).toHaveLength(7);
    expect(data.today.earnings).toBeGreaterThan(0);
    expect(data.performance?.breakdown.rating.value).not.toBeNull();
    expect(data.recentOrders.every((o) => o.deliveredAt !== null)).toBe(true);
    const sent = suite.sim.control.requests({ path: '/driver/earnings' });
    // Comparing the whole list proves that one request was made, and the empty object that it had
    // no query parameters.
    expect(sent.map((r) => [r.method, r.query])).toEqual([['GET', {}]]);
  });

  it('reads a reply without data as all zeros', async () => {
    // A fault may also carry status 200; here it serves to put a chosen body in the reply.
    suite.sim.control.addFault({ method: 'GET', path: '/driver/earnings', status: 200, body: { data: null } });
    const data = await (await repo()).getEarnings();
    expect(data).toMatchObject({ today: { earnings: 0, orders: 0 }, chart: [], recentOrders: [], performance: null });
  });

  it('fails with the server message as a plain text', async () => {
    suite.sim.control.addFault({ method: 'GET', path: '/driver/earnings', status: 503, body: { message: 'الخدمة مشغولة' } });
    const error = await failure((await repo()).getEarnings());
    expect(error).toBeInstanceOf(MessageError);
    // A plain Error would print its class name before the message. This one prints the bare
    // message, so it can be shown to the driver directly.
    expect(String(error)).toBe('الخدمة مشغولة');
  });

  it('lets a reply of the wrong type fail as it is', async () => {
    // An order count of 1.5 is neither rounded nor turned into a MessageError: the reply error
    // comes through and names the path of the bad field.
    suite.sim.control.addFault({ method: 'GET', path: '/driver/earnings', status: 200, body: { data: { today: { orders: 1.5 } } } });
    const error = await failure((await repo()).getEarnings());
    expect(error).toBeInstanceOf(EarningsReplyError);
    expect(error).toMatchObject({ field: 'data.today.orders' });
  });
});
