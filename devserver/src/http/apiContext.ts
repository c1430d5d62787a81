import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimState } from '../state';
import type { ParsedBody } from './body';

export interface ApiContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** Path after "/api/v1", raw. */
  path: string;
  query: Record<string, string>;
  body: ParsedBody;
  /** The bearer token of the Authorization header, if any. */
  bearer: string | null;
  /** "http://host:port" as the client addressed us, for absolute file URLs. */
  origin: string;
  state: SimState;
}

/** The JSON body as an object; anything else counts as empty, as a lenient backend would. */
export function jsonObject(ctx: ApiContext): Record<string, unknown> {
  const b = ctx.body;
  if (b.kind === 'json' && typeof b.value === 'object' && b.value !== null && !Array.isArray(b.value)) {
    return b.value as Record<string, unknown>;
  }
  return {};
}

export function bearerOf(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(.+)$/i.exec(header.trim());
  return m ? (m[1] as string).trim() : null;
}
