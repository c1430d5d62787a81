/*
 * Builds an app container over fakes and renders any screen inside the providers it needs, so
 * sign-in flows run without a device or backend. A test scripts the account repository through
 * `configure`, renders a screen, then reads the recorded sign-in calls, navigation moves, push
 * starts and snack bar text. The sign-in services are built beside the container and passed
 * through their own provider, over phone, permission and location fakes that the test can reach.
 * Call `dispose` at the end, as it releases both the container and the phone sign-in service.
 */
import { render } from '@testing-library/react-native';
import { KelvoTheme, PaperProvider } from 'kelvo-design';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readSettings } from '@/config/settings';
import { FirebasePhoneAuthService } from '@/core/services/firebasePhoneAuth';
import { PermissionsService } from '@/core/services/permissionsService';
import { SignInServicesProvider } from '@/providers/signInServices';
import { FakeLocation } from '@/platform/location/fake';
import { FakePermissions } from '@/platform/permissions/fake';
import { FakePhoneAuth } from '@/platform/phoneAuth/fake';
import { AppContainerProvider } from '@/providers/AppContainerContext';
import { createAppContainer, type AppContainer } from '@/providers/appContainer';
import type { AuthRepositoryPort } from '@/providers/authNotifier';
import type { AppNavigator } from '@/routes/navigation';
import type { RouteExtra } from '@/routes/extras';
import { AppMessenger } from '@/core/services/messenger';
import { Driver } from '@/model/driverModels';
import type { DriverAuthRepository } from '@/core/repositories/driverRepositories';

import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { FakeSocketConnection } from './fakeSocketConnection';

/**
 * Used both as the container's REST host and as the base passed when drivers are parsed, so the
 * two agree.
 */
export const TEST_HOST = 'http://127.0.0.1:9';

export function testDriver(id = 'drv_1', extra: Record<string, unknown> = {}): Driver {
  // `extra` is spread last and can replace any field. The name is derived from the `id` argument
  // alone: testDriver('drv_2') is named "driver drv_2", and an id given in `extra` leaves that
  // name as it was.
  return Driver.fromJson({ id, fullName: `driver ${id}`, ...extra }, TEST_HOST);
}

/**
 * A pop carries neither `path` nor `extra`.
 */
export interface Move {
  kind: 'go' | 'push' | 'pop';
  path?: string;
  extra?: RouteExtra;
}

/** Records the screens' moves instead of routing. */
export class RecordingNavigator implements AppNavigator {
  readonly moves: Move[] = [];
  go(path: string, extra?: RouteExtra) {
    this.moves.push({ kind: 'go', path, extra });
  }
  push(path: string, extra?: RouteExtra) {
    this.moves.push({ kind: 'push', path, extra });
  }
  pop() {
    this.moves.push({ kind: 'pop' });
  }
  canPop() {
    // True even when nothing was pushed, so a screen that asks before going back takes the pop
    // branch.
    return true;
  }
  get last(): Move | undefined {
    // With no moves the index is -1, which reads as undefined rather than throwing.
    return this.moves[this.moves.length - 1];
  }
}

/**
 * The account repository as the session sees it, scripted by the test: sign-ins answer
 * with `signIn` (a driver, or a thrown error), and each call is recorded.
 */
export class ScriptedAuthRepo implements AuthRepositoryPort {
  /**
   * Plain fields that the test sets. Signing in or out through this fake does not change them.
   */
  loggedIn = false;
  cached: Driver | null = null;
  /** Resolves the start-up restore's dashboard fetch; by default it fails as offline. */
  getMe: () => Promise<Driver> = async () => {
    throw new Error('offline');
  };
  /**
   * Ignores its argument and answers with driver drv_1. Replace it to return another driver, to
   * throw, or to answer by `call.kind`.
   */
  signIn: (call: SignInCall) => Promise<Driver> = async () => testDriver();
  readonly calls: SignInCall[] = [];

