import { KelvoSwitch } from './KelvoSwitch';

/** The switch as a picture of a state, inside a control that is the real switch. */
export function DrawnSwitch({ value, disabled, testID }: { value: boolean; disabled: boolean; testID?: string }) {
  return <KelvoSwitch value={value} disabled={disabled} testID={testID} />;
}
