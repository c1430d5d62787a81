/*
 * Stands in for real audio in tests: nothing sounds, and player and system-sound calls are
 * appended to one event list on FakeAudio, which its players share through the owner passed to
 * them. The order across several players can therefore be read from a single array, though an
 * event does not say which player made it. A call is recorded before its failure field is checked,
 * so a failed attempt still shows up in the list.
 */
import type { AudioPort, PlayOptions, SoundAsset, SoundPlayer, SystemSound } from './types';

export type AudioEvent =
  | { op: 'preload'; asset: SoundAsset }
  | { op: 'play'; asset: SoundAsset; loop: boolean; volume: number }
  | { op: 'stop' }
  | { op: 'volume'; volume: number }
  | { op: 'release' }
  | { op: 'system'; sound: SystemSound; at: number };

export class FakeSoundPlayer implements SoundPlayer {
  volume = 1;
  playing: SoundAsset | null = null;
  released = false;

  constructor(private readonly owner: FakeAudio) {}

  async play(asset: SoundAsset, options?: PlayOptions): Promise<void> {
    // Logs the volume in force at this moment: after setVolume(0.5), play(asset) without options
    // records loop false and volume 0.5.
    this.owner.events.push({ op: 'play', asset, loop: options?.loop ?? false, volume: this.volume });
    if (this.owner.failPlay) throw this.owner.failPlay;
    // like an <audio> element whose play() the browser leaves waiting for a tap
    if (this.owner.playNeverStarts) return new Promise<void>(() => undefined);
    // Reached only when playback starts; a failed or pending play leaves the previous value in
    // place.
    this.playing = asset;
  }

  async preload(asset: SoundAsset): Promise<void> {
    this.owner.events.push({ op: 'preload', asset });
    if (this.owner.failPreload) throw this.owner.failPreload;
  }

  async stop(): Promise<void> {
    this.owner.events.push({ op: 'stop' });
    if (this.owner.failStop) throw this.owner.failStop;
    this.playing = null;
  }

  async setVolume(volume: number): Promise<void> {
    this.owner.events.push({ op: 'volume', volume });
    // Throwing before the assignment keeps the old volume, which the next play event then reports.
    if (this.owner.failVolume) throw this.owner.failVolume;
    this.volume = volume;
  }

  release(): void {
    this.owner.events.push({ op: 'release' });
    this.released = true;
    this.playing = null;
  }
}

/** Records every call in order; each `fail…` field makes that call throw. */
export class FakeAudio implements AudioPort {
  readonly events: AudioEvent[] = [];
  readonly players: FakeSoundPlayer[] = [];
  failCreate: Error | null = null;
  failPlay: Error | null = null;
  failPreload: Error | null = null;
  failStop: Error | null = null;
  failVolume: Error | null = null;
  failSystemSound: Error | null = null;
  /** play() neither starts nor fails. */
  playNeverStarts = false;

  createPlayer(): SoundPlayer {
    // A refused creation leaves no trace: no event, and no entry in players.
    if (this.failCreate) throw this.failCreate;
    const player = new FakeSoundPlayer(this);
    this.players.push(player);
    return player;
  }

  async playSystemSound(sound: SystemSound): Promise<void> {
    this.events.push({ op: 'system', sound, at: Date.now() });
    if (this.failSystemSound) throw this.failSystemSound;
  }

  /** The events of one kind, e.g. `ofKind('play')`. */
  ofKind<K extends AudioEvent['op']>(op: K): Extract<AudioEvent, { op: K }>[] {
    return this.events.filter((e): e is Extract<AudioEvent, { op: K }> => e.op === op);
  }
}
