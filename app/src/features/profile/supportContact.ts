/**
 * The support number in its three forms. Settings hold it in international form
 * ("+9647700000000"); drivers know it in local form ("07700000000").
 */
export function supportDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/** Local form: the country code 964 becomes the leading 0; other numbers stay as digits. */
export function localPhone(phone: string): string {
  const digits = supportDigits(phone);
  if (digits.startsWith('964') && digits.length > 3) return `0${digits.slice(3)}`;
  if (digits.startsWith('00964') && digits.length > 5) return `0${digits.slice(5)}`;
  return digits;
}

/**
 * Click-to-chat wants the international form without "+". Only digits reach the link, so a
 * setting with spaces or symbols cannot change where it goes.
 */
export function whatsAppLink(base: string, phone: string): string {
  const digits = supportDigits(phone).replace(/^00/, '');
  const international = digits.startsWith('0') ? `964${digits.slice(1)}` : digits;
  return `${base}${international}`;
}

export function dialLink(phone: string): string {
  return `tel:${localPhone(phone)}`;
}

/** One decimal, always: 4 shows as 4.0. */
export function ratingText(rating: number): string {
  return Number.isFinite(rating) ? rating.toFixed(1) : '0.0';
}
