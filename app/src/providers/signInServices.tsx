import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { BackgroundLocationDisclosure, PermissionsStatus, PreciseLocationRationale } from '@/core/services/permissionsService';
import { FirebasePhoneAuthService } from '@/core/services/firebasePhoneAuth';
import { log } from '@/model/logger';
import { useAppContainer } from '@/providers/AppContainerContext';
import type { AppContainer } from '@/providers/appContainer';
import { AppMessenger } from '@/core/services/messenger';

/** What the splash asks of the permission work. */
export interface SplashPermissions {
  requestEssentialPermissions(disclosure: BackgroundLocationDisclosure, precise?: PreciseLocationRationale): Promise<PermissionsStatus>;
  openFullScreenIntentSettings(): Promise<void>;
}

/** The app-wide services the splash and the sign-in screens work with. */
export interface SignInServices {
  phoneAuth: FirebasePhoneAuthService;
  messenger: AppMessenger;
  /** Push registration after a sign-in; only its first call in a run does anything. */
  startPush(): Promise<void>;
  permissions: SplashPermissions;
}

export interface ResolvedSignInServices extends SignInServices {
  /** True when nobody above shows this messenger's snack bars, so the screen must. */
  ownsSnackbarHost: boolean;
}

const SignInServicesContext = createContext<Partial<SignInServices> | null>(null);

/** Hands the screens their services explicitly (tests, or a root that builds them itself). */
export function SignInServicesProvider({ services, children }: { services: Partial<SignInServices>; children: ReactNode }) {
  return <SignInServicesContext.Provider value={services}>{children}</SignInServicesContext.Provider>;
}

// Read by these names from the container; whatever it does not carry (yet), the screens
// make do without: their own messenger and snack bar, no push start, no permission work.
interface ContainerExtras {
  firebasePhoneAuth?: FirebasePhoneAuthService;
  messenger?: AppMessenger;
  permissionsService?: SplashPermissions;
  fcmService?: { init(deviceRepository: () => unknown): Promise<void> };
  deviceRepositoryProvider?: unknown;
}

const fallbackMessenger = new AppMessenger();

// No permission work available: nothing granted, and a full-screen check that cannot be
// made counts as allowed, so no dialog is shown.
const noPermissions: SplashPermissions = {
  async requestEssentialPermissions() {
    return { locationGranted: false, fullScreenIntentAllowed: true };
  },
  async openFullScreenIntentSettings() {},
};

function resolve(container: AppContainer, given: Partial<SignInServices> | null): ResolvedSignInServices {
  const extras = container as AppContainer & ContainerExtras;
  const messenger = given?.messenger ?? extras.messenger ?? null;
  const fcm = extras.fcmService;
  return {
    phoneAuth: given?.phoneAuth ?? extras.firebasePhoneAuth ?? FirebasePhoneAuthService.forPort(container.platform.phoneAuth),
    messenger: messenger ?? fallbackMessenger,
    ownsSnackbarHost: messenger === null,
    startPush:
      given?.startPush ??
      (fcm
        ? () => fcm.init(() => extras.deviceRepositoryProvider)
        : async () => {
            log('⚠️ [Auth] no push service to start');
          }),
    permissions: given?.permissions ?? extras.permissionsService ?? noPermissions,
  };
}

export function useSignInServices(): ResolvedSignInServices {
  const container = useAppContainer();
  const given = useContext(SignInServicesContext);
  return useMemo(() => resolve(container, given), [container, given]);
}
