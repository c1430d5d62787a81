import type { LinksPort } from './types';

/**
 * Records every link in order. A link is refused when its scheme (text before the first
 * ":", e.g. "geo") or its whole address is in `refuse`; listed in `fail`, it throws instead.
 */
export class FakeLinks implements LinksPort {
  readonly opened: string[] = [];
  readonly refuse = new Set<string>();
  readonly fail = new Set<string>();

  #answer(url: string): boolean {
    const scheme = url.split(':')[0] ?? '';
    if (this.fail.has(scheme) || this.fail.has(url)) throw new Error(`no handler for ${url}`);
    return !(this.refuse.has(scheme) || this.refuse.has(url));
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.#answer(url);
  }

  async canOpen(url: string): Promise<boolean> {
    try {
      return this.#answer(url);
    } catch {
      return false;
    }
  }
}
