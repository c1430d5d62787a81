import { _WesternDigitsFormatter } from '@/model/westernDigits';

export const CODE_LENGTH = 6;

export const emptyBoxes = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

export function codeOf(boxes: readonly string[]): string {
  return boxes.join('');
}

export function isCompleteCode(code: string): boolean {
  return code.length === CODE_LENGTH && /^[0-9]+$/.test(code);
}

/** Where the focus goes after an edit: a box index, 'none' (taken away), or null (stays). */
export type FocusMove = number | 'none' | null;

export interface BoxEdit {
  boxes: string[];
  focus: FocusMove;
  /** The edit completed the code: verify it. */
  complete: boolean;
}

/**
 * One edit of box `index`. A single character is typing or deleting; more is a paste or
 * an SMS autofill of the whole code into one box, spread over the six boxes from the first.
 * Typing a second digit into a box that already holds one replaces it instead of spreading
 * both digits from the first box.
 */
export function applyBoxEdit(boxes: readonly string[], index: number, rawText: string): BoxEdit {
  const previous = boxes[index] ?? '';
  const text = _WesternDigitsFormatter.formatEditUpdate(
    { text: previous, selection: { start: previous.length, end: previous.length } },
    { text: rawText, selection: { start: rawText.length, end: rawText.length } },
  ).text;

  const typedOverDigit = text.length === 2 && previous.length === 1 && text.includes(previous);
  if (text.length <= 1 || typedOverDigit) {
    const digit = typedOverDigit ? (text.startsWith(previous) ? text.slice(1) : text.slice(0, 1)) : text;
    const next = [...boxes];
    next[index] = digit;
    let focus: FocusMove = null;
    if (digit !== '' && index < CODE_LENGTH - 1) focus = index + 1;
    else if (digit === '' && index > 0) focus = index - 1;
    return { boxes: next, focus, complete: isCompleteCode(codeOf(next)) };
  }

  const next = emptyBoxes().map((_, i) => text[i] ?? '');
  if (text.length >= CODE_LENGTH) return { boxes: next, focus: 'none', complete: true };
  return { boxes: next, focus: next.findIndex((b) => b === ''), complete: false };
}
