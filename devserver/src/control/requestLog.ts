export interface LoggedRequest {
  id: number;
  method: string;
  /** Path after "/api/v1", as sent (still percent-encoded). */
  path: string;
  query: Record<string, string>;
  /** Lower-case names; the Authorization value is kept so tests can see which token was used. */
  headers: Record<string, string>;
  /** Parsed JSON, raw text, or for multipart `{ fields, files: [{ field, filename, mimeType, size }] }`. */
  body: unknown;
  time: string;
  at: number;
  /** Set once the answer is sent; null when the connection was dropped. */
  status: number | null;
  faulted: boolean;
}

export interface RequestFilter {
  method?: string;
  /** Substring of the path. */
  path?: string;
}

export class RequestLog {
  #entries: LoggedRequest[] = [];
  #nextId = 1;

  add(entry: Omit<LoggedRequest, 'id'>): LoggedRequest {
    const full = { id: this.#nextId++, ...entry };
    this.#entries.push(full);
    return full;
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    const method = filter.method?.toUpperCase();
    return this.#entries
      .filter((e) => (method ? e.method === method : true) && (filter.path ? e.path.includes(filter.path) : true))
      .map((e) => structuredClone(e));
  }

  clear(): void {
    this.#entries = [];
  }
}
