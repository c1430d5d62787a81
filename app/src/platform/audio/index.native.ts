import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import type { AudioPort, SoundAsset, SoundPlayer, SystemSound } from './types';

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

// Android's own sounds (AudioManager.playSoundEffect, ToneGenerator) are not reachable
// from JavaScript without a native module; two short tones of ours stand in, bundled
// with the app so they play when the order sound itself cannot (a player that failed, an
// asset that did not load).
const SYSTEM_SOUNDS: Record<SystemSound, number> = {
  alert: require('../../../assets/sounds/alert_beep.wav'),
  click: require('../../../assets/sounds/click.wav'),
};

// One player of their own, apart from the order sound's: the beeps stand in for it.
const systemPlayers = new Map<SystemSound, AudioPlayer>();

async function playSystemSound(sound: SystemSound): Promise<void> {
  await ensureAudioMode();
  let player = systemPlayers.get(sound);
  if (player) {
    await player.seekTo(0);
  } else {
    player = createAudioPlayer(SYSTEM_SOUNDS[sound]);
    systemPlayers.set(sound, player);
  }
  player.play();
}

export const audio: AudioPort = {
  createPlayer: () => new ExpoSoundPlayer(),
  playSystemSound,
};
