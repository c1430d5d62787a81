/**
 * The app's one logger. Lines go to the debug console only (there is no log file).
 * Anything that looks like a token or an Authorization header is masked before printing,
 * so a careless caller cannot leak a secret through a log line.
 */
type Sink = (line: string) => void;

const defaultSink: Sink = (line) => {
  console.log(line);
};

let sink: Sink = defaultSink;
const recorded: string[] = [];
let recording = false;

const SECRET_PATTERNS: [RegExp, string][] = [
  [/(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi, '$1***'],
  [/("?(?:access_?token|refresh_?token|accessToken|refreshToken|idToken|id_token|token|password|otp|code)"?\s*[:=]\s*"?)[^",}\s]+/gi, '$1***'],
  [/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, '***'],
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
