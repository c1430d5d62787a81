/**
 * The one voice call that can exist at a time: its state machine, the WebRTC peer with the
 * microphone, and the signalling, which travels as "call:*" events over the real-time
 * connection (the backend relays them to the customer).
 *
 * Signalling goes through the socket client rather than a socket captured at creation:
 * a sign-out releases the connection and a new sign-in opens another, and a service bound
 * to the first one would never hear a call again.
 */
import type { CallEventName, CallSignal, CallSignalling } from '@/core/socket/callSignals';
import { EventStream, type EventSource } from '@/core/socket/eventStream';
import { isJsonObject, str } from '@/model/json';
import { log } from '@/model/logger';
import type {
  IceCandidate,
  IceServer,
  LocalAudio,
  PeerConfiguration,
  RemoteAudio,
  RtcPeer,
  SessionDescription,
  WebRtcPort,
} from '@/platform/webrtc/types';

export enum CallState {
  idle = 'idle',
  calling = 'calling',
  incoming = 'incoming',
  connecting = 'connecting',
  active = 'active',
  ended = 'ended',
  rejected = 'rejected',
  error = 'error',
}

/** In their declared order. */
export const CALL_STATES: readonly CallState[] = Object.values(CallState);

export const ICE_REQUEST_TIMEOUT_MS = 8000;
export const RETURN_TO_IDLE_MS = 2000;
/** Ports of the fallback STUN servers: two of one provider, one of another. */
export const FALLBACK_STUN_PORTS = [19302, 19302, 80] as const;

const MEDIA_OPTIONS = { offerToReceiveAudio: true, offerToReceiveVideo: false } as const;

/** What the service needs of the REST client: one GET (the API client's `http` fits). */
export interface CallRest {
  get(path: string, config: { signal: AbortSignal }): Promise<{ data: unknown }>;
}

export interface CallServiceSettings {
  /** Host names of the three fallback STUN servers. */
  fallbackStunHosts: readonly [string, string, string];
  /** Scales the service's own waits (tests); 1 in the app. */
  timeScale?: number;
}

export interface StartCallRequest {
  fromName: string;
  orderId: string;
  toId: string;
  peerName: string;
}

export function fallbackIceServers(hosts: readonly [string, string, string]): IceServer[] {
  return hosts.map((host, i) => ({ urls: `stun:${host}:${FALLBACK_STUN_PORTS[i] ?? 19302}` }));
}

// What an engine accepts: a STUN address, or a TURN one with an optional transport.
const ICE_URL = /^(stun|turns?):(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?(\?transport=(?:udp|tcp))?$/;

function usableUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const m = ICE_URL.exec(url);
  if (!m) return false;
  if (m[1] === 'stun' && m[4] !== undefined) return false;
  return m[3] === undefined || (Number(m[3]) >= 1 && Number(m[3]) <= 65535);
}

/**
 * The entries of a server's ICE list an engine can take, copied field by field: a wrong
 * address or a TURN entry without its credentials makes the engine refuse the whole
 * configuration (a browser throws, react-native-webrtc lower-cases every url and throws on
 * one that is not a string), and the call would fail at its set-up.
 */
export function usableIceServers(list: unknown): IceServer[] {
  if (!Array.isArray(list)) return [];
  const usable: IceServer[] = [];
  for (const entry of list) {
    if (!isJsonObject(entry)) continue;
    const raw = entry.urls;
    const urls = (typeof raw === 'string' ? [raw] : Array.isArray(raw) ? raw : []).filter(usableUrl);
    if (urls.length === 0) continue;
    const turn = urls.some((u) => u.startsWith('turn'));
    const username = typeof entry.username === 'string' ? entry.username : null;
    const credential = typeof entry.credential === 'string' ? entry.credential : null;
    if (turn && (username === null || credential === null)) continue;
    const server: IceServer = { urls: typeof raw === 'string' ? urls[0]! : urls };
    if (username !== null) server.username = username;
    if (credential !== null) server.credential = credential;
    usable.push(server);
  }
  return usable;
}

