import type { NetworkPort } from './types';

export type { NetworkPort } from './types';

// The browser's own view: `navigator.onLine` and its online/offline events. It only knows
// that no interface is up; a captive portal still reads as online.
export const network: NetworkPort = {
  async isOnline() {
    return typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean' ? null : navigator.onLine;
  },
  onChange(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
