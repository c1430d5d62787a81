/** The sounds packaged with the app, named by their path under assets/. */
export type SoundAsset = 'sounds/new_order.wav' | 'sounds/ringtone.wav';

/** Short alert sounds outside the app's sound assets: the system's own where it has them, else tones of ours bundled with the app. */
export type SystemSound = 'alert' | 'click';

export interface PlayOptions {
  /** Repeat until stopped. Default: play once. */
  loop?: boolean;
}

/** One player, kept by its owner and reused for every sound it plays. */
export interface SoundPlayer {
  /**
   * Starts `asset` from its beginning at the player's current volume. Resolves once
   * playback has started; rejects when it cannot start (a browser that has not seen a
   * user gesture yet refuses here).
   */
  play(asset: SoundAsset, options?: PlayOptions): Promise<void>;
  /**
   * Loads and decodes `asset` ahead of time so a later play() starts at once. Resolves when
   * it is ready (or the platform cannot tell); rejects when it cannot be loaded.
   */
  preload(asset: SoundAsset): Promise<void>;
  /** Stops and rewinds; harmless when nothing plays. */
  stop(): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** Frees the player; it cannot be used afterwards. */
  release(): void;
}

export interface AudioPort {
  createPlayer(): SoundPlayer;
  /** Rejects where the platform has no such sound or refuses to play it. */
  playSystemSound(sound: SystemSound): Promise<void>;
}