function readDescription(value: unknown): SessionDescription | null {
  if (!isJsonObject(value)) return null;
  const sdp = str(value.sdp);
  const type = str(value.type);
  return sdp !== null && type !== null ? { sdp, type } : null;
}

function readCandidate(value: unknown): IceCandidate | null {
  if (!isJsonObject(value)) return null;
  const candidate = str(value.candidate);
  if (candidate === null) return null;
  const index = value.sdpMLineIndex;
  return {
    candidate,
    sdpMid: str(value.sdpMid),
    sdpMLineIndex: typeof index === 'number' && Number.isInteger(index) ? index : null,
  };
}

export class CallService {
  readonly #rest: CallRest;
  readonly #signalling: CallSignalling;
  readonly #webrtc: WebRtcPort;
  readonly #settings: CallServiceSettings;

  _peerConnection: RtcPeer | null = null;
  _localStream: LocalAudio | null = null;
  _remoteStream: RemoteAudio | null = null;
  readonly #stateController = new EventStream<CallState>('call state');
  state: CallState = CallState.idle;
  _peerType: string | null = null;
  _peerId: string | null = null;
  _peerName: string | null = null;
  isMuted = false;

  /** The set-up in progress, so an offer that arrives meanwhile waits for it instead of opening a second peer. */
  #initializing: Promise<RtcPeer> | null = null;
  #hasRemoteDescription = false;
  /** The customer's accept has been answered with an offer; a repeated accept sends no second one. */
  #offerStarted = false;
  /** Remote candidates that came before the remote description; added right after it. */
  #pendingCandidates: IceCandidate[] = [];
  #idleTimer: ReturnType<typeof setTimeout> | null = null;
  /** Call audio routing is on (earpiece, proximity sensor, keep-alive). */
  #routed = false;
  /** When the call became active, for the running time of every view of it. */
  #activeSince: number | null = null;
  /** Bumped by every clean-up: async steps of an earlier call see it and stop. */
  #generation = 0;
  readonly #unsubscribe: () => void;

  constructor(rest: CallRest, signalling: CallSignalling, webrtc: WebRtcPort, settings: CallServiceSettings) {
    this.#rest = rest;
    this.#signalling = signalling;
    this.#webrtc = webrtc;
    this.#settings = settings;
    this.#unsubscribe = this._setupSocketListeners();
  }

  /** Every state change, also to the same state. */
  get stateStream(): EventSource<CallState> {
    return this.#stateController;
  }

  /** Date.now() when the current call became active; null before that and once it is over. */
  get activeSince(): number | null {
    return this.#activeSince;
  }

  /** The other party's name as the invite or the caller gave it. */
  get peerName(): string | null {
    return this._peerName;
  }

  /** Outgoing call to the customer of an order. False when a call exists or the microphone is refused. */
  async startCall({ fromName, orderId, toId, peerName }: StartCallRequest): Promise<boolean> {
    if (this.state !== CallState.idle) return false;
    const granted = await this.#webrtc.requestMicrophonePermission().catch(() => false);
    // a second tap, or an invite, may have taken the slot while the prompt was open
    if (this.state !== CallState.idle) return false;
    if (!granted) {
      this._setState(CallState.error);
      this.#scheduleIdle();
      return false;
    }
    this._peerType = 'customer';
    this._peerId = toId;
    this._peerName = peerName;
    this._setState(CallState.calling);
    this.#emit('call:invite', { toType: 'customer', toId, orderId, fromName });
    return true;
  }

