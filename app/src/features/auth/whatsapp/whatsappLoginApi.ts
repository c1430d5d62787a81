import type { ApiClient } from '@/core/network/apiClient';
import { int, isJsonObject, str, type JsonObject } from '@/model/json';
import { pathSegment } from '@/model/pathSegment';

import { WhatsAppTexts } from './texts';

export const DEFAULT_CODE_SECONDS = 300;
export const POLL_INTERVAL_MS = 2000;

export interface WhatsAppStart {
  code: string | null;
  deepLink: string | null;
  expiresInSeconds: number;
}

function dataOf(body: unknown): JsonObject {
  return isJsonObject(body) && isJsonObject(body.data) ? body.data : {};
}

export async function startWhatsAppLogin(api: ApiClient, phone: string | null): Promise<WhatsAppStart> {
  const body: JsonObject = { role: 'driver' };
  if (phone !== null && phone !== '') body.phone = phone;
  const reply = await api.http.post('/auth/whatsapp/start', body);
  const data = dataOf(reply.data);
  return {
    code: str(data.code),
    deepLink: str(data.deepLink),
    expiresInSeconds: int(data.expiresInSeconds) ?? DEFAULT_CODE_SECONDS,
  };
}

/** The `data` object of the status reply; with status "verified" it is the login result. */
export async function whatsAppLoginStatus(api: ApiClient, code: string): Promise<JsonObject> {
  const reply = await api.http.get(`/auth/whatsapp/status/${pathSegment(code)}`);
  return dataOf(reply.data);
}

/** The reply's status code, when the failure came with a reply. */
export function httpStatusOf(error: unknown): number | null {
  if (!isJsonObject(error)) return null;
  const response = (error as { response?: unknown }).response;
  return isJsonObject(response) && typeof response.status === 'number' ? response.status : null;
}

/** Only a refusal of this request stops the wait; the server busy or unreachable does not. */
export function stopsPolling(error: unknown): boolean {
  const status = httpStatusOf(error);
  return status !== null && status >= 400 && status <= 499 && status !== 429;
}

/** The server's own words from the raw reply body, else the fixed text. */
export function _extractError(error: unknown): string {
  try {
    const response = (error as { response?: unknown } | null)?.response;
    const body = isJsonObject(response) ? response.data : undefined;
    if (isJsonObject(body)) {
      const nested = isJsonObject(body.error) ? body.error.message : undefined;
      if (typeof nested === 'string' && nested !== '') return nested;
      if (typeof body.message === 'string' && body.message !== '') return body.message;
    }
  } catch {
    // a body that cannot be read gets the fixed text
  }
  return WhatsAppTexts.startFailed;
}

export function _isNotRegistered(error: string): boolean {
  return error.includes('السائق') || error.includes('غير مسجّل');
}

export function _formattedTime(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}
