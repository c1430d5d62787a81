/**
 * Iraqi mobile numbers to the one stored form, "+964" and ten digits starting with 7.
 * Accepts what people type too: "0770…", "964770…", "00964770…", "770…", Arabic-Indic digits, blanks.
 * Gives null for anything else.
 */
export function normalizePhone(input: unknown): string | null {
  if (typeof input !== 'string' && typeof input !== 'number') return null;
  let s = String(input)
    .replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (c) => String(c.charCodeAt(0) - 0x06f0))
    .replace(/[\s\-()]/g, '');
  if (s.startsWith('+')) s = s.slice(1);
  else if (s.startsWith('00')) s = s.slice(2);
  if (!/^\d+$/.test(s)) return null;
  if (s.startsWith('964')) s = s.slice(3);
  if (s.startsWith('0')) s = s.slice(1);
  return /^7\d{9}$/.test(s) ? `+964${s}` : null;
}