  /** Answers the ringing call. False when nothing rings or the microphone is refused. */
  async acceptCall(): Promise<boolean> {
    if (this.state !== CallState.incoming) return false;
    const generation = this.#generation;
    const granted = await this.#webrtc.requestMicrophonePermission().catch(() => false);
    // the caller may have given up while the prompt was open
    if (this.state !== CallState.incoming || generation !== this.#generation) return false;
    if (!granted) {
      // the caller is still waiting: tell him, so his phone stops ringing
      this.#emit('call:reject', { toType: this._peerType, toId: this._peerId, reason: null });
      this._setState(CallState.error);
      this._cleanup();
      return false;
    }
    this._setState(CallState.connecting);
    this.#emit('call:accept', { toType: this._peerType, toId: this._peerId });
    try {
      await this.#peer();
    } catch (error) {
      this.#failSetup(error, generation);
      return false;
    }
    return true;
  }

  /** Declines a ringing call or hangs up the current one. */
  async rejectOrEnd(): Promise<void> {
    if (this._peerType !== null && this._peerId !== null) {
      const live = this.state === CallState.active || this.state === CallState.connecting || this.state === CallState.calling;
      this.#emit(live ? 'call:end' : 'call:reject', { toType: this._peerType, toId: this._peerId, reason: null });
      this._setState(CallState.ended);
    }
    this._cleanup();
  }

  toggleMute(): void {
    this.isMuted = !this.isMuted;
    this._localStream?.setEnabled(!this.isMuted);
  }

  /** Tests only: the app's service lives for the whole run. */
  dispose(): void {
    this.#unsubscribe();
    this.#cancelIdleTimer();
  }

  _setupSocketListeners(): () => void {
    return this.#signalling.callSignalStream.subscribe((signal) => this.#onSignal(signal));
  }

  /** An event from someone other than the party of this call is not ours to act on. */
  #fromOtherParty(payload: Readonly<Record<string, unknown>>): boolean {
    if (this._peerId === null) return false;
    const fromId = str(payload.fromId);
    const fromType = str(payload.fromType);
    return (fromId !== null && fromId !== this._peerId) || (fromType !== null && fromType !== this._peerType);
  }

