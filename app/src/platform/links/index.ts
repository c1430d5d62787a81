import { log } from '@/model/logger';

import type { LinksPort } from './types';

export type { LinksPort } from './types';

// In the browser a link must not replace the app's own page: it opens in a new tab, and
// the browser hands a dialler or WhatsApp link on if it can.
export const links: LinksPort = {
  async open(url) {
    if (typeof window === 'undefined') return false;
    try {
      // with noopener the browser answers null even when the tab opened, so only a throw is a refusal
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch (error) {
      log('⚠️ [Links] could not open ', url.split(':')[0] ?? '', ' link: ', error);
      return false;
    }
  },
  async canOpen(url) {
    return typeof window !== 'undefined' && /^(https?|tel|geo|mailto|whatsapp):/i.test(url);
  },
};
