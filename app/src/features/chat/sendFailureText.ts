import { userMessage } from '@/model/userMessage';

/**
 * What follows "فشل الإرسال: ": the server's words or the API client's Arabic message, by the
 * app's one rule; any other error reads as the generic failure, never as a program text.
 */
export function sendFailureText(error: unknown): string {
  return userMessage(error);
}
