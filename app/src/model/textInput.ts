/**
 * Free text typed or pasted by the driver, cleaned before it is checked or sent.
 *
 * Direction controls (embeddings, overrides, isolates, the Arabic letter mark, LRM/RLM)
 * can make a name or a plate display as something else, and zero-width characters can
 * fill a field that looks empty ("two invisible marks" passed a two-character check).
 * They carry nothing a form needs, so they go before any length is counted. ZWNJ and ZWJ
 * shape Kurdish and Persian words: they stay inside the text, only at its edges they go.
 */

// U+061C ALM, U+180E, U+200B ZWSP, U+200E LRM, U+200F RLM, U+202A–U+202E embeddings and
// overrides, U+2060–U+2064 word joiner and invisible operators, U+2066–U+2069 isolates,
// U+FEFF byte-order mark, U+00AD soft hyphen, C0/C1 controls.
const INVISIBLE = /[\u0000-\u001F\u007F-\u009F\u00AD\u061C\u180E\u200B\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;
const JOINERS_AT_EDGES = /^[\u200C\u200D\s]+|[\u200C\u200D\s]+$/g;

/** Removes the invisible and direction-control characters; nothing else changes. */
export function stripInvisible(text: string): string {
  return text.replace(INVISIBLE, '');
}

/** A single-line field's value as it will be checked and sent: invisible marks gone, trimmed. */
export function cleanFieldText(text: string): string {
  return stripInvisible(text).replace(JOINERS_AT_EDGES, '');
}

/** Length as a person counts it: an emoji or an accented letter is one character. */
export function visibleLength(text: string): number {
  return Array.from(text).length;
}

/**
 * An edit of a field that holds at most `max` characters (as a person counts them,
 * invisible marks aside). An edit that fits is taken whole; one that does not (a long
 * paste, a key past the limit) is refused whole: cutting a paste to fit would send a
 * text the driver never wrote ("<img src=x onerror=" of a longer paste). `refused` is
 * the refused text's length, for the message.
 */
export function fitEdit(next: string, max: number): { fits: true } | { fits: false; refused: number } {
  const length = visibleLength(stripInvisible(next));
  return length <= max ? { fits: true } : { fits: false, refused: length };
}
