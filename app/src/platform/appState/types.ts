/** Whether the app's screen is the one in front: only then may a foreground service start. */
export type AppActivity = 'active' | 'background';

/** The app's place in front of or behind the driver's other apps. */
export interface AppStatePort {
  current(): AppActivity;
  /** Called on every change; the answer stops the listening. */
  subscribe(listener: (state: AppActivity) => void): () => void;
}
