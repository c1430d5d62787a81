/**
 * Every onboarding request of an applicant who has no session yet: the registration,
 * the documents of the application and the status check. Its errors read the server's
 * validation details, which the other repositories do not.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { ApiException, MessageError } from '@/model/apiException';
import { isJsonObject, str, type JsonObject } from '@/model/json';

import { imageForm, NO_IMAGE_URL_MESSAGE, type UploadInput } from './driverRepositories';

export const REGISTER_MESSAGES = Object.freeze({
  unexpected: 'حدث خطأ غير متوقع',
  noImageUrl: NO_IMAGE_URL_MESSAGE,
});

export class RegistrationStatus {
  constructor(
    readonly verificationStatus: string | null,
    readonly rejectionReason: string | null,
    /** Whether the application's documents were sent; null when the server does not say. */
    readonly documentsLocked: boolean | null = null,
  ) {}

  static fromJson(data: unknown): RegistrationStatus {
    const o = isJsonObject(data) ? data : {};
    return new RegistrationStatus(str(o.verificationStatus), str(o.rejectionReason), typeof o.documentsLocked === 'boolean' ? o.documentsLocked : null);
  }

  get isApproved(): boolean {
    return this.verificationStatus === 'approved';
  }

  get isRejected(): boolean {
    return this.verificationStatus === 'rejected';
  }
}

export interface RegisterRequest {
  phone: string;
  fullName: string;
  nationalId: string;
  email: string;
  cityId: string;
  plateNumber: string;
  vehicleType: string;
  vehicleColor: string;
  vehicleModel: string;
  bankName: string;
  iban: string;
}

/** The body in the order the backend documents it; empty optional members are left out. */
export function registerBody(r: RegisterRequest): JsonObject {
  const email = r.email.trim();
  const color = r.vehicleColor.trim();
  const model = r.vehicleModel.trim();
  const iban = r.iban.trim();
  const bank = r.bankName.trim();
  return {
    phone: r.phone,
    fullName: r.fullName.trim(),
    nationalId: r.nationalId.trim(),
    ...(email !== '' ? { email } : {}),
    cityId: r.cityId,
    vehicle: {
      plateNumber: r.plateNumber.trim(),
      type: r.vehicleType,
      ...(color !== '' ? { color } : {}),
      ...(model !== '' ? { model } : {}),
    },
    bankAccount: {
      name: r.fullName.trim(),
      ...(iban !== '' ? { iban } : {}),
      ...(bank !== '' ? { bank } : {}),
    },
  };
}

/**
 * One text for a failed exchange: the validation details as a bullet list, else the
 * error's message, else the body's top-level message, else the client's own message.
 */
export function _handleError(error: ApiException): string {
  const body = error.response?.data;
  if (isJsonObject(body) && isJsonObject(body.error)) {
    const details = body.error.details;
    if (Array.isArray(details) && details.length > 0) {
      const lines = details
        .map((d) => (isJsonObject(d) && d.message !== null && d.message !== undefined ? (str(d.message) ?? '') : ''))
        .filter((m) => m !== '');
      if (lines.length > 0) return `• ${lines.join('\n• ')}`;
    }
    const message = str(body.error.message);
    if (message !== null) return message;
  }
  if (isJsonObject(body)) {
    const message = str(body.message);
    if (message !== null) return message;
  }
  return error.message !== '' ? error.message : REGISTER_MESSAGES.unexpected;
}

function dataOf(reply: { data: unknown }): unknown {
  return isJsonObject(reply.data) ? reply.data.data : undefined;
}

export class DriverRegisterRepository {
  readonly #api: Pick<ApiClient, 'http'>;

  constructor(api: Pick<ApiClient, 'http'>) {
    this.#api = api;
  }

  async #call<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof ApiException) throw new MessageError(_handleError(error));
      throw error;
    }
  }

  /** The reply's `data` (the new driver's id among it); empty when the server sent none. */
  register(request: RegisterRequest): Promise<JsonObject> {
    return this.#call(async () => {
      const data = dataOf(await this.#api.http.post<unknown>('/driver/register', registerBody(request)));
      return isJsonObject(data) ? data : {};
    });
  }

  checkStatus(phone: string): Promise<RegistrationStatus> {
    return this.#call(async () =>
      RegistrationStatus.fromJson(dataOf(await this.#api.http.get<unknown>('/driver/registration-status', { params: { phone } }))),
    );
  }

  /** Uploads one photo of a document (a picked path, or a Blob on the web); its address. */
  uploadOnboardingDocImage(file: UploadInput): Promise<string> {
    return this.#call(async () => {
      const reply = await this.#api.http.post<unknown>('/driver/register/documents/image', imageForm(file));
      const data = dataOf(reply);
      const url = isJsonObject(data) ? str(data.url) : null;
      if (url === null || url === '') throw new MessageError(REGISTER_MESSAGES.noImageUrl);
      return url;
    });
  }

  saveOnboardingDocument(driverId: string, type: string, fileUrls: readonly string[], documentNumber?: string | null): Promise<void> {
    return this.#call(async () => {
      const body: JsonObject = { driverId, type };
      if (documentNumber !== null && documentNumber !== undefined && documentNumber !== '') body.documentNumber = documentNumber;
      body.fileUrls = [...fileUrls];
      await this.#api.http.put('/driver/register/documents', body);
    });
  }

  finalizeOnboardingDocuments(driverId: string): Promise<void> {
    return this.#call(async () => {
      await this.#api.http.post('/driver/register/documents/finalize', { driverId });
    });
  }
}