  async isLoggedIn() {
    return this.loggedIn;
  }
  async loadCachedDriver() {
    return this.cached;
  }
  async verifyOtp(phone: string, otp: string, fullName?: string) {
    const call: SignInCall = { kind: 'otp', phone, otp, fullName };
    // Recorded before the answer is awaited, so a rejected sign-in still shows up in `calls`. An
    // error from `signIn` passes to the caller unchanged.
    this.calls.push(call);
    return { driver: await this.signIn(call) };
  }
  async verifyFirebase(firebaseIdToken: string, fullName?: string) {
    const call: SignInCall = { kind: 'firebase', firebaseIdToken, fullName };
    this.calls.push(call);
    return { driver: await this.signIn(call) };
  }
  async saveLoginResult(): Promise<{ driver: Driver }> {
    // Bypasses both `signIn` and `calls`, so a scripted driver or failure has no effect here.
    return { driver: testDriver() };
  }
  async logout() {}
  async deleteAccount() {}
  async uploadAvatar() {
    return '';
  }
}

/**
 * `kind` tells the two sign-in routes apart and narrows which credentials can be read.
 */
export type SignInCall =
  | { kind: 'otp'; phone: string; otp: string; fullName?: string }
  | { kind: 'firebase'; firebaseIdToken: string; fullName?: string };

export interface TestApp {
  container: AppContainer;
  platform: FakePlatform;
  repo: ScriptedAuthRepo;
  nav: RecordingNavigator;
  phonePort: FakePhoneAuth;
  phoneAuth: FirebasePhoneAuthService;
  /**
   * Separate from the messenger the container owns. Screens get this one through the sign-in
   * services, and `snackText` reads only this one.
   */
  messenger: AppMessenger;
  permissions: PermissionsService;
  /** The permission and location ports under `permissions`. */
  permissionPort: FakePermissions;
  location: FakeLocation;
  /**
   * Incremented on this object, so read it as `app.pushStarts`; a destructured copy keeps its old
   * number.
   */
  pushStarts: number;
  render(ui: ReactElement): ReturnType<typeof render>;
  dispose(): void;
}

/**
 * A container over fakes (platform, account repository, socket) with a recording
 * navigator, and the sign-in services handed to the screens explicitly.
 */
export function createTestApp(configure: (repo: ScriptedAuthRepo) => void = () => undefined): TestApp {
  const platform = createFakePlatform();
  const repo = new ScriptedAuthRepo();
  // Runs before the container is created, so the session finds the scripted `loggedIn`, `cached`
  // and `getMe` however early it reads them.
  configure(repo);
  const container = createAppContainer(platform, { ...readSettings(), restHost: TEST_HOST }, {
    authRepo: repo as unknown as DriverAuthRepository,
    socketConnection: new FakeSocketConnection(),
    navigator: { go: () => undefined },
  });
  const nav = new RecordingNavigator();
  // Routes moves made through the container's navigator key to `nav`; the no-op `navigator` above
  // records nothing.
  const detach = container.globalNavigatorKey.attach(nav);
  const phonePort = new FakePhoneAuth();
  const phoneAuth = new FirebasePhoneAuthService(phonePort);
  const messenger = new AppMessenger();
  const permissionPort = new FakePermissions();
  const location = new FakeLocation();
  const permissions = new PermissionsService({ permissions: permissionPort, location });

  // Named rather than returned directly because `startPush` must update the counter on the same
  // object the test holds.
  const app: TestApp = {
    container,
    platform,
    repo,
    nav,
    phonePort,
    phoneAuth,
    messenger,
    permissions,
    permissionPort,
    location,
    pushStarts: 0,
    render(ui) {
      return render(
        <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
          <AppContainerProvider container={container}>
            <PaperProvider theme={KelvoTheme.light()}>
              <SignInServicesProvider
                services={{
                  phoneAuth,
                  messenger,
                  permissions,
                  // Only counts the request and resolves at once, so no push set-up runs.
                  startPush: async () => {
                    app.pushStarts += 1;
                  },
                }}
              >
                {ui}
              </SignInServicesProvider>
            </PaperProvider>
          </AppContainerProvider>
        </SafeAreaProvider>,
      );
    },
    dispose() {
      detach();
      // Created here and not by the container, so it needs its own dispose call.
      phoneAuth.dispose();
      container.dispose();
    },
  };
  return app;
}

/** The text of the snack bar showing now, if any. */
export function snackText(app: TestApp): string | null {
  // Null when no snack bar is current. A message sent to the container's own messenger does not
  // appear here.
  return app.messenger.store.getState().current?.text ?? null;
}
