/**
 * The driver's availability on the backend and his position over REST. Failures are
 * not caught: the `ApiException` reaches the caller, whose message rules read its text.
 */
import type { ApiClient } from '@/core/network/apiClient';

export class DriverStatusRepository {
  readonly #api: Pick<ApiClient, 'http'>;

  constructor(api: Pick<ApiClient, 'http'>) {
    this.#api = api;
  }

  async goOnline(latitude: number, longitude: number): Promise<void> {
    await this.#api.http.post('/driver/online', { latitude, longitude });
  }

  async goOffline(): Promise<void> {
    await this.#api.http.post('/driver/offline');
  }

  async updateLocation(latitude: number, longitude: number): Promise<void> {
    await this.#api.http.post('/driver/location', { latitude, longitude });
  }
}
