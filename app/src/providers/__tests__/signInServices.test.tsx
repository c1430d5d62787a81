/*
 * Checks what `useSignInServices` resolves to when only the app container surrounds it. An app is
 * created, two probe components are rendered under its container, and the services they receive
 * are compared with the container's own. The first result stands for the login screen and the
 * second for the code screen, so the same object in both proves sharing. The current app sits in a
 * file-level variable and is disposed after each test.
 */
import { render } from '@testing-library/react-native';

import { AppContainerProvider } from '@/providers/AppContainerContext';
import { createTestApp, type TestApp } from '@test/renderWithContainer';

import { useSignInServices, type ResolvedSignInServices } from '@/providers/signInServices';

let app: TestApp;

afterEach(() => {
  app?.dispose();
});

/** The services as the screens get them in the app: from the container, nothing handed in. */
async function resolveFromContainer(): Promise<ResolvedSignInServices[]> {
  const seen: ResolvedSignInServices[] = [];
  function Probe() {
    seen.push(useSignInServices());
    return null;
  }
  await render(
    <AppContainerProvider container={app.container}>
      <Probe />
      <Probe />
    </AppContainerProvider>,
  );
  return seen;
}

describe('the sign-in services of the app', () => {
  it('start the app-wide push service with the device repository after a sign-in', async () => {
    app = createTestApp();
    const init = jest.spyOn(app.container.fcmService, 'init').mockResolvedValue(undefined);
    const [services] = await resolveFromContainer();

    await services!.startPush();
    expect(init).toHaveBeenCalledTimes(1);
    // `init` is handed a function that returns the repository, not the repository itself, so the
    // test has to call it before comparing.
    const deviceRepository = init.mock.calls[0]![0];
    expect(deviceRepository()).toBe(app.container.deviceRepositoryProvider);
  });

  it('share one phone verification, messenger and permission service between the screens', async () => {
    app = createTestApp();
    const [login, otp] = await resolveFromContainer();

    // the code screen takes the credential that arrived for the login screen's request
    expect(otp!.phoneAuth).toBe(login!.phoneAuth);
    expect(login!.messenger).toBe(app.container.messenger);
    expect(login!.ownsSnackbarHost).toBe(false);
    expect(login!.permissions).toBe(app.container.permissionsService);
  });
});
