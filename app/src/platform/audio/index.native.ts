import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import type { AudioPort, SoundAsset, SoundPlayer } from './types';

export type { AudioPort, PlayOptions, SoundAsset, SoundPlayer, SystemSound } from './types';

// Metro resolves packaged assets only through require.
const ASSETS: Record<SoundAsset, number> = {
  'sounds/new_order.wav': require('../../../assets/sounds/new_order.wav'),
  'sounds/ringtone.wav': require('../../../assets/sounds/ringtone.wav'),
};

// An offer usually arrives while the app is behind another one (kept alive by the
// foreground service); without this Android pauses our player as soon as it starts.
let audioModeSet: Promise<void> | null = null;
function ensureAudioMode(): Promise<void> {
  audioModeSet ??= setAudioModeAsync({ shouldPlayInBackground: true, interruptionMode: 'duckOthers' }).catch(() => {
    audioModeSet = null;
  });
  return audioModeSet;
}

class ExpoSoundPlayer implements SoundPlayer {
  readonly #player: AudioPlayer = createAudioPlayer(null);
  #loaded: SoundAsset | null = null;

  // replace() hands the source to the platform player, which prepares it; a later play()
  // of the same asset only rewinds.
  async preload(asset: SoundAsset): Promise<void> {
    if (this.#loaded === asset) return;
    this.#player.replace(ASSETS[asset]);
    this.#loaded = asset;
  }

  async play(asset: SoundAsset, options?: { loop?: boolean }): Promise<void> {
    await ensureAudioMode();
    if (this.#loaded !== asset) {
      this.#player.replace(ASSETS[asset]);
      this.#loaded = asset;
    } else {
      await this.#player.seekTo(0);
    }
    this.#player.loop = options?.loop ?? false;
    this.#player.play();
  }

  async stop(): Promise<void> {
    // expo-audio has no stop: pause and rewind so the next play starts from the top
    this.#player.pause();
    if (this.#loaded !== null) await this.#player.seekTo(0);
  }

  async setVolume(volume: number): Promise<void> {
    this.#player.volume = volume;
  }

  release(): void {
    this.#player.remove();
  }
}

export const audio: AudioPort = {
  createPlayer: () => new ExpoSoundPlayer(),
  async playSystemSound(sound) {
    // Android's system sounds (AudioManager.playSoundEffect, ToneGenerator) are not
    // reachable from JavaScript without a native module of our own.
    throw new Error(`system sound "${sound}" is not available on this build`);
  },
};
