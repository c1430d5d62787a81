import { ApiException } from '@/core/network/apiException';
import { isJsonObject, str } from '@/core/utils/json';

import { TAKEN_BY_OTHER_WORDS, TAKEN_CODES } from './texts';

export interface AcceptFailure {
  /** What the driver is shown after "فشل: ". */
  readonly message: string;
  readonly code: string | null;
  /** Another driver was quicker: by the refusal's code, or by its words. */
  readonly taken: boolean;
}

/**
 * The error's own message: for a failed request the Arabic message the API client chose
 * (the text form carries nothing else a driver can read), for a thrown message its text.
 */
function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/** Reads a failed accept: the backend's `error.code` and `error.message` win where present. */
export function readAcceptFailure(error: unknown): AcceptFailure {
  let message = messageOf(error);
  let code: string | null = null;
  const body = error instanceof ApiException ? error.response?.data : undefined;
  if (isJsonObject(body) && isJsonObject(body.error)) {
    code = str(body.error.code);
    const serverMessage = str(body.error.message);
    if (serverMessage !== null) message = serverMessage;
  }
  const taken = (code !== null && TAKEN_CODES.includes(code)) || message.includes(TAKEN_BY_OTHER_WORDS);
  return { message, code, taken };
}
