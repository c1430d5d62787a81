/** Tells the backend which push token belongs to this device. */
import type { ApiClient } from '@/core/network/apiClient';
import { rethrowAsMessage } from '@/model/apiException';

export const DEVICE_REGISTER_FALLBACK_MESSAGE = 'فشل في التواصل مع الخادم';

export class DeviceRepository {
  readonly #api: Pick<ApiClient, 'http'>;

  constructor(api: Pick<ApiClient, 'http'>) {
    this.#api = api;
  }

  /** The reply body is not read. Failures become a `MessageError` with the text to show. */
  async registerDevice(deviceId: string, fcmToken: string): Promise<void> {
    try {
      await this.#api.http.post('/devices/register', { deviceId, fcmToken, platform: 'android' });
    } catch (error) {
      // also keeps the token out of what propagates: the ApiException carries the request body
      rethrowAsMessage(error, DEVICE_REGISTER_FALLBACK_MESSAGE);
    }
  }
}
