/**
 * The app's one logger. Lines go to the debug console only (there is no log file).
 * Anything that looks like a token, an Authorization or cookie header, a sign-in code or
 * verification id, or a phone number is masked before printing, however it is quoted or
 * encoded, so a careless caller cannot leak a secret through a log line.
 */
type Sink = (line: string) => void;

const defaultSink: Sink = (line) => {
  console.log(line);
};

let sink: Sink = defaultSink;
const recorded: string[] = [];
let recording = false;

// A quote as it may appear around a key or value: plain, escaped once or twice (JSON
// inside JSON), or URL-encoded.
const Q = String.raw`(?:\\*"|%22|%5C%22)?`;
// Between a key and its value: ":" or "=", also URL-encoded, with blanks around.
const SEP = String.raw`\s*(?::|=|%3A|%3D)\s*`;
// The value runs to the next quote, separator, bracket or blank.
const VALUE = String.raw`(?:(?!%22|%26|%2C|%7D)[^"\\,;&}\]\s])+`;

const SECRET_KEYS = [
  'access_?token', 'refresh_?token', 'id_?token', 'firebase_?token', 'token', 'password', 'secret',
  'otp', 'code', 'sms_?code', 'verification_?id', 'session_?info', 'api_?key',
].join('|');

const SECRET_PATTERNS: [RegExp, string][] = [
  // Authorization with any scheme, or none: the whole value goes
  [new RegExp(String.raw`(${Q}(?:proxy-)?authorization${Q}${SEP}${Q})(?:(?:Bearer|Basic|Token)(?:\s|%20|\+)+)?${VALUE}`, 'gi'), '$1***'],
  [/(Bearer(?:\s|%20|\+)+)[A-Za-z0-9._~+/=%-]+/gi, '$1***'],
  // cookies: every name=value pair of the header, up to the end of the line or the quote
  [new RegExp(String.raw`(${Q}(?:set-)?cookie${Q}${SEP}${Q})[^"\\\r\n]*`, 'gi'), '$1***'],
  [new RegExp(String.raw`(${Q}(?:${SECRET_KEYS})${Q}${SEP}${Q})${VALUE}`, 'gi'), '$1***'],
  // a code written out in words: "code 123456", "OTP is 1234", "رمز التحقق 123456", "Login AB12CD"
  [/(\b(?:code|otp|pin)\b(?:\s+is)?\s+)\d{4,8}\b/gi, '$1***'],
  [/((?:رمز|الرمز|كود)(?:\s+التحقق)?\s*:?\s*)[0-9\u0660-\u0669\u06F0-\u06F9]{4,8}/g, '$1***'],
  [/(\bLogin\s+)[A-Z0-9]{4,12}\b/g, '$1***'],
  [/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, '***'],
  // phone numbers are personal: keep the last two digits so lines can still be told apart
  [/(?:\+|%2B|\b00)?964\s?7\d{7}(\d{2})\b/gi, '+964*******$1'],
  [/\b07\d{7}(\d{2})\b/g, '07*******$1'],
];

export function redactSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of SECRET_PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

function stringify(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message ? `${part.name}: ${part.message}` : part.name;
  try {
    return String(part);
  } catch {
    return '[unprintable]';
  }
}

/** Writes one debug line; parts are joined without separators, like string concatenation. */
export function log(...parts: unknown[]): void {
  const line = redactSecrets(parts.map(stringify).join(''));
  if (recording) recorded.push(line);
  try {
    sink(line);
  } catch {
    // a broken console must never break the caller
  }
}

/** Test hook: capture lines instead of printing them. */
export function recordLogs(): { lines: string[]; stop: () => void } {
  recorded.length = 0;
  recording = true;
  const previous = sink;
  sink = () => undefined;
  return {
    lines: recorded,
    stop: () => {
      recording = false;
      sink = previous;
    },
  };
}