  /** A call rings or runs: someone is on the other side. */
  #callInProgress(): boolean {
    return this._peerId !== null || this.state === CallState.calling || this.state === CallState.incoming || this.state === CallState.connecting || this.state === CallState.active;
  }

  #onSignal({ event, payload }: CallSignal): void {
    if (event === 'call:invite') {
      // busy: the invite is dropped without a word, the caller's side times out. A call
      // that is over (its last state still showing) is no longer busy: the caller rings.
      if (this.#callInProgress()) return;
      this.#cancelIdleTimer();
      this._peerType = str(payload.fromType);
      this._peerId = str(payload.fromId);
      this._peerName = str(payload.fromName);
      this._setState(CallState.incoming);
      return;
    }
    if ((event === 'call:end' || event === 'call:reject') && !this.#callInProgress()) {
      // a hang-up of no call of ours (a late one, or meant for someone else) must not
      // put the service into a state that drops the next real invite
      log('⚠️ [Call] ', event, ' while no call is on, ignored');
      return;
    }
    if (this.#fromOtherParty(payload)) {
      log('⚠️ [Call] ', event, ' from someone outside this call, ignored');
      return;
    }
    switch (event) {
      case 'call:accept':
        if (this.state !== CallState.calling || this.#offerStarted) return;
        this.#offerStarted = true;
        void this._createOffer().catch((e: unknown) => this.#failSetup(e, this.#generation));
        return;
      case 'call:reject':
        this._setState(CallState.rejected);
        this._cleanup();
        return;
      case 'call:end':
        this._setState(CallState.ended);
        this._cleanup();
        return;
      case 'call:offer': {
        // only for a call this driver answered: an offer out of the blue must not open the microphone
        if (this.state !== CallState.connecting && this.state !== CallState.active) return;
        const sdp = readDescription(payload.sdp);
        if (sdp) void this._handleRemoteOffer(sdp).catch((e: unknown) => this.#failSetup(e, this.#generation));
        return;
      }
      case 'call:answer': {
        const sdp = readDescription(payload.sdp);
        const peer = this._peerConnection;
        if (sdp && peer) void this.#setRemote(peer, sdp).catch((e: unknown) => log('⚠️ [Call] answer not applied: ', e));
        return;
      }
      case 'call:ice': {
        const candidate = readCandidate(payload.candidate);
        if (candidate) void this.#addRemoteCandidate(candidate);
        return;
      }
    }
  }

  async _resolveIceServers(): Promise<PeerConfiguration> {
    const fallback = { iceServers: fallbackIceServers(this.#settings.fallbackStunHosts) };
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve(null);
      }, ICE_REQUEST_TIMEOUT_MS * this.#scale());
    });
    try {
      const reply = await Promise.race([this.#rest.get('/turn/credentials', { signal: abort.signal }), timeout]);
      if (reply === null) {
        log('⚠️ [Call] ICE servers did not come in time; using the public STUN servers');
        return fallback;
      }
      const data = isJsonObject(reply.data) ? reply.data.data : undefined;
      const servers = isJsonObject(data) ? data.iceServers : undefined;
      const usable = usableIceServers(servers);
      if (usable.length > 0) return { iceServers: usable };
      if (Array.isArray(servers) && servers.length > 0) log('⚠️ [Call] no usable entry in the ICE list; using the public STUN servers');
      return fallback;
    } catch (error) {
      log('⚠️ [Call] ICE servers unavailable; using the public STUN servers: ', error);
      return fallback;
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  /** The peer of this call: the existing one, the one being set up, or a new one. */
  #peer(): Promise<RtcPeer> {
    // while the set-up runs the peer exists but has no microphone yet: wait for all of it
    if (this.#initializing) return this.#initializing;
    if (this._peerConnection) return Promise.resolve(this._peerConnection);
    const initializing = this._initPeer().finally(() => {
      if (this.#initializing === initializing) this.#initializing = null;
    });
    this.#initializing = initializing;
    return initializing;
  }

  async _initPeer(): Promise<RtcPeer> {
    const generation = this.#generation;
    const configuration = await this._resolveIceServers();
    if (generation !== this.#generation) throw new CallGoneError();
    const peer = this.#webrtc.createPeer(configuration, {
      onIceCandidate: (candidate) => {
        if (!candidate || generation !== this.#generation) return;
        this.#emit('call:ice', {
          toType: this._peerType,
          toId: this._peerId,
          candidate: { candidate: candidate.candidate, sdpMid: candidate.sdpMid, sdpMLineIndex: candidate.sdpMLineIndex },
        });
      },
      onRemoteAudio: (audio) => {
        if (generation !== this.#generation) {
          audio?.release();
          return;
        }
        if (!audio) return;
        this._remoteStream?.release();
        this._remoteStream = audio;
        this._setState(CallState.active);
      },
      onConnectionState: (state) => {
        if (generation !== this.#generation) return;
        if (state === 'connected') this._setState(CallState.active);
        else if (state === 'failed' || state === 'disconnected') {
          this._setState(CallState.ended);
          this._cleanup();
        }
      },
    });
    this._peerConnection = peer;
    this.#hasRemoteDescription = false;
    // only now: an engine that refused the peer must not leave the phone in call mode
    this.#startRouting();
    let mic: LocalAudio;
    try {
      mic = await this.#webrtc.openMicrophone();
    } catch (error) {
      if (generation !== this.#generation) throw new CallGoneError();
      throw error;
    }
    if (generation !== this.#generation) {
      mic.stop();
      throw new CallGoneError();
    }
    mic.setEnabled(!this.isMuted);
    this._localStream = mic;
    peer.addLocalAudio(mic);
    return peer;
  }

  async _createOffer(): Promise<void> {
    const generation = this.#generation;
    const peer = await this.#peer();
    const offer = await peer.createOffer(MEDIA_OPTIONS);
    await peer.setLocalDescription(offer);
    if (generation !== this.#generation) return;
    this.#emit('call:offer', { toType: this._peerType, toId: this._peerId, sdp: { sdp: offer.sdp, type: offer.type } });
    this._setState(CallState.connecting);
  }

  async _handleRemoteOffer(sdp: SessionDescription): Promise<void> {
    const generation = this.#generation;
    const peer = await this.#peer();
    await this.#setRemote(peer, { sdp: sdp.sdp, type: sdp.type });
    const answer = await peer.createAnswer(MEDIA_OPTIONS);
    await peer.setLocalDescription(answer);
    if (generation !== this.#generation) return;
    this.#emit('call:answer', { toType: this._peerType, toId: this._peerId, sdp: { sdp: answer.sdp, type: answer.type } });
  }

  async #setRemote(peer: RtcPeer, description: SessionDescription): Promise<void> {
    await peer.setRemoteDescription(description);
    if (peer !== this._peerConnection) return;
    this.#hasRemoteDescription = true;
    const early = this.#pendingCandidates;
    this.#pendingCandidates = [];
    for (const candidate of early) await this.#addCandidate(peer, candidate);
  }

  async #addRemoteCandidate(candidate: IceCandidate): Promise<void> {
    const peer = this._peerConnection;
    if (peer && this.#hasRemoteDescription) {
      await this.#addCandidate(peer, candidate);
      return;
    }
    // Before the remote description an engine refuses candidates, and the other side may
    // find its first ones before our offer or answer is applied: keep them for then.
    if (this.state !== CallState.idle) this.#pendingCandidates.push(candidate);
  }

  async #addCandidate(peer: RtcPeer, candidate: IceCandidate): Promise<void> {
    try {
      await peer.addIceCandidate(candidate);
    } catch (error) {
      log('⚠️ [Call] remote ICE candidate dropped: ', error);
    }
  }

  /** A set-up step failed (no microphone device, an engine error): the call cannot go on. */
  #failSetup(error: unknown, generation: number): void {
    if (error instanceof CallGoneError || generation !== this.#generation) return;
    log('⚠️ [Call] call set-up failed: ', error);
    if (this._peerType !== null && this._peerId !== null) {
      this.#emit('call:end', { toType: this._peerType, toId: this._peerId, reason: null });
    }
    this._setState(CallState.error);
    this._cleanup();
  }

  #startRouting(): void {
    if (this.#routed) return;
    this.#routed = true;
    this.#webrtc.routing.start();
  }

  #stopRouting(): void {
    if (!this.#routed) return;
    this.#routed = false;
    this.#webrtc.routing.stop();
  }

  _setState(state: CallState): void {
    if (state === CallState.active) this.#activeSince ??= Date.now();
    else if (state !== CallState.ended) this.#activeSince = null;
    this.state = state;
    this.#stateController.emit(state);
  }

  _cleanup(): void {
    this.#generation++;
    this._localStream?.stop();
    this._localStream = null;
    this._remoteStream?.release();
    this._remoteStream = null;
    const peer = this._peerConnection;
    this._peerConnection = null;
    if (peer) {
      try {
        peer.close();
      } catch {
        // closing a peer that already failed may throw; it is gone either way
      }
    }
    this.#stopRouting();
    this.#initializing = null;
    this.#hasRemoteDescription = false;
    this.#offerStarted = false;
    this.#pendingCandidates = [];
    this._peerType = null;
    this._peerId = null;
    this._peerName = null;
    this.isMuted = false;
    this.#scheduleIdle();
  }

  /** ended, rejected and error fall back to idle after a moment, so the next call can start. */
  #scheduleIdle(): void {
    this.#cancelIdleTimer();
    this.#idleTimer = setTimeout(() => {
      this.#idleTimer = null;
      if (this.state === CallState.ended || this.state === CallState.rejected || this.state === CallState.error) {
        this._setState(CallState.idle);
      }
    }, RETURN_TO_IDLE_MS * this.#scale());
  }

  #cancelIdleTimer(): void {
    if (this.#idleTimer !== null) clearTimeout(this.#idleTimer);
    this.#idleTimer = null;
  }

  #scale(): number {
    return this.#settings.timeScale ?? 1;
  }

  #emit(event: CallEventName, payload: Readonly<Record<string, unknown>>): void {
    if (!this.#signalling.emitCallSignal(event, payload)) log('⚠️ [Call] ', event, ' not sent: no connection');
  }
}

/** The call this step belonged to was cleaned up while it ran. */
class CallGoneError extends Error {
  constructor() {
    super('the call ended while it was being set up');
  }
}
