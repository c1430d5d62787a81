/** @jest-environment node */
import { SEED_DRIVER_IDS, SEED_PHONES } from 'kelvo-devserver';

import { ApiException } from '@/core/network/apiException';
import { signedInApiClient, simulatorSuite } from '@test/simulatorSuite';

import { DriverWalletRepository } from '../driverWalletRepository';

const suite = simulatorSuite();

/**
 * Signs in anew as the approved seed driver and hands back the token, so a test can compare it
 * with the header that was sent.
 */
async function repo(): Promise<{ wallet: DriverWalletRepository; token: string }> {
  const { api, accessToken } = await signedInApiClient(suite.sim, SEED_PHONES.approved, 3000);
  return { wallet: new DriverWalletRepository(api), token: accessToken };
}

describe('DriverWalletRepository.requestPayout', () => {
  it('posts the amount as a JSON number with the bearer token', async () => {
    const { wallet, token } = await repo();
    // Read before the call because the last check is relative: the balance must drop by exactly
    // 7500, whatever the seed holds.
    const before = suite.sim.control.driver(SEED_DRIVER_IDS.approved)?.wallet.balance ?? 0;

    await expect(wallet.requestPayout(7500)).resolves.toBeUndefined();

    const sent = suite.sim.control.requests({ method: 'POST', path: '/driver/payouts' });
    expect(sent).toHaveLength(1);
    // toEqual tells types apart, so an amount sent as the text "7500" would fail.
    expect(sent[0]?.body).toEqual({ amount: 7500 });
    expect(sent[0]?.headers.authorization).toBe(`Bearer ${token}`);
    expect(suite.sim.control.driver(SEED_DRIVER_IDS.approved)?.wallet.balance).toBe(before - 7500);
  });

  it('lets a refusal through as an ApiException carrying the server message', async () => {
    // With 6000 in the wallet, a payout of 9000 exceeds the balance and is answered with 400.
    suite.sim.control.updateDriver(SEED_DRIVER_IDS.approved, { wallet: { balance: 6000 } });
    const { wallet } = await repo();

    // Turns the rejection into a value to inspect; a payout that went through gives null and fails
    // the instance check.
    const error: unknown = await wallet.requestPayout(9000).then(
      () => null,
      (e: unknown) => e,
    );

    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).response?.status).toBe(400);
    expect(String(error)).toBe('ApiException [bad response]: الرصيد المتاح غير كافٍ لهذا المبلغ\nError: الرصيد المتاح غير كافٍ لهذا المبلغ');
  });
});
