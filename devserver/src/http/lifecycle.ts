/** Timers the server starts on its own (fault delays); all are released by `close()`. */
export class Lifecycle {
  readonly #pending = new Map<ReturnType<typeof setTimeout>, () => void>();
  #closed = false;

  get closed(): boolean {
    return this.#closed;
  }

  /** Resolves true after `ms`, or false at once when the server closes first. */
  sleep(ms: number): Promise<boolean> {
    if (this.#closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.#pending.delete(timer);
        resolve(true);
      }, ms);
      this.#pending.set(timer, () => resolve(false));
    });
  }

  close(): void {
    this.#closed = true;
    for (const [timer, cancel] of this.#pending) {
      clearTimeout(timer);
      cancel();
    }
    this.#pending.clear();
  }
}
