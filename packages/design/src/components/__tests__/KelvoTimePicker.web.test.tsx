/*
 * Tests the web time picker by mounting it with React DOM in jsdom and driving the input it draws.
 * A fresh host and root are made before each test, and renderPicker draws into them and returns
 * the time input. The type helper then plays the browser's part, so a picked value travels through
 * React's change handling to onChange, and the mock shows what came out.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { KelvoTimePicker } from '../KelvoTimePicker';
import type { TimeOfDay } from '../timeOfDay';

// Under react-native-web in jsdom: the import resolves to KelvoTimePicker.web.tsx.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside act lets React finish its effect cleanups while the host is still in the
  // document.
  act(() => root.unmount());
  host.remove();
});

function renderPicker(value: TimeOfDay, onChange: (t: TimeOfDay) => void) {
  act(() => {
    root.render(
      <KelvoTimePicker value={value} onChange={onChange} accessibilityLabel="من" testID="time-from">
        <Text>{`${value.hour}:${value.minute}`}</Text>
      </KelvoTimePicker>,
    );
  });
  return host.querySelector('input[type="time"]') as HTMLInputElement;
}

// what a browser's picker does: set the value and fire the input event React listens to
function type(input: HTMLInputElement, value: string) {
  // React shadows value on the input node to remember the last value it saw. Assigning input.value
  // would update that record too, and the event would then look like no change and never reach
  // onChange. The prototype's setter bypasses it.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('KelvoTimePicker on the web', () => {
  it("lays the browser's time input over the face, at the card's time, and reports a picked time", () => {
    const onChange = jest.fn();
    const input = renderPicker({ hour: 8, minute: 5 }, onChange);
    expect(input).not.toBeNull();
    expect(input.value).toBe('08:05');
    expect(input.getAttribute('aria-label')).toBe('من');
    expect(input.getAttribute('data-testid')).toBe('time-from-input');
    // The face prints unpadded numbers, so '8:5' can only come from the children: an input's value
    // is not part of textContent, and it reads '08:05'.
    expect(host.textContent).toContain('8:5');

    type(input, '17:45');
    expect(onChange).toHaveBeenCalledWith({ hour: 17, minute: 45 });
  });

  it('leaves the input empty for a stored time it cannot show, and ignores a cleared field', () => {
    const onChange = jest.fn();
    // Hour 25 and minute 99 are both out of range, so no HH:MM can stand for them.
    const input = renderPicker({ hour: 25, minute: 99 }, onChange);
    expect(input.value).toBe('');
    type(input, '');
    expect(onChange).not.toHaveBeenCalled();
  });
});
