import { ApiException } from '@/model/apiException';
import { isJsonObject, str } from '@/model/json';
import { userMessage } from '@/model/userMessage';

import { TAKEN_BY_OTHER_WORDS, TAKEN_CODES } from './texts';

export interface AcceptFailure {
  /** What the driver is shown after "فشل: ". */
  readonly message: string;
  readonly code: string | null;
  /** Another driver was quicker: by the refusal's code, or by its words. */
  readonly taken: boolean;
}

/** The error's message by the app's one rule (a program's own text never reaches the driver). */
const messageOf = (error: unknown): string => userMessage(error);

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
