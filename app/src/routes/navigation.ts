import type { RouteExtra } from './extras';

/** How code moves between screens: the same three moves everywhere, inside or outside React. */
export interface AppNavigator {
  /** Replaces the whole stack with the target. */
  go(path: string, extra?: RouteExtra): void;
  /** Opens the target on top. */
  push(path: string, extra?: RouteExtra): void;
  pop(): void;
  canPop(): boolean;
}

/**
 * The app-wide handle on the root navigator. It is attached once the root layout is
 * mounted; moves requested before that are kept and replayed, so a listener that fires
 * during start-up is not lost.
 */
export class GlobalNavigatorKey implements AppNavigator {
  #current: AppNavigator | null = null;
  #pending: ((nav: AppNavigator) => void)[] = [];
  #currentPath: string | null = null;
  readonly #pathListeners = new Set<(path: string | null) => void>();

  get isAttached(): boolean {
    return this.#current !== null;
  }

  /** The path shown now, as the root layout reports it; null before the first screen. */
  get currentPath(): string | null {
    return this.#currentPath;
  }

  setCurrentPath(path: string | null): void {
    if (path === this.#currentPath) return;
    this.#currentPath = path;
    for (const listener of [...this.#pathListeners]) listener(path);
  }

  /** Hears every change of the shown path; the answer stops the listening. */
  onPathChange(listener: (path: string | null) => void): () => void {
    this.#pathListeners.add(listener);
    return () => {
      this.#pathListeners.delete(listener);
    };
  }

  attach(navigator: AppNavigator): () => void {
    this.#current = navigator;
    const pending = this.#pending;
    this.#pending = [];
    for (const move of pending) move(navigator);
    return () => {
      if (this.#current === navigator) this.#current = null;
    };
  }

  #run(move: (nav: AppNavigator) => void): void {
    if (this.#current) move(this.#current);
    else this.#pending.push(move);
  }

  go(path: string, extra?: RouteExtra): void {
    this.#run((nav) => nav.go(path, extra));
  }

  push(path: string, extra?: RouteExtra): void {
    this.#run((nav) => nav.push(path, extra));
  }

  pop(): void {
    this.#current?.pop();
  }

  canPop(): boolean {
    return this.#current?.canPop() ?? false;
  }
}
