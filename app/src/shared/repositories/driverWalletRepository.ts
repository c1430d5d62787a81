/**
 * The driver's money calls. Failures are not caught: the `ApiException` reaches the
 * caller, which shows its text.
 */
import type { ApiClient } from '@/core/network/apiClient';

export class DriverWalletRepository {
  readonly #api: Pick<ApiClient, 'http'>;

  constructor(api: Pick<ApiClient, 'http'>) {
    this.#api = api;
  }

  /** Asks for a payout of whole dinars; the server checks and pays, its answer is not read. */
  async requestPayout(amount: number): Promise<void> {
    await this.#api.http.post('/driver/payouts', { amount });
  }
}
