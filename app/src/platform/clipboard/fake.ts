import type { ClipboardPort } from './types';

/** Keeps what was copied; `fail` makes the copy throw. */
export class FakeClipboard implements ClipboardPort {
  text: string | null = null;
  fail: Error | null = null;

  async setText(text: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.text = text;
  }
}
