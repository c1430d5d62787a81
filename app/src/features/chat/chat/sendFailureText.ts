import { API_MESSAGES, ApiException, MessageError } from '@/core/network/apiException';

/**
 * What follows "فشل الإرسال: ". A failed request carries the Arabic message the API
 * client chose for it; any other error would show the driver an English program text,
 * so it reads as the client's generic failure instead.
 */
export function sendFailureText(error: unknown): string {
  if (error instanceof ApiException || error instanceof MessageError) {
    const text = error.message.trim();
    if (text !== '') return text;
  }
  return API_MESSAGES.unexpected;
}
