import { userMessage } from '@/model/userMessage';

/**
 * What the driver reads for an error's text form (as the session state keeps it), by the
 * app's one rule; nothing at all when there is no error, so callers can tell the two apart.
 */
export function _cleanError(text: string | null | undefined): string {
  return text === null || text === undefined ? '' : userMessage(text, '');
}
