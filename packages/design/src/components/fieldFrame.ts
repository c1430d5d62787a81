/**
 * Props for a bordered box around a bare text input: on the web it takes the focus ring
 * from the input (see the `.web` file); the phone draws none.
 */
export function fieldFrameProps(): Record<string, unknown> {
  return {};
}
