/**
 * The driver's money calls. Failures are not caught: the `ApiException` reaches the
 * caller, which shows its text.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { isJsonObject } from '@/model/json';
import { localIsoTimestamp, readDriverStatement, StatementReadError, type DriverStatement } from '@/model/accountStatement';

export class DriverWalletRepository {
  readonly #api: Pick<ApiClient, 'http'>;

  constructor(api: Pick<ApiClient, 'http'>) {
    this.#api = api;
  }

  /** Asks for a payout of whole dinars; the server checks and pays, its answer is not read. */
  async requestPayout(amount: number): Promise<void> {
    await this.#api.http.post('/driver/payouts', { amount });
  }

  /** The account of the period from–to (local times); a reply without a `data` object fails the read. */
  async getStatement(from: Date, to: Date): Promise<DriverStatement> {
    const reply = await this.#api.http.get<unknown>('/driver/statement', {
      params: { from: localIsoTimestamp(from), to: localIsoTimestamp(to) },
    });
    const body: unknown = reply.data;
    if (!isJsonObject(body)) throw new StatementReadError('data');
    return readDriverStatement(body.data);
  }
}
