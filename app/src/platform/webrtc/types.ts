/** An ICE server entry as the WebRTC standard describes it; handed to the engine unchanged. */
export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

export interface PeerConfiguration {
  iceServers: IceServer[];
}

export interface SessionDescription {
  sdp: string;
  type: string;
}

export interface IceCandidate {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

export interface OfferOptions {
  offerToReceiveAudio: boolean;
  offerToReceiveVideo: boolean;
}

/** The microphone, opened for one call. */
export interface LocalAudio {
  /** Every audio track on or off (mute). */
  setEnabled(enabled: boolean): void;
  /** Stops every track; the microphone is free afterwards. */
  stop(): void;
}

/** The other party's audio; it plays from the moment it arrives. */
export interface RemoteAudio {
  /** Stops playing it and lets it go. */
  release(): void;
}

/** Connection states of the standard's RTCPeerConnection. */
export type PeerConnectionState = 'new' | 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';

export interface PeerHandlers {
  /** null: gathering is complete. */
  onIceCandidate?: (candidate: IceCandidate | null) => void;
  /** A remote track arrived; `audio` is its first stream, null when it came without one. */
  onRemoteAudio?: (audio: RemoteAudio | null) => void;
  onConnectionState?: (state: PeerConnectionState) => void;
}

/** One peer connection of one call. */
export interface RtcPeer {
  /** Adds each track of the microphone stream, together with the stream. */
  addLocalAudio(audio: LocalAudio): void;
  createOffer(options: OfferOptions): Promise<SessionDescription>;
  createAnswer(options: OfferOptions): Promise<SessionDescription>;
  setLocalDescription(description: SessionDescription): Promise<void>;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  addIceCandidate(candidate: IceCandidate): Promise<void>;
  close(): void;
}

/** Where the call's sound goes on the phone; a no-op where the platform routes by itself. */
export interface CallAudioRouting {
  /** A call is being set up: earpiece, proximity sensor on, any ringing stopped. */
  start(): void;
  /** The call is over: the phone's normal audio comes back. */
  stop(): void;
}

/** Audio calls over WebRTC: the microphone, peer connections and the call's audio route. */
export interface WebRtcPort {
  /** Asks for the microphone permission; true when granted. Never throws. */
  requestMicrophonePermission(): Promise<boolean>;
  /** Opens the microphone with {audio: true, video: false}; rejects when it cannot. */
  openMicrophone(): Promise<LocalAudio>;
  createPeer(configuration: PeerConfiguration, handlers: PeerHandlers): RtcPeer;
  readonly routing: CallAudioRouting;
}
