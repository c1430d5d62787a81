import { Asset } from 'expo-asset';

import { pageTouched } from '../pageTouched';

import type { AudioPort, SoundAsset, SoundPlayer, SystemSound } from './types';

export type { AudioPort, PlayOptions, SoundAsset, SoundPlayer, SystemSound } from './types';

// Metro resolves packaged assets only through require.
const ASSETS: Record<SoundAsset, number> = {
  'sounds/new_order.wav': require('../../../assets/sounds/new_order.wav'),
  'sounds/ringtone.wav': require('../../../assets/sounds/ringtone.wav'),
};

// A plain <audio> element rather than expo-audio's web player: that one drops the promise
// of play(), so a browser's autoplay refusal would look like success and the dashboard's
// unlock banner could never know it is still needed.
class HtmlSoundPlayer implements SoundPlayer {
  #element: HTMLAudioElement | null = null;
  #loaded: SoundAsset | null = null;
  #volume = 1;

  #audio(): HTMLAudioElement {
    if (typeof Audio === 'undefined') throw new Error('this browser has no audio element');
    this.#element ??= new Audio();
    return this.#element;
  }

  #select(asset: SoundAsset): HTMLAudioElement {
    const el = this.#audio();
    if (this.#loaded !== asset) {
      el.src = Asset.fromModule(ASSETS[asset]).uri;
      this.#loaded = asset;
    }
    return el;
  }

  preload(asset: SoundAsset): Promise<void> {
    const el = this.#select(asset);
    el.preload = 'auto';
    // HAVE_ENOUGH_DATA: fetched and decoded far enough to play through
    if (el.readyState >= 4) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const done = (ok: boolean) => () => {
        el.removeEventListener('canplaythrough', onReady);
        el.removeEventListener('error', onError);
        if (ok) resolve();
        else reject(new Error(`sound ${asset} could not be loaded`));
      };
      const onReady = done(true);
      const onError = done(false);
      el.addEventListener('canplaythrough', onReady);
      el.addEventListener('error', onError);
      el.load();
    });
  }

  async play(asset: SoundAsset, options?: { loop?: boolean }): Promise<void> {
    const el = this.#select(asset);
    el.currentTime = 0;
    el.loop = options?.loop ?? false;
    el.volume = this.#volume;
    await el.play();
  }

  async stop(): Promise<void> {
    const el = this.#element;
    if (!el) return;
    el.pause();
    el.currentTime = 0;
  }

  async setVolume(volume: number): Promise<void> {
    this.#volume = Math.min(1, Math.max(0, volume));
    if (this.#element) this.#element.volume = this.#volume;
  }

  release(): void {
    this.#element?.pause();
    this.#element?.removeAttribute('src');
    this.#element = null;
    this.#loaded = null;
  }
}

type AudioContextCtor = new () => AudioContext;

const RESUME_WAIT_MS = 300;

let context: AudioContext | null = null;

function audioContext(): AudioContext {
  const g = globalThis as {
    AudioContext?: AudioContextCtor;
    webkitAudioContext?: AudioContextCtor;
  };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  if (!Ctor) throw new Error('this browser has no Web Audio');
  if (!context && !pageTouched()) throw new Error('the browser has not allowed audio yet');
  context ??= new Ctor();
  return context;
}

// Browsers have no system sounds: a short synthesized tone stands in for each.
const TONES: Record<SystemSound, { hz: number; seconds: number; type: OscillatorType }> = {
  alert: { hz: 880, seconds: 0.18, type: 'square' },
  click: { hz: 2000, seconds: 0.02, type: 'square' },
};

async function playTone(sound: SystemSound): Promise<void> {
  const ctx = audioContext();
  // Without a user gesture resume() can stay pending for ever: give it a moment, then
  // report that the browser has not allowed audio yet instead of hanging the caller.
  if (ctx.state !== 'running') {
    await Promise.race([ctx.resume().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, RESUME_WAIT_MS))]);
  }
  if (ctx.state !== 'running') throw new Error('the browser has not allowed audio yet');
  const tone = TONES[sound];
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  osc.type = tone.type;
  osc.frequency.value = tone.hz;
  gain.gain.value = 0.2;
  osc.connect(gain).connect(ctx.destination);
  osc.start();
  osc.stop(ctx.currentTime + tone.seconds);
}

export const audio: AudioPort = {
  createPlayer: () => new HtmlSoundPlayer(),
  playSystemSound: playTone,
};
