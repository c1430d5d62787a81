/**
 * The message inside an error's text form: "ApiException [bad response]: <message>\n…"
 * becomes "<message>". JavaScript's own errors read "Error: …" / "TypeError: …" where
 * other runtimes write "Exception: …", so those names are cut the same way.
 */
const TYPE_NAME_PREFIX = /^(ApiException|Exception|[A-Za-z]*Error)/;

export function _cleanError(text: string | null | undefined): string {
  let s = (text ?? '').trim();
  if (TYPE_NAME_PREFIX.test(s)) {
    const cut = s.indexOf(': ');
    if (cut >= 0) s = s.slice(cut + 2);
  }
  return (s.split(/\r?\n/)[0] ?? '').trim();
}
