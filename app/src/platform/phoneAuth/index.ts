import { readSettings } from '@/config/settings';

import { createSimulatorPhoneAuth } from './simulatorPhoneAuth';
import type { PhoneAuthPort } from './types';

export type { PhoneAuthPort } from './types';

// The browser build has no Firebase project: it verifies numbers against the simulator's
// stand-in on the REST host (the page's own origin in development and the browser tests).
export const phoneAuth: PhoneAuthPort = createSimulatorPhoneAuth(() => readSettings().restHost);
