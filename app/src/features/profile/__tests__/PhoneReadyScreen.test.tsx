/*
 * Exercises the page that lists phone settings and what is still missing from them, running
 * against a fake platform held by the rig. Each test sets the platform's state before the first
 * render, then reads row states, fix buttons and the summary through test ids. Presses and app
 * state changes go back into the same rig, so a test can alter a setting mid-way and check that
 * the page follows. Timers are fake, so pending work settles when a test calls advance.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { advance, createDashboardRig, type DashboardRig } from '@test/dashboardRig';

import { PhoneReadyScreen } from '../PhoneReadyScreen';
import { PhoneReadyTexts as T } from '../readiness/texts';

let rig: DashboardRig;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  rig?.dispose();
  jest.useRealTimers();
});

/**
 * The setup callback runs before the render, so the first check of the settings already sees the
 * altered platform. The closing advance(0) lets the page's asynchronous reads finish before the
 * assertions.
 */
async function open(setup: (r: DashboardRig) => void = () => undefined) {
  rig = createDashboardRig();
  setup(rig);
  await rig.render(<PhoneReadyScreen />);
  await advance(0);
}

const stateOf = (id: string) => screen.getByTestId(`ready-${id}-state`);

describe('the phone ready for orders page', () => {
  it('shows one row per setting with its state, a button only where something is missing, and what is left', async () => {
    await open((r) => {
      r.platform.permissions.notificationsGranted = false;
      r.platform.location.background = 'denied';
      r.platform.deviceSettings.manager = { manufacturer: 'Xiaomi' };
    });
    expect(stateOf('notifications')).toHaveTextContent(T.states.missing);
    expect(stateOf('backgroundLocation')).toHaveTextContent(T.states.missing);
    expect(stateOf('battery')).toHaveTextContent(T.states.ok);
    expect(stateOf('powerManager')).toHaveTextContent(T.states.check);
    expect(screen.getByText(T.powerManagerOf('Xiaomi'))).toBeTruthy();
    expect(screen.queryByTestId('ready-battery-fix')).toBeNull();
    // Two missing rows plus the manager row in its check state make 3, so a setting that can
    // merely be checked counts as left too.
    expect(screen.getByTestId('phone-ready-summary')).toHaveTextContent(T.left(3));
    // Pins the literal wording, because the assertion above compares the page with the same text
    // function and would pass whatever it returned.
    expect(T.left(3)).toBe('بقي 3 إعدادات قبل أن يصبح هاتفك جاهزاً');
  });

  it('a button opens the right page, once however often tapped, and coming back shows the new state', async () => {
    await open((r) => {
      r.platform.foregroundService.ignoringBatteryOptimizations = false;
    });
    expect(stateOf('battery')).toHaveTextContent(T.states.missing);
    // the system page takes its time to open: the second and third taps land meanwhile
    const service = rig.platform.foregroundService;
    // Bound before the spy replaces the method; calling service.openBatteryOptimizationSettings
    // inside the mock would call the mock again without end.
    const openPage = service.openBatteryOptimizationSettings.bind(service);
    // A Promise executor runs synchronously, so pageOpen is assigned before anything can call it.
    let pageOpen!: () => void;
    const opened = new Promise<void>((resolve) => (pageOpen = resolve));
    jest.spyOn(service, 'openBatteryOptimizationSettings').mockImplementation(async () => {
      await openPage();
      await opened;
    });
    await fireEvent.press(screen.getByTestId('ready-battery-fix'));
    await fireEvent.press(screen.getByTestId('ready-battery-fix'));
    await fireEvent.press(screen.getByTestId('ready-battery-fix'));
    pageOpen();
    await advance(0);
    expect(service.batterySettingsOpened).toBe(1);

    // the driver exempts the app in the system page and comes back
    rig.platform.appState.moveToBackground();
    // Changed while the app is in the background, so the new state can reach the page only through
    // the return to the foreground.
    rig.platform.foregroundService.ignoringBatteryOptimizations = true;
    rig.platform.appState.moveToForeground();
    await advance(0);
    expect(stateOf('battery')).toHaveTextContent(T.states.ok);
    expect(screen.getByTestId('phone-ready-summary')).toHaveTextContent(T.allReady);
  });

  it('the maker\'s manager opens notifee\'s page for it', async () => {
    await open((r) => {
      r.platform.deviceSettings.manager = { manufacturer: 'TECNO' };
    });
    await fireEvent.press(screen.getByTestId('ready-powerManager-fix'));
    await advance(0);
    expect(rig.platform.deviceSettings.opened).toEqual(['powerManager']);
  });

  it('in a browser only the rows that apply there are shown', async () => {
    await open((r) => {
      r.platform.deviceSettings.supports = { backgroundLocation: false, batteryOptimization: false, fullScreenNotifications: false, preciseLocation: false };
    });
    // The pattern allows no second hyphen, so ids such as ready-battery-state and
    // ready-battery-fix stay out and one id per row remains. Comparing the whole list also fixes
    // the row order.
    expect(screen.getAllByTestId(/^ready-[a-zA-Z]+$/).map((e) => e.props.testID)).toEqual(['ready-locationService', 'ready-locationPermission', 'ready-notifications']);
  });
});
