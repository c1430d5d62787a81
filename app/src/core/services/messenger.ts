import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * Green for success, red for failures, amber for warnings, orange for notices about
 * orders (cancelled, nearby); default is the dark fill.
 */
export type SnackTone = 'default' | 'success' | 'error' | 'warning' | 'orange';

/** A Material Community icon drawn before the text. */
export type SnackIcon = 'check-circle' | 'alert' | 'information' | 'alert-circle';

export interface Snack {
  readonly id: number;
  readonly text: string;
  readonly tone: SnackTone;
  readonly durationMs: number;
  readonly icon: SnackIcon | null;
  /** A button on the bar (a warning that names a setting opens the page that fixes it). */
  readonly action: SnackAction | null;
}

export interface SnackAction {
  readonly label: string;
  onPress(): void;
}

export interface MessengerState {
  current: Snack | null;
  /** Height of the buttons pinned to the bottom of the screen shown (0: none): the bar floats above them. */
  bottomActions: number;
}

/**
 * The app-wide snack bar, reachable from screens and from services outside any screen.
 * A new message replaces the one showing, so a stale notice never delays a fresh one.
 */
export class AppMessenger {
  readonly store: StoreApi<MessengerState> = createStore<MessengerState>(() => ({ current: null, bottomActions: 0 }));
  #nextId = 1;
  readonly #bottomActions = new Map<symbol, number>();

  show(text: string, options: { tone?: SnackTone; durationMs?: number; icon?: SnackIcon; action?: SnackAction } = {}): Snack {
    const snack: Snack = {
      id: this.#nextId++,
      text,
      tone: options.tone ?? 'default',
      durationMs: options.durationMs ?? 4000,
      icon: options.icon ?? null,
      action: options.action ?? null,
    };
    this.store.setState({ current: snack });
    return snack;
  }

  /**
   * A screen's bottom buttons, `height` tall, are showing: snack bars float above them
   * until the returned release is called (the tallest of several counts).
   */
  holdBottomActions(height: number): () => void {
    const key = Symbol('bottom actions');
    this.#bottomActions.set(key, Math.max(0, height));
    this.#publishBottomActions();
    return () => {
      if (this.#bottomActions.delete(key)) this.#publishBottomActions();
    };
  }

  #publishBottomActions(): void {
    const tallest = Math.max(0, ...this.#bottomActions.values());
    if (tallest !== this.store.getState().bottomActions) this.store.setState({ bottomActions: tallest });
  }

  /** Closes the given snack bar only if it is still the one showing. */
  dismiss(id?: number): void {
    const current = this.store.getState().current;
    if (current && (id === undefined || current.id === id)) this.store.setState({ current: null });
  }
}
