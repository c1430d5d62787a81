import type { AppMessenger } from '@/core/services/messenger';
import { log } from '@/model/logger';
import type { Driver } from '@/model/driverModels';
import type { AppStatePort } from '@/platform/appState/types';

import { isOnlineOnServer, STATUS_TEXTS, type StatusResult } from './statusNotifier';

export const RESUME_SNACK_MS = 8000;

export interface OnlineResumeDeps {
  auth: {
    readonly restored: Promise<void>;
    readonly state: { readonly driver: Driver | null };
    subscribe(listener: (state: { driver: Driver | null }, previous: { driver: Driver | null }) => void): () => void;
  };
  status: { resumeOnline(): Promise<StatusResult | null> };
  appState: AppStatePort;
  messenger: Pick<AppMessenger, 'show'>;
  /** Opens the page that lists what the phone still lacks for offers. */
  openPhoneReady(): void;
  /**
   * The shown path and its changes: while the splash shows, it is asking for the
   * permissions itself, and a resume then would ask the same questions over it.
   */
  navigation?: { readonly currentPath: string | null; onPathChange(listener: (path: string | null) => void): () => void };
  /** With it, a resume waits while the splash shows, and while no screen is shown yet. */
  splashPath?: string;
}

/**
 * Brings tracking and the foreground service back whenever a session starts (the restore
 * at start-up, or a sign-in) for a driver whom the server has online or on an order. It
 * runs only with the app in front (permission prompts and the service need it) and once
 * the splash has asked for the permissions (never over its questions), and, when
 * it could not resume (no position, a refused permission), tries again the next time the
 * app comes to the front while the server still has the driver online.
 */
export class OnlineResume {
  readonly #deps: OnlineResumeDeps;
  #armed = false;
  /** A resume is owed: the app was behind when it came due, or the last one failed. */
  #owed = false;
  #running = false;
  readonly #stops: (() => void)[] = [];
  #disposed = false;

  constructor(deps: OnlineResumeDeps) {
    this.#deps = deps;
  }

  start(): void {
    const { auth, appState } = this.#deps;
    // the restore's own read of the server decides the first time, not the cached record
    void auth.restored.then(() => {
      if (this.#disposed) return;
      this.#armed = true;
      this.#due();
    });
    this.#stops.push(
      auth.subscribe((state, previous) => {
        if (!this.#armed) return;
        if (state.driver === null) this.#owed = false;
        else if (previous.driver === null) this.#due();
      }),
      appState.subscribe((state) => {
        if (state === 'active' && this.#owed) this.#due();
      }),
    );
    const navigation = this.#deps.navigation;
    if (navigation) {
      this.#stops.push(
        navigation.onPathChange(() => {
          if (this.#owed && !this.#onSplash()) this.#due();
        }),
      );
    }
  }

  #onSplash(): boolean {
    const { navigation, splashPath } = this.#deps;
    if (navigation === undefined || splashPath === undefined) return false;
    // the router reports its first path only once the root layout is up
    return navigation.currentPath === null || navigation.currentPath === splashPath;
  }

  dispose(): void {
    this.#disposed = true;
    for (const stop of this.#stops.splice(0)) stop();
  }

  #due(): void {
    if (this.#disposed || !isOnlineOnServer(this.#deps.auth.state.driver)) {
      this.#owed = false;
      return;
    }
    this.#owed = true;
    if (this.#deps.appState.current() !== 'active' || this.#running || this.#onSplash()) return;
    void this.#run();
  }

  async #run(): Promise<void> {
    this.#running = true;
    this.#owed = false;
    let result: StatusResult | null = null;
    try {
      log('🔁 [Resume] the server has the driver online: resuming tracking and the service');
      result = await this.#deps.status.resumeOnline();
    } finally {
      this.#running = false;
    }
    if (this.#disposed || result === null) return;
    if (!result.success) {
      // still online on the server: the next time in front tries again
      this.#owed = isOnlineOnServer(this.#deps.auth.state.driver);
      this.#tell(result.error ?? STATUS_TEXTS.noPosition);
      return;
    }
    if (result.warning) this.#tell(`${STATUS_TEXTS.resumedWarningPrefix}${result.warning}`);
  }

  #tell(text: string): void {
    try {
      this.#deps.messenger.show(text, {
        tone: 'warning',
        durationMs: RESUME_SNACK_MS,
        icon: 'alert',
        action: { label: STATUS_TEXTS.phoneReadyAction, onPress: () => this.#deps.openPhoneReady() },
      });
    } catch {
      // nothing to show it on
    }
  }
}
