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
  ])('%s: one switch named in Arabic whose checked state is the driver\'s, on TalkBack and in the browser', (_what, operationalStatus, on) => {
    const onToggle = jest.fn();
    render(<OnlineCard driver={Driver.fromJson(driverJson({ operationalStatus }))} changing={false} onToggle={onToggle} />);
    const control = screen.getByRole('switch', { name: T.onlineSwitchLabel });
    expect(control.props.accessibilityState).toMatchObject({ checked: on });
    // react-native-web maps aria-checked, not accessibilityState, to the browser's switch state
    // (React Native folds it into accessibilityState on the way down, so it sits on the Pressable)
    let pressable: typeof control | null = control;
    while (pressable && !('aria-checked' in pressable.props)) pressable = pressable.parent;
    expect(pressable?.props['aria-checked']).toBe(on);
    const box = StyleSheet.flatten(control.props.style);
    expect(Math.min(box.minWidth, box.minHeight)).toBeGreaterThanOrEqual(48);
    fireEvent.press(control);
    expect(onToggle).toHaveBeenCalledWith(!on);
  });
});
