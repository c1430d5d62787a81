export interface FaultOptions {
  method?: string;
  /** Substring of the path after "/api/v1", or of the full path. */
  path: string;
  /** Answer with this status (default 500 when any answer is given). */
  status?: number;
  /** JSON body to answer with; a string is sent raw (a malformed body). */
  body?: unknown;
  /** Raw text to answer with, under a JSON content type unless `contentType` says otherwise. */
  rawBody?: string;
  /** The content type of a raw body ("text/html" for a proxy's error page sent with 200). */
  contentType?: string;
  /**
   * A ready-made garbled reply, with status 200 unless `status` says otherwise: 'cut-json'
   * (a JSON body cut off mid-way), 'html' (an HTML error page), 'empty' (no body at all).
   */
  garbled?: 'cut-json' | 'html' | 'empty';
  /** Wait this long first; with nothing else set, the real answer follows the wait. */
  delayMs?: number;
  /** Destroy the connection without any answer. */
  dropConnection?: boolean;
  /** How many matching requests it applies to (default 1). */
  times?: number;
}

export interface ActiveFault extends FaultOptions {
  id: number;
  remaining: number;
}

export class FaultList {
  #faults: ActiveFault[] = [];
  #nextId = 1;

  add(options: FaultOptions): ActiveFault {
    if (typeof options.path !== 'string' || options.path === '') throw new Error('a fault needs a path');
    if (options.garbled !== undefined) options = { status: 200, ...options, ...garbledReply(options.garbled) };
    const times = options.times === undefined ? 1 : Math.floor(options.times);
    if (!(times >= 1)) throw new Error('times must be at least 1');
    const fault: ActiveFault = { ...options, id: this.#nextId++, remaining: times };
    this.#faults.push(fault);
    return { ...fault };
  }

  /** Takes the first fault that matches, spending one of its uses. */
  take(method: string, apiPath: string, fullPath: string): ActiveFault | null {
    const m = method.toUpperCase();
    const index = this.#faults.findIndex(
      (f) => (!f.method || f.method.toUpperCase() === m) && (apiPath.includes(f.path) || fullPath.includes(f.path)),
    );
    if (index < 0) return null;
    const fault = this.#faults[index] as ActiveFault;
    fault.remaining--;
    if (fault.remaining <= 0) this.#faults.splice(index, 1);
    return { ...fault };
  }

  list(): ActiveFault[] {
    return this.#faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.#faults = [];
  }
}

function garbledReply(kind: unknown): Pick<FaultOptions, 'rawBody' | 'contentType'> {
  switch (kind) {
    case 'cut-json':
      return { rawBody: '{"success":true,"data":{"id":"ord_', contentType: 'application/json; charset=utf-8' };
    case 'html':
      return { rawBody: '<!DOCTYPE html><html><head><title>Service Unavailable</title></head><body><h1>Service Unavailable</h1></body></html>', contentType: 'text/html; charset=utf-8' };
    case 'empty':
      return { rawBody: '', contentType: 'application/json; charset=utf-8' };
    default:
      throw new Error(`unknown garbled reply: ${String(kind)}`);
  }
}
