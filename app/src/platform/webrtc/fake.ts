import type {
  CallAudioRouting,
  IceCandidate,
  LocalAudio,
  OfferOptions,
  PeerConfiguration,
  PeerConnectionState,
  PeerHandlers,
  RemoteAudio,
  RtcPeer,
  SessionDescription,
  WebRtcPort,
} from './types';

export class FakeLocalAudio implements LocalAudio {
  enabled = true;
  stopped = false;

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  stop(): void {
    this.stopped = true;
  }
}

export class FakeRemoteAudio implements RemoteAudio {
  released = false;

  release(): void {
    this.released = true;
  }
}

/** A peer connection that records what it was asked and lets the test raise its events. */
export class FakePeer implements RtcPeer {
  readonly localAudio: LocalAudio[] = [];
  readonly addedCandidates: IceCandidate[] = [];
  readonly calls: string[] = [];
  localDescription: SessionDescription | null = null;
  remoteDescription: SessionDescription | null = null;
  closed = false;
  /** Makes addIceCandidate reject, as an engine does for a candidate it cannot read. */
  failAddIce: Error | null = null;

  constructor(
    readonly configuration: PeerConfiguration,
    readonly handlers: PeerHandlers,
    private readonly owner: FakeWebRtc,
  ) {}

  addLocalAudio(audio: LocalAudio): void {
    this.calls.push('addLocalAudio');
    this.localAudio.push(audio);
  }

  async createOffer(options: OfferOptions): Promise<SessionDescription> {
    this.calls.push(`createOffer ${JSON.stringify(options)}`);
    return { type: 'offer', sdp: `offer-sdp-${this.owner.peers.indexOf(this)}` };
  }

  async createAnswer(options: OfferOptions): Promise<SessionDescription> {
    this.calls.push(`createAnswer ${JSON.stringify(options)}`);
    return { type: 'answer', sdp: `answer-sdp-${this.owner.peers.indexOf(this)}` };
  }

  async setLocalDescription(description: SessionDescription): Promise<void> {
    this.calls.push(`setLocalDescription ${description.type}`);
    this.localDescription = description;
  }

  async setRemoteDescription(description: SessionDescription): Promise<void> {
    this.calls.push(`setRemoteDescription ${description.type}`);
    this.remoteDescription = description;
  }

  async addIceCandidate(candidate: IceCandidate): Promise<void> {
    this.calls.push('addIceCandidate');
    if (this.failAddIce) throw this.failAddIce;
    if (this.remoteDescription === null) {
      // what a real engine says when a candidate comes before the remote description
      throw new Error('InvalidStateError: the remote description was null');
    }
    this.addedCandidates.push(candidate);
  }

  close(): void {
    this.calls.push('close');
    this.closed = true;
  }

  // what the engine would raise
  findCandidate(candidate: IceCandidate | null): void {
    this.handlers.onIceCandidate?.(candidate);
  }

  receiveTrack(withStream = true): FakeRemoteAudio | null {
    const audio = withStream ? new FakeRemoteAudio() : null;
    if (audio) this.owner.remoteAudio.push(audio);
    this.handlers.onRemoteAudio?.(audio);
    return audio;
  }

  changeState(state: PeerConnectionState): void {
    this.handlers.onConnectionState?.(state);
  }
}

export class FakeRouting implements CallAudioRouting {
  readonly events: ('start' | 'stop')[] = [];
  /** In call mode now: more starts than stops. */
  get on(): boolean {
    return this.events.filter((e) => e === 'start').length > this.events.filter((e) => e === 'stop').length;
  }
  start(): void {
    this.events.push('start');
  }
  stop(): void {
    this.events.push('stop');
  }
}

/**
 * The WebRTC port for tests: the microphone answer and failures are fields, every peer and
 * microphone made is kept for inspection.
 */
export class FakeWebRtc implements WebRtcPort {
  microphoneGranted = true;
  /** Makes openMicrophone reject (a device that is busy or gone). */
  failOpenMicrophone: Error | null = null;
  /** Makes createPeer throw, as an engine does for a configuration it refuses. */
  failCreatePeer: Error | null = null;
  /** When set, openMicrophone waits for it: lets a test hold a call set-up half way. */
  microphoneGate: Promise<void> | null = null;
  readonly permissionRequests: number[] = [];
  readonly microphones: FakeLocalAudio[] = [];
  readonly peers: FakePeer[] = [];
  readonly remoteAudio: FakeRemoteAudio[] = [];
  readonly routing = new FakeRouting();

  async requestMicrophonePermission(): Promise<boolean> {
    this.permissionRequests.push(Date.now());
    return this.microphoneGranted;
  }

  async openMicrophone(): Promise<LocalAudio> {
    if (this.microphoneGate) await this.microphoneGate;
    if (this.failOpenMicrophone) throw this.failOpenMicrophone;
    const mic = new FakeLocalAudio();
    this.microphones.push(mic);
    return mic;
  }

  createPeer(configuration: PeerConfiguration, handlers: PeerHandlers): RtcPeer {
    if (this.failCreatePeer) throw this.failCreatePeer;
    const peer = new FakePeer(configuration, handlers, this);
    this.peers.push(peer);
    return peer;
  }

  get lastPeer(): FakePeer | undefined {
    return this.peers.at(-1);
  }
}
