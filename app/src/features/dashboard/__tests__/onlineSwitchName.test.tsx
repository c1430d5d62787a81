/*
 * Renders the online card natively for an offline and an idle driver, finds its switch by role and
 * Arabic label, then checks the announced state, the touch size and the value a press hands to
 * onToggle.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Driver } from '@/model/driverModels';
import { driverJson } from '@test/dashboardRig';

import { OnlineCard } from '../OnlineCard';
import { DashboardTexts as T } from '../texts';

describe('the online switch for a screen reader', () => {
  it.each([
    ['offline', 'offline', false],
    ['online', 'idle', true],
  ])('%s: one switch named in Arabic whose checked state is the driver\'s, on TalkBack and in the browser', async (_what, operationalStatus, on) => {
    const onToggle = jest.fn();
    await render(<OnlineCard driver={Driver.fromJson(driverJson({ operationalStatus }))} changing={false} onToggle={onToggle} />);
    const control = screen.getByRole('switch', { name: T.onlineSwitchLabel });
    expect(control.props.accessibilityState).toMatchObject({ checked: on });
    // the browser's switch state (aria-checked) is checked in onlineSwitchName.web.test.tsx
    const box = StyleSheet.flatten(control.props.style);
    // Taking the smaller side makes both reach 48; a missing minimum turns Math.min into NaN,
    // which fails as well.
    expect(Math.min(box.minWidth, box.minHeight)).toBeGreaterThanOrEqual(48);
    await fireEvent.press(control);
    // The press passes the wanted state, not the current one: true for offline, false for idle.
    expect(onToggle).toHaveBeenCalledWith(!on);
  });
});
