/**
 * A stable number derived from a text: the 31-multiplier hash over UTF-16 code units,
 * read as an unsigned 32-bit integer so it never carries a minus sign into an id.
 */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h >>> 0;
}
