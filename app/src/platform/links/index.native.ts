import * as Linking from 'expo-linking';

import { log } from '@/model/logger';

import type { LinksPort } from './types';

export type { LinksPort } from './types';

// On the device expo-linking is the system's intent resolver.
export const links: LinksPort = {
  async open(url) {
    try {
      // openURL rejects when no activity takes the intent; it never resolves false
      await Linking.openURL(url);
      return true;
    } catch (error) {
      log('⚠️ [Links] could not open ', url.split(':')[0] ?? '', ' link: ', error);
      return false;
    }
  },
  async canOpen(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
};
