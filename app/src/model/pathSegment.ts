/**
 * The one way a value from the server or the user becomes part of a path, for REST
 * calls and app routes alike.
 *
 * Escaping keeps "/", "?", "#" and "%" inside the segment, but "." and ".." survive it:
 * URL parsers resolve them (and even "%2e%2e") as steps, so "/notifications/../read"
 * would become "/read". Those, and the empty segment, are refused before anything is sent.
 */

const UNEXPECTED = 'حدث خطأ غير متوقع';

/** A value that cannot be one path segment. Its text form is the message a screen shows. */
export class InvalidPathSegmentError extends Error {
  override readonly name = 'InvalidPathSegmentError';

  constructor(readonly value: string) {
    super(UNEXPECTED);
  }

  override toString(): string {
    return this.message;
  }
}

/** True when `value` can travel as one path segment. */
export function isSafePathSegment(value: string | number): boolean {
  const text = String(value);
  return text !== '' && text !== '.' && text !== '..';
}

/** `value` percent-encoded as one segment; throws `InvalidPathSegmentError` for "", "." and "..". */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (!isSafePathSegment(text)) throw new InvalidPathSegmentError(text);
  return encodeURIComponent(text);
}
